/*
 * Tests the older food pages in the browser: the start page with its auto-fill, the day light, the
 * dish tray, reports, variants and the day summary. Most tests log in, write diary or profile rows
 * and a working day into localStorage, and then open the page, which reads them while loading. The
 * working day is the shared state, stored under giorno as year-month-day, and several tests check
 * whether a page keeps, moves or resets it. Expected calories follow from the stored portions, so
 * a change in the food data changes the numbers here.
 */
import { type APIRequestContext, expect, type Page, test } from '@playwright/test';
import { openHarness } from './harness';
import {
  loadedWithEmptyToday,
  loggedInHome,
  pageDay,
  pendingFood,
  resetServer,
  serverFoodDay,
  setStoredRows,
  storedFoodDay,
  todayText,
} from './helpers';

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

type Row = Record<string, unknown>;

/**
 * Turns a stored day into the form shown on the pages, without leading zeros in day and month:
 * 2015-06-10 is split, reversed and becomes 10/6/2015.
 */
const italian = (day: string) =>
  day
    .split('-')
    .reverse()
    .map((p, i) => (i < 2 ? String(Number(p)) : p))
    .join('/');

/** A quick horizontal stroke of a finger over the element, as touch pointer events. */
async function swipe(page: Page, selector: string, direction: 'left' | 'right') {
  // The stroke runs between points 20 pixels inside the two edges, at half height. It consists of
  // a press and a release with no movement between them, so a page that relied on move events
  // would not react.
  const el = page.locator(selector);
  const box = await el.boundingBox();
  if (!box) throw new Error(`${selector} not shown`);
  const y = box.y + box.height / 2;
  const [from, to] =
    direction === 'left' ? [box.x + box.width - 20, box.x + 20] : [box.x + 20, box.x + box.width - 20];
  const touch = { pointerId: 7, pointerType: 'touch', isPrimary: true, bubbles: true, clientY: y };
  await el.dispatchEvent('pointerdown', { ...touch, clientX: from });
  await el.dispatchEvent('pointerup', { ...touch, clientX: to });
}

/** An empty today, yesterday's two rows as the only latest day, and the auto-fill preference "1". */
async function yesterdayAndPreference(page: Page, request: APIRequestContext) {
  const { tok, giorno } = await loadedWithEmptyToday(page, request);
  const yesterday = await pageDay(page, -1);
  // Keeps the diary days before yesterday and drops yesterday's own rows. Days are compared as
  // text, which matches date order in this format.
  const rows = (
    JSON.parse((await page.evaluate(() => localStorage.getItem('zefo.diariAli'))) ?? '[]') as Row[]
  ).filter((r) => String(r.giorno) < yesterday);
  const copied = [
    { giorno: yesterday, idalimento: 1, aliordine: 0, colazione: 1, pranzo: 0, cena: 0, idserver: -1 },
    { giorno: yesterday, idalimento: 7, aliordine: 1, colazione: 0, pranzo: 1.5, cena: 0, idserver: -1 },
  ];
  // The two foods put on yesterday make it the latest day with food, so the preference with valore
  // 1 has a known source to copy from.
  await setStoredRows(page, 'diariAli', [...rows, ...copied]);
  await setStoredRows(page, 'preferenze', [{ nome: 'diariAli', opzione: '0', valore: '1' }]);
  // An old working day is stored on purpose. The page has to replace it by today, and the
  // difference would not be seen if today were already stored.
  await page.evaluate(() => localStorage.setItem('giorno', '2015-03-02'));
  return { tok, giorno, yesterday };
}

