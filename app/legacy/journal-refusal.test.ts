// @vitest-environment happy-dom
// A day stored but not journalled would never be uploaded: on every page that journals a diary day,
// a journal entry that cannot be written undoes the day's rows, tells the user and sends nothing.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpReply } from '../platform/http';

// the configuration read at import answers at once, without a server
vi.hoisted(() => {
  // Hoisted code runs before the imports are evaluated, so this stub is in place when the page
  // modules load.
  globalThis.fetch = async () => new Response('{}', { headers: { 'content-type': 'application/json' } });
});
/**
 * The fixture comes through a hoisted dynamic import because the mock factory below is itself
 * moved above the static imports and could not use a binding made by one.
 */
const { http, okReply, unanswered } = await vi.hoisted(() => import('../platform/http.fixture'));
// The pages receive the same `http` object that the cases reprogram and read calls from.
vi.mock('../platform/http', () => http);

import { insFit as fitnessEntry } from '../diaries/fitness/inserisci_fit';
import { compDiari as foodDay } from '../diaries/food/modify_ali';
import { insBen } from '../diaries/wellbeing/inserisci_ben';
import { Lorvek } from '../frameworks/lorvek/index';
import { foodDayMembers } from '../reports/day-members';
import { setStoredDay } from '../shell/day';
import { cloneDiarioAli } from '../shell/home/start-up';
import { forgetUploads, SAVE_FAILED_MESSAGE } from '../shell/journal';
import { setNavigator } from '../shell/navigate';
import { type Row, selectRows } from '../shell/rows';
import { fillableDatabase, insertInto } from '../shell/schema.fixture';
import { zefocommand } from '../shell/zefocommand';
import { autoCopy } from './food-start';
import { insFit as oldWellbeingEntry } from './inserisci_ben_old';
import { compDiari as oldFoodDay } from './modify_ali_old';

/**
 * Months count from zero, so this is 6 January 2027, the day TODAY names.
 */
const NOW = new Date(2027, 0, 6, 10);
const TODAY = '2027-01-06';
const YESTERDAY = '2027-01-05';

let alerts: string[];
let went: string[];
let analytics: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // Only `Date` is faked; `setTimeout` stays real, since the activity case waits on it for one
  // turn of the event loop.
  vi.useFakeTimers({ toFake: ['Date'], now: NOW });
  fillableDatabase('diariAli', 'diariBen', 'diariFit', 'sincro', 'tipoAB', 'preferenze');
  insertInto('diariAli', [
    { giorno: YESTERDAY, idalimento: 33, aliordine: 0, colazione: 1, pranzo: 0, cena: 0 },
    { giorno: YESTERDAY, idalimento: 34, aliordine: 1, colazione: 0, pranzo: 2, cena: 0 },
  ]);
  // The two wellbeing cases choose ratings 2 and 3 for this same action, so a save that was not
  // undone would show against the stored `esito` of 1.
  insertInto('diariBen', [{ giorno: TODAY, tipo: 3, esito: 1, idclient: 1, idserver: 41 }]);
  insertInto('tipoAB', [
    { ordine: 3, nome: 'Lettura', descrizione: 'Un buon libro', imma: 'img/ben/lettura.png' },
  ]);
  setStoredDay(TODAY);
  forgetUploads();
  // The reset drops earlier calls as well as the answers the activity case installs, so each case
  // counts only its own uploads.
  http.postForm.mockReset().mockImplementation(unanswered);
  // A message block left over from the previous case would otherwise be counted by `told`.
  document.body.innerHTML = '';
  alerts = [];
  vi.stubGlobal('alert', (text: string) => alerts.push(text));
  went = [];
  setNavigator((url) => went.push(url));
  analytics = vi.spyOn(Lorvek.Utils, 'CallAnalytics').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * All three diaries are compared, so a change in one that the page does not own is noticed too.
 */
const diaries = () =>
  Object.fromEntries(
    ['diariAli', 'diariBen', 'diariFit'].map((t) => [t, selectRows(`SELECT * FROM zefodb.${t}`)]),
  ) as Record<string, Row[]>;

