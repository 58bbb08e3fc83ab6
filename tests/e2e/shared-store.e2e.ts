// Two pages of one browser (tabs) share the device's store, and the store can be full: no diary
// change is lost either way, on the device or on the server.
import { type APIRequestContext, type BrowserContext, expect, type Page, test } from '@playwright/test';
import {
  canteenCell,
  daysAgo,
  LIB,
  loadedWithEmptyToday,
  loginToken,
  openCanteen,
  pendingFood,
  recipeReplies,
  resetServer,
  serverFoodDay,
  setSwitch,
  storedFoodDay,
  storedRows,
  watchScripts,
} from './helpers';

type Row = Record<string, unknown>;

/**
 * Both texts are compared whole: KEPT with the message on the page, FULL with the text of a
 * dialog.
 */
const KEPT = 'Modifica salvata sul dispositivo: sarà inviata al server appena possibile.';
const FULL =
  'Memoria del dispositivo piena: le ultime modifiche non sono state salvate. Libera spazio e riprova.';

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

/**
 * The action is the table's name. The first element of the reply is skipped, and `startsWith` also
 * accepts a `giorno` that has more text after the day.
 */
async function serverRows(request: APIRequestContext, tok: string, action: string, day: string) {
  const r = await request.post(`/mobile/server/${LIB}`, { form: { uid: tok, action } });
  return ((await r.json()).json.slice(1) as Row[]).filter((row) => String(row.giorno).startsWith(day));
}

/** A second page of the same browser, opened on `path` before the first page saves anything. */
async function secondPage(context: BrowserContext, path: string): Promise<Page> {
  // Pages of one context share localStorage, while each keeps its own script memory. That is what
  // lets the second page hold older tables than the store.
  const other = await context.newPage();
  await other.goto(path);
  return other;
}

/**
 * Ids become numbers, so "33" and 33 compare equal. The comparator is needed because the default
 * sort orders as text and would put 100 before 33.
 */
const foods = (rows: Row[]) => rows.map((r) => Number(r.idalimento)).sort((a, b) => a - b);

/**
 * Returns only once the page has moved on to the day's page, so a following save by the other page
 * starts after this one.
 */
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
  // Both forms must be drawn before the first save. A page still loading could pick up food 33
  // from the store, and the overlap would not be tested.
  await expect(page.locator('#pranzo_SLD')).toBeVisible();
  await expect(other.locator('#pranzo_SLD')).toBeVisible();
  await saveLunch(page, giorno);
  // the second page loaded its tables before the first saved
  await saveLunch(other, giorno);
  // A second save that wrote back its own older copy of the table would leave only 34 here.
  expect(foods(await storedFoodDay(page, giorno))).toEqual([33, 34]);
  expect(foods(await serverFoodDay(request, tok, giorno))).toEqual([33, 34]);
  expect(await pendingFood(page)).toEqual([]);
});

// The table name does double duty: it picks the rows on the device and is the action `serverRows`
// posts.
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
    // The day may already hold activities, so the later checks count from here: 1 row before means
    // 3 after the two saves.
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
    // Reads the store afresh at each call, because the server ids are written into the rows after
    // the save.
    const mine = async () => ((await storedRows(page, diary.table)) ?? []).filter((r) => r.giorno === giorno);
    await expect.poll(async () => (await mine()).length).toBe(before + 2);
    // both rows get their server ids, and the server holds both
    await expect
      .poll(async () => (await mine()).filter((r) => Number(r.idserver) > 0).length)
      .toBe(before + 2);
    // Read only after the poll above has seen an id on every new row. Asking earlier could miss a
    // row still on its way.
    const held = (await serverRows(request, tok, diary.table, giorno)).map((r) => r.idserver);
    for (const row of await mine()) expect(held).toContain(row.idserver);
    // the first page, drawn again, lists the second page's row too
    await page.reload();
    await expect(page.locator('#user-activities .activity-row', { hasText: diary.tiles[1] })).toHaveCount(1);
  });

  test(`the ${diary.table} page says when a save stays on the device`, async ({ page, request }) => {
    const { giorno } = await loadedWithEmptyToday(page, request);
    await page.goto(`/mobile/${diary.page}.html`);
    // Set after the page has loaded and before Salva, so that the save is what meets the failing
    // script.
    await setSwitch(request, diary.table === 'diariFit' ? 'sync_fit.cshtml' : 'sync_ben.cshtml', 'http500');
    await page.getByRole('button', { name: diary.tiles[0], exact: true }).click();
    if (diary.table === 'diariFit') await page.locator('#minuti_SLD').fill('30');
    else await page.locator('#esito').selectOption({ label: 'Molto' });
    await page.getByRole('button', { name: 'Salva' }).click();
    await expect(page.locator('#diary-message')).toHaveText(KEPT);
    // A change not yet sent leaves a `client` entry in `sincro` with its table and day, which is
    // how the day is found here.
    const waiting = ((await storedRows(page, 'sincro')) ?? []).filter(
      (e) => e.tipo === 'client' && e.tabella === diary.table,
    );
    expect(waiting.map((e) => e.datadiario)).toContain(giorno);
  });
}