// Rome is ahead of UTC and Los Angeles behind it. At 23:30 UTC it is already tomorrow in Rome, and
// at 02:00 UTC it is still yesterday in Los Angeles, so a day taken from UTC would be wrong in one
// of them at such hours.
for (const timezoneId of ['Europe/Rome', 'America/Los_Angeles']) {
  test.describe(`the food start page Ali (${timezoneId})`, () => {
    test.use({ timezoneId });

    test('copies yesterday into an empty today, tells the user and sends it to the server', async ({
      page,
      request,
    }) => {
      const { tok, giorno } = await yesterdayAndPreference(page, request);
      const alerts: string[] = [];
      page.on('dialog', (d) => {
        alerts.push(d.message());
        void d.accept();
      });
      // Set up before the page is opened, since the copy is sent during the page's start.
      const upload = page.waitForResponse((r) => r.url().endsWith('/sync_ali.cshtml'));
      await page.goto('/mobile/Ali.html');
      await expect(page.locator('#gg')).toHaveText(italian(giorno));
      expect(await page.evaluate(() => localStorage.getItem('giorno'))).toBe(giorno);
      await upload;
      // The two numbers match the stored preference, valore 1 and opzione 0. The exact list also
      // shows that the user was told once.
      expect(alerts).toEqual(['aggiorno diario modalita 1, 0']);
      const food = (rows: Row[]) =>
        rows.map((r) => [r.idalimento, r.aliordine, r.colazione, r.pranzo].join('|')).sort();
      expect(food(await storedFoodDay(page, giorno))).toEqual(['1|0|1|0', '7|1|0|1.5']);
      await expect
        .poll(async () => food(await serverFoodDay(request, tok, giorno)))
        .toEqual(['1|0|1|0', '7|1|0|1.5']);
      // Polled because the entry goes away only after the client has handled the reply, which can
      // be later than the server storing the rows.
      await expect.poll(() => pendingFood(page)).toEqual([]);

      // a second opening finds today filled: nothing more is copied, no alert
      await page.reload();
      await expect(page.locator('#gg')).toHaveText(italian(giorno));
      expect(await storedFoodDay(page, giorno)).toHaveLength(2);
      expect(alerts).toHaveLength(1);
    });
  });
}

test('swipes on the day bar of Ali move the working day, never past today', async ({ page, request }) => {
  await loggedInHome(page, request);
  const today = await todayText(page);
  const yesterday = await pageDay(page, -1);
  // getDay gives 0 for Sunday, the case treated apart below. It is asked in the page, so it
  // follows the browser's clock and time zone.
  const weekday = await page.evaluate(() => new Date().getDay());
  await page.goto('/mobile/Ali.html');
  await expect(page.locator('#gg')).toHaveText(italian(today));
  // A stroke to the left means the next day. The page already shows today, so the day must not
  // change.
  await swipe(page, '#barraGiorno', 'left');
  await expect(page.locator('#gg')).toHaveText(italian(today));
  await swipe(page, '#barraGiorno', 'right');
  // within the week the step is one day; on a Sunday the step back still gives the day before
  if (weekday > 0) {
    await expect(page.locator('#gg')).toHaveText(italian(yesterday));
    expect(await page.evaluate(() => localStorage.getItem('giorno'))).toBe(yesterday);
    await page.getByRole('link', { name: 'Giorno successivo' }).click();
    await expect(page.locator('#gg')).toHaveText(italian(today));
  } else await expect(page.locator('#gg')).toHaveText(italian(yesterday));
});

test.describe('the day traffic light semaforo', () => {
  // A portion of this bread is 50 g at 275 kcal per 100 g. Two portions give 275 kcal, below the
  // 1250 of the profile, and twenty give 2750, above it.
  for (const [portions, light, kcal] of [
    [2, 'semaverde', 275],
    [20, 'semarosso', 2750],
  ] as const) {
    test(`${portions} portions of bread: ${kcal} kcal, ${light}`, async ({ page, request }) => {
      await loggedInHome(page, request);
      const day = '2015-06-10';
      // If the deleted row counted, its 9 portions would add 1237.5 kcal, and the first case would
      // show about 1512 instead of 275 and pass the limit.
      await setStoredRows(page, 'diariAli', [
        { giorno: day, idalimento: 1, aliordine: 0, colazione: portions, pranzo: 0, cena: 0 },
        // deleted by the user, its deletion not yet uploaded: counts nowhere
        { giorno: day, idalimento: 1, aliordine: 0, colazione: 0, pranzo: 9, cena: 0, sync: 'delete' },
      ]);
      await setStoredRows(page, 'profilo', [{ basale: 1250 }]);
      await page.evaluate((d) => localStorage.setItem('giorno', d), day);
      await page.goto('/mobile/semaforo.html');
      const calories = page.locator('#semCalorie');
      await expect(calories).toContainText(`Calorie ingerite: ${kcal}`);
      await expect(calories).toContainText('Calorie massime consigliate: 1250');
      // Matched by pattern, because the element has the class semaLuce besides the colour class.
      await expect(calories.locator('.semaLuce')).toHaveClass(new RegExp(light));
      await expect(page.locator('#semFattori')).toContainText('Proteine: ');
      await expect(page.locator('#semPorzioni')).toContainText('Scostamenti: ');
    });
  }
});

