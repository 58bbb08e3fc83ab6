/*
 * Checks the day page of the food diary: what it shows for a stored day, moving between days,
 * deleting a day and listing composed dishes. The day shown comes from the device's storage, so a
 * test writes it there before opening the page. Deletion is followed through three places: the
 * rows on the device, the journal of changes still to be uploaded, and the rows on the server.
 * With the server down the three differ for a while, and a later upload brings them together
 * again.
 */
import { type APIRequestContext, expect, type Page, test } from '@playwright/test';
import {
  daysAgo,
  dayText,
  loggedInHome,
  pendingFood,
  resetServer,
  serverFoodDay,
  setSwitch,
  shownDay,
  storedFoodDay,
  storedRows,
} from './helpers';

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

/** The Monday of a day's week (a Sunday belongs to the week before). */
function mondayOf(giorno: string): string {
  const [y, m, d] = giorno.split('-').map(Number);
  // Built from its parts, the date is in local time; parsing the text directly would read it as
  // UTC and could shift the day.
  const date = new Date(y, m - 1, d);
  // Moves the week's start to Monday: getDay gives 1 for Monday, which becomes 0 steps back, and 0
  // for Sunday, which becomes 6. Thursday 2015-07-23 has 4, so (4 + 6) % 7 = 3 steps lead to
  // 2015-07-20. setDate also handles a step into the previous month.
  date.setDate(date.getDate() - ((date.getDay() + 6) % 7));
  return dayText(date);
}
const shown = shownDay;

/** Logged in, every table loaded by the home, then the day page on the stored day `giorno`. */
async function openDay(page: Page, request: APIRequestContext, giorno: string, query = ''): Promise<string> {
  const tok = await loggedInHome(page, request);
  // The login has to come first, because storage belongs to the app's origin and the browser must
  // already be on it.
  await page.evaluate((g) => localStorage.setItem('giorno', g), giorno);
  await page.goto(`/mobile/modify_ali.html${query}`);
  // Waiting for the date means that a test begins on the right day. The token is returned for
  // reading the server directly.
  await expect(page.locator('#day-text')).toHaveText(shown(giorno));
  return tok;
}

const serverDay = serverFoodDay;
const dayRows = storedFoodDay;
const journal = pendingFood;

