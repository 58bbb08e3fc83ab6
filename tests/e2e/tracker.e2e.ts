/*
 * Links RunKeeper and Endomondo accounts through the tracker page in a browser and checks what
 * each link does to the diary stored on the device. The helpers read three views of the same link,
 * which the tests compare: the status text on the page, the rows in the device's tables and the
 * list the server returns. Server failures are produced with setSwitch, called before the step
 * meant to fail. Listeners for popups, dialogs and awaited requests start before the click that
 * triggers them, because an event fired earlier would be missed.
 */
import { type APIRequestContext, expect, type Page, test } from '@playwright/test';
import {
  DEMO_PASSWORD,
  loggedInHome,
  pageTurn,
  resetServer,
  setSwitch,
  storedRows,
  watchScripts,
} from './helpers';

type Row = Record<string, unknown>;

const DEMO_EMAIL = 'demo@azienda-demo.example';
/**
 * The value of the tracker column that marks a diariFit row as a RunKeeper activity. The toBe(3)
 * checks below count rows, so their 3 is unrelated to this one.
 */
const RUNKEEPER = 3;

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

/** Logs in, lets the home load every table, then opens the tracker page. */
async function openTracker(page: Page, request: APIRequestContext, query = ''): Promise<string> {
  const tok = await loggedInHome(page, request);
  await page.goto(`/mobile/tracker.html${query}`);
  await expect(page.locator('#runkeeper-status')).toBeVisible();
  return tok;
}

/**
 * Asks the server directly, with the login token as uid, so the answer does not depend on the
 * device's copy of the list. Repeated names are kept, so comparing with ['runkeeper'] also fails
 * on a second link.
 */
async function serverTrackers(request: APIRequestContext, tok: string): Promise<string[]> {
  const r = await request.post('/mobile/server/get_tracker.cshtml', { form: { uid: tok } });
  return ((await r.json()) as { nome: string }[]).map((t) => t.nome);
}

const trackerRows = async (page: Page) => ((await storedRows(page, 'tracker')) ?? []).map((r) => r.nome);
const fitRows = async (page: Page) => (await storedRows(page, 'diariFit')) ?? [];
/**
 * Waits inside the browser for the reload promise that the page keeps in connetti.reloading. The
 * result is true or false as the reload ended, or null when there is no such promise; null fails
 * both toBe(true) and toBe(false).
 */
const reloaded = (page: Page) =>
  page.evaluate(async () => {
    const w = window as unknown as { connetti?: { reloading: Promise<boolean> | null } };
    return (await w.connetti?.reloading) ?? null;
  });

