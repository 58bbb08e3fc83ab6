// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Lorvek } from '../../frameworks/lorvek/index';
import { isWaiting } from '../../platform/widgets';
import { dayText } from '../../shell/day';
import { forgetUploads, SAVE_FAILED_MESSAGE } from '../../shell/journal';
import { selectRows } from '../../shell/rows';
import { fillableDatabase, insertInto } from '../../shell/schema.fixture';
import { zefocommand } from '../../shell/zefocommand';
import { storeMeals } from './item-data';
import { type SavingPage, saveFoodDay } from './item-page';

/**
 * Vitest lifts the mock factories above the imports, so the fixture they hand out has to be loaded
 * earlier still, inside a hoisted import.
 */
const { http, unanswered } = await vi.hoisted(() => import('../../platform/http.fixture'));
vi.mock('../../platform/http', () => http);
vi.mock('../../shell/general', () => ({ vai: vi.fn(), fullUrl: (name: string) => name }));

const DAY = '2026-03-04';
/**
 * Differs from the seeded 3, 0, 0 in two meals, so the stored portions tell whether the new write
 * took effect or was undone.
 */
const meals = { colazione: 1, pranzo: 2, cena: 0 };
let analytics: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  fillableDatabase('diariAli', 'sincro');
  // the day as an earlier save left it: one row of the food, journalled the day before
  insertInto('diariAli', [{ giorno: DAY, idalimento: 7, aliordine: 0, colazione: 3, pranzo: 0, cena: 0 }]);
  // The old date is the marker: a completed save must replace it with today's, and a failed row
  // write must leave it as it is.
  insertInto('sincro', [{ tipo: 'client', tabella: 'diariAli', datadiario: DAY, datamod: '2026-03-03' }]);
  document.body.innerHTML = '<p id="food-message" hidden></p>';
  // With no reply to the upload, neither of its callbacks runs, so the page can be observed while
  // its save is still in progress.
  http.postForm.mockReset().mockImplementation(unanswered);
  forgetUploads();
  analytics = vi.spyOn(Lorvek.Utils, 'CallAnalytics').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

const rows = (table: string) => selectRows(`SELECT * FROM zefodb.${table}`);
const portions = () => rows('diariAli').map((r) => [r.colazione, r.pranzo, r.cena]);
const entries = () => rows('sincro').map((r) => r.datamod);

describe('the save of a food entry page', () => {
  // A null in stored or journal means that table has been dropped in the case and cannot be read
  // back. The third case shows the two writes act as one change: the row is back at 3, 0, 0
  // although only the journal entry failed.
  it.each([
    {
      name: 'the row and its journal entry are written',
      broken: null,
      stored: [[1, 2, 0]],
      journal: [dayText(new Date())],
      sent: 1,
    },
    { name: 'the row write fails', broken: 'diariAli', stored: null, journal: ['2026-03-03'], sent: 0 },
    { name: 'the journal entry fails', broken: 'sincro', stored: [[3, 0, 0]], journal: null, sent: 0 },
  ])('when $name', ({ broken, stored, journal, sent }) => {
    if (broken) zefocommand(`DROP TABLE zefodb.${broken}`);
    const page: SavingPage = { giorno: DAY, saving: false };
    saveFoodDay(page, meals, () => storeMeals(DAY, 7, 0, meals));

    if (stored) expect(portions()).toEqual(stored);
    if (journal) expect(entries()).toEqual(journal);
    // The upload is started within the synchronous part of the save, so the call can be counted
    // without awaiting anything.
    expect(http.postForm).toHaveBeenCalledTimes(sent);
    expect(analytics).toHaveBeenCalledTimes(sent);
    const message = document.getElementById('food-message');
    expect(message?.hidden ? null : message?.textContent).toBe(sent ? null : SAVE_FAILED_MESSAGE);
    // a stopped save leaves the page for another press
    expect(page.saving).toBe(sent === 1);
    // A stopped save lifts the overlay itself; after a completed one it stays up until the upload
    // ends.
    expect(isWaiting()).toBe(sent === 1);
  });
});
