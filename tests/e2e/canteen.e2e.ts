import { type APIRequestContext, expect, type Page, type Request, test } from '@playwright/test';
import {
  canteenCell,
  daysAgo,
  holdRequests,
  LIB,
  openCanteen,
  pendingFood,
  recipeReplies,
  replyHandled,
  resetServer,
  scriptRequest,
  serverFoodDay,
  setSwitch,
  shownDay,
  storedFoodDay,
  storedRows,
} from './helpers';

const SAVE = 'salva_vassoio_server.cshtml';

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

const shown = shownDay;
const slashed = (text: string) => text.replaceAll('-', '/');

const serverDay = serverFoodDay;

async function serverTray(request: APIRequestContext, tok: string, giorno: string): Promise<number[]> {
  const reply = await request.post('/services/Alimentazione.svc/GetVassoio', {
    data: { token: tok, data: slashed(giorno) },
  });
  return ((await reply.json()) as { id_piatto: number }[]).map((r) => r.id_piatto);
}

/** The light colour of each of the three rows of the panel. */
async function lights(page: Page): Promise<string[]> {
  return page
    .locator('#semaforo .semaforo-disc')
    .evaluateAll((discs) => discs.map((d) => /luce-(\w*)/.exec(d.className)?.[1] ?? ''));
}

/** The detail text of each of the three rows of the panel. */
function details(page: Page): Promise<string[]> {
  return page
    .locator('#semaforo .semaforo-detail')
    .evaluateAll((boxes) => boxes.map((b) => (b.textContent ?? '').replace(/\s+/g, ' ').trim()));
}

const cell = canteenCell;
const tray = (page: Page) => page.locator('#vassoio .vassoio-voce');