test.describe('RunKeeper', () => {
  test('the web flow authorises on the service page, links the account and reloads the diary', async ({
    page,
    request,
  }) => {
    const tok = await openTracker(page, request);
    await expect(page.locator('#runkeeper-status')).toHaveText('Non connesso');
    const before = await fitRows(page);
    expect(before.some((r) => r.tracker === RUNKEEPER)).toBe(false);

    await page.locator('#runkeeper-link').click();
    await page.waitForURL(/\/runkeeper\/apps\/authorize\?/);
    const asked = new URL(page.url());
    // the login token never travels to the service; the return address is the fixed one
    expect(page.url()).not.toContain(tok);
    // Resolving an absolute path against the current address keeps its origin and drops its path
    // and query, so this holds while the service page has the same origin as the app.
    expect(asked.searchParams.get('redirect_uri')).toBe(
      new URL('/mobile/server/runkeeper_link.cshtml', asked).href,
    );
    expect(asked.searchParams.get('client_id')).toMatch(/^[0-9a-f]{32}$/);
    expect(asked.searchParams.get('state')?.length).toBeGreaterThanOrEqual(32);

    await page.getByRole('button', { name: 'Autorizza' }).click();
    await page.waitForURL(/\/mobile\/tracker\.html/);
    await expect(page.locator('#runkeeper-status')).toHaveText('Connesso');
    // the outcome was read and dropped from the address
    expect(new URL(page.url()).search).toBe('');
    await expect.poll(() => page.evaluate(() => location.search)).toBe('');

    // The status can turn to Connesso before the diary has been reloaded, so the row count is
    // polled.
    await expect
      .poll(async () => (await fitRows(page)).filter((r) => r.tracker === RUNKEEPER).length)
      .toBe(3);
    expect(await trackerRows(page)).toEqual(['runkeeper']);
    expect(await serverTrackers(request, tok)).toEqual(['runkeeper']);

    // the same state cannot link twice
    await page.goBack();
    await page.waitForURL(/\/runkeeper\/apps\/authorize\?/);
    await page.getByRole('button', { name: 'Autorizza' }).click();
    await page.waitForURL(/\/mobile\/tracker\.html/);
    await expect(page.locator('#runkeeper-status')).toHaveText('Connesso');
    // The status was already Connesso from the first link, so it is this single row that shows the
    // second use of the state added nothing.
    expect(await trackerRows(page)).toEqual(['runkeeper']);
  });

  test('a forged return is refused and links nothing', async ({ page, request }) => {
    const tok = await openTracker(page, request);
    // Started only now because the login has already loaded the diary, and those requests would be
    // counted by the last check.
    const scripts = watchScripts(page);
    await page.goto('/mobile/server/runkeeper_link.cshtml?code=forged&state=forged-state');
    await page.waitForURL(/\/mobile\/tracker\.html/);
    await expect(page.locator('#runkeeper-status')).toHaveText('Non connesso');
    expect(await trackerRows(page)).toEqual([]);
    expect(await serverTrackers(request, tok)).toEqual([]);
    // the diary is not reloaded
    expect(scripts.filter((s) => s.action === 'diariFit')).toEqual([]);
  });

  test('in the app the authorisation runs in the in-app browser, which closes on the return', async ({
    page,
    request,
  }) => {
    expect((await request.post('/__test/config', { data: { IsMobileApp: true } })).ok()).toBe(true);
    const tok = await openTracker(page, request);
    const popupOpened = page.waitForEvent('popup');
    await page.locator('#runkeeper-link').click();
    const popup = await popupOpened;
    await popup.waitForURL(/\/runkeeper\/apps\/authorize\?/);
    expect(popup.url()).not.toContain(tok);
    await popup.getByRole('button', { name: 'Autorizza' }).click();
    await popup.waitForEvent('close');

    await expect(page.locator('#runkeeper-status')).toHaveText('Connesso');
    await expect
      .poll(async () => (await fitRows(page)).filter((r) => r.tracker === RUNKEEPER).length)
      .toBe(3);
    // one link recorded: the page the in-app browser returned to did not record it too
    expect(await trackerRows(page)).toEqual(['runkeeper']);
    expect(page.url()).toMatch(/\/mobile\/tracker\.html$/);
  });

  test('the reload of the diary keeps an activity not yet on the server', async ({ page, request }) => {
    const _tok = await loggedInHome(page, request);
    // an activity saved while the server is failing: it waits on the device
    await setSwitch(request, 'sync_fit.cshtml', 'http500');
    await page.goto('/mobile/inserisci_fit.html');
    await page.getByRole('button', { name: 'Camminata' }).click();
    await page.locator('#minuti_SLD').fill('25');
    await page.getByRole('button', { name: 'Salva' }).click();
    // With sync_fit failing, the new row keeps idserver -1, the mark of a row the server has not
    // numbered yet.
    await expect.poll(async () => (await fitRows(page)).filter((r) => r.idserver === -1).length).toBe(1);
    const unsent = (await fitRows(page)).find((r) => r.idserver === -1)!;

    // Opening the page with this query stands for the return from a successful link: it starts the
    // diary reload without a visit to the service.
    await page.goto('/mobile/tracker.html?runkeeper=connesso');
    await expect(page.locator('#runkeeper-status')).toHaveText('Connesso');
    // The reload has to finish first: rows read sooner would be those from before it, and the
    // checks below would prove nothing.
    expect(await reloaded(page)).toBe(true);
    const rows = await fitRows(page);
    const kept = rows.filter((r) => r.idserver === -1);
    expect(kept).toHaveLength(1);
    expect(kept[0]).toMatchObject({ giorno: unsent.giorno, durata: 25, idclient: unsent.idclient });
    expect(rows.filter((r) => Number(r.idserver) > 0).length).toBeGreaterThan(10);
    // The kept row is not enough: its client entry in sincro must survive too, since that marks
    // the activity as still to be sent.
    const pending = ((await storedRows(page, 'sincro')) ?? []).filter(
      (e) => e.tipo === 'client' && e.tabella === 'diariFit',
    );
    expect(pending.length).toBeGreaterThan(0);

    // once the server answers again, the next reload sends it first and finds it on the server
    await setSwitch(request, 'sync_fit.cshtml', 'off');
    await page.goto('/mobile/tracker.html?runkeeper=connesso');
    await expect(page.locator('#runkeeper-status')).toHaveText('Connesso');
    expect(await reloaded(page)).toBe(true);
    const after = await fitRows(page);
    expect(after.filter((r) => r.idserver === -1)).toEqual([]);
    // Looked up by day and duration because idserver is no longer -1. A count of 0 would mean the
    // activity was lost, and 2 that the local row and the downloaded one both stayed.
    expect(after.filter((r) => r.giorno === unsent.giorno && r.durata === 25)).toHaveLength(1);
  });

  test('a failed reload leaves the diary as it was', async ({ page, request }) => {
    await openTracker(page, request);
    const before = await fitRows(page);
    // The failure is limited to the diariFit action and set after the first load, so there is a
    // full diary to lose.
    await setSwitch(request, 'get_zefo_data_lib.cshtml', 'http500', { action: 'diariFit' });
    await page.goto('/mobile/tracker.html?runkeeper=connesso');
    await expect(page.locator('#runkeeper-status')).toHaveText('Connesso');
    expect(await reloaded(page)).toBe(false);
    expect(await fitRows(page)).toEqual(before);
    const markers = ((await storedRows(page, 'sincro')) ?? []).filter(
      (e) => e.tipo === 'config' && e.tabella === 'diariFit',
    );
    expect(markers).toHaveLength(1);
  });
});