/** Fills the store up to its last few bytes with filler keys; returns how many keys it took. */
function fillStore(page: Page): Promise<number> {
  // Tries sizes from 1,048,576 characters down to 1, repeating each until `setItem` throws. With
  // room for 700 characters, names included, 512, 128 and 32 fit with their nine-character names,
  // and 1 is left. The count rises only after a successful write, so the keys run from `__filler0`
  // without gaps and can be removed by number.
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

/**
 * One case of the full-store test. `open` runs while there is still room and must leave the change
 * unsaved; after that the store is filled, the save is refused, room is made and the same save is
 * pressed again. `next` and `kept` describe only that second press.
 */
interface FullStoreSave {
  page: string;
  /** Logs in and opens the page with a change ready to be saved; its token and working day. */
  open(page: Page, request: APIRequestContext): Promise<{ tok: string; giorno: string }>;
  /** The server scripts the save sends its day or tray with. */
  sends: string[];
  /** Where the page goes once the save is kept. */
  next(giorno: string): RegExp;
  /** What the kept save left on the device and on the server. */
  kept(page: Page, request: APIRequestContext, tok: string, giorno: string): Promise<void>;
}

/** The foods of a day's lunch, as stored rows or as the server sends them. */
const lunch = (rows: Row[]) => foods(rows.filter((r) => Number(r.pranzo) > 0));

/** The day's lunch on the device is the one on the server, and holds `expected` when given. */
async function lunchSent(
  page: Page,
  request: APIRequestContext,
  tok: string,
  giorno: string,
  expected?: number[],
) {
  const stored = lunch(await storedFoodDay(page, giorno));
  // Without this, two empty lunches would count as a match between device and server.
  expect(stored.length).toBeGreaterThan(0);
  if (expected) expect(stored).toEqual(expected);
  expect(lunch(await serverFoodDay(request, tok, giorno))).toEqual(stored);
  expect(await pendingFood(page)).toEqual([]);
}

const toDayPage = (giorno: string) => new RegExp(`modify_ali\\.html\\?giorno=${giorno}$`);

/** Logged in with an empty today as the working day, on `path` with its `slider` moved to `value`. */
async function openOnToday(
  page: Page,
  request: APIRequestContext,
  path: string,
  slider: string,
  value: string,
) {
  const opened = await loadedWithEmptyToday(page, request);
  // The day is handed over as an argument because the function runs in the browser and cannot see
  // `opened`. It is set before `goto`, so the page finds it when it loads.
  await page.evaluate((day) => localStorage.setItem('giorno', day), opened.giorno);
  await page.goto(path);
  await page.locator(slider).fill(value);
  return opened;
}

const FULL_STORE_SAVES: FullStoreSave[] = [
  {
    page: 'inserisci_ali',
    open: (page, request) =>
      openOnToday(page, request, '/mobile/inserisci_ali.html?id=33&ordi=0', '#pranzo_SLD', '1'),
    sends: ['sync_ali.cshtml'],
    next: toDayPage,
    async kept(page, request, tok, giorno) {
      await lunchSent(page, request, tok, giorno, [33]);
      // A save that made its room by emptying the foods table would fail here.
      expect(((await storedRows(page, 'alimenti')) ?? []).length).toBeGreaterThan(0);
    },
  },
  {
    page: 'pasti_mensa',
    async open(page, request) {
      // The working day here is yesterday, unlike the cases that go through `openOnToday`.
      const giorno = daysAgo(1);
      const tok = await openCanteen(page, request, giorno);
      // Set up before the click, so that replies the click brings cannot arrive unseen. Awaiting
      // it afterwards leaves the page ready for Salva.
      const evaluated = recipeReplies(page);
      await canteenCell(page, 'primi').click();
      await evaluated;
      return { tok, giorno };
    },
    sends: ['sync_ali.cshtml', 'salva_vassoio_server.cshtml'],
    next: toDayPage,
    async kept(page, request, tok, giorno) {
      // No food ids are given, so the lunch need only be non-empty and the same on both sides.
      await lunchSent(page, request, tok, giorno);
      const tray = await request.post('/services/Alimentazione.svc/GetVassoio', {
        data: { token: tok, data: giorno.replaceAll('-', '/') },
      });
      expect(await tray.json()).toHaveLength(1);
    },
  },
  {
    page: 'inserisci_composto',
    async open(page, request) {
      // The dish is made before the page opens, since the address needs its id. This token serves
      // the setup calls; the test itself uses the one `openOnToday` returns. The total portion is
      // the sum of the two foods, 0.75 + 1.5 = 2.25.
      const tok = await loginToken(request);
      const made = await request.post('/mobile/server/salvaPiattoC.cshtml', {
        form: {
          uid: tok,
          alime: JSON.stringify([
            { cibo: 1, porz: 0.75, ordi: 0 },
            { cibo: 60, porz: 1.5, ordi: 0 },
          ]),
          porz: '2.25',
          cal: '238.5',
          desc: 'Bruschetta',
        },
      });
      expect(made.ok()).toBe(true);
      const list = await request.post('/services/Alimentazione.svc/GetListaPiattiComposti', {
        data: { token: tok },
      });
      // The id is looked up by description in the list the server returns.
      const dish = ((await list.json()) as Row[]).find((d) => d.descrizione === 'Bruschetta');
      return openOnToday(
        page,
        request,
        `/mobile/inserisci_composto.html?id=${dish?.id}&ordi=0`,
        '#pranzo_SLD',
        '2',
      );
    },
    sends: ['sync_ali.cshtml'],
    next: toDayPage,
    // The day holds the dish's two foods, 1 and 60, as separate rows.
    kept: (page, request, tok, giorno) => lunchSent(page, request, tok, giorno, [1, 60]),
  },
  {
    page: 'inserisci_ingrediente',
    open: (page, request) =>
      openOnToday(page, request, '/mobile/inserisci_ingrediente.html?id=1&ordi=0', '#quantita_SLD', '0.75'),
    sends: [],
    next: () => /componi_pasto\.html$/,
    async kept(page) {
      // The list must have exactly one ingredient, though that row may carry further fields.
      expect(await storedRows(page, 'ingredienti')).toMatchObject([{ idalimento: 1, quantita: 0.75 }]);
    },
  },
];

for (const save of FULL_STORE_SAVES) {
  test(`with the store full a save of ${save.page} says so once, stays, and sends nothing; with room it goes through`, async ({
    page,
    request,
  }) => {
    const { tok, giorno } = await save.open(page, request);
    // Taken before the fillers go in, together with the two day readings below, as the state a
    // refused save must leave untouched.
    const tablesBefore = await page.evaluate(() => localStorage.getItem('zefo'));
    const storedBefore = await storedFoodDay(page, giorno);
    const serverBefore = await serverFoodDay(request, tok, giorno);
    const fillers = await fillStore(page);
    expect(fillers).toBeGreaterThan(0);
    // Watching starts after `open`, so scripts called by the login and setup are not counted.
    const scripts = watchScripts(page);
    const dialogs: string[] = [];
    page.on('dialog', (d) => {
      dialogs.push(d.message());
      // A page with a dialog open stays blocked until it is answered, and once a listener is
      // attached Playwright leaves the answer to it.
      void d.accept();
    });

    await page.getByRole('button', { name: 'Salva', exact: true }).click();
    await expect.poll(() => dialogs).toEqual([FULL]);
    await expect(page.locator('.waiting-overlay')).toBeHidden();
    expect(page.url()).toContain(`${save.page}.html`);
    expect(await storedFoodDay(page, giorno)).toEqual(storedBefore);
    expect(await pendingFood(page)).toEqual([]);
    expect(scripts.filter((s) => save.sends.includes(s.script))).toEqual([]);
    expect(await serverFoodDay(request, tok, giorno)).toEqual(serverBefore);
    // Compares the raw string, so even a partial write to the tables would show.
    expect(await page.evaluate(() => localStorage.getItem('zefo'))).toBe(tablesBefore);

    // room again: the same press saves, and the day reaches the server
    await page.evaluate((n) => {
      // Removes just the numbered fillers; the app's own keys stay as they were.
      for (let i = 0; i < n; i++) localStorage.removeItem(`__filler${i}`);
    }, fillers);
    // Nothing is entered again, so this also shows that the page kept the change after the
    // refusal.
    await page.getByRole('button', { name: 'Salva', exact: true }).click();
    await page.waitForURL(save.next(giorno));
    // Still one message in total: the second save gave none, and no late repeat of the first came
    // in.
    expect(dialogs).toHaveLength(1);
    await save.kept(page, request, tok, giorno);
  });
}