test.describe('the canteen page', () => {
  test('composes a tray with live lights, saves it into the lunch and the server, and replays it', async ({
    page,
    request,
  }) => {
    const giorno = daysAgo(1);
    const tok = await openCanteen(page, request, giorno);
    await expect(page.getByRole('heading', { name: 'IL MIO VASSOIO' })).toBeVisible();
    await expect(page.locator('.mensa-corso-title')).toHaveText([
      'PRIMI PIATTI',
      'PIATTI UNICI',
      'SECONDI PIATTI',
      'CONTORNI',
      'ALTRO',
    ]);
    // an empty tray: the lunch allowance, shares 0 (red) and the week's portion light
    await expect(page.locator('#semaforo .semaforo-light')).toHaveCount(3);
    const empty = await lights(page);
    const emptyDetails = await details(page);
    expect(emptyDetails[0]).toContain('Calorie ingerite: 0');
    expect(emptyDetails[1]).toContain('Carboidrati: 0%');
    expect(empty[1]).toBe('red');

    // three dishes of three courses: each tray entry in its course's colour, the cells greyed
    const picks = [cell(page, 'primi'), cell(page, 'secondi'), cell(page, 'contorni')];
    const names: string[] = [];
    for (const pick of picks) {
      names.push((await pick.textContent())?.trim() ?? '');
      const reply = recipeReplies(page);
      await pick.click();
      await reply;
      await expect(pick).toHaveClass(/selected/);
    }
    await expect(tray(page).locator('.vassoio-nome')).toHaveText(names);
    await expect(tray(page).first()).toHaveClass(/corso-primi/);
    await expect(picks[0]).toHaveCSS('background-color', 'rgb(87, 87, 86)');
    const kcal = page.locator('#semaforo [data-light="calorie"] .semaforo-detail strong').first();
    await expect(kcal).not.toHaveText('0');
    const full = await lights(page);
    expect(full.every((c) => ['green', 'yellow', 'red', ''].includes(c))).toBe(true);
    // each of the three lights now judges the tray: its figures differ from the empty tray's (the
    // colours may stay the same: they hang on the demo week and the seeded recipes)
    const trayDetails = await details(page);
    for (let i = 0; i < 3; i++) expect(trayDetails[i]).not.toBe(emptyDetails[i]);

    // the ingredient list: one box per dish, grams or "qb", allergens and calories
    await page.getByRole('link', { name: 'ELENCO INGREDIENTI' }).click();
    const boxes = page.locator('.ingredienti-piatto');
    await expect(boxes).toHaveCount(3);
    await expect(boxes.first()).toContainText('Allergeni piatto: ');
    await expect(boxes.first()).toContainText(/Calorie piatto: \d+/);
    await expect(boxes.first().locator('li').first()).toHaveText(/^.+: (\d+(\.\d+)?g\.|qb)$/);
    await page.getByRole('link', { name: 'ELENCO INGREDIENTI' }).click();
    await expect(boxes).toHaveCount(0);

    // removing a dish unmarks its cell; a selected cell ignores clicks
    const removed = recipeReplies(page);
    await tray(page).nth(2).click();
    await removed;
    await expect(picks[2]).not.toHaveClass(/selected/);
    await expect(tray(page)).toHaveCount(2);
    await picks[0].click();
    await expect(tray(page)).toHaveCount(2);

    // save: the lunch of the day is the tray, breakfast and dinner kept, and it reaches the server
    const before = await storedFoodDay(page, giorno);
    await page.getByRole('button', { name: 'Salva' }).click();
    await page.waitForURL(/modify_ali\.html/);
    await expect(page.locator('#day-text')).toHaveText(shown(giorno));
    const after = await storedFoodDay(page, giorno);
    const lunch = after.filter((r) => Number(r.pranzo) > 0);
    expect(lunch.length).toBeGreaterThan(0);
    for (const r of before) {
      const same = after.find((a) => a.idalimento === r.idalimento && a.aliordine === r.aliordine);
      expect(same).toMatchObject({ colazione: r.colazione, cena: r.cena });
    }
    expect(await pendingFood(page)).toEqual([]);
    const onServer = await serverDay(request, tok, giorno);
    for (const r of lunch) {
      const held = onServer.find((s) => s.idalimento === r.idalimento && s.aliordine === r.aliordine);
      expect(Number(held?.pranzo)).toBeCloseTo(Number(r.pranzo), 5);
    }
    const pranzo = page.locator('#riepilogo .pasto').nth(1);
    await expect(pranzo.locator('li')).toHaveCount(lunch.length);
    const saved = await serverTray(request, tok, giorno);
    expect(saved).toHaveLength(2);

    // reopening the canteen on that day replays the saved tray
    await page.goto('/mobile/pasti_mensa.html');
    await expect(tray(page).locator('.vassoio-nome')).toHaveText(names.slice(0, 2));
    await expect(picks[0]).toHaveClass(/selected/);
    await expect(kcal).not.toHaveText('0');
    await page.screenshot({ path: 'test-results/canteen.png', fullPage: true });
  });

  test('moves between days, never into the future, and leaves a day without menu for the report', async ({
    page,
    request,
  }) => {
    await openCanteen(page, request, daysAgo(0));
    await page.locator('#day-next').click();
    await expect(page.locator('#day-text')).toHaveText(shown(daysAgo(0)));
    await page.locator('#day-prev').click();
    await expect(page.locator('#day-text')).toHaveText(shown(daysAgo(1)));
    await expect.poll(() => page.evaluate(() => localStorage.getItem('giorno'))).toBe(daysAgo(1));

    // a menu that cannot be fetched leaves the earlier day's menu on screen: its tray is not saved
    const reply = recipeReplies(page);
    await cell(page, 'primi').click();
    await reply;
    await setSwitch(request, LIB, 'http500', { action: 'menu_mensa' });
    await page.locator('#day-prev').click();
    await expect(page.locator('#day-text')).toHaveText(shown(daysAgo(2)));
    const before = await storedFoodDay(page, daysAgo(2));
    await page.getByRole('button', { name: 'Salva' }).click();
    await expect(page.locator('#food-message')).toHaveText(
      'Il menu mensa non è disponibile in questa giornata',
    );
    expect(await storedFoodDay(page, daysAgo(2))).toEqual(before);
    await setSwitch(request, LIB, 'off', { action: 'menu_mensa' });

    // far back the canteen has no menu
    page.once('dialog', (d) => {
      expect(d.message()).toBe('Il menu mensa non è disponibile in questa giornata');
      void d.accept();
    });
    await page.evaluate(() => localStorage.setItem('giorno', '2015-07-20'));
    await page.goto('/mobile/pasti_mensa.html');
    await page.waitForURL(/compila_diari_ali/);
  });

  test('shows the allergy flag and draws server texts as text', async ({ page, request }) => {
    await openCanteen(page, request, daysAgo(1));
    await page.route(/get_zefo_data_lib\.cshtml/, async (route) => {
      if (!(route.request().postData() ?? '').includes('ricette_mensa')) return route.continue();
      const reply = await route.fetch();
      const body = await reply.json();
      body.json.piatti[0].allergico = 1;
      body.json.piatti[0].nome_piatto = '<img src=x onerror="window.__xss=1">';
      body.json.piatti[0].allergeni = '<b>Latte</b>';
      return route.fulfill({ response: reply, json: body });
    });
    await cell(page, 'primi').click();
    await expect(tray(page).first()).toHaveClass(/allergico/);
    await expect(tray(page).first().locator('.allergia')).toBeVisible();
    await page.getByRole('link', { name: 'ELENCO INGREDIENTI' }).click();
    const box = page.locator('.ingredienti-piatto').first();
    await expect(box.locator('h4')).toHaveText('<img src=x onerror="window.__xss=1">');
    await expect(box).toContainText('Allergeni piatto: <b>Latte</b>');
    expect(await page.evaluate(() => (window as unknown as { __xss?: number }).__xss)).toBeUndefined();
  });

  test('applies only the reply of the latest tray, and saves only an evaluated tray', async ({
    page,
    request,
  }) => {
    const giorno = daysAgo(1);
    const tok = await openCanteen(page, request, giorno);
    // the first tray's reply is held until the second tray's has been drawn
    let lateRequest: Request | undefined;
    const late = await holdRequests(page, (r) => {
      if (lateRequest || !scriptRequest(LIB, 'ricette_mensa')(r)) return false;
      lateRequest = r;
      return true;
    });
    const staleReply = page.waitForResponse((r) => r.request() === lateRequest);
    await cell(page, 'primi').click();
    await late.arrived;
    // saving while the tray is being evaluated changes nothing
    await page.getByRole('button', { name: 'Salva' }).click();
    await expect(page.locator('#food-message')).toHaveText(
      'Attendi il calcolo del vassoio, poi premi di nuovo Salva.',
    );
    const second = recipeReplies(page);
    await cell(page, 'secondi').click();
    await second;
    const kcal = page.locator('#semaforo [data-light="calorie"] .semaforo-detail strong').first();
    const both = await kcal.textContent();
    // the stale reply of the one-dish tray arrives and is dropped
    await late.release();
    await replyHandled(page, staleReply);
    await expect(kcal).toHaveText(both ?? '');
    const temp = (await storedRows(page, 'ali_temp')) ?? [];
    expect(temp.length).toBeGreaterThan(1);

    // a tray save the server refuses is not reported as done: the page stays with a message
    await setSwitch(request, SAVE, 'http500');
    await page.getByRole('button', { name: 'Salva' }).click();
    await expect(page.locator('#food-message')).toHaveText(
      'Il pranzo è salvato nel diario, ma non è stato possibile inviare il vassoio al server. Riprova.',
    );
    await expect(page).toHaveURL(/pasti_mensa\.html/);
    expect(await serverTray(request, tok, giorno)).toEqual([]);
    // the lunch went up through the journal all the same
    expect((await serverDay(request, tok, giorno)).some((r) => Number(r.pranzo) > 0)).toBe(true);

    await setSwitch(request, SAVE, 'off');
    await page.getByRole('button', { name: 'Salva' }).click();
    await page.waitForURL(/modify_ali\.html/);
    expect(await serverTray(request, tok, giorno)).toHaveLength(2);
  });

  test('an empty tray saves nothing and keeps the lunch', async ({ page, request }) => {
    const giorno = daysAgo(1);
    await openCanteen(page, request, giorno);
    const before = await storedFoodDay(page, giorno);
    await page.getByRole('button', { name: 'Salva' }).click();
    await expect(page.locator('#food-message')).toHaveText(
      'Il vassoio è vuoto: scegli almeno un piatto del menu.',
    );
    const after = await storedFoodDay(page, giorno);
    expect(after).toEqual(before);
  });
});
