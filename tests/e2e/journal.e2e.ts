/*
 * Checks the diary upload and the logout through functions that a harness page puts on its window
 * object. A test writes rows and a pending entry into the local database, starts an upload under a
 * chosen server behaviour, and then compares three things: the pending entries, the local rows and
 * what the server returns for that day. The rule behind the checks is that a day stays pending
 * until the server has confirmed it, and that sending it again does not duplicate it. The session
 * token is shared by the tests and renewed before each of them.
 */
import { type APIRequestContext, expect, type Page, test } from '@playwright/test';
import { openHarness } from './harness';
import { DEMO_USER, loginToken, pageTurn, prepareStore, resetServer, setSwitch, VERSION } from './helpers';

// A day far from the demo account's diaries, so that what the server holds for it is ours.
const DAY = '2030-05-06';

type Row = Record<string, unknown>;
/**
 * Describes what the tests expect on the harness page's window. The casts to it are not checked at
 * run time, so a change in the harness shows up as a failing call and not as a type error.
 */
interface JournalWindow {
  journal: {
    sql(text: string, params?: unknown[]): unknown;
    upload(table: string, script: string): Promise<unknown>;
    synClientTable(table: string, script: string): unknown;
    hasPendingDays(): boolean;
    flushNow(): boolean;
    callbacks(): number;
  };
  logoutUser(): Promise<boolean>;
}

/**
 * Set anew before each test and read by serverRows. A test that logs out has to log in again and
 * store the new token here before it can ask for server rows.
 */
let tok: string;

test.beforeEach(async ({ page, request }) => {
  await resetServer(request);
  tok = await loginToken(request);
  await prepareStore(page, {
    version: VERSION,
    tok,
    nickname: DEMO_USER,
    zefo: '{"databaseid":"zefo","tables":{}}',
  });
  // the harness lives one folder below the page tree: its server scripts are the tree's
  await page.route('**/mobile/harness/server/**', (route) =>
    route.continue({ url: route.request().url().replace('/mobile/harness/server/', '/mobile/server/') }),
  );
  // Opened last, since the page needs the stored token, the empty database and the rewritten
  // server addresses from its first moment.
  await openHarness(page, 'journal');
});

/**
 * The text and its parameters travel as one tuple, because the function runs in the browser and
 * cannot see variables of the test.
 */
const sql = (page: Page, text: string, params: unknown[] = []) =>
  page.evaluate(([t, p]) => (window as unknown as JournalWindow).journal.sql(t, p), [text, params] as const);
const upload = (page: Page, table: string, script: string) =>
  page.evaluate(([t, s]) => (window as unknown as JournalWindow).journal.upload(t, s), [
    table,
    script,
  ] as const);
const pending = async (page: Page, table: string) =>
  (await sql(page, "SELECT * FROM zefodb.sincro WHERE tipo = 'client' AND tabella = ?", [table])) as Row[];

/** The user's rows of that day as the server holds them, through the table loads. */
async function serverRows(request: APIRequestContext, action: string): Promise<Row[]> {
  const reply = await request.post('/mobile/server/get_zefo_data_lib.cshtml', { form: { uid: tok, action } });
  const body = await reply.json();
  // The first element of the reply's list is not treated as a diary row and is skipped. Comparing
  // by the start of giorno also accepts a value with something after the date.
  return (body.json as Row[]).slice(1).filter((r) => String(r.giorno).startsWith(DAY));
}

/** A diary change as the entry pages write it: the rows, then the day's one change entry. */
async function writeDay(page: Page, table: string) {
  if (table === 'diariAli') {
    // Two foods on the same day, which is why DIARIES expects two copies for diariAli and one for
    // the other tables.
    for (const [id, pranzo] of [
      [10, 1],
      [11, 2],
    ])
      await sql(
        page,
        'INSERT INTO zefodb.diariAli (giorno, idalimento, colazione, pranzo, cena, aliordine) VALUES (?,?,?,?,?,?)',
        [DAY, id, 0, pranzo, 1, 1],
      );
  } else if (table === 'diariFit') {
    // The row starts without a server id, shown by idserver -1, and with a fixed idclient by which
    // the local row and the server's can be matched.
    await sql(
      page,
      'INSERT INTO zefodb.diariFit (giorno, tipo, durata, intensita, calorie, met, tracker, idserver, idclient, distanza) VALUES (?,?,?,?,?,?,?,?,?,?)',
      [DAY, 3, 30, 2, 150, 4, 0, -1, 1_900_000_000_001, 0],
    );
  } else {
    await sql(
      page,
      'INSERT INTO zefodb.diariBen (giorno, tipo, commento, esito, idclient, idserver) VALUES (?,?,?,?,?,?)',
      [DAY, 2, 'fatto', 1, 1_900_000_000_002, -1],
    );
  }
  // Deleting before inserting keeps one entry for the table and day, however often the day is
  // changed.
  await sql(page, "DELETE FROM zefodb.sincro WHERE tipo = 'client' AND tabella = ? AND datadiario = ?", [
    table,
    DAY,
  ]);
  await sql(page, 'INSERT INTO zefodb.sincro (tipo, tabella, datadiario, datamod) VALUES (?,?,?,?)', [
    'client',
    table,
    DAY,
    DAY,
  ]);
}

