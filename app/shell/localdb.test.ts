// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FormFields, HttpReply } from '../platform/http';
import { kvGet, kvSet } from '../platform/kv';
import { KEY } from './keys';
import { loadsSettled, newIdclient, TABELLE_REMOTE, type TabellaConSchema, zefoApp } from './localdb';
import { selectRows } from './rows';
import { createTables, freshDatabase } from './schema.fixture';
import { zefocommand } from './zefocommand';

type Answer = (fields: FormFields) => HttpReply;
let answer: Answer;
const asked: FormFields[] = [];

/**
 * Vitest moves `vi.mock` above the imports, so the fixture has to be loaded inside `vi.hoisted` to
 * exist when the mock's factory runs.
 */
const { http, okReply } = await vi.hoisted(() => import('../platform/http.fixture'));
vi.mock('../platform/http', () => http);
// `answer` is looked up at each request, so a test can replace it at any point before
// crea_database without mocking again.
http.postForm.mockImplementation(async (_url: string, fields: FormFields) => {
  asked.push(fields);
  return answer(fields);
});
vi.mock('./general', () => ({
  fullUrl: (name: string) => `https://srv.test/mobile/server/${name}`,
}));

const table = (schema: Record<string, string>, ...rows: Record<string, unknown>[]): TabellaConSchema => [
  schema,
  ...rows,
];
/** A server that answers every table with one row, and the profile with none. */
const fullServer: Answer = (f) =>
  f.action
    ? okReply({ valore: 1, json: table({ id: 'int', nome: 'varchar(50)' }, { id: 1, nome: 'x' }) })
    : okReply({ risu: 1 });

let events: number;
const onLoaded = () => events++;

beforeEach(() => {
  freshDatabase();
  kvSet(KEY.token, 'T0K');
  // zefoApp is one object shared by all the tests, so counts left by one would stop the next from
  // reaching `nControlli === nFine`. The clock is half past midnight on 31 December (month 11
  // counts from 0): in a zone ahead of UTC, a day taken from UTC would be the 30th, not the
  // expected 2026-12-31.
  Object.assign(zefoApp, {
    nControlli: 0,
    nFine: 0,
    dbloaded: undefined,
    oggi: new Date(2026, 11, 31, 0, 30),
  });
  asked.length = 0;
  events = 0;
  document.addEventListener('dbloaded', onLoaded);
  answer = fullServer;
});

afterEach(() => {
  document.removeEventListener('dbloaded', onLoaded);
  vi.restoreAllMocks();
});

/** A journal row written before the start, as an earlier start or a diary page leaves it. */
function journal(tipo: string, tabella: string, datadiario?: string) {
  // The table must exist before the insert. crea_database later finds the row and takes the named
  // table as loaded.
  createTables('sincro');
  zefocommand('INSERT INTO zefodb.sincro (tipo, tabella, datadiario) VALUES (?, ?, ?)', [
    tipo,
    tabella,
    datadiario,
  ]);
}

const markers = () => selectRows('SELECT tipo, tabella, datadiario FROM zefodb.sincro');
/**
 * The profile request carries no `action`, so this filter leaves the table loads alone.
 */
const tablesAsked = () => asked.filter((f) => f.action).map((f) => f.action);

