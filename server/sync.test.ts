/*
 * Checks the three diary sync scripts from outside: rows are posted as the app would send them,
 * then read back through the table loads. One in-memory server serves the whole run, while the
 * data is reset and two users log in again before each test. The cases cover refused input,
 * sending again, deletion, and the separation of the two users' rows.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from './app.ts';
import { postScript } from './testing.ts';

/**
 * Shared by the demo user and "altro", so login needs only the name.
 */
const PW = 'pw-di-prova';
/**
 * The builders below put their rows on this day and `stored` keeps only this day, so diary rows of
 * other dates do not disturb the comparisons.
 */
const DAY = '2030-05-06';

/**
 * `tok` belongs to the demo user and `other` to "altro"; beforeEach renews both, so no test may
 * keep a token for a later one.
 */
let app: FastifyInstance;
let tok: string;
let other: string;

/**
 * Expects status 200 even for refused tokens and broken input, because these scripts report
 * failure in the reply body.
 */
async function script(name: string, fields: Record<string, string>) {
  const r = await postScript(app, name, fields);
  expect(r.statusCode).toBe(200);
  return r.json();
}
/**
 * A string goes out untouched, which lets a test send broken JSON such as "{"; anything else is
 * serialised. The default `uid` is read at each call, so it is the current test's token.
 */
const send = (name: string, records: unknown, uid = tok) =>
  script(name, { uid, syncdata: typeof records === 'string' ? records : JSON.stringify(records) });

async function login(user: string): Promise<string> {
  return (await script('logga.cshtml', { user, pwd: PW })).tok;
}
/** The user's stored rows of a diary, through the table loads the app reads them with. */
async function stored(action: string, uid = tok): Promise<Record<string, unknown>[]> {
  // The first element is the schema row, not data, so it is cut off.
  const rows = (await script('get_zefo_data_lib.cshtml', { uid, action })).json.slice(1);
  return rows.filter((r: { giorno: string }) => String(r.giorno).startsWith(DAY));
}

/**
 * A row the server has not numbered yet: `idserver` is -1 and `sync` is null. `extra` is spread
 * last and can override any field.
 */
const fitRow = (idclient: number, extra: Record<string, unknown> = {}) => ({
  giorno: DAY,
  tipo: 3,
  durata: 30,
  intensita: 2,
  calorie: 150,
  met: 4,
  tracker: 0,
  idserver: -1,
  idclient,
  distanza: 0,
  sync: null,
  ...extra,
});
const benRow = (idclient: number, extra: Record<string, unknown> = {}) => ({
  giorno: DAY,
  tipo: 2,
  commento: 'ok',
  esito: 1,
  idclient,
  idserver: -1,
  sync: null,
  ...extra,
});
/**
 * Food rows carry no client or server id; sync_ali is tested by replacing or clearing the whole
 * day.
 */
const foodRow = (idalimento: number, pranzo: number) => ({
  giorno: DAY,
  idalimento,
  colazione: 0,
  pranzo,
  cena: 1,
  aliordine: 1,
  sync: null,
});
/**
 * Wraps rows as one day's record. The action belongs to the record, while single rows mark their
 * own deletion in `sync`.
 */
const rec = (righe: unknown[], action = 'insert') => ({ datadiario: DAY, datamod: DAY, righe, action });

beforeAll(async () => {
  app = await buildServer({
    dbFile: ':memory:',
    distDir: '/nonexistent',
    demoUser: 'demo',
    demoPassword: PW,
  });
});
afterAll(() => app.close());
// The reset comes first, then "altro" is created, since it must exist before it can log in.
beforeEach(async () => {
  app.zefo.resetData();
  app.zefo.createUser({ username: 'altro', password: PW });
  tok = await login('demo');
  other = await login('altro');
});

describe('refused token and bad input', () => {
  it.each(['sync_ali.cshtml', 'sync_fit.cshtml', 'sync_ben.cshtml'])(
    '%s answers a refused token with []',
    async (name) => {
      expect(await send(name, [rec([])], 'not-a-token')).toEqual([]);
    },
  );

  // In the last case a valid row precedes the faulty one, and still nothing may be stored: one bad
  // row refuses the whole request.
  it.each([
    ['not JSON', '{'],
    ['not a list', '{"a":1}'],
    ['a bad day', [{ datadiario: 'ieri', righe: [] }]],
    ['a row without idclient', [rec([fitRow(1), { tipo: 3 }])]],
  ])('sync_fit with %s stores nothing and says why', async (_name, body) => {
    const reply = await send('sync_fit.cshtml', body);
    expect(reply).toMatchObject({ risu: 0, syncdata: [] });
    expect(reply.erro).toEqual(expect.any(String));
    expect(await stored('diariFit')).toEqual([]);
  });
});