test.describe('Endomondo', () => {
  const open = async (page: Page) => {
    await page.getByRole('button', { name: /ENDOMONDO/ }).click();
    await expect(page.locator('#endomondo-panel')).toBeVisible();
  };
  // Replaces the content of both fields, so it can be called again after a refusal. It does not
  // wait for the reply: a caller that needs it starts nextAlert or waitForRequest beforehand.
  const pair = async (page: Page, email: string, password: string) => {
    await page.getByLabel('Tua email Endomondo').fill(email);
    await page.getByLabel('Tua password Endomondo').fill(password);
    await page.getByRole('link', { name: 'Salva' }).click();
  };
  // Gives the text of the next dialog only, and has to be called before the action that raises it.
  // The dialog is accepted here because, once a listener exists, Playwright no longer closes
  // dialogs by itself and the page would stay blocked.
  const nextAlert = (page: Page) =>
    new Promise<string>((done) =>
      page.once('dialog', (d) => {
        done(d.message());
        void d.accept();
      }),
    );

  test('a wrong password is refused with the server text, the right one pairs and imports', async ({
    page,
    request,
  }) => {
    const tok = await openTracker(page, request);
    await expect(page.locator('#endomondo-status')).toHaveText('Non connesso');
    await open(page);
    // Entries start with the path, which the check further down relies on. The body is kept as
    // sent, URL-encoded, so the password is encoded before it is searched for.
    const posts: string[] = [];
    page.on('request', (r) => {
      if (r.method() === 'POST') posts.push(`${new URL(r.url()).pathname} ${r.postData() ?? ''}`);
    });

    const refused = nextAlert(page);
    await pair(page, DEMO_EMAIL, 'sbagliata');
    expect(await refused).toBe('Email o password di Endomondo non corretti.');
    await expect(page.locator('#endomondo-status')).toHaveText('Non connesso');
    await expect(page.getByLabel('Tua password Endomondo')).toHaveValue('sbagliata');

    const imported = page.waitForRequest(/endo_workout\.cshtml/);
    await pair(page, DEMO_EMAIL, DEMO_PASSWORD);
    await imported;
    await expect(page.locator('#endomondo-status')).toHaveText('Connesso');
    await expect(page.locator('#endomondo-panel')).toHaveText('Stato: Attivo');
    await expect(page.locator('#tracker-password')).toHaveCount(0);
    expect(await trackerRows(page)).toEqual(['endomondo']);
    expect(await serverTrackers(request, tok)).toEqual(['endomondo']);

    // the credentials went only in the pairing requests and are nowhere on the device
    const withPassword = posts.filter((p) => p.includes(encodeURIComponent(DEMO_PASSWORD)));
    expect(withPassword.every((p) => p.startsWith('/mobile/server/endo_connect.cshtml'))).toBe(true);
    const store = await page.evaluate(
      () => JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage }),
    );
    expect(store).not.toContain(DEMO_PASSWORD);
    expect(store).not.toContain('sbagliata');

    // a later visit does not ask for the list again and imports once per linked row
    const scripts = watchScripts(page);
    await page.reload();
    await expect(page.locator('#endomondo-status')).toHaveText('Connesso');
    await expect.poll(() => scripts.filter((s) => s.script === 'endo_workout.cshtml').length).toBe(1);
    // Checked after the import request has been seen, when the page already knows its linked row:
    // that knowledge came from the device.
    expect(scripts.filter((s) => s.script === 'get_tracker.cshtml')).toEqual([]);
  });

  test('a refusal without a text, and a failed request, are told in Italian', async ({ page, request }) => {
    await openTracker(page, request);
    await open(page);
    await setSwitch(request, 'endo_connect.cshtml', 'refuse');
    const refused = nextAlert(page);
    await pair(page, DEMO_EMAIL, DEMO_PASSWORD);
    expect(await refused).toBe(
      'Non è stato possibile collegare Endomondo. Controlla email e password oppure riprova più tardi.',
    );
    await setSwitch(request, 'endo_connect.cshtml', 'notjson');
    const failed = nextAlert(page);
    // The fields are not filled again: they still hold what was typed before the refusal.
    await page.getByRole('link', { name: 'Salva' }).click();
    expect(await failed).toBe("Si è verificato un'errore. Riporvare più tardi.");
    await expect(page.locator('.waiting-overlay')).toBeHidden();
    await expect(page.locator('#endomondo-status')).toHaveText('Non connesso');
    expect(await trackerRows(page)).toEqual([]);
  });

  test('an empty e-mail or password sends nothing', async ({ page, request }) => {
    await openTracker(page, request);
    await open(page);
    const scripts = watchScripts(page);
    await pair(page, DEMO_EMAIL, '');
    await pair(page, '', DEMO_PASSWORD);
    // A check for absence needs a wait first, so that a request started by the clicks can show
    // itself.
    await pageTurn(page);
    expect(scripts.filter((s) => s.script === 'endo_connect.cshtml')).toEqual([]);
  });
});