test.describe('the day page', () => {
  test('shows the stored day by food group, the traffic light and the meal summary', async ({
    page,
    request,
  }) => {
    const giorno = daysAgo(2);
    // an address parameter `giorno` is ignored: the stored day is shown
    await openDay(page, request, giorno, '?giorno=2015-07-20');
    await expect(page.getByRole('heading', { name: 'COMPILA DIARIO' })).toBeVisible();
    await expect(page.getByText('Inserisci ogni giorno i tuoi pasti nel diario alimentare!')).toBeVisible();

    const groups = page.locator('.food-group-title');
    await expect(groups).toHaveCount(10);
    await expect(groups.filter({ hasText: 'Acqua' }).locator('a')).toHaveAttribute(
      'href',
      /info_alimento\.html\?idg=7$/,
    );
    const bread = page.locator('a.food-tile[title="Pane"]');
    await expect(bread.locator('img')).toHaveAttribute('src', 'img/aliments.svg#gruppo-1');

    await expect(page.locator('#semaforo .semaforo-light')).toHaveCount(3);
    // Three matches for three lights mean that each disc has taken a colour. Which colour it is
    // depends on the stored day and is left open.
    await expect(
      page.locator(
        '#semaforo .semaforo-disc.luce-green, #semaforo .semaforo-disc.luce-yellow, #semaforo .semaforo-disc.luce-red',
      ),
    ).toHaveCount(3);

    // the summary lists every food eaten at each meal with its grams, and the day's total
    const rows = await dayRows(page, giorno);
    const summary = page.locator('#riepilogo');
    await expect(summary.getByText('RIEPILOGO')).toBeVisible();
    // A missing text becomes 0 and fails the next check instead of passing unnoticed.
    const total = Number((await summary.locator('.riepilogo-total strong').textContent()) ?? '0');
    expect(total).toBeGreaterThan(800);
    // Pairs the position of a meal's block with its title and its column in the rows. A food eaten
    // at breakfast and dinner is one row but counts in both blocks.
    for (const [i, meal, column] of [
      [0, 'Colazione', 'colazione'],
      [1, 'Pranzo', 'pranzo'],
      [2, 'Cena', 'cena'],
    ] as const) {
      const block = summary.locator('.pasto').nth(i);
      await expect(block.locator('h4')).toHaveText(new RegExp(`^${meal} - \\d+ kcal$`));
      // Only portions above zero count, since a row can exist for another meal and hold 0 here.
      const eaten = rows.filter((r) => Number(r[column]) > 0).length;
      await expect(block.locator('li')).toHaveCount(eaten);
      await expect(block.locator('li').first()).toHaveText(/^.+: \d+(\.\d+)?g$/);
    }
    await expect(summary.getByRole('button', { name: 'Cancella diario' })).toBeVisible();

    // the heading opens and closes the summary
    await summary.getByText('RIEPILOGO').click();
    await expect(summary.locator('.pasto').first()).toBeHidden();
    await summary.getByText('RIEPILOGO').click();
    await expect(summary.locator('.pasto').first()).toBeVisible();

    // the week's portion deviation is stored once for the reports, from 0 to 100
    const weeks = ((await storedRows(page, 'scostamentiPorzioni')) ?? []).filter(
      (r) => r.settimana === mondayOf(giorno),
    );
    // Exactly one row may exist for the week, stored under its Monday; a page that added a row at
    // each visit would fail here.
    expect(weeks).toHaveLength(1);
    expect(Number(weeks[0].scostamento)).toBeGreaterThanOrEqual(0);
    expect(Number(weeks[0].scostamento)).toBeLessThanOrEqual(100);

    // a tile opens the portion entry of that food
    await bread.click();
    await page.waitForURL(/inserisci_ali\.html\?id=1&ordi=0$/);
  });

  test('moves between days, the stored day following, never past today', async ({ page, request }) => {
    const today = daysAgo(0);
    await openDay(page, request, today);
    // A function, so that the storage is read anew at each call and shows the day after the latest
    // move.
    const stored = () => page.evaluate(() => localStorage.getItem('giorno'));
    // Pressed on today, the button must change nothing: the date stays.
    await page.locator('#day-next').click();
    await expect(page.locator('#day-text')).toHaveText(shown(today));
    for (const n of [1, 2]) {
      await page.locator('#day-prev').click();
      await expect(page.locator('#day-text')).toHaveText(shown(daysAgo(n)));
      expect(await stored()).toBe(daysAgo(n));
    }
    await page.locator('#day-next').click();
    // Two steps back are undone by two steps forward, which ends on today again, this time reached
    // by moving.
    await page.locator('#day-next').click();
    await expect(page.locator('#day-text')).toHaveText(shown(today));
    expect(await stored()).toBe(today);
    // an empty day far back: nothing listed, no deletion offered
    await page.evaluate(() => localStorage.setItem('giorno', '2015-07-23'));
    await page.reload();
    await expect(page.locator('#day-text')).toHaveText('23/07/2015');
    await expect(page.locator('#riepilogo .riepilogo-total strong')).toHaveText('0');
    await expect(page.locator('#riepilogo li')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Cancella diario' })).toHaveCount(0);
  });
});

test.describe('deleting a day', () => {
  test('declining the confirmation changes nothing', async ({ page, request }) => {
    const giorno = daysAgo(3);
    await openDay(page, request, giorno);
    const before = await dayRows(page, giorno);
    page.once('dialog', (d) => {
      expect(d.message()).toBe('Vuoi cancellare il Diario Alimentare selezionato?');
      void d.dismiss();
    });
    await page.getByRole('button', { name: 'Cancella diario' }).click();
    await expect(page.locator('#riepilogo li').first()).toBeVisible();
    expect(await dayRows(page, giorno)).toEqual(before);
    // An empty journal shows that declining left nothing behind that a later upload could send.
    expect(await journal(page)).toEqual([]);
  });

  test('with the server up the day goes from the device and the server', async ({ page, request }) => {
    const giorno = daysAgo(3);
    const tok = await openDay(page, request, giorno);
    // Makes sure the server has rows for this day at the start; otherwise the empty result at the
    // end would prove nothing.
    expect((await serverDay(request, tok, giorno)).length).toBeGreaterThan(0);
    page.on('dialog', (d) => void d.accept());
    await page.getByRole('button', { name: 'Cancella diario' }).click();
    await expect(page.locator('#riepilogo li')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Cancella diario' })).toHaveCount(0);
    // The screen is emptied before the upload has necessarily finished, so the journal is polled.
    // Once it is empty the server has confirmed the deletion, and its rows can be read directly.
    await expect.poll(() => journal(page)).toEqual([]);
    await expect.poll(() => dayRows(page, giorno)).toEqual([]);
    expect(await serverDay(request, tok, giorno)).toEqual([]);
    // the panel shows the empty day's lights
    await expect(page.locator('#semaforo .semaforo-light')).toHaveCount(3);
    // The day before is still there, so the deletion was limited to the chosen date.
    expect((await dayRows(page, daysAgo(4))).length).toBeGreaterThan(0);
  });

  test('with the server down the day is kept deleted on the device and goes with the next upload', async ({
    page,
    request,
  }) => {
    const giorno = daysAgo(3);
    const tok = await openDay(page, request, giorno);
    // Switched only after the page is open, so the login and the first loading still work and just
    // the upload fails.
    await setSwitch(request, 'sync_ali.cshtml', 'http500');
    const messages: string[] = [];
    page.on('dialog', (d) => {
      messages.push(d.message());
      void d.accept();
    });
    await page.getByRole('button', { name: 'Cancella diario' }).click();
    // The first dialog asks for confirmation and the second tells that the server was not reached;
    // both are accepted.
    await expect.poll(() => messages.length).toBe(2);
    expect(messages[1]).toMatch(/resta cancellato su questo dispositivo.*sarà inviata/);
    // out of the summary and the figures, still on the device marked, the deletion journalled
    await expect(page.locator('#riepilogo li')).toHaveCount(0);
    const marked = await dayRows(page, giorno);
    // Needed beside the next check, because every() is true for an empty list and would pass if
    // the rows had simply vanished.
    expect(marked.length).toBeGreaterThan(0);
    expect(marked.every((r) => r.sync === 'delete')).toBe(true);
    // The journal entry names the deleted day in datadiario, while datamod holds the date of the
    // change, which is today.
    expect(await journal(page)).toEqual([
      expect.objectContaining({ datadiario: giorno, azione: 'delete', datamod: daysAgo(0) }),
    ]);
    expect((await serverDay(request, tok, giorno)).length).toBeGreaterThan(0);
    // the next start of the page still shows nothing of the day
    await page.reload();
    await expect(page.locator('#day-text')).toHaveText(shown(giorno));
    await expect(page.locator('#riepilogo li')).toHaveCount(0);

    // the server is back: the next upload (the home start) carries the deletion
    await setSwitch(request, 'sync_ali.cshtml', 'off');
    await page.goto('/mobile/index.html');
    await expect.poll(() => journal(page)).toEqual([]);
    expect(await serverDay(request, tok, giorno)).toEqual([]);
    // the day page then removes the confirmed rows from the device
    await page.goto('/mobile/modify_ali.html');
    await expect(page.locator('#day-text')).toHaveText(shown(giorno));
    await expect.poll(() => dayRows(page, giorno)).toEqual([]);
  });
});

test.describe('composed dishes', () => {
  test("lists the user's dishes, keeps their names and opens one", async ({ page, request }) => {
    await openDay(page, request, daysAgo(1));
    const dishes = page.locator('#piatti .piatto-box');
    await expect(page.getByRole('heading', { name: 'PIATTI COMPOSTI' })).toBeVisible();
    await expect(dishes).toHaveText([
      'Pasta al pomodoro e basilico',
      'Insalata di riso',
      'Colazione yogurt e cereali',
    ]);
    await expect(page.getByRole('button', { name: 'Elimina piatto' })).toBeHidden();
    // The names are written to the device after the list has arrived, so the table is polled
    // instead of read once.
    await expect
      .poll(async () => ((await storedRows(page, 'piatticomposti')) ?? []).map((r) => r.nomePiatto))
      .toEqual(['Pasta al pomodoro e basilico', 'Insalata di riso', 'Colazione yogurt e cereali']);
    // Read before the click, which leaves the page. The address must then carry this same id, so a
    // box that opened another dish would fail.
    const id = await dishes.nth(1).getAttribute('data-id');
    await dishes.nth(1).click();
    await page.waitForURL(new RegExp(`inserisci_composto\\.html\\?id=${id}&ordi=0$`));
  });

  test('shows a dish name from the server as text, never as markup', async ({ page, request }) => {
    await page.route('**/services/Alimentazione.svc/GetListaPiattiComposti', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify([{ id: 5, descrizione: '<img src=x id=evil>Torta <b>salata</b>' }, { id: 'x' }]),
      }),
    );
    await openDay(page, request, daysAgo(1));
    await expect(page.locator('#piatti .piatto-box')).toHaveText(['<img src=x id=evil>Torta <b>salata</b>']);
    await expect(page.locator('#evil')).toHaveCount(0);
  });

  test('a failed dish list leaves the box empty and the page working', async ({ page, request }) => {
    await setSwitch(request, 'Alimentazione.svc/GetListaPiattiComposti', 'http500');
    await openDay(page, request, daysAgo(1));
    // The summary comes from the device's tables, so it appears even though the dish request has
    // failed.
    await expect(page.locator('#riepilogo li').first()).toBeVisible();
    await expect(page.locator('#piatti .piatto-box')).toHaveCount(0);
  });
});
