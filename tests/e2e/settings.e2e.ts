/*
 * Checks that the choice saved on the settings page decides what the home page puts into an empty
 * today. Each test resets the server, logs in through `loaded`, marks or leaves the choice,
 * presses Salva and waits for the home page. Results are read from the tables kept on the device,
 * where `meals` turns a day's rows into strings so that two days can be compared.
 */
import { type APIRequestContext, expect, type Page, test } from '@playwright/test';
import { loadedWithEmptyToday, resetServer, storedRows } from './helpers';

type Row = Record<string, unknown>;

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

/** Logged in with an empty today and, beside the auto-fill choice, a preference row of an old page. */
async function loaded(page: Page, request: APIRequestContext) {
  const { giorno } = await loadedWithEmptyToday(page, request);
  // Writes the whole table, so no `diariAli` choice exists when a test begins. The `dieta` row is
  // there to show that saving the choice keeps rows with other names.
  await page.evaluate(() =>
    localStorage.setItem('zefo.preferenze', JSON.stringify([{ nome: 'dieta', opzione: '3', valore: '1' }])),
  );
  return giorno;
}

/**
 * Leaves out the date, so a copied day equals its source, and sorts, so stored order does not
 * matter. Food 33 with order 0 and one portion at lunch gives "33 0 0 1 0".
 */
const meals = (rows: Row[]) =>
  rows.map((r) => [r.idalimento, r.aliordine, r.colazione, r.pranzo, r.cena].join(' ')).sort();

async function dayMeals(page: Page, giorno: string) {
  return meals(((await storedRows(page, 'diariAli')) ?? []).filter((r) => r.giorno === giorno));
}

/** The distinct diary days on the device, newest first. */
async function diaryDays(page: Page): Promise<string[]> {
  const rows = (await storedRows(page, 'diariAli')) ?? [];
  // The string sort gives date order only because days are written year first with padded numbers.
  return [...new Set(rows.map((r) => String(r.giorno)))].sort().reverse();
}

const shown = (day: string) => day.split('-').reverse().join('/');
const choice = (page: Page, value: string) => page.locator(`input[name="aliments"][value="${value}"]`);

test.describe('auto-fill settings', () => {
  test('first visit: nothing marked, the day box shut, the latest 30 days listed', async ({
    page,
    request,
  }) => {
    await loaded(page, request);
    await page.goto('/mobile/priPol.html');
    await page.getByRole('link', { name: 'DIARI ALIMENTARI' }).click();
    for (const v of ['0', '1', '2']) await expect(choice(page, v)).not.toBeChecked();
    const box = page.locator('#aliments-daybox');
    await expect(box).toBeHidden();
    // The list is compared whole, so the number of options and their order count too.
    const days = (await diaryDays(page)).slice(0, 30);
    await expect(page.locator('#aliments-chosedate option')).toHaveText(days.map(shown));

    await page.getByRole('link', { name: '[scegli diario]' }).click();
    await expect(choice(page, '2')).toBeChecked();
    await expect(box).toBeVisible();
    await choice(page, '1').check();
    await expect(box).toBeHidden();
  });

  // `source` gets the days newest first and returns the one to be copied, or null for none.
  // `days[3]` differs from `days[0]`, so modes 1 and 2 cannot pass for each other.
  const cases: { mode: string; label: string; source: (days: string[]) => string | null }[] = [
    { mode: '0', label: 'Non fare nulla', source: () => null },
    { mode: '1', label: "l'ultimo che ho compilato", source: (days) => days[0] },
    { mode: '2', label: 'un giorno particolare', source: (days) => days[3] },
  ];
  for (const c of cases)
    test(`choice ${c.mode} (${c.label}) decides how the home fills an empty today`, async ({
      page,
      request,
    }) => {
      const giorno = await loaded(page, request);
      await page.goto('/mobile/priPol.html');
      await page.getByRole('link', { name: 'DIARI ALIMENTARI' }).click();
      const days = await diaryDays(page);
      const source = c.source(days);
      await choice(page, c.mode).check();
      if (c.mode === '2' && source) await page.locator('#aliments-chosedate').selectOption(source);
      // Read before Salva, while today is still empty.
      const expected = source ? await dayMeals(page, source) : [];
      await page.getByRole('button', { name: 'Salva' }).click();
      await page.waitForURL(/index\.html$/);
      await expect.poll(() => dayMeals(page, giorno)).toEqual(expected);
      // An empty source would match an unfilled today and prove nothing.
      if (source) expect(expected.length).toBeGreaterThan(0);
      const prefs = (await storedRows(page, 'preferenze')) ?? [];
      expect(prefs).toEqual([
        { nome: 'dieta', opzione: '3', valore: '1' },
        { nome: 'diariAli', opzione: c.mode === '2' ? source : '0', valore: c.mode },
      ]);

      // the page shows the stored choice again
      await page.goto('/mobile/priPol.html');
      await page.getByRole('link', { name: 'DIARI ALIMENTARI' }).click();
      await expect(choice(page, c.mode)).toBeChecked();
      if (c.mode === '2') {
        await expect(page.locator('#aliments-daybox')).toBeVisible();
        await expect(page.locator('#aliments-chosedate')).toHaveValue(source ?? '');
      } else {
        await expect(page.locator('#aliments-daybox')).toBeHidden();
      }
    });

  test('a save with nothing marked stores a choice that copies nothing, once', async ({ page, request }) => {
    const giorno = await loaded(page, request);
    // The second round shows that saving again replaces the choice row and does not add another.
    for (let i = 0; i < 2; i++) {
      await page.goto('/mobile/priPol.html');
      await page.getByRole('button', { name: 'Salva' }).click();
      await page.waitForURL(/index\.html$/);
    }
    await expect(page.locator('.home-tiles')).toBeVisible();
    expect(await dayMeals(page, giorno)).toEqual([]);
    const prefs = (await storedRows(page, 'preferenze')) ?? [];
    // `toEqual` ignores undefined fields, so the row may lack `valore` or hold it undefined.
    expect(prefs.filter((r) => r.nome === 'diariAli')).toEqual([{ nome: 'diariAli', opzione: '0' }]);
    expect(prefs).toContainEqual({ nome: 'dieta', opzione: '3', valore: '1' });
  });
});
