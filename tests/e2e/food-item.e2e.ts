/*
 * Checks how portions get into the diary, through the entry page of a single food and through a
 * composed dish, and looks at the food-group information page. The setup helper empties today on
 * the device, optionally adds rows, and makes today the working day, so the expected rows can be
 * written out in full. After a save the tests compare the device's rows, the pending changes and
 * the server's rows. When the upload fails, the entry waits on the device until the user moves on.
 */
import { type APIRequestContext, expect, type Page, test } from '@playwright/test';
import {
  loggedInHome,
  pendingFood,
  resetServer,
  serverFoodDay,
  setSwitch,
  storedFoodDay,
  todayText,
  watchScripts,
} from './helpers';

type Row = Record<string, unknown>;

const KEPT = 'Modifica salvata sul dispositivo: sarà inviata al server appena possibile.';

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

/** A logged-in user whose first start has loaded every table; the working day is today, emptied. */
async function loadedDay(page: Page, request: APIRequestContext, extra: Row[] = []) {
  const tok = await loggedInHome(page, request);
  const giorno = await todayText(page);
  // The browser function takes a single argument, so the day and the rows travel as one pair. Rows
  // of other days are kept and only today's are replaced, which leaves the rest of the loaded
  // diary as it was.
  await page.evaluate(
    ([day, rows]) => {
      const kept = JSON.parse(localStorage.getItem('zefo.diariAli')!).filter((r: Row) => r.giorno !== day);
      localStorage.setItem('zefo.diariAli', JSON.stringify([...kept, ...(rows as Row[])]));
      localStorage.setItem('giorno', day as string);
    },
    [giorno, extra.map((r) => ({ giorno, ...r }))] as const,
  );
  return { tok, giorno };
}

const dayRows = storedFoodDay;
const serverDay = serverFoodDay;

/**
 * Reduces a row to food, variant and three meals, so extra fields do not matter in a comparison.
 * The sort compares arrays as text: food 7 comes after 30 and 60, and expected lists must follow
 * that order.
 */
const meals = (rows: Row[]) =>
  rows.map((r) => [r.idalimento, r.aliordine, r.colazione, r.pranzo, r.cena]).sort();

