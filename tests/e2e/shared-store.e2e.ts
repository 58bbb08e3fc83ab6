// Two pages of one browser (tabs) share the device's store, and the store can be full: no diary
// change is lost either way, on the device or on the server.
import { type APIRequestContext, type BrowserContext, expect, type Page, test } from '@playwright/test';
import {
  LIB,
  loadedWithEmptyToday,
  pendingFood,
  resetServer,
  serverFoodDay,
  setSwitch,
  storedFoodDay,
  storedRows,
  watchScripts,
} from './helpers';

type Row = Record<string, unknown>;

const KEPT = 'Modifica salvata sul dispositivo: sarà inviata al server appena possibile.';
const FULL =
  'Memoria del dispositivo piena: le ultime modifiche non sono state salvate. Libera spazio e riprova.';

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

async function serverRows(request: APIRequestContext, tok: string, action: string, day: string) {
  const r = await request.post(`/mobile/server/${LIB}`, { form: { uid: tok, action } });
  return ((await r.json()).json.slice(1) as Row[]).filter((row) => String(row.giorno).startsWith(day));
}

/** A second page of the same browser, opened on `path` before the first page saves anything. */
async function secondPage(context: BrowserContext, path: string): Promise<Page> {
  const other = await context.newPage();
  await other.goto(path);
  return other;
}

const foods = (rows: Row[]) => rows.map((r) => Number(r.idalimento)).sort((a, b) => a - b);

async function saveLunch(page: Page, giorno: string) {
  await page.locator('#pranzo_SLD').fill('1');
  await page.getByRole('button', { name: 'Salva' }).click();
  await page.waitForURL(new RegExp(`modify_ali\\.html\\?giorno=${giorno}$`));
}

test('the food saves of two pages both stay, on the device and on the server', async ({
  page,
  context,
  request,
}) => {
  const { tok, giorno } = await loadedWithEmptyToday(page, request);
  await page.goto('/mobile/inserisci_ali.html?id=33&ordi=0');
  const other = await secondPage(context, '/mobile/inserisci_ali.html?id=34&ordi=0');
  await expect(page.locator('#pranzo_SLD')).toBeVisible();
  await expect(other.locator('#pranzo_SLD')).toBeVisible();
  await saveLunch(page, giorno);
  // the second page loaded its tables before the first saved
  await saveLunch(other, giorno);
  expect(foods(await storedFoodDay(page, giorno))).toEqual([33, 34]);
  expect(foods(await serverFoodDay(request, tok, giorno))).toEqual([33, 34]);
  expect(await pendingFood(page)).toEqual([]);
});

for (const diary of [
  { page: 'inserisci_fit', table: 'diariFit', tiles: ['Camminata', 'Corsa'] },
  { page: 'inserisci_ben', table: 'diariBen', tiles: ['Meditazione', 'Leggere un libro'] },
] as const) {
  test(`the ${diary.table} saves of two pages both stay, on the device and on the server`, async ({
    page,
    context,
    request,
  }) => {
    const { tok, giorno } = await loadedWithEmptyToday(page, request);
    await page.goto(`/mobile/${diary.page}.html`);
    const other = await secondPage(context, `/mobile/${diary.page}.html`);
    const before = ((await storedRows(page, diary.table)) ?? []).filter((r) => r.giorno === giorno).length;
    for (const [p, tile] of [
      [page, diary.tiles[0]],
      [other, diary.tiles[1]],
    ] as const) {
      await p.getByRole('button', { name: tile, exact: true }).click();
      if (diary.table === 'diariFit') await p.locator('#minuti_SLD').fill('30');
      else await p.locator('#esito').selectOption({ label: 'Molto' });
      await p.getByRole('button', { name: 'Salva' }).click();
      await expect(p.locator('#user-activities .activity-row', { hasText: tile })).toHaveCount(1);
    }
    const mine = async () => ((await storedRows(page, diary.table)) ?? []).filter((r) => r.giorno === giorno);
    await expect.poll(async () => (await mine()).length).toBe(before + 2);
    // both rows get their server ids, and the server holds both
    await expect
      .poll(async () => (await mine()).filter((r) => Number(r.idserver) > 0).length)
      .toBe(before + 2);
    const held = (await serverRows(request, tok, diary.table, giorno)).map((r) => r.idserver);
    for (const row of await mine()) expect(held).toContain(row.idserver);
    // the first page, drawn again, lists the second page's row too
    await page.reload();
    await expect(page.locator('#user-activities .activity-row', { hasText: diary.tiles[1] })).toHaveCount(1);
  });

  test(`the ${diary.table} page says when a save stays on the device`, async ({ page, request }) => {
    const { giorno } = await loadedWithEmptyToday(page, request);
    await page.goto(`/mobile/${diary.page}.html`);
    await setSwitch(request, diary.table === 'diariFit' ? 'sync_fit.cshtml' : 'sync_ben.cshtml', 'http500');
    await page.getByRole('button', { name: diary.tiles[0], exact: true }).click();
    if (diary.table === 'diariFit') await page.locator('#minuti_SLD').fill('30');
    else await page.locator('#esito').selectOption({ label: 'Molto' });
    await page.getByRole('button', { name: 'Salva' }).click();
    await expect(page.locator('#diary-message')).toHaveText(KEPT);
    const waiting = ((await storedRows(page, 'sincro')) ?? []).filter(
      (e) => e.tipo === 'client' && e.tabella === diary.table,
    );
    expect(waiting.map((e) => e.datadiario)).toContain(giorno);
  });
}