test.describe('the scanned-dish screen', () => {
  test('refuses an unknown code, puts a dish on the tray twice, lists and removes it', async ({
    page,
    request,
  }) => {
    await loggedInHome(page, request);
    const alerts: string[] = [];
    page.on('dialog', (d) => {
      alerts.push(d.message());
      void d.accept();
    });
    await page.goto('/mobile/piatto_scansionato.html');
    // Waits for the page's own ready mark, so that the code is not typed and sent before the page
    // can handle it.
    await expect(page.locator('body[data-ready="1"]')).toBeAttached();
    const code = page.getByLabel('Codice del piatto');

    await code.fill('999');
    await page.getByRole('button', { name: 'Scansiona' }).click();
    await expect.poll(() => alerts).toEqual(['Piatto non riconosciuto']);
    await expect(page.locator('#scan')).toBeHidden();

    // a code changed in the field after a dish was shown is checked again before it goes on the tray
    await code.fill('101');
    await page.getByRole('button', { name: 'Scansiona' }).click();
    await expect(page.locator('#nomePiatto')).toHaveText('Pasta al pomodoro');
    // The text starts with a valid code. A lenient number conversion such as parseInt would read
    // it as 101 and accept the dish, so the whole text has to be judged.
    await code.fill('101 OR 1=1');
    await page.getByRole('button', { name: 'Aggiungi al vassoio' }).click();
    await expect.poll(() => alerts).toEqual(['Piatto non riconosciuto', 'Piatto non riconosciuto']);
    await expect(page.locator('#scan')).toBeVisible();
    await expect(page.locator('body[data-panels="scan"]')).toBeAttached();
    // The mark stays on the body after a panel was opened. Removing it makes the next wait for it
    // depend on the next scan and not on this one.
    await page.evaluate(() => document.body.removeAttribute('data-panels'));

    // The same dish goes on the tray twice, which must give two entries and not one merged entry.
    for (let i = 0; i < 2; i++) {
      await code.fill('101');
      await page.getByRole('button', { name: 'Scansiona' }).click();
      await expect(page.locator('#nomePiatto')).toHaveText('Pasta al pomodoro');
      await expect(page.locator('body[data-panels="scan"]')).toBeAttached();
      await page.getByRole('button', { name: 'Aggiungi al vassoio' }).click();
      await expect(page.locator('#scan')).toBeHidden();
      await page.evaluate(() => document.body.removeAttribute('data-panels'));
    }
    // The dish panel is hidden by now, but textContent also reads elements that are not visible.
    const dishKcal = Number(await page.locator('#calPiattoTxt').textContent());
    expect(dishKcal).toBeGreaterThan(0);

    await page.getByRole('button', { name: 'Vassoio' }).click();
    const entries = page.locator('#listaVassoio .legacy-tray-entry');
    await expect(entries).toHaveText(['Pasta al pomodoro', 'Pasta al pomodoro']);
    // the tray's kcal is rounded once over its ingredients, the dish's per ingredient
    const kcal = async (id: string) => Number(await page.locator(id).textContent());
    await expect.poll(() => kcal('#vassoio-calVassoio')).toBeGreaterThan(0);
    const two = await kcal('#vassoio-calVassoio');
    // The different rounding allows a gap of one: for a dish of 400 kcal, a tray of 799, 800 or
    // 801 passes.
    expect(Math.abs(two - 2 * dishKcal)).toBeLessThanOrEqual(1);
    // the tray view counts the tray alone: the dish last scanned is already on it
    expect(await kcal('#vassoio-calTotale')).toBe(two);

    // A tap on an entry removes that entry alone, so one of the two equal dishes must remain.
    await entries.first().click();
    await expect(entries).toHaveText(['Pasta al pomodoro']);
    // Waits until the sum has dropped before it is compared, since the list may change before the
    // number does.
    await expect.poll(() => kcal('#vassoio-calVassoio')).toBeLessThan(two);
    expect(Math.abs((await kcal('#vassoio-calVassoio')) - dishKcal)).toBeLessThanOrEqual(1);
    await entries.first().click();
    await expect(page.locator('#listaVassoio')).toHaveText('Il vassoio è vuoto');
    await expect(page.locator('#vassoio-calVassoio')).toHaveText('0');
    await expect(page.locator('#vassoio-frutta')).toHaveText(
      'Dovresti aggiungere della frutta e/o della verdura al tuo vassoio.',
    );
    // Both alerts came from the refused codes. Adding, listing and removing dishes raised none.
    expect(alerts).toHaveLength(2);
  });
});