const DIARIES = [
  { table: 'diariAli', script: 'sync_ali.cshtml', copies: 2 },
  { table: 'diariFit', script: 'sync_fit.cshtml', copies: 1 },
  { table: 'diariBen', script: 'sync_ben.cshtml', copies: 1 },
];

/** The local rows of the day and the server's, compared on what both hold. */
async function expectOneCopy(page: Page, request: APIRequestContext, table: string, copies: number) {
  const remote = await serverRows(request, table);
  expect(remote).toHaveLength(copies);
  // The food rows are written without idclient and idserver, so there is nothing to pair them by
  // and the count has to do.
  if (table === 'diariAli') return;
  // Reads the local table without a day filter. This works because the database started empty, so
  // the day's rows are all it holds.
  const local = (await sql(page, `SELECT idclient, idserver FROM zefodb.${table}`)) as Row[];
  expect(local.map((r) => [r.idclient, r.idserver])).toEqual(remote.map((r) => [r.idclient, r.idserver]));
}

for (const { table, script, copies } of DIARIES) {
  test(`${table}: a reply lost after the server stored the day, then a re-send, leaves one copy`, async ({
    page,
    request,
  }) => {
    await writeDay(page, table);
    // With drop the server stores the day but the client gets no reply. The upload counts as
    // failed and the entry stays, although the server already holds the rows.
    await setSwitch(request, script, 'drop');
    expect(await upload(page, table, script)).toBe('failed');
    expect(await pending(page, table)).toHaveLength(1);
    expect(await serverRows(request, table)).toHaveLength(copies);

    await setSwitch(request, script, 'off');
    // The same day goes out a second time. The row count on the server has to stay the same, for
    // example two foods and not four.
    expect(await upload(page, table, script)).toMatchObject({ risu: 1 });
    expect(await pending(page, table)).toEqual([]);
    await expectOneCopy(page, request, table, copies);
  });

  test(`${table}: two uploads of the same day at once send it once and leave one copy`, async ({
    page,
    request,
  }) => {
    await writeDay(page, table);
    const sent: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith(`/server/${script}`)) sent.push(r.url());
    });
    // the second waits for the first reply, then finds nothing left to send
    const reply = await page.evaluate(
      ([t, s]) => {
        // Both calls are made in one go inside the page, so the second begins while the first is
        // still unanswered. Two separate evaluate calls could let the first finish in between.
        const j = (window as unknown as JournalWindow).journal;
        const first = j.upload(t, s);
        j.synClientTable(t, s);
        return first;
      },
      [table, script] as const,
    );
    expect(reply).toMatchObject({ risu: 1 });
    // Gives a wrongly started second request the chance to show up before the requests are
    // counted.
    await pageTurn(page);
    expect(sent).toHaveLength(1);
    expect(await pending(page, table)).toEqual([]);
    await expectOneCopy(page, request, table, copies);
  });
}

for (const { table, script } of DIARIES)
  for (const mode of ['http500', 'notjson'] as const)
    test(`${table}: a server answering ${mode} keeps every entry and row and calls nothing back`, async ({
      page,
      request,
    }) => {
      await writeDay(page, table);
      // Taken before the upload, so the comparison below shows that a failed upload changes no
      // local row.
      const before = await sql(page, `SELECT * FROM zefodb.${table}`);
      await setSwitch(request, script, mode);
      expect(await upload(page, table, script)).toBe('failed');
      await pageTurn(page);
      expect(await page.evaluate(() => (window as unknown as JournalWindow).journal.callbacks())).toBe(0);
      expect(await pending(page, table)).toEqual([
        expect.objectContaining({ datadiario: DAY, datamod: DAY }),
      ]);
      expect(await sql(page, `SELECT * FROM zefodb.${table}`)).toEqual(before);
      expect(await serverRows(request, table)).toEqual([]);
    });

