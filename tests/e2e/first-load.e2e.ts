/*
 * Drives the mobile site in a real browser from an empty or seeded localStorage to a drawn home
 * page, and checks what the first load requests, stores and signals. A typical test gets a token
 * over the request API, seeds the store, arranges the server's behaviour and only then navigates,
 * because loading begins with the page. The greeting shows that the page is drawn, while the
 * recorded dbloaded events show that loading has ended, so storage is read after those. The
 * `sincro` rows carry state from one start to the next: a table with a current marker is not
 * requested again.
 */
import { expect, test } from '@playwright/test';
import {
  bootstrapChunk,
  DEMO_PASSWORD,
  DEMO_USER,
  dbloadedEvents,
  holdRequests,
  LIB,
  loginToken,
  prepareStore,
  resetServer,
  scriptRequest,
  setSwitch,
  storedRows,
  TABLES,
  todayText,
  VERSION,
  watchScripts,
} from './helpers';

// Switches and data live on the server, outside the browser context that Playwright renews per
// test. The refusal test leaves its switch on, so later tests count on this reset.
test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

/**
 * Returns once the greeting is drawn, which can be before the tables have arrived. Callers
 * therefore poll dbloadedEvents before they read storage.
 */
async function startHome(page: import('@playwright/test').Page) {
  await page.goto('/mobile/index.html');
  await expect(page.getByRole('heading', { name: /^Ciao/ })).toBeVisible();
}

test.describe('access gate', () => {
  for (const [name, store, expected] of [
    ['an empty store', {}, /\/mobile\/index\.html$/],
    ['a token without the local database', { tok: 'x', version: VERSION }, /\/mobile\/index\.html$/],
    ['a query naming an open page', {}, /\/mobile\/index\.html$/],
  ] as const) {
    test(`sends a gated page with ${name} to the home`, async ({ page }) => {
      // A page of its own name that runs only the bootstrap: where it goes is the gate's decision.
      const chunk = bootstrapChunk();
      // The trailing star lets the same stub answer the address with `?x=info.html` appended.
      await page.route('**/mobile/inserisci_fit.html*', (route) =>
        route.fulfill({
          contentType: 'text/html',
          body: `<!doctype html><html><head><script type="module" src="./${chunk}"></script></head><body></body></html>`,
        }),
      );
      // The home is stubbed too: the real one sends a visitor without a token on to the login
      // page, which would hide the gate's own choice.
      await page.route('**/mobile/index.html', (route) =>
        route.fulfill({ contentType: 'text/html', body: 'home' }),
      );
      await prepareStore(page, store);
      // The case is picked by its name, so renaming it without keeping the prefix would silently
      // drop the query. The page name sits in the query to show that it does not count as the page
      // being opened.
      const query = name.startsWith('a query') ? '?x=info.html' : '';
      await page.goto(`/mobile/inserisci_fit.html${query}`);
      await page.waitForURL(expected);
    });
  }

  test('lets the login page open without a token', async ({ page }) => {
    await prepareStore(page, { zefo: '{"databaseid":"zefo","tables":{}}' });
    await page.goto('/mobile/login.html');
    await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
    await expect(page).toHaveURL(/login\.html$/);
  });
});

test('a user without a token lands on the login page, logs in and gets the home with the tables', async ({
  page,
  request,
}) => {
  await page.goto('/mobile/index.html');
  await page.waitForURL(/login\.html$/);
  await page.getByLabel('Username').fill(DEMO_USER);
  await page.getByLabel('Password', { exact: true }).fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(page.getByRole('heading', { name: /^Ciao .+/ })).toBeVisible();
  // Polled because the greeting does not guarantee that the flag has been written yet.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('database'))).toBe('1');
  expect(await storedRows(page, 'profilo')).toHaveLength(1);
  // The login event reached the collector, and nothing sent there holds the token.
  const tok = await page.evaluate(() => localStorage.getItem('tok'));
  const hits = await (await request.get('/__test/analytics')).json();
  // Other hits may surround the login event and it may carry further fields; just these four must
  // match.
  expect(hits).toContainEqual(
    expect.objectContaining({
      t: 'event',
      category: 'Accesso',
      action: 'Login',
      label: `username=${DEMO_USER}`,
    }),
  );
  expect(JSON.stringify(hits)).not.toContain(tok);
});

