// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { kvSet } from '../../platform/kv';
import { forgetUploads } from '../../shell/journal';
import { KEY } from '../../shell/keys';
import { freshDatabase } from '../../shell/schema.fixture';
import { zefocommand } from '../../shell/zefocommand';
import { reloadDiariFit, replaceDiariFit } from './reload';

/**
 * Vitest moves vi.mock above the imports, so its factory may run before an ordinary constant of
 * this file has a value. vi.hoisted moves the fixture up with it.
 */
const { http } = await vi.hoisted(() => import('../../platform/http.fixture'));
vi.mock('../../platform/http', () => http);
// fullUrl gives back the bare script name, which lets the upload test compare the order of
// requests by name alone.
vi.mock('../../shell/general', () => ({
  fullUrl: (n: string) => n,
}));

type Row = Record<string, unknown>;
/**
 * Column names with their types, in the form the server sends as the first element of a table with
 * schema. `sync` is not among them, as it belongs to the device.
 */
const SCHEMA = {
  giorno: 'datetime',
  tipo: 'int',
  durata: 'int',
  intensita: 'int',
  calorie: 'int',
  met: 'int',
  tracker: 'int',
  idserver: 'long',
  idclient: 'long',
  distanza: 'int',
};
const _COLUMNS = Object.keys(SCHEMA);

const activity = (
  giorno: string,
  durata: number,
  idserver: number,
  idclient: number,
  sync: string | null = null,
) => ({
  giorno,
  tipo: 1,
  durata,
  intensita: 2,
  calorie: 100,
  met: 120,
  tracker: null,
  idserver,
  idclient,
  distanza: 0,
  sync,
});

/**
 * Names, placeholders and values all come from the same key list, so their positions match
 * whatever columns the row has.
 */
function insert(row: Row): void {
  const names = Object.keys(row);
  zefocommand(
    `INSERT INTO zefodb.diariFit (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`,
    names.map((n) => row[n]),
  );
}

/**
 * The fixed order matters because replaceDiariFit puts waiting rows back after the server's rows;
 * without it the result would depend on insertion order.
 */
const local = () =>
  zefocommand('SELECT giorno, durata, idserver, sync FROM zefodb.diariFit ORDER BY giorno, durata') as Row[];
/**
 * Sorted by `tipo`, the "client" entries come before the "config" one, so the load marker is the
 * entry at index 2.
 */
const journal = () =>
  zefocommand('SELECT tipo, tabella, datadiario, azione FROM zefodb.sincro ORDER BY tipo') as Row[];

/** The server's table: a row kept there, the one being deleted, and one uploaded that lost its reply. */
const SERVER = [
  SCHEMA,
  { ...activity('2030-04-01', 30, 11, 1000), sync: undefined },
  { ...activity('2030-04-02', 40, 12, 2000), sync: undefined },
  { ...activity('2030-04-03', 50, 13, 3000), sync: undefined },
];

beforeEach(() => {
  freshDatabase('sincro', 'diariFit');
  forgetUploads();
  http.postForm.mockReset();
  kvSet(KEY.token, 'tok-1');
  insert(activity('2030-04-01', 30, 11, 1000));
  // Numbered by the server and marked as deleted, with no answer yet: the reload has to bring the
  // row back from the server and then mark it again.
  insert(activity('2030-04-02', 40, 12, 2000, 'delete'));
  // uploaded, but the reply was lost: the server holds it under the same idclient
  insert(activity('2030-04-03', 50, -1, 3000));
  // never reached the server
  insert(activity('2030-04-04', 25, -1, 4000));
  // The old load marker has a date of its own, so that a rewritten marker can be told from this
  // one.
  zefocommand("INSERT INTO zefodb.sincro VALUES ('config', 'diariFit', '2030-03-01', null, null)");
  zefocommand("INSERT INTO zefodb.sincro VALUES ('client', 'diariFit', '2030-04-02', null, 'delete')");
  zefocommand("INSERT INTO zefodb.sincro VALUES ('client', 'diariFit', '2030-04-04', '2030-04-04', null)");
});

