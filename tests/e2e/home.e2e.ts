/*
 * Drives the mobile home page from its start to the guided tour, with the page's state set up
 * through localStorage. Most tests write the stored version, token, day or table rows first, then
 * load or reload the page, because the behaviour under test happens at start-up. The results are
 * read back from the same store, from the address or from the visible page. Server replies are
 * steered by switches or held back, and the server is reset before each test, so no test depends
 * on another's diary days.
 */
import { expect, type Page, test } from '@playwright/test';
import {
  DEMO_USER,
  dbloadedEvents,
  holdRequests,
  LIB,
  loggedInHome,
  loginToken,
  prepareStore,
  resetServer,
  scriptRequest,
  setStoredRows,
  setSwitch,
  storedRows,
  todayText,
  VERSION,
  watchScripts,
} from './helpers';

type Row = Record<string, unknown>;

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

/** A logged-in user whose first start has loaded every table, the tutorial already declined. */
async function loadedHome(page: Page, request: import('@playwright/test').APIRequestContext) {
  const tok = await loggedInHome(page, request);
  return tok;
}

test.describe('start-up', () => {
  test('a new configured version clears the store and leads to login, with an empty local database', async ({
    page,
    request,
  }) => {
    const tok = await loginToken(request);
    // The stored version differs from VERSION, while the token is a working one. Landing on the
    // login page therefore comes from the version change and not from a missing login.
    await prepareStore(page, { version: '00.00.0001', tok, nickname: DEMO_USER, giorno: '2020-02-02' });
    await page.goto('/mobile/index.html');
    await page.waitForURL(/login\.html$/);
    expect(await page.evaluate(() => localStorage.getItem('version'))).toBe(VERSION);
    expect(await page.evaluate(() => localStorage.getItem('tok'))).toBeNull();
    // The local database keeps its table list under the key zefo and the rows of a table under
    // zefo.<table>. The names are sorted because the order of the keys does not matter here.
    const tables = await page.evaluate(() =>
      Object.keys(JSON.parse(localStorage.getItem('zefo')!).tables).sort(),
    );
    expect(tables).toEqual(['articoli', 'malattie', 'notifiche', 'preferenze', 'profilo', 'sincro']);
  });

  test('a new configured version waits while diary days have not reached the server', async ({
    page,
    request,
  }) => {
    await loadedHome(page, request);
    // The uploads have to fail during the coming start. If the day reached the server, nothing
    // would be pending and the new version would have no reason to wait.
    await setSwitch(request, '*', 'http500');
    // A sincro row with tipo client stands for a diary day still to be sent. It goes into the
    // store together with the old version, before the reload, so that one start meets both
    // conditions.
    await page.evaluate(() => {
      const rows = JSON.parse(localStorage.getItem('zefo.sincro')!);
      rows.push({ tipo: 'client', tabella: 'diariBen', datadiario: '2026-12-30', datamod: '2026-12-30' });
      localStorage.setItem('zefo.sincro', JSON.stringify(rows));
      localStorage.setItem('version', '00.00.0001');
    });
    await page.reload();
    await expect(page.getByRole('heading', { name: /^Ciao/ })).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('tok'))).not.toBeNull();
    expect(await page.evaluate(() => localStorage.getItem('version'))).toBe('00.00.0001');
  });

  // The two cases differ in when the question comes and how it is answered. After refuse the
  // second start asks and the user accepts; after http500 the third start asks and the user
  // declines. The starts before that must stay silent.
  for (const [mode, asksAt, accept] of [
    ['refuse', 2, true],
    ['http500', 3, false],
  ] as const) {
    test(`a new version with unsent days is asked for at start ${asksAt} after ${mode}, ${accept ? 'accepted' : 'refused'}`, async ({
      page,
      request,
    }) => {
      await loadedHome(page, request);
      await setSwitch(request, 'sync_ben.cshtml', mode);
      await page.evaluate(() => {
        const rows = JSON.parse(localStorage.getItem('zefo.sincro')!);
        rows.push({ tipo: 'client', tabella: 'diariBen', datadiario: '2026-12-30', datamod: '2026-12-30' });
        localStorage.setItem('zefo.sincro', JSON.stringify(rows));
        localStorage.setItem('version', '00.00.0001');
      });
      const asked: string[] = [];
      // The listener is added once, before the first reload, and stays for all starts of the page.
      // It has to answer the dialog itself: once a listener exists, Playwright no longer dismisses
      // dialogs, and the page would hang.
      page.on('dialog', (d) => {
        asked.push(d.message());
        void (accept ? d.accept() : d.dismiss());
      });
      // With asksAt 3 the loop runs for starts 1 and 2, and the reload after it is start 3.
      // Waiting for the upload's reply in each round makes sure that a failed attempt has taken
      // place before the next start.
      for (let start = 1; start < asksAt; start++) {
        // Created before the reload and awaited after it, so that a quick reply cannot be missed.
        const upload = page.waitForResponse(/sync_ben\.cshtml/);
        await page.reload();
        await upload;
        await expect(page.getByRole('heading', { name: /^Ciao/ })).toBeVisible();
        expect(asked).toEqual([]);
      }
      await page.reload();
      if (accept) {
        await page.waitForURL(/login\.html$/);
        expect(await page.evaluate(() => localStorage.getItem('version'))).toBe(VERSION);
      } else {
        await expect(page.getByRole('heading', { name: /^Ciao/ })).toBeVisible();
        expect(await page.evaluate(() => localStorage.getItem('version'))).toBe('00.00.0001');
        expect(await page.evaluate(() => localStorage.getItem('tok'))).not.toBeNull();
      }
      // The list covers all starts of the test, so this also proves that the question was put
      // exactly once.
      expect(asked).toEqual([
        'Ci sono dati dei diari non ancora inviati al server: uscendo andranno persi. Vuoi uscire comunque?',
      ]);
    });
  }

  // The limit lies between the last day of 2013 and the first of 2014: the former is replaced by
  // today, the latter is kept. With null the key giorno is not written at all.
  for (const [stored, kept] of [
    [null, false],
    ['2013-12-31', false],
    ['2014-01-01', true],
  ] as const) {
    test(`a stored giorno of ${stored ?? 'none'} ${kept ? 'stays' : 'becomes today'}`, async ({
      page,
      request,
    }) => {
      const tok = await loginToken(request);
      await prepareStore(page, { version: VERSION, tok, ...(stored ? { giorno: stored } : {}) });
      await page.goto('/mobile/index.html');
      await expect(page.getByRole('heading', { name: /^Ciao/ })).toBeVisible();
      expect(await page.evaluate(() => localStorage.getItem('giorno'))).toBe(
        kept ? stored : await todayText(page),
      );
    });
  }

  test('a token in the address opens the login page with it, also when logged in', async ({
    page,
    request,
  }) => {
    const tok = await loginToken(request);
    await prepareStore(page, { version: VERSION, tok });
    await page.goto('/mobile/index.html?token=ab+c%26d');
    await page.waitForURL(/login\.html\?token=/);
    // searchParams decodes the value, so the plus sign reads as a space and %26 as an ampersand.
    // If the page passed the ampersand on unescaped, the token would end there and read "ab c".
    expect(new URL(page.url()).searchParams.get('token')).toBe('ab c&d');
  });
});