test.describe('first load', () => {
  test('fills the fourteen tables, dates their markers and fires dbloaded once after the last reply', async ({
    page,
    request,
  }) => {
    const tok = await loginToken(request);
    await prepareStore(page, { version: VERSION, tok, nickname: DEMO_USER });
    const scripts = watchScripts(page);
    await startHome(page);
    // Comparing the whole array checks two things at once: a single event fired, and it recorded
    // the expected number. With fourteen tables that is one entry of 20.
    await expect.poll(() => dbloadedEvents(page)).toEqual([TABLES.length + 6]);
    for (const table of TABLES) {
      const rows = await storedRows(page, table);
      // An empty table passes here; null means that the table does not exist.
      expect(rows, table).not.toBeNull();
    }
    expect((await storedRows(page, 'alimentibase'))!.length).toBeGreaterThan(100);
    const markers = (await storedRows(page, 'sincro'))!;
    const today = await todayText(page);
    expect(markers.map((m) => m.tabella).sort()).toEqual([...TABLES].sort());
    // The set folds the markers into their distinct type and date pairs, so one marker with
    // another type or an older day would add a second member and fail.
    expect(new Set(markers.map((m) => `${m.tipo}|${m.datadiario}`))).toEqual(new Set([`config|${today}`]));
    expect(await page.evaluate(() => localStorage.getItem('database'))).toBe('1');
    expect(scripts.filter((s) => s.script === LIB).map((s) => s.action)).toHaveLength(14);
    // Every loaded activity and wellbeing row has an idclient of its own.
    for (const table of ['diariFit', 'diariBen']) {
      // Duplicates shrink the set: ids 5, 5 and 6 would give a size of 2 against 3 rows.
      const ids = (await storedRows(page, table))!.map((r) => r.idclient);
      expect(new Set(ids).size, table).toBe(ids.length);
    }

    // A second start requests no table and fires dbloaded once per table, inside the start.
    const again = watchScripts(page);
    await page.reload();
    await expect(page.getByRole('heading', { name: /^Ciao/ })).toBeVisible();
    // Read once without polling, because with the tables already stored the events must have fired
    // by the time the greeting shows.
    expect(await dbloadedEvents(page)).toHaveLength(14);
    expect(again.filter((s) => s.script === LIB)).toEqual([]);
  });

  test('a refused token creates no table, writes no marker, alerts nothing and still fires dbloaded', async ({
    page,
    request,
  }) => {
    const tok = await loginToken(request);
    await setSwitch(request, LIB, 'refuse');
    await prepareStore(page, { version: VERSION, tok, nickname: DEMO_USER });
    const dialogs: string[] = [];
    // Once a dialog listener exists, Playwright leaves the dialog to it, so the message has to be
    // accepted or the page would hang.
    page.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.accept();
    });
    await startHome(page);
    await expect.poll(() => dbloadedEvents(page)).toHaveLength(1);
    // Null says that the table was never created, while the marker table in the next check exists
    // and is empty.
    for (const table of TABLES) expect(await storedRows(page, table), table).toBeNull();
    expect(await storedRows(page, 'sincro')).toEqual([]);
    expect(dialogs).toEqual([]);
  });

  // The status does double duty: it selects how the failure is produced and is the number expected
  // in the alert. Unparsable text still arrives with 200, and a request without a reply reports 0.
  for (const [failure, status] of [
    ['answering HTTP 500', 500],
    ['answering text that is not JSON', 200],
    ['unreachable', 0],
  ] as const) {
    test(`with the server ${failure}, each load alerts once, dbloaded follows the last alert, the next start asks again`, async ({
      page,
      request,
      baseURL,
    }) => {
      const tok = await loginToken(request);
      if (status === 500) await setSwitch(request, LIB, 'http500');
      if (status === 200) await setSwitch(request, LIB, 'notjson');
      if (status === 0)
        await page.route(`**/mobile/server/${LIB}`, (route) => route.abort('connectionrefused'));
      await prepareStore(page, { version: VERSION, tok, nickname: DEMO_USER });
      const dialogs: string[] = [];
      page.on('dialog', async (d) => {
        dialogs.push(d.message());
        await d.accept();
      });
      await startHome(page);
      await expect.poll(() => dbloadedEvents(page)).toHaveLength(1);
      // Fourteen identical messages are expected, one per table load, each ending in `errore=500`
      // for the first case.
      expect(dialogs).toEqual(
        Array.from(
          { length: 14 },
          () => `Errore Load servizio ${baseURL}/mobile/server/${LIB}, errore=${status}`,
        ),
      );
      expect(await storedRows(page, 'sincro')).toEqual([]);

      // Both ways of failing are undone whatever the case, before the reload that must succeed.
      // The unroute pattern has to equal the one given to route.
      await setSwitch(request, LIB, 'off');
      await page.unroute(`**/mobile/server/${LIB}`);
      const again = watchScripts(page);
      await page.reload();
      await expect.poll(() => dbloadedEvents(page)).toEqual([TABLES.length + 6]);
      expect(again.filter((s) => s.script === LIB)).toHaveLength(14);
    });
  }

  test('the overlay stays while a load is outstanding, though earlier tables are loaded already', async ({
    page,
    request,
  }) => {
    const tok = await loginToken(request);
    await prepareStore(page, { version: VERSION, tok, nickname: DEMO_USER });
    await startHome(page);
    await expect.poll(() => dbloadedEvents(page)).toHaveLength(1);
    // Forget the last table only, and make its load late.
    await page.evaluate(() => {
      // Dropping one marker while its rows stay makes the next start ask for that table alone.
      const key = 'zefo.sincro';
      const rows = JSON.parse(localStorage.getItem(key)!).filter(
        (r: { tabella: string }) => r.tabella !== 'semaforo_ali',
      );
      localStorage.setItem(key, JSON.stringify(rows));
    });
    const late = await holdRequests(page, scriptRequest(LIB, 'semaforo_ali'));
    await page.reload();
    await expect(page.getByRole('heading', { name: /^Ciao/ })).toBeVisible();
    // Waiting for the held request proves that the load is under way; without it, the empty event
    // list below could simply mean that nothing had started.
    await late.arrived;
    expect(await dbloadedEvents(page)).toEqual([]);
    await expect(page.locator('.waiting-overlay')).toBeVisible();
    await late.release();
    await expect.poll(() => dbloadedEvents(page)).toHaveLength(1);
    await expect(page.locator('.waiting-overlay')).toBeHidden();
  });

  // Two neighbouring days pin the limit: a marker of 2 May is too old, one of 3 May still counts.
  for (const [day, reloads] of [
    ['2015-05-02', true],
    ['2015-05-03', false],
  ] as const) {
    test(`a food-variant marker dated ${day} ${reloads ? 'reloads' : 'keeps'} the food variants`, async ({
      page,
      request,
    }) => {
      const tok = await loginToken(request);
      await prepareStore(page, { version: VERSION, tok, nickname: DEMO_USER });
      await startHome(page);
      await expect.poll(() => dbloadedEvents(page)).toHaveLength(1);
      await page.evaluate((d) => {
        const rows = JSON.parse(localStorage.getItem('zefo.sincro')!);
        for (const r of rows) if (r.tabella === 'alimentibase') r.datadiario = d;
        localStorage.setItem('zefo.sincro', JSON.stringify(rows));
        // A table needs both its definition in the `zefo` entry and its rows under a key of its
        // own, so the extra table is planted in both places.
        const db = JSON.parse(localStorage.getItem('zefo')!);
        db.tables.ali_temp = { columns: [{ columnid: 'id', dbtypeid: 'INT' }] };
        localStorage.setItem('zefo', JSON.stringify(db));
        localStorage.setItem('zefo.ali_temp', '[{"id":1}]');
      }, day);
      const again = watchScripts(page);
      await page.reload();
      await expect(page.getByRole('heading', { name: /^Ciao/ })).toBeVisible();
      // The number of events differs between the cases, so the wait is for at least one.
      await expect.poll(() => dbloadedEvents(page)).not.toEqual([]);
      const asked = again.filter((s) => s.script === LIB).map((s) => s.action);
      expect(asked).toEqual(reloads ? ['alibase'] : []);
      expect(await storedRows(page, 'ali_temp')).toEqual(reloads ? null : [{ id: 1 }]);
      if (reloads) {
        // The table may be absent while it is being refilled, and a missing table counts as 0 rows
        // until the poll sees the new ones.
        await expect
          .poll(async () => (await storedRows(page, 'alimentibase'))?.length ?? 0)
          .toBeGreaterThan(100);
      }
    });
  }
});