describe('replaceDiariFit', () => {
  it('takes the server rows, keeps what waits for the server, and the journal entries', () => {
    // Row 3000 has idserver -1 on the device, but the server holds the same day and idclient, so
    // its copy numbered 13 replaces it. Row 4000 matches nothing there and is put back with -1.
    expect(replaceDiariFit(SERVER)).toBe(true);
    expect(local()).toEqual([
      { giorno: '2030-04-01', durata: 30, idserver: 11, sync: undefined },
      { giorno: '2030-04-02', durata: 40, idserver: 12, sync: 'delete' },
      { giorno: '2030-04-03', durata: 50, idserver: 13, sync: undefined },
      { giorno: '2030-04-04', durata: 25, idserver: -1, sync: null },
    ]);
    // A row that was both taken from the server and put back from the device would show up here as
    // a repeated idclient.
    const ids = (zefocommand('SELECT idclient FROM zefodb.diariFit') as Row[]).map((r) => r.idclient);
    expect(new Set(ids).size).toBe(ids.length);
    expect(journal()).toEqual([
      { tipo: 'client', tabella: 'diariFit', datadiario: '2030-04-02', azione: 'delete' },
      { tipo: 'client', tabella: 'diariFit', datadiario: '2030-04-04', azione: undefined },
      expect.objectContaining({ tipo: 'config', tabella: 'diariFit' }),
    ]);
    // The clock is not faked in these tests, so the check is only that the old date is gone.
    expect(journal()[2].datadiario).not.toBe('2030-03-01');
  });

  // Both tables must be refused before the local one is emptied: the first is no array, the second
  // has a column name that cannot go into an SQL statement.
  it.each([
    ['not a table', { valore: 1 }],
    ['a schema with a bad column', [{ 'giorno; DROP': 'int' }, {}]],
  ])('changes nothing for %s', (_n, data) => {
    const before = local();
    const refused = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(replaceDiariFit(data)).toBe(false);
    expect(refused).toHaveBeenCalledWith('Ricarica del diario fitness: tabella non valida');
    refused.mockRestore();
    expect(local()).toEqual(before);
    expect(journal()).toHaveLength(3);
  });
});

describe('reloadDiariFit', () => {
  // Declared in the describe body and not in a hook, because the it.each table below calls it
  // while the tests are being collected.
  const reply = (data: unknown) => ({ ok: true, status: 200, data, text: '' });
  // The upload traces each request and reply on the console, as the app does on the phone.
  let log: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    log = vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => vi.restoreAllMocks());

  it('uploads the pending days first and reloads on their answer', async () => {
    const order: string[] = [];
    http.postForm.mockImplementation(async (url: string, fields: Row) => {
      order.push(url);
      if (url === 'sync_fit.cshtml') {
        const sent = JSON.parse(String(fields.syncdata)) as { righe: Row[] }[];
        return reply({
          risu: 1,
          syncdata: sent.flatMap((r) => r.righe.map((x) => ({ idclient: x.idclient, idserver: 14 }))),
          erro: null,
        });
      }
      return reply({
        valore: 1,
        json: [...SERVER, { ...activity('2030-04-04', 25, 14, 4000), sync: undefined }],
      });
    });
    // The server's reply names the deleted row too, which the upload reports as not sent by it.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(await reloadDiariFit()).toBe(true);
    expect(warn).toHaveBeenCalledWith('error on update localtable: ', 'diariFit idclient 2000 non inviato');
    expect(log).toHaveBeenCalledWith('upload diariFit', expect.any(String));
    expect(order).toEqual(['sync_fit.cshtml', 'get_zefo_data_lib.cshtml']);
    // Exactly one row may remain for this day: the uploaded row also comes back in the server's
    // table, and keeping the device's copy beside it would double the activity.
    expect(local().filter((r) => r.giorno === '2030-04-04')).toEqual([
      { giorno: '2030-04-04', durata: 25, idserver: 14, sync: undefined },
    ]);
  });

  // The last value tells whether the failure message is expected. A refused token arrives as a
  // successful request with `valore` 0, so reloadDiariFit returns false without logging that
  // message.
  it.each([
    ['a failed upload and a failed reload', { ok: false, status: 500, error: 'HTTP 500', text: '' }, true],
    ['a refused token', reply({ valore: 0, json: null }), false],
  ])('keeps the diary as it was after %s', async (_n, answer, failed) => {
    const before = local();
    // The same answer serves both the upload and the reload, so neither step may alter the diary
    // or drop a journal entry.
    http.postForm.mockResolvedValue(answer);
    expect(await reloadDiariFit()).toBe(false);
    if (failed) expect(log).toHaveBeenCalledWith('Ricarica del diario fitness non riuscita: HTTP 500');
    expect(local()).toEqual(before);
    expect(journal()).toHaveLength(3);
  });
});
