/*
 * Checks against the raw store texts that `ensureTables` adds what is missing and writes nothing
 * for a table already there.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createMemoryStore } from '../platform/kv';
import { DB_NAME, detachZefo, flushNow, hasTable, tableKey } from '../platform/sql';
import { ensureTables } from './schema';
import { databaseIn, insertInto } from './schema.fixture';

afterEach(() => detachZefo());

describe('ensureTables', () => {
  it('creates the missing tables and stores them for the other pages', () => {
    const store = createMemoryStore();
    databaseIn(store, 'profilo');
    // `profilo` exists by now, so `malattie` alone is created.
    ensureTables(['profilo', 'malattie']);
    flushNow();
    expect(hasTable('malattie')).toBe(true);
    expect(Object.keys(JSON.parse(store.getItem(DB_NAME) ?? '{}').tables).sort()).toEqual([
      'malattie',
      'profilo',
    ]);
    // Even an empty table has its own stored entry, an empty list rather than a missing key.
    expect(store.getItem(tableKey('malattie'))).toBe('[]');
  });

  it('leaves a present table, its rows and its stamp as stored', () => {
    const store = createMemoryStore();
    databaseIn(store, 'profilo', 'malattie');
    insertInto('profilo', [{ sesso: 'F', peso: 60 }]);
    flushNow();
    // Compares raw texts, so a rewrite with equal rows but a new stamp would still fail.
    const stored = () => [DB_NAME, tableKey('profilo'), tableKey('malattie')].map((k) => store.getItem(k));
    const before = stored();
    ensureTables(['profilo', 'malattie']);
    flushNow();
    // a new stamp would send every other open page to read the table again
    expect(stored()).toEqual(before);
    // Guards the comparison above: had nothing been stored, null would equal null and the test
    // would prove nothing.
    expect(JSON.parse(before[1] ?? '[]')).toEqual([expect.objectContaining({ sesso: 'F', peso: 60 })]);
  });
});