test.describe('the old report pages', () => {
  test('compila_diari_ali_old keeps the chosen day, opens on the first chart and frames the traffic light', async ({
    page,
    request,
  }) => {
    await loggedInHome(page, request);
    await page.evaluate(() => localStorage.setItem('giorno', '2015-06-10'));
    await page.goto('/mobile/compila_diari_ali_old.html');
    const frame = page.locator('#graficoAli');
    await expect(frame).toHaveAttribute('src', 'show_grafico_sett.html?tipo=1');
    await expect(page.locator('#sel1')).toHaveClass(/scelto/);
    await expect(page.locator('#gg')).toHaveText('10/6/2015');
    expect(await page.evaluate(() => localStorage.getItem('giorno'))).toBe('2015-06-10');
    // The choice changes the frame's address and moves the mark scelto away from the first entry.
    // Looking inside the frame shows that the page has really loaded there.
    await page.locator('#sel5').click();
    await expect(frame).toHaveAttribute('src', 'semaforo.html');
    await expect(page.frameLocator('#graficoAli').getByText('Semaforo alimentare')).toBeVisible();
    await expect(page.locator('#sel1')).not.toHaveClass(/scelto/);
  });

  test('the old variant moves its day by swipes on the date banner', async ({ page, request }) => {
    await loggedInHome(page, request);
    const yesterday = await pageDay(page, -1);
    await page.goto('/mobile/report_ali_old.html?date=today');
    await expect(page.locator('#gg')).toHaveText(italian(await todayText(page)));
    // A stroke to the right goes one day back, as on the day bar of Ali.
    await swipe(page, '#bannerData', 'right');
    await expect(page.locator('#gg')).toHaveText(italian(yesterday));
    expect(await page.evaluate(() => localStorage.getItem('giorno'))).toBe(yesterday);
    await expect(page.locator('#riepi')).toContainText('Totale Calorie in Giornata: ');
  });

  test('the dated copy stops its week at today and opens a light by a tap', async ({ page, request }) => {
    await loggedInHome(page, request);
    // Three days ago plus a week would be four days ahead of today, so the first step forward has
    // to stop at today and the second must change nothing.
    const threeAgo = await pageDay(page, -3);
    await page.evaluate((d) => localStorage.setItem('giorno', d), threeAgo);
    await page.goto('/mobile/report_ali_dated.html');
    // This page keeps the leading zeros, for example 05/06/2015, so the italian helper would not
    // give the right text.
    await expect(page.locator('#week-text')).toHaveText(threeAgo.split('-').reverse().join('/'));
    await page.locator('#week-next').click();
    const today = await todayText(page);
    await expect(page.locator('#week-text')).toHaveText(today.split('-').reverse().join('/'));
    await page.locator('#week-next').click();
    expect(await page.evaluate(() => localStorage.getItem('giorno'))).toBe(today);

    const light = page.locator('#semaforo-area .semaforo-light').first();
    await expect(light).toHaveClass(/closed/);
    // The title works as a switch: the first tap opens the light and the second closes it again.
    await light.locator('a.semaforo-title').click();
    await expect(light).toHaveClass(/open/);
    await light.locator('a.semaforo-title').click();
    await expect(light).toHaveClass(/closed/);
  });
});