test.describe('portion entry', () => {
  test('entered portions are stored, uploaded and the day page opens', async ({ page, request }) => {
    const { tok, giorno } = await loadedDay(page, request);
    // Watching begins before the page is opened, so the upload after "Salva" is sure to be
    // recorded.
    const scripts = watchScripts(page);
    await page.goto('/mobile/inserisci_ali.html?id=1&ordi=0');
    await expect(page.getByRole('heading', { name: 'Pane comune' })).toBeVisible();
    await expect(page.locator('#food-gporz')).toHaveText('50 g.');
    await expect(page.locator('#food-kcal')).toHaveText('138');
    await expect(page.locator('.semaforo')).toBeVisible();
    await page.locator('#colazione_SLD').fill('1.5');
    await page.locator('#cena_SLD').fill('2');
    await expect(page.locator('#colazione_VAL')).toHaveText('1,5');
    await page.getByRole('button', { name: 'Salva' }).click();
    await page.waitForURL(new RegExp(`modify_ali\\.html\\?giorno=${giorno}$`));
    expect(scripts.some((s) => s.script === 'sync_ali.cshtml')).toBe(true);
    expect(meals(await dayRows(page, giorno))).toEqual([[1, 0, 1.5, 0, 2]]);
    // Read without polling: the day page opens only after the upload is confirmed, so by now
    // nothing is pending and the server holds the row.
    expect(await pendingFood(page)).toEqual([]);
    expect(meals(await serverDay(request, tok, giorno))).toEqual([[1, 0, 1.5, 0, 2]]);
  });

  test('a saved entry shows on the day page: its summary and its lights judge the new day', async ({
    page,
    request,
  }) => {
    await loadedDay(page, request);
    await page.goto('/mobile/modify_ali.html');
    const light = (n: number) => page.locator('#semaforo .semaforo-light').nth(n);
    // The emptied day starts from zero, so the figures after the save come from the pasta alone.
    await expect(light(0)).toContainText('Calorie ingerite: 0');
    await expect(light(1)).toContainText('Carboidrati: 0%');

    // two portions of pasta (80 g each, 353 kcal, 10.9 g protein, 79.1 g carbohydrate, 1.4 g fat per 100 g)
    await page.goto('/mobile/inserisci_ali.html?id=7&ordi=0');
    await page.locator('#pranzo_SLD').fill('2');
    await page.getByRole('button', { name: 'Salva' }).click();
    await page.waitForURL(/modify_ali\.html/);
    // 2 × 80 g = 160 g, and 160 × 353 / 100 = 564.8, shown as 565. Rounding up each portion first
    // would give 2 × 283 = 566.
    await expect(light(0)).toContainText('Calorie ingerite: 565');
    // The shares are by weight, not by energy: 160 g hold 126.56 g of carbohydrate, 2.24 g of fat
    // and 17.44 g of protein, together 146.24 g. That makes 86.5%, 1.5% and 11.9%, each rounded on
    // its own, so the three add up to 101.
    for (const text of ['Carboidrati: 87%', 'Grassi: 2%', 'Proteine: 12%'])
      await expect(light(1)).toContainText(text);
    const summary = page.locator('#riepilogo');
    await expect(summary.locator('.riepilogo-total strong')).toHaveText('565');
    await expect(summary.locator('.pasto').nth(1)).toContainText('160g');
  });

  test('the variant chooser shows and saves the chosen variant', async ({ page, request }) => {
    // The plain variant starts with a breakfast portion, which must neither show up under the
    // wholemeal one nor be lost when that is saved.
    const { giorno } = await loadedDay(page, request, [
      { idalimento: 1, aliordine: 0, colazione: 1, pranzo: 0, cena: 0 },
    ]);
    await page.goto('/mobile/inserisci_ali.html?id=1&ordi=0');
    await page.getByRole('link', { name: 'Pane comune' }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('Se ti interessa, puoi specificare meglio il tipo di Pane');
    await dialog.getByRole('combobox').selectOption({ label: 'Pane integrale' });
    await dialog.getByRole('button', { name: 'Scegli' }).click();
    await expect(page.getByRole('heading', { name: 'Pane integrale' })).toBeVisible();
    // Choosing a variant loads that variant's own portions: 0 here, not the 1 stored for plain
    // bread.
    await expect(page.locator('#colazione_VAL')).toHaveText('0');
    await page.locator('#pranzo_SLD').fill('2');
    await page.getByRole('button', { name: 'Salva' }).click();
    await page.waitForURL(/modify_ali\.html/);
    expect(meals(await dayRows(page, giorno))).toEqual([
      [1, 0, 1, 0, 0],
      [1, 1, 0, 2, 0],
    ]);
  });

  test('a stored portion off the slider is kept unless its slider moves', async ({ page, request }) => {
    const { giorno } = await loadedDay(page, request, [
      { idalimento: 1, aliordine: 0, colazione: 3.3, pranzo: 12, cena: 0 },
    ]);
    await page.goto('/mobile/inserisci_ali.html?id=1&ordi=0');
    // The slider can only stand near the stored values: 3.3 is shown at 3.5 and 12 at the upper
    // end, 8. The text beside it still gives the true 12.
    await expect(page.locator('#colazione_SLD')).toHaveValue('3.5');
    await expect(page.locator('#pranzo_SLD')).toHaveValue('8');
    await expect(page.locator('#pranzo_VAL')).toHaveText('12');
    await page.locator('#cena_SLD').fill('1');
    await page.getByRole('button', { name: 'Salva' }).click();
    await page.waitForURL(/modify_ali\.html/);
    // Only the dinner slider was moved, so breakfast and lunch are saved as 3.3 and 12, not as the
    // positions 3.5 and 8.
    expect(meals(await dayRows(page, giorno))).toEqual([[1, 0, 3.3, 12, 1]]);
  });

  for (const mode of ['http500', 'drop'] as const) {
    test(`with the server down (${mode}) the save stays on the device and the user is told`, async ({
      page,
      request,
    }) => {
      const { tok, giorno } = await loadedDay(page, request);
      await page.goto('/mobile/inserisci_ali.html?id=1&ordi=0');
      await expect(page.getByRole('heading', { name: 'Pane comune' })).toBeVisible();
      // Set only once the food is on screen, so the failure hits the upload and not the opening of
      // the page.
      await setSwitch(request, 'sync_ali.cshtml', mode);
      await page.locator('#pranzo_SLD').fill('1');
      await page.getByRole('button', { name: 'Salva' }).click();
      await expect(page.getByRole('alert')).toHaveText(KEPT);
      await expect(page.locator('.waiting-overlay')).toBeHidden();
      // The page does not move on by itself after a failed upload; otherwise the user could miss
      // the notice.
      expect(page.url()).toContain('inserisci_ali.html');
      expect(meals(await dayRows(page, giorno))).toEqual([[1, 0, 0, 1, 0]]);
      expect((await pendingFood(page)).map((r) => r.datadiario)).toEqual([giorno]);
      // the user can leave, and the day goes up with the next upload
      await setSwitch(request, 'sync_ali.cshtml', 'off');
      await page.getByRole('button', { name: 'Indietro' }).click();
      await page.waitForURL(/modify_ali\.html/);
      await expect.poll(() => serverDay(request, tok, giorno).then(meals)).toEqual([[1, 0, 0, 1, 0]]);
    });
  }

  test('server texts are drawn as text', async ({ page, request }) => {
    await loadedDay(page, request);
    await page.evaluate(() => {
      const rows = JSON.parse(localStorage.getItem('zefo.alimentibase')!);
      // The name is changed in the device's food table, from which the page opened next takes its
      // heading.
      rows.find((r: Row) => r.idalimento === 1 && r.ordine === 0).nomealimento = '<img src=x id=evil>Pane';
      localStorage.setItem('zefo.alimentibase', JSON.stringify(rows));
    });
    await page.goto('/mobile/inserisci_ali.html?id=1&ordi=0');
    // The link's name has to contain the tag as plain characters. Waiting for it also ensures that
    // the name is drawn before the elements are counted once below.
    await expect(page.getByRole('link', { name: '<img src=x id=evil>Pane' })).toBeVisible();
    expect(await page.locator('#evil').count()).toBe(0);
  });
});

test('a composed dish adds its ingredients to the day', async ({ page, request }) => {
  const { tok, giorno } = await loadedDay(page, request, [
    { idalimento: 7, aliordine: 0, colazione: 1, pranzo: 0, cena: 0 },
  ]);
  const list = await request.post('/services/Alimentazione.svc/GetListaPiattiComposti', {
    data: { token: tok },
  });
  // The dish is found by its name because its id is given by the server and should not be fixed in
  // the test.
  const dish = ((await list.json()) as Row[]).find((d) => d.descrizione === 'Pasta al pomodoro e basilico')!;
  // the day page caches the dish names that the dish page shows
  await page.goto(`/mobile/modify_ali.html?giorno=${giorno}`);
  await expect(page.getByText('Pasta al pomodoro e basilico').first()).toBeVisible();
  await page.goto(`/mobile/inserisci_composto.html?id=${dish.id}&ordi=0`);
  await expect(page.getByRole('heading', { name: 'Pasta al pomodoro e basilico' })).toBeVisible();
  await expect(page.locator('#colazione_SLD')).toHaveValue('0');
  await page.locator('#pranzo_SLD').fill('2');
  await page.getByRole('button', { name: 'Salva' }).click();
  await page.waitForURL(new RegExp(`modify_ali\\.html\\?giorno=${giorno}$`));
  // pasta 1 portion, tomato 0.5, oil 1 per dish portion; the pasta row already held 1 at breakfast
  expect(meals(await dayRows(page, giorno))).toEqual([
    [30, 0, 0, 1, 0],
    [60, 0, 0, 2, 0],
    [7, 0, 1, 2, 0],
  ]);
  expect(await pendingFood(page)).toEqual([]);
});

test('the food-group info shows the group and its foods', async ({ page, request }) => {
  await loadedDay(page, request);
  await page.goto('/mobile/info_alimento.html?idg=1');
  await expect(page.getByRole('heading', { name: 'Cereali e tuberi' })).toBeVisible();
  await expect(
    page.getByText('Sono la principale fonte di carboidrati complessi', { exact: false }),
  ).toBeVisible();
  // The exact match is needed because a name is otherwise matched as part of a longer one, and
  // another food's heading could also contain "Pane".
  await expect(page.getByRole('heading', { name: 'Pane', exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Indietro' }).click();
  // The end anchor demands the plain address: going back from here adds no day, unlike a save.
  await page.waitForURL(/modify_ali\.html$/);
});