describe('first load', () => {
  it('loads the fourteen tables with sync appended, dates the markers and fires once at the end', async () => {
    zefoApp.crea_database();
    // The requests are out, but their replies are handled only after this synchronous code ends,
    // so `nFine` is still 0 against 14 in `nControlli`.
    expect(events).toBe(0);
    await loadsSettled();
    expect(events).toBe(1);
    expect(tablesAsked()).toEqual(TABELLE_REMOTE.map(([, a]) => a));
    expect(asked[0]).toEqual({ uid: 'T0K', action: 'gruppi_alimenti' });
    expect(markers()).toEqual(
      TABELLE_REMOTE.map(([t]) => ({ tipo: 'config', tabella: t, datadiario: '2026-12-31' })),
    );
    // `sync` is not in the server's schema row; the load adds that column, and it stays without a
    // value.
    expect(selectRows('SELECT * FROM zefodb.semaforo_ali')).toEqual([{ id: 1, nome: 'x', sync: undefined }]);
    expect(kvGet('database')).toBe('1');
    expect(zefoApp.dbloaded).toBe(true);
  });

  it('asks nothing on a second start and fires once per table inside crea_database', async () => {
    zefoApp.crea_database();
    await loadsSettled();
    asked.length = 0;
    events = 0;
    zefoApp.crea_database();
    // With all the markers present `nDaRichiedere` is 0, and each getTabella raises both counts to
    // 1. fineCarica finds them equal, resets them and fires, so the event comes 14 times before
    // crea_database returns.
    expect(events).toBe(14);
    expect(tablesAsked()).toEqual([]);
  });

  it('without a token asks nothing and counts nothing', () => {
    kvSet(KEY.token, '');
    // The return comes before `nControlli` is raised. A load counted but not requested would have
    // no matching `nFine`, and `dbloaded` would not fire.
    expect(zefoApp.getTabella('alimenti', 'x', 'alimenti')).toBe(false);
    expect(zefoApp.nControlli).toBe(0);
  });

  it('waits for the outstanding loads when earlier tables are loaded already', async () => {
    journal('config', 'gruppiAlimenti');
    // A pending-upload entry counts as loaded too.
    journal('client', 'alimenti');
    zefoApp.crea_database();
    // The first two tables are loaded, so the counts meet at 1 and again at 2. `nDaRichiedere` is
    // still 12 at both points, which holds the event back until the twelve replies bring `nFine`
    // to 14.
    expect(events).toBe(0);
    await loadsSettled();
    expect(events).toBe(1);
    expect(tablesAsked()).toHaveLength(12);
    expect(tablesAsked()).not.toContain('alimenti');
  });

  // The first two replies succeed as HTTP and fail on their content, so no alert is due; the last
  // two alert once per table, 14 in all. Each path still raises `nFine`, or the page would wait
  // for `dbloaded` forever.
  it.each([
    ['a refused token', () => okReply({ valore: 0 }), 0],
    ['a reply without a schema row', () => okReply({ valore: 1, json: [] }), 0],
    ['an HTTP error', (): HttpReply => ({ ok: false, status: 500, error: 'x', text: '' }), 14],
    ['no connection', (): HttpReply => ({ ok: false, status: 0, error: 'x', text: '' }), 14],
  ])('%s: no table, no marker, counted finished', async (_name, reply, alerts) => {
    const alert = vi.fn();
    vi.stubGlobal('alert', alert);
    answer = (f) => (f.action ? reply() : okReply({ risu: -1 }));
    zefoApp.crea_database();
    await loadsSettled();
    expect(events).toBe(1);
    expect(markers()).toEqual([]);
    // An empty result alone could also mean an empty table. The logged error shows that `alimenti`
    // was not created at all.
    const sqlError = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(selectRows('SELECT * FROM zefodb.alimenti')).toEqual([]);
    expect(sqlError).toHaveBeenCalledWith(expect.stringContaining('Table does not exist: alimenti'));
    expect(alert).toHaveBeenCalledTimes(alerts);
    if (alerts) {
      const status = reply().status;
      expect(alert).toHaveBeenCalledWith(
        `Errore Load servizio https://srv.test/mobile/server/get_zefo_data_lib.cshtml, errore=${status}`,
      );
    }
    vi.unstubAllGlobals();
  });

  // readSchema returns null for each of these: the first name fails `IDENTIFIER`, the second type
  // fails the anchored `SQL_TYPE`, and `id` and `ID` are equal once lowercased. fillTable then
  // stops before running any statement.
  it.each([
    ['a column name that is not an identifier', { 'id) ; DROP TABLE sincro; --': 'int' }],
    ['a type that is not a type', { id: 'int); DROP TABLE zefodb.sincro; --' }],
    ['a repeated column', { id: 'int', ID: 'varchar' }],
  ])('refuses a schema with %s', async (_name, schema) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    answer = (f) => okReply({ valore: 1, json: f.action === 'alimenti' ? [schema, { id: 1 }] : [] });
    // This row outlives the load only if no text from the schema ran as SQL. The other tables get
    // an empty list, so they add no markers of their own.
    journal('config', 'x');
    zefoApp.crea_database();
    await loadsSettled();
    expect(events).toBe(1);
    expect(markers().map((m) => m.tabella)).toEqual(['x']);
  });

  it('binds values as data, gives loaded rows distinct idclients and single apostrophes in texts', async () => {
    // With the clock stopped, distinct ids can come only from `lastIdclient + 1`: if the first row
    // gets 1700000000000, the second gets 1700000000001. The 5 sent by the server for both rows is
    // dropped.
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
    const evil = "'); DELETE FROM zefodb.sincro; --";
    answer = (f) =>
      okReply({
        valore: 1,
        json:
          f.action === 'diariBen'
            ? table(
                { giorno: 'datetime', tipo: 'int', commento: 'varchar', idclient: 'long', idserver: 'long' },
                { giorno: '2026-12-01', tipo: 1, commento: "l''acqua", idclient: 5, idserver: 10 },
                {
                  giorno: '2026-12-01',
                  tipo: 2,
                  commento: evil,
                  idclient: 5,
                  idserver: 11,
                  extra: 'ignored',
                },
              )
            : [],
      });
    zefoApp.crea_database();
    await loadsSettled();
    const rows = selectRows<{ commento: string; idclient: number }>('SELECT * FROM zefodb.diariBen');
    // The doubled apostrophe is stored as one. The second text holds a single apostrophe, which
    // normaliseText leaves alone, so it comes back unchanged.
    expect(rows.map((r) => r.commento)).toEqual(["l'acqua", evil]);
    expect(new Set(rows.map((r) => r.idclient)).size).toBe(2);
    expect(rows[0]).not.toHaveProperty('extra');
    expect(newIdclient()).toBeGreaterThan(Math.max(...rows.map((r) => r.idclient)));
    expect(markers().map((m) => m.tabella)).toEqual(['diariBen']);
  });

  // The days are compared as texts, which works because year, month and day come in that order.
  // The comparison is strict, so a marker of 2015-05-03 itself is kept.
  it.each([
    ['2015-05-02', true],
    ['2015-05-03', false],
  ])('a food-variant marker of %s reloads them: %s', async (day, reloads) => {
    journal('config', 'alimentibase', day);
    zefocommand('CREATE TABLE zefodb.ali_temp (id int)');
    zefocommand('INSERT INTO zefodb.ali_temp VALUES (1)');
    zefocommand('CREATE TABLE zefodb.alimentibase (ordine int)');
    vi.spyOn(console, 'error').mockImplementation(() => {});
    zefoApp.crea_database();
    expect(tablesAsked().includes('alibase')).toBe(reloads);
    expect(selectRows('SELECT * FROM zefodb.ali_temp')).toEqual(reloads ? [] : [{ id: 1 }]);
    // This is read before the replies are handled: the stale marker is already deleted and the
    // reload has not yet written a new one, hence 0.
    expect(
      selectRows('SELECT COUNT(*) AS n FROM zefodb.sincro WHERE tabella = ?', ['alimentibase'])[0].n,
    ).toBe(reloads ? 0 : 1);
    // Lets the pending loads finish here, so that they do not write into the next test's database
    // or counts.
    await loadsSettled();
  });
});