test('an activity written while its diary is uploading survives the reply and goes up next', async ({
  page,
  request,
}) => {
  await writeDay(page, 'diariFit');
  // hold the upload until the second activity is written
  let release = () => {};
  // Two promises resolved by hand set the order: arrived tells the test that the upload has
  // reached the route, and held keeps it there until release is called.
  const held = new Promise<void>((r) => {
    release = r;
  });
  let seen = () => {};
  const arrived = new Promise<void>((r) => {
    seen = r;
  });
  await page.route('**/server/sync_fit.cshtml', async (route) => {
    seen();
    await held;
    // Hands the request to the route set up before each test, which rewrites the harness address.
    // Calling continue here would skip that step.
    await route.fallback();
  });
  // Not awaited yet: the upload cannot finish before release, so waiting here would block the test
  // for good.
  const first = page.evaluate(() =>
    (window as unknown as JournalWindow).journal.upload('diariFit', 'sync_fit.cshtml'),
  );
  await arrived;
  await sql(
    page,
    'INSERT INTO zefodb.diariFit (giorno, tipo, durata, intensita, calorie, met, tracker, idserver, idclient, distanza) VALUES (?,?,?,?,?,?,?,?,?,?)',
    [DAY, 5, 45, 3, 300, 6, 0, -1, 1_900_000_000_009, 0],
  );
  // The new entry has the same table, day and datamod as the one being uploaded. The reply to the
  // first upload must still leave it, or the second activity would never be sent.
  await sql(
    page,
    "DELETE FROM zefodb.sincro WHERE tipo = 'client' AND tabella = 'diariFit' AND datadiario = ?",
    [DAY],
  );
  await sql(
    page,
    "INSERT INTO zefodb.sincro (tipo, tabella, datadiario, datamod) VALUES ('client', 'diariFit', ?, ?)",
    [DAY, DAY],
  );
  release();
  expect(await first).toMatchObject({ risu: 1 });
  expect(await pending(page, 'diariFit')).toHaveLength(1);
  // The server has the first activity alone at this point; the next upload brings it to two.
  expect(await serverRows(request, 'diariFit')).toHaveLength(1);
  expect(await upload(page, 'diariFit', 'sync_fit.cshtml')).toMatchObject({ risu: 1 });
  expect(await pending(page, 'diariFit')).toEqual([]);
  await expectOneCopy(page, request, 'diariFit', 2);
});

test.describe('logout', () => {
  const stored = (page: Page) =>
    page.evaluate(() => ({ tok: localStorage.getItem('tok'), sincro: localStorage.getItem('zefo.sincro') }));

  test('with the server down asks, and a refusal keeps the store and the pending days', async ({ page }) => {
    await writeDay(page, 'diariFit');
    // Called before the logout because the checks below read the pending day from localStorage and
    // not through a query.
    await page.evaluate(() => (window as unknown as JournalWindow).journal.flushNow());
    // Routes added later are asked first, so this one ends the uploads before the address
    // rewriting sees them.
    await page.route('**/server/sync_*.cshtml', (route) => route.abort('connectionrefused'));
    const asked: string[] = [];
    page.on('dialog', (d) => {
      asked.push(`${d.type()}: ${d.message()}`);
      void d.dismiss();
    });
    expect(await page.evaluate(() => (window as unknown as JournalWindow).logoutUser())).toBe(false);
    expect(asked).toEqual([
      'confirm: Ci sono dati dei diari non ancora inviati al server: uscendo andranno persi. Vuoi uscire comunque?',
    ]);
    const after = await stored(page);
    expect(after.tok).toBe(tok);
    expect(JSON.parse(after.sincro ?? '[]')).toEqual([
      expect.objectContaining({ tipo: 'client', tabella: 'diariFit', datadiario: DAY }),
    ]);
    expect(page.url()).toContain('/harness/journal.html');
  });

  test('with the server up uploads the pending days first and leaves without asking', async ({
    page,
    request,
  }) => {
    await writeDay(page, 'diariBen');
    await writeDay(page, 'diariAli');
    let asked = 0;
    page.on('dialog', (d) => {
      asked++;
      void d.dismiss();
    });
    const left = page.waitForURL('**/mobile/harness/index.html');
    // The braces keep the promise from being returned. Logging out leaves the page, and an
    // evaluate still waiting for a result would fail when its page goes away.
    await page.evaluate(() => {
      void (window as unknown as JournalWindow).logoutUser();
    });
    await left;
    expect(asked).toBe(0);
    expect(await stored(page)).toEqual({ tok: null, sincro: null });
    // the token of the session is dead on the server too
    const profile = await request.post('/mobile/server/get_profilo.cshtml', { form: { uid: tok } });
    expect(await profile.json()).toEqual({ risu: -1 });
    // The old token no longer gives access, so the uploaded days can be read back only with a new
    // login.
    tok = await loginToken(request);
    expect(await serverRows(request, 'diariBen')).toHaveLength(1);
    expect(await serverRows(request, 'diariAli')).toHaveLength(2);
  });

  test('leaves all the same when the server cannot revoke the token', async ({ page, request }) => {
    // Only the revoking call fails here. The client must still clear its store and leave, so the
    // user is not kept logged in by a server error.
    await setSwitch(request, 'logout.cshtml', 'http500');
    const revoke = page.waitForResponse('**/server/logout.cshtml');
    const left = page.waitForURL('**/mobile/harness/index.html');
    await page.evaluate(() => {
      void (window as unknown as JournalWindow).logoutUser();
    });
    expect((await revoke).status()).toBe(500);
    await left;
    expect(await stored(page)).toEqual({ tok: null, sincro: null });
  });
});