test.describe('auto-fill of today', () => {
  // Prepares the store for a start with the given auto-fill preference. It takes today's rows out
  // of the diary unless keepToday is set, and replaces the whole preference table by one row. The
  // returned rows come from the diary as read before the change, so they serve as the expected
  // values. The caller has to reload for the page to act on them.
  async function withPreference(page: Page, valore: string, opzione: string, keepToday = false) {
    const day = await todayText(page);
    const diary = (await storedRows(page, 'diariAli'))!;
    const others = diary.filter((r) => r.giorno !== day);
    if (!keepToday) await setStoredRows(page, 'diariAli', others);
    await setStoredRows(page, 'preferenze', [{ nome: 'diariAli', opzione, valore }]);
    return { day, others, todayRows: diary.filter((r) => r.giorno === day) };
  }
  // Turns rows into sorted texts of food, variant and the three meals. The day is left out on
  // purpose, so that a copied day can be compared with its source.
  const foodOf = (rows: Row[]) =>
    rows.map((r) => [r.idalimento, r.aliordine, r.colazione, r.pranzo, r.cena].join('|')).sort();

  for (const mode of ['1', '2', '0'] as const) {
    test(`mode ${mode}`, async ({ page, request }) => {
      await loadedHome(page, request);
      const days = [
        ...new Set(((await storedRows(page, 'diariAli')) ?? []).map((r) => String(r.giorno))),
      ].sort();
      // The tenth day from the end: with 30 distinct days this is index 20. It differs from the
      // latest day, so mode 2 cannot pass by copying what mode 1 would copy.
      const chosen = days[days.length - 10];
      const { day, others } = await withPreference(page, mode, mode === '2' ? chosen : '0');
      const latest = others
        .map((r) => String(r.giorno))
        .sort()
        .at(-1);
      const uploads = watchScripts(page);
      await page.reload();
      await expect(page.getByRole('heading', { name: /^Ciao/ })).toBeVisible();
      const copied = ((await storedRows(page, 'diariAli')) ?? []).filter((r) => r.giorno === day);
      // Mode 1 copies the latest day before today's refill, mode 2 the day named in opzione, and
      // mode 0 nothing, which leaves today empty.
      const source = mode === '1' ? latest : mode === '2' ? chosen : null;
      expect(foodOf(copied)).toEqual(source ? foodOf(others.filter((r) => r.giorno === source)) : []);
      if (source) {
        // the copy is uploaded at once, and the start's upload of pending days follows it
        await expect
          .poll(() => uploads.filter((u) => u.script === 'sync_ali.cshtml').length)
          .toBeGreaterThan(0);
        // The upload was answered: no entry waits for today any more.
        await expect
          .poll(async () => ((await storedRows(page, 'sincro')) ?? []).filter((r) => r.tipo === 'client'))
          .toEqual([]);
      }
    });
  }

  test('a day that already has food is not filled again', async ({ page, request }) => {
    await loadedHome(page, request);
    const { day, todayRows } = await withPreference(page, '1', '0', true);
    // Without food in today's diary the comparison below would match two empty lists and prove
    // nothing.
    expect(todayRows.length).toBeGreaterThan(0);
    await page.reload();
    await expect(page.getByRole('heading', { name: /^Ciao/ })).toBeVisible();
    const now = ((await storedRows(page, 'diariAli')) ?? []).filter((r) => r.giorno === day);
    expect(foodOf(now)).toEqual(foodOf(todayRows));
  });
});