/** What the user was told: the alerts and the message blocks on show. */
const told = () => [
  ...alerts,
  ...[...document.querySelectorAll('[role="alert"]:not([hidden])')].map((e) => e.textContent),
];

/**
 * The `sync_` filter leaves out other requests, such as the activity page's download from
 * `get_diari_fit.cshtml`.
 */
const uploads = () =>
  http.postForm.mock.calls.map(([url]) => String(url)).filter((url) => url.includes('sync_'));

/** Chooses the wellbeing action of a drawn entry page and sets its rating. */
function chooseAction(tile: string, rating: string, value: string): void {
  document.querySelector<HTMLElement>(tile)?.click();
  (document.querySelector(rating) as HTMLSelectElement).value = value;
}

describe('a journal entry that cannot be written', () => {
  // `open` prepares the page while the journal table still exists; `act` runs after it is gone and
  // may return a promise, which the test awaits.
  it.each<{ page: string; open?: () => void; act: () => unknown }>([
    { page: "the home's auto-fill of today", act: () => cloneDiarioAli(2, YESTERDAY) },
    {
      page: 'the old food start (Ali)',
      // The stored preference carries the same 2 and the same day that the case above passes as
      // arguments.
      open: () => insertInto('preferenze', [{ nome: 'diariAli', valore: '2', opzione: YESTERDAY }]),
      act: () => autoCopy(NOW),
    },
    {
      page: 'the food day page',
      open: () => {
        foodDay.giorno = YESTERDAY;
      },
      act: () => foodDay.sinc1Diario(),
    },
    {
      page: 'the food report',
      act: () => foodDayMembers(() => ({ giorno: YESTERDAY, insLimit: false })).sinc1Diario(),
    },
    {
      page: 'the old food day page',
      // `sinc1Diario` journals whatever `giorno` holds, so the field is set directly;
      // `inizializza` would take the working day, which is today, and also call `synClientTable`.
      open: () => {
        oldFoodDay.giorno = YESTERDAY;
      },
      act: () => oldFoodDay.sinc1Diario(),
    },
    {
      page: 'the wellbeing entry',
      open: () => {
        insBen.render();
        chooseAction('.activity-tile[data-ordine="3"]', '#activity-form [name="esito"]', '2');
      },
      act: () => insBen.saveActivity(),
    },
    {
      page: 'the activity entry after its download',
      open: () => {
        http.postForm.mockImplementation((url: string) =>
          Promise.resolve<HttpReply>(url.endsWith('get_diari_fit.cshtml') ? okReply([]) : okReply({})),
        );
      },
      act: async () => {
        fitnessEntry.syncFromServer();
        // the download is answered at once: its handling is over after one turn of the event loop
        await new Promise((settled) => setTimeout(settled, 0));
      },
    },
    {
      page: 'the old wellbeing entry',
      open: () => {
        oldWellbeingEntry.inizializza();
        chooseAction('[data-ordine="3"]', '#piaciuto', '3');
      },
      act: () => document.getElementById('salvaAtti')?.click(),
    },
  ])('on $page keeps the diaries as they were, tells the user and sends nothing', async ({ open, act }) => {
    open?.();
    // Calls recorded while the page was being opened do not count; the last check concerns the act
    // alone.
    analytics.mockClear();
    const before = diaries();
    // Dropping the table makes the journal write fail in the database itself. It comes after the
    // snapshot, so `before` holds the rows as they were just ahead of the act.
    zefocommand('DROP TABLE zefodb.sincro');
    await act();

    expect(diaries()).toEqual(before);
    // The whole list is compared, so the message must appear exactly once, either as an alert or
    // as a visible block.
    expect(told()).toEqual([SAVE_FAILED_MESSAGE]);
    expect(uploads()).toEqual([]);
    expect(went).toEqual([]);
    expect(analytics).not.toHaveBeenCalled();
  });
});