describe('sync_ali', () => {
  it('stores a day, replaces it when sent again and removes it on "delete"', async () => {
    expect(await send('sync_ali.cshtml', [rec([foodRow(10, 1), foodRow(11, 2)])])).toEqual({ risu: 1 });
    // The second sending holds only food 11, so food 10 must be gone: a day is replaced, not
    // merged.
    expect(await send('sync_ali.cshtml', [rec([foodRow(11, 3)])])).toEqual({ risu: 1 });
    expect(await stored('diariAli')).toEqual([
      { giorno: DAY, idalimento: 11, colazione: 0, pranzo: 3, cena: 1, aliordine: 1 },
    ]);
    expect(await send('sync_ali.cshtml', [rec([], 'delete')])).toEqual({ risu: 1 });
    expect(await stored('diariAli')).toEqual([]);
  });

  it('answers risu 1 for an empty list', async () => {
    expect(await send('sync_ali.cshtml', [])).toEqual({ risu: 1 });
  });
});

describe.each([
  ['sync_fit.cshtml', 'diariFit', fitRow],
  ['sync_ben.cshtml', 'diariBen', benRow],
] as const)('%s', (name, action, row) => {
  it('gives each changed row an id, the same id again when the row is re-sent, with no second copy', async () => {
    const first = await send(name, [rec([row(101), row(102)])]);
    expect(first).toMatchObject({ risu: 1, erro: null });
    expect(first.syncdata.map((s: { idclient: number }) => s.idclient)).toEqual([101, 102]);
    // Row 101 is sent with `idserver` still -1, as after a lost reply; the server has to recognise
    // it by `idclient`.
    const again = await send(name, [rec([row(101)])]);
    expect(again.syncdata).toEqual([first.syncdata[0]]);
    const rows = await stored(action);
    expect(rows.map((r) => [r.idclient, r.idserver])).toEqual(
      first.syncdata.map((s: { idclient: number; idserver: number }) => [s.idclient, s.idserver]),
    );
  });

  it('keeps users apart: the same idclient of another user is a row of its own', async () => {
    const mine = await send(name, [rec([row(101)])]);
    const theirs = await send(name, [rec([row(101)])], other);
    expect(theirs.syncdata[0].idserver).not.toBe(mine.syncdata[0].idserver);
    expect(await stored(action, other)).toHaveLength(1);
  });

  it('deletes by idserver only the rows of the user', async () => {
    const { syncdata } = await send(name, [rec([row(101), row(102)])]);
    const theirs = await send(name, [rec([row(500)])], other);
    // The second row names the other user's server id. It must stay in place while the user's own
    // row 101 goes.
    const del = [
      rec(
        [
          row(101, { idserver: syncdata[0].idserver, sync: 'delete' }),
          row(500, { idserver: theirs.syncdata[0].idserver, sync: 'delete' }),
        ],
        'delete',
      ),
    ];
    const reply = await send(name, del);
    expect(reply.syncdata).toEqual([]);
    expect((await stored(action)).map((r) => r.idclient)).toEqual([102]);
    expect(await stored(action, other)).toHaveLength(1);
  });
});

describe('risu of sync_fit for deletions only', () => {
  // `build` receives the server id of a row stored just before. 0 is expected when nothing held is
  // deleted, and also when a held row is followed by an unknown id.
  it.each([
    ['an empty list', () => [], 0],
    ['rows never numbered', () => [rec([fitRow(1, { sync: 'delete' })], 'delete')], 0],
    ['a held row', (id: number) => [rec([fitRow(101, { idserver: id, sync: 'delete' })], 'delete')], 1],
    [
      'a held row, then one of nobody',
      (id: number) => [
        rec(
          [fitRow(101, { idserver: id, sync: 'delete' }), fitRow(9, { idserver: 999999, sync: 'delete' })],
          'delete',
        ),
      ],
      0,
    ],
  ])('%s gives %#', async (_name, build, risu) => {
    const { syncdata } = await send('sync_fit.cshtml', [rec([fitRow(101)])]);
    expect((await send('sync_fit.cshtml', build(syncdata[0].idserver))).risu).toBe(risu);
  });

  it('a deletion sent again after a lost reply still answers 1', async () => {
    const { syncdata } = await send('sync_fit.cshtml', [rec([fitRow(101)])]);
    const del = [rec([fitRow(101, { idserver: syncdata[0].idserver, sync: 'delete' })], 'delete')];
    expect((await send('sync_fit.cshtml', del)).risu).toBe(1);
    // The id has to be recognised even after its row was deleted, or a client repeating the
    // request would be told it failed.
    expect((await send('sync_fit.cshtml', del)).risu).toBe(1);
  });

  it('is 1 when a change goes with the deletions', async () => {
    // The same unnumbered deletion gives 0 on its own in the table above; the added row 2 turns
    // the answer into 1.
    const reply = await send('sync_fit.cshtml', [
      rec([fitRow(1, { sync: 'delete' })], 'delete'),
      rec([fitRow(2)]),
    ]);
    expect(reply.risu).toBe(1);
  });
});