test.describe('home screen', () => {
  test('with every table loaded the overlay never shows; with a load outstanding it covers the tiles', async ({
    page,
    request,
  }) => {
    await loadedHome(page, request);
    await page.reload();
    await expect(page.locator('.home-tiles')).toBeVisible();
    await expect(page.locator('#home-waiting')).toBeHidden();

    // Dropping the sincro row of tipoAB makes that table count as not loaded, so the next start
    // requests it again. That request is the one held back below.
    await page.evaluate(() => {
      const rows = JSON.parse(localStorage.getItem('zefo.sincro')!).filter(
        (r: { tabella: string }) => r.tabella !== 'tipoAB',
      );
      localStorage.setItem('zefo.sincro', JSON.stringify(rows));
    });
    const late = await holdRequests(page, scriptRequest(LIB, 'tipoAB'));
    await page.reload();
    await late.arrived;
    await expect(page.locator('#home-waiting')).toBeVisible();
    // It catches the tiles' clicks while it shows: what lies at a tile's centre is the overlay.
    const covered = await page.locator('.tile-profilo').evaluate((tile) => {
      // Both calls use viewport coordinates, so the centre needs no scroll correction. If no
      // element lies there, the result is false.
      const r = tile.getBoundingClientRect();
      return !!document
        .elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
        ?.closest('#home-waiting');
    });
    expect(covered).toBe(true);
    await late.release();
    await expect(page.locator('#home-waiting')).toBeHidden();
  });

  test('the tutorial box: Escape closes it for now, "No, grazie" for good', async ({ page, request }) => {
    const tok = await loginToken(request);
    // Starts from a bare store and not from loadedHome, where the tutorial is already declined and
    // the box would not appear.
    await prepareStore(page, { version: VERSION, tok, nickname: DEMO_USER });
    await page.goto('/mobile/index.html');
    const box = page.getByRole('dialog', { name: 'Hai bisogno di aiuto?' });
    await expect(box).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(box).toBeHidden();
    // Closing by Escape leaves no lasting mark, so the box returns after a reload. The link stores
    // tutorial_home as 1, and the later reload keeps the box away.
    await page.reload();
    await expect(box).toBeVisible();
    await page.getByRole('link', { name: 'No, grazie' }).click();
    await expect(box).toBeHidden();
    expect(await page.evaluate(() => localStorage.getItem('tutorial_home'))).toBe('1');
    await page.reload();
    await expect(page.locator('.home-tiles')).toBeVisible();
    await expect(box).toBeHidden();
  });

  test('the guided tour shows the seven tiles in the order of their steps', async ({ page, request }) => {
    const tok = await loginToken(request);
    await prepareStore(page, { version: VERSION, tok, nickname: DEMO_USER });
    await page.goto('/mobile/index.html');
    await expect.poll(() => dbloadedEvents(page)).toHaveLength(1);
    await page.getByRole('button', { name: 'Segui il tutorial' }).click();
    const seen: string[] = [];
    for (let step = 1; step <= 7; step++) {
      const popover = page.locator('.driver-popover');
      // Waiting for the step's title comes first, because the two textContent calls after it read
      // what is there without waiting for the next step.
      await expect(popover.locator('.driver-popover-title')).toHaveText(`STEP ${step}`);
      const text = await popover.locator('.driver-popover-description').textContent();
      const tile = await page.locator('.driver-active-element .tile-title').first().textContent();
      // Joins the highlighted tile's title with the popover's text, so one comparison checks the
      // order of the tiles and that each text belongs to its tile.
      seen.push(`${tile?.trim()}: ${text}`);
      await popover.getByRole('button', { name: step < 7 ? 'Avanti' : 'Fine' }).click();
    }
    expect(seen).toEqual([
      'Profilo: Completa il profilo per dare inizio al tuo percorso personalizzato!',
      'Fitness: Compila ogni giorno il diario fitness con le tue attività!',
      'Alimentazione: Inserisci ogni giorno i tuoi pasti nel diario alimentare!',
      'Benessere emotivo: Registra quotidianamente le attività che fai per il tuo benessere!',
      'Obiettivi: Verifica l’andamento dei tuoi obiettivi!',
      "L'espertorisponde: Richiedi una consulenza ai nostri specialisti",
      'Rubriche e news: Accedi alle nostre rubriche per essere sempre informato!',
    ]);
  });
});