test.describe('the variant page drillDown', () => {
  test('lists every variant of a food, the generic one named in the sentence', async ({ page, request }) => {
    await loggedInHome(page, request);
    await page.goto('/mobile/drillDown.html?ide=1');
    const entries = page.locator('#varianti li');
    // Without ordi in the address all variants of food 1 are listed. The generic one comes first,
    // and the entry after it links to ordi=1.
    await expect(entries).toHaveCount(4);
    await expect(entries.first()).toContainText('Alimento Generico');
    await expect(page.locator('#nomeAlimento')).toHaveText('Pane comune');
    await expect(entries.nth(1).locator('a')).toHaveAttribute('href', 'inserisciAli.html?id=1&ordi=1');
  });

  test('lists only the variant asked for, leaving the name empty', async ({ page, request }) => {
    await loggedInHome(page, request);
    await page.goto('/mobile/drillDown.html?ide=1&ordi=2');
    await expect(page.locator('#varianti li')).toHaveText(["Pane all'olio"]);
    // The name shown in the sentence is that of the generic variant, which is not in this list, so
    // the field stays empty.
    await expect(page.locator('#nomeAlimento')).toHaveText('');
  });
});

test('the earlier engine judges on the device’s tables and leaves the canteen tray alone', async ({
  page,
  request,
}) => {
  await loggedInHome(page, request);
  await setStoredRows(page, 'profilo', [{ basale: 2000 }]);
  // The stored tray row has the same food and variant as the item passed in below, but 120 instead
  // of 1500. If the engine mixed the two up, either the item or the stored row would show it.
  await setStoredRows(page, 'ali_temp', [{ id_ali: 1, ordine: 0, porz_attuali: 120 }]);
  await openHarness(page, 'semaforo_tool');
  const results = await page.evaluate(() => {
    type Tool = new () => {
      _getCalorie(meal: number, kcal: unknown): { lightcolor: string; kc_max: string };
      _getPorzioni(date: Date, list: unknown[], persisti: number): { offsets: string[]; lightcolor: string };
    };
    // This code runs inside the page, so the class comes from its window and the results go back
    // as plain data.
    const tool = new (window as unknown as { SemaforoTool: Tool }).SemaforoTool();
    // 30 portions of bread in one go: over any week's limit
    const items = [{ id_ali: 1, ordine: 0, porz_attuali: 1500 }];
    // The three calorie values sit around the limits for this profile: 299 is still green, 300
    // already yellow and 450 red. Months count from zero in Date, so 5 means June.
    return {
      calorie: [299, 300, 450].map((k) => tool._getCalorie(1, k).lightcolor),
      porzioni: tool._getPorzioni(new Date(2015, 5, 10), items, 1),
      item: items[0],
    };
  });
  expect(results.calorie).toEqual(['green', 'yellow', 'red']);
  expect(results.porzioni.lightcolor).toBe('red');
  // The engine changes the item it is given: 1500 g become 30 portions of 50 g. A caller that
  // needs the grams afterwards has to keep its own copy.
  expect(results.item).toMatchObject({ porz_attuali: 30 });
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('zefo.ali_temp') ?? '[]'))).toEqual([
    { id_ali: 1, ordine: 0, porz_attuali: 120 },
  ]);
});

