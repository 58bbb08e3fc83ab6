// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FormFields } from '../../platform/http';
import { countRefusals, type FillableStore } from '../../platform/kv.fixture';
import { dataUTC } from '../day';
import { forgetUploads } from '../journal';
import { selectRows } from '../rows';
import { fillableDatabase, insertInto } from '../schema.fixture';
import { cloneDiarioAli } from './start-up';

/**
 * The mocked postForm writes here in order of sending; beforeEach empties it in place, since the
 * mock keeps hold of this one array.
 */
const posted: { url: string; fields: FormFields }[] = [];
/**
 * Vitest moves vi.mock above the imports, so the fixture is loaded in vi.hoisted; otherwise `http`
 * would not exist yet when the mock factory runs.
 */
const { http } = await vi.hoisted(() => import('../../platform/http.fixture'));
vi.mock('../../platform/http', () => http);
http.postForm.mockImplementation((url: string, fields: FormFields) => {
  posted.push({ url, fields });
  return Promise.resolve({ ok: false, status: 0, error: 'no connection', text: '' });
});
// Replacing this module also keeps its page start from running, which would fetch config.json on
// import. fullUrl returns the bare script name, so the tests compare that.
vi.mock('../general', () => ({
  fullUrl: (name: string) => name,
  getParameterByName: () => '',
  getVersion: () => undefined,
}));

const YESTERDAY = '2026-05-04';
let store: FillableStore;
let refusals: ReturnType<typeof countRefusals>;

beforeEach(() => {
  // Only Date is faked, so promises still settle normally. Month 4 is May: today is 2026-05-05,
  // the day after YESTERDAY.
  vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 4, 5, 9) });
  store = fillableDatabase('diariAli', 'sincro');
  insertInto('diariAli', [
    { giorno: YESTERDAY, idalimento: 33, aliordine: 0, colazione: 1, pranzo: 0, cena: 0 },
    { giorno: YESTERDAY, idalimento: 34, aliordine: 1, colazione: 0, pranzo: 2, cena: 0 },
  ]);
  forgetUploads();
  posted.length = 0;
  refusals = countRefusals();
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  refusals.stop();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const today = () => dataUTC(new Date());
const foodOf = (giorno: string) =>
  selectRows('SELECT idalimento FROM zefodb.diariAli WHERE giorno = ?', [giorno]).map((r) => r.idalimento);
const journalled = () =>
  selectRows("SELECT datadiario FROM zefodb.sincro WHERE tipo = 'client'").map((r) => r.datadiario);

describe('the auto-fill of today', () => {
  it('copies the chosen day, journals today and uploads it', async () => {
    await Promise.resolve(); // the seeded rows reach the store
    // Mode 2 takes the day it is given; mode 1, used below with null, looks up the latest day with
    // food, here also YESTERDAY.
    cloneDiarioAli(2, YESTERDAY);
    expect(foodOf(today())).toEqual([33, 34]);
    expect(journalled()).toEqual([today()]);
    expect(posted.map((p) => p.url)).toEqual(['sync_ali.cshtml']);
    const sent: { datadiario: string; righe: { idalimento: number }[] }[] = JSON.parse(
      String(posted[0].fields.syncdata),
    );
    expect(sent.map((d) => [d.datadiario, d.righe.map((r) => r.idalimento)])).toEqual([[today(), [33, 34]]]);
    expect(refusals.count).toBe(0);
  });

  it('with the store full keeps nothing, journals nothing and uploads nothing, told once', async () => {
    await Promise.resolve(); // the seeded rows reach the store
    store.full = true;
    cloneDiarioAli(1, null);
    await Promise.resolve(); // no later flush reports the refusal again
    expect(foodOf(today())).toEqual([]);
    expect(journalled()).toEqual([]);
    expect(posted).toEqual([]);
    expect(refusals.count).toBe(1);
    // with room again the next start copies the day
    store.full = false;
    // cloneDiarioAli returns 0 without copying when today has any food, so this call succeeds only
    // if the refused copy left no row behind, not even in the open database.
    cloneDiarioAli(1, null);
    expect(foodOf(today())).toEqual([33, 34]);
    expect(posted).toHaveLength(1);
  });
});