describe('seed-file load', () => {
  it('replaces the table from dati/ and marks it loaded with the start day as datamod', async () => {
    const { getJson } = await import('../platform/http');
    vi.mocked(getJson).mockResolvedValueOnce(okReply(table({ id: 'int' }, { id: 7 })));
    // The old table has a different column, so the expected row can appear only if creaTabella
    // drops it and builds it again from the file's schema.
    zefocommand('CREATE TABLE zefodb.gruppi (vecchia int)');
    zefocommand('INSERT INTO zefodb.gruppi VALUES (1)');
    // creaTabella does not create `sincro` itself; this call does, so that writeMarker has a table
    // to insert into.
    journal('config', 'altro');
    zefoApp.creaTabella('gruppi', 'gruppi.txt');
    await loadsSettled();
    expect(vi.mocked(getJson)).toHaveBeenCalledWith('dati/gruppi.txt');
    expect(selectRows('SELECT * FROM zefodb.gruppi')).toEqual([{ id: 7, sync: undefined }]);
    expect(selectRows('SELECT tabella, datamod FROM zefodb.sincro WHERE tabella = ?', ['gruppi'])).toEqual([
      { tabella: 'gruppi', datamod: '2026-12-31' },
    ]);
    expect(events).toBe(1);
  });
});

describe('profile fetch', () => {
  it.each([
    [
      'codes split at ";" and ","',
      { sesso: 'F', natoil: 1980, stato_utente: 'profilato', malattie: 'D1;D2,D3' },
      1,
      ['D1', 'D2', 'D3'],
    ],
    ['no profile in the reply', undefined, 0, []],
  ])('%s', async (_name, profilo, rows, codes) => {
    // Refusing the table loads leaves the profile as the only data stored.
    answer = (f) =>
      f.action ? okReply({ valore: 0 }) : okReply({ risu: 1, stato_utente: 'profilato', profilo });
    zefoApp.crea_database();
    await loadsSettled();
    const p = selectRows('SELECT * FROM zefodb.profilo');
    expect(p).toHaveLength(rows);
    // `stato` is filled from `stato_utente` inside `profilo`, not from the field of the same name
    // beside it.
    if (rows) expect(p[0]).toMatchObject({ sesso: 'F', natoil: 1980, stato: 'profilato' });
    // crea_database creates `malattie` even when no profile arrives, so the second case reads an
    // empty table.
    expect(selectRows('SELECT codice FROM zefodb.malattie').map((r) => r.codice)).toEqual(codes);
  });
});