test.describe('list of linked services', () => {
  test('a failed request draws the page and asks again on the next visit', async ({ page, request }) => {
    await setSwitch(request, 'get_tracker.cshtml', 'http500');
    await openTracker(page, request);
    await expect(page.locator('#endomondo-status')).toHaveText('Non connesso');
    // The entries of sincro for the tracker table record that the list was loaded: none after the
    // failure, so the next visit asks again, and one after the success.
    const stamps = async () =>
      ((await storedRows(page, 'sincro')) ?? []).filter((e: Row) => e.tabella === 'tracker');
    expect(await stamps()).toEqual([]);

    await setSwitch(request, 'get_tracker.cshtml', 'off');
    const tok = await page.evaluate(() => localStorage.getItem('tok'));
    // Links the account without the page, using the token the page stored. The device knows
    // nothing of it, so Connesso after the reload must come from a new request for the list.
    await request.post('/mobile/server/endo_connect.cshtml', {
      form: { uid: tok!, email_endo: DEMO_EMAIL, pwd_endo: DEMO_PASSWORD },
    });
    const scripts = watchScripts(page);
    await page.reload();
    await expect(page.locator('#endomondo-status')).toHaveText('Connesso');
    await expect(page.locator('#endomondo-panel')).toHaveText('Stato: Attivo');
    expect(scripts.filter((s) => s.script === 'get_tracker.cshtml')).toHaveLength(1);
    expect(await stamps()).toHaveLength(1);
  });
});
