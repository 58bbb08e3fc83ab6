// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Lorvek } from '../../frameworks/lorvek/index';
import type { FormFields } from '../../platform/http';
import { countRefusals, type FillableStore } from '../../platform/kv.fixture';
import { readDay } from '../../shell/day';
import { forgetUploads } from '../../shell/journal';
import { selectRows } from '../../shell/rows';
import { fillableDatabase, insertInto } from '../../shell/schema.fixture';
import { zefocommand } from '../../shell/zefocommand';
import { compDiari } from './modify_ali';

/**
 * Posts in call order. The array is emptied in place before each test, since the mock below keeps
 * pushing to this same one.
 */
const posted: { url: string; fields: FormFields }[] = [];
/**
 * Vitest lifts `vi.mock` above the imports, so the fixture its factory returns has to be loaded in
 * a hoisted block too.
 */
const { http } = await vi.hoisted(() => import('../../platform/http.fixture'));
vi.mock('../../platform/http', () => http);
http.postForm.mockImplementation((url: string, fields: FormFields) => {
  posted.push({ url, fields });
  return Promise.resolve({ ok: true, status: 200, data: { risu: 1, syncdata: [], erro: null }, text: '' });
});
// `fullUrl` hands back the bare script name, which is what the URL assertion compares; `vai` does
// nothing, so no page opens.
vi.mock('../../shell/general', () => ({ fullUrl: (name: string) => name, vai: () => {} }));

const DAY = '2026-05-04';
let store: FillableStore;
let refusals: ReturnType<typeof countRefusals>;
let analytics: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  store = fillableDatabase('diariAli', 'sincro');
  insertInto('diariAli', [{ giorno: DAY, idalimento: 33, aliordine: 0, colazione: 1, pranzo: 0, cena: 0 }]);
  // `resetDiary` takes the day to delete from `getDate()`, not from `giorno`.
  compDiari.setDate(readDay(DAY));
  forgetUploads();
  posted.length = 0;
  refusals = countRefusals();
  analytics = vi.spyOn(Lorvek.Utils, 'CallAnalytics').mockImplementation(() => {});
  vi.stubGlobal('confirm', () => true);
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  refusals.stop();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * Rows carrying a deletion mark are listed too, so an empty result means the rows are really gone;
 * an unset `sync` reads as null.
 */
const rowsOfDay = () =>
  selectRows('SELECT idalimento, sync FROM zefodb.diariAli WHERE giorno = ?', [DAY]).map((r) => [
    r.idalimento,
    r.sync ?? null,
  ]);
const journalled = () => zefocommand("SELECT azione FROM zefodb.sincro WHERE tipo = 'client'");

describe('the reset of a day', () => {
  it('deletes the day on the device, sends the deletion and tells the analytics', async () => {
    await Promise.resolve(); // the seeded rows reach the store
    await compDiari.resetDiary();
    expect(posted.map((p) => p.url)).toEqual(['sync_ali.cshtml']);
    // `syncdata` travels as JSON text. The match tolerates extra properties but demands exactly
    // one entry.
    expect(JSON.parse(String(posted[0].fields.syncdata))).toMatchObject([
      { datadiario: DAY, action: 'delete' },
    ]);
    expect(rowsOfDay()).toEqual([]);
    expect(journalled()).toEqual([]);
    expect(analytics).toHaveBeenCalledWith('Alimentazione', 'Cancellazione Diario', expect.any(String));
    expect(refusals.count).toBe(0);
  });

  it('with the store full keeps the day, sends nothing and reports no deletion, told once', async () => {
    await Promise.resolve(); // the seeded rows reach the store
    // Filled only after the seeded row is stored, so the refused write is the deletion's own.
    store.full = true;
    await compDiari.resetDiary();
    expect(posted).toEqual([]);
    // Food 33 with a null `sync`: the mark set by `markDayDeleted` did not survive the refused
    // save.
    expect(rowsOfDay()).toEqual([[33, null]]);
    expect(journalled()).toEqual([]);
    expect(analytics).not.toHaveBeenCalled();
    // One refusal for the whole reset: `resetDiary` returns before the upload and adds no alert of
    // its own when the marking succeeded.
    expect(refusals.count).toBe(1);
  });
});