test('modify_ali_old sums the stored day by meal and opens a food from its grid', async ({
  page,
  request,
}) => {
  await loggedInHome(page, request);
  const day = '2015-06-10';
  // two portions of bread (50 g, generic 275 kcal per 100 g) at lunch
  await setStoredRows(page, 'diariAli', [
    { giorno: day, idalimento: 1, aliordine: 0, colazione: 0, pranzo: 2, cena: 0 },
  ]);
  await page.evaluate((d) => localStorage.setItem('giorno', d), day);
  await page.goto('/mobile/modify_ali_old.html');
  await expect(page.locator('#gg')).toHaveText('10/6/2015');
  const summary = page.locator('#riepi');
  // The two portions weigh 100 g, which gives 275 kcal. They are stored under pranzo, so the other
  // two meals stay at zero.
  await expect(summary.locator('h4')).toHaveText([
    'Colazione (0 kCal)',
    'Pranzo (275 kCal)',
    'Cena (0 kCal)',
  ]);
  await expect(summary.locator('li')).toHaveText(['Pane comune 100g.']);
  await expect(summary).toContainText('Totale Calorie in Giornata: 275');
  await page.locator('#elenco [data-id="1"]').click();
  await page.waitForURL(/inserisci_ali\.html\?id=1&ordi=0/);
  // Opening a food from the grid must keep the day being edited, or the change would land on
  // another day.
  expect(await page.evaluate(() => localStorage.getItem('giorno'))).toBe(day);
});

test('on a phone, every tile of the modify_ali_old grid shows a picture that loads and its food', async ({
  page,
  request,
}) => {
  // The size is set before the page is opened, so the layout is built at phone width from the
  // start.
  await page.setViewportSize({ width: 360, height: 740 });
  await loggedInHome(page, request);
  await page.goto('/mobile/modify_ali_old.html');
  const tiles = page.locator('#elenco .food-pic');
  // At least one tile must be there before the pictures are checked. An empty list contains no
  // false and would pass at once.
  await expect(tiles.first()).toBeVisible();
  await expect(tiles.filter({ hasText: 'Pane' }).first()).toBeVisible();
  // pictures that never arrive show as broken boxes (naturalWidth 0 once complete)
  await expect
    .poll(() =>
      page.evaluate(() =>
        [...document.querySelectorAll<HTMLImageElement>('#elenco img')].map(
          (i) => i.complete && i.naturalWidth > 0,
        ),
      ),
    )
    .not.toContain(false);
  // Content wider than the 360 pixels of the screen would make the page scroll sideways.
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360);
});

// The static food-pyramid page that Ali names is not in the page tree.
const NOT_IN_TREE = /\/piramide\.html$/;

test('every link of the old food pages and their side panels opens a page that exists', async ({
  page,
  request,
}) => {
  await loggedInHome(page, request);
  for (const name of ['Ali', 'modify_ali_old', 'compila_diari_ali_old']) {
    await page.goto(`/mobile/${name}.html`);
    await expect(page.locator('.legacy-panel a[href]').first()).toBeAttached();
    // The href property gives absolute addresses, so relative links need no extra work. The part
    // after # is cut off, and links to other sites or back to the page itself are dropped.
    const hrefs = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLAnchorElement>('a[href]')]
        .map((a) => a.href.split('#')[0])
        .filter((h) => h.startsWith(location.origin) && h !== location.href),
    );
    // The set asks for a repeated address once per page. The message names the page and the link,
    // since a bare status would not tell which one is broken.
    for (const href of new Set(hrefs)) {
      if (NOT_IN_TREE.test(href)) continue;
      expect((await request.get(href)).status(), `${name} -> ${href}`).toBe(200);
    }
  }
});

test('the test page stili stores today as the working day', async ({ page, request }) => {
  await loggedInHome(page, request);
  // A day of 2015 is one that the home page would keep at its start, so today's date in the store
  // afterwards comes from this page.
  await page.evaluate(() => localStorage.setItem('giorno', '2015-06-10'));
  await page.goto('/mobile/stili.html');
  await expect(page.getByRole('heading', { name: 'Prova' })).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('giorno'))).toBe(await todayText(page));
});