/** Fills the store up to its last few bytes with filler keys; returns how many keys it took. */
function fillStore(page: Page): Promise<number> {
  return page.evaluate(() => {
    let n = 0;
    for (let size = 1 << 20; size >= 1; size >>= 1) {
      const chunk = 'x'.repeat(size);
      for (;;) {
        try {
          localStorage.setItem(`__filler${n}`, chunk);
          n++;
        } catch {
          break;
        }
      }
    }
    return n;
  });
}

test('with the store full a food save says so once, stays, and sends nothing; with room it goes through', async ({
  page,
  request,
}) => {
  const { tok, giorno } = await loadedWithEmptyToday(page, request);
  await page.goto('/mobile/inserisci_ali.html?id=33&ordi=0');
  await expect(page.locator('#pranzo_SLD')).toBeVisible();
  const tablesBefore = await page.evaluate(() => localStorage.getItem('zefo'));
  const serverBefore = await serverFoodDay(request, tok, giorno);
  const fillers = await fillStore(page);
  expect(fillers).toBeGreaterThan(0);
  const scripts = watchScripts(page);
  const dialogs: string[] = [];
  page.on('dialog', (d) => {
    dialogs.push(d.message());
    void d.accept();
  });

  await page.locator('#pranzo_SLD').fill('1');
  await page.getByRole('button', { name: 'Salva' }).click();
  await expect.poll(() => dialogs).toEqual([FULL]);
  await expect(page.locator('.waiting-overlay')).toBeHidden();
  expect(page.url()).toContain('inserisci_ali.html');
  expect(await storedFoodDay(page, giorno)).toEqual([]);
  expect(await pendingFood(page)).toEqual([]);
  expect(scripts.filter((s) => s.script === 'sync_ali.cshtml')).toEqual([]);
  expect(await serverFoodDay(request, tok, giorno)).toEqual(serverBefore);
  expect(await page.evaluate(() => localStorage.getItem('zefo'))).toBe(tablesBefore);

  // room again: the same press saves, and the day reaches the server
  await page.evaluate((n) => {
    for (let i = 0; i < n; i++) localStorage.removeItem(`__filler${i}`);
  }, fillers);
  await page.getByRole('button', { name: 'Salva' }).click();
  await page.waitForURL(new RegExp(`modify_ali\\.html\\?giorno=${giorno}$`));
  expect(dialogs).toHaveLength(1);
  expect(foods(await storedFoodDay(page, giorno))).toEqual([33]);
  expect(foods(await serverFoodDay(request, tok, giorno))).toEqual([33]);
  expect(((await storedRows(page, 'alimenti')) ?? []).length).toBeGreaterThan(0);
});
