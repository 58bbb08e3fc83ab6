import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  type APIRequestContext,
  expect,
  type Page,
  type Request,
  type Response,
  type Route,
} from '@playwright/test';
import { addDays, dayText } from '../../server/days.ts';

export const DEMO_USER = process.env.DEMO_USER ?? 'demo';
export const DEMO_PASSWORD = process.env.DEMO_PASSWORD ?? 'demo-test-pw';
export const VERSION = '01.01.0320';

export const TABLES = [
  'gruppiAlimenti',
  'alimenti',
  'piramide',
  'alimentibase',
  'diariAli',
  'tipoAF',
  'provepratiche',
  'tipoAB',
  'diariBen',
  'allergie',
  'post_it',
  'scostamentiPorzioni',
  'diariFit',
  'semaforo_ali',
];

type Row = Record<string, unknown>;

export type SwitchMode = 'refuse' | 'http500' | 'notjson' | 'delay' | 'drop' | 'off';

export async function resetServer(request: APIRequestContext): Promise<void> {
  expect((await request.post('/__test/reset')).ok()).toBe(true);
}

export async function setSwitch(
  request: APIRequestContext,
  script: string,
  mode: SwitchMode,
  extra: { ms?: number; action?: string } = {},
): Promise<void> {
  expect((await request.post('/__test/switch', { data: { script, mode, ...extra } })).ok()).toBe(true);
}

/** Logs a user of the demo password (the demo user unless named) in through the server script and returns the token. */
export async function loginToken(request: APIRequestContext, user = DEMO_USER): Promise<string> {
  const reply = await request.post('/mobile/server/logga.cshtml', {
    form: { user, pwd: DEMO_PASSWORD },
  });
  const body = await reply.json();
  expect(body.risu).toBe(1);
  return body.tok as string;
}

/**
 * Before the first page of the test loads, the store holds what a login leaves: the version, the
 * token and the nickname. Every page records the `dbloaded` events it sees in `window.__dbloaded`.
 */
export async function prepareStore(page: Page, entries: Record<string, string>): Promise<void> {
  await page.addInitScript((seed: Record<string, string>) => {
    if (!sessionStorage.getItem('__seeded')) {
      sessionStorage.setItem('__seeded', '1');
      for (const [k, v] of Object.entries(seed)) localStorage.setItem(k, v);
    }
    const w = window as unknown as { __dbloaded: number[] };
    w.__dbloaded = [];
    document.addEventListener('dbloaded', () => {
      // How many of the fourteen tables were stored when the event fired.
      const tables = JSON.parse(localStorage.getItem('zefo') ?? '{"tables":{}}').tables;
      w.__dbloaded.push(Object.keys(tables).length);
    });
  }, entries);
}

export function dbloadedEvents(page: Page): Promise<number[]> {
  return page.evaluate(() => (window as unknown as { __dbloaded: number[] }).__dbloaded);
}

/** Rows of a stored table, read from the key-value store as the pages left it. */
export function storedRows(page: Page, table: string): Promise<Record<string, unknown>[] | null> {
  return page.evaluate((t) => {
    const text = localStorage.getItem(`zefo.${t}`);
    return text ? JSON.parse(text) : null;
  }, table);
}

async function writeStoredRows(page: Page, table: string, rows: Row[], append: boolean): Promise<void> {
  await page.evaluate(
    ({ table, rows, append }) => {
      const key = `zefo.${table}`;
      const before = append ? JSON.parse(localStorage.getItem(key) ?? '[]') : [];
      localStorage.setItem(key, JSON.stringify([...before, ...rows]));
    },
    { table, rows, append },
  );
}

/** Replaces the stored rows of a local table, as another page would leave them: pages read them at their next start. */
export const setStoredRows = (page: Page, table: string, rows: Row[]) =>
  writeStoredRows(page, table, rows, false);

/** Adds rows to a stored local table (pages read them at their next start). */
export const addStoredRows = (page: Page, table: string, rows: Row[]) =>
  writeStoredRows(page, table, rows, true);

/** Counts the page's requests to a server script, by action when the script takes one. */
export function watchScripts(page: Page): { script: string; action: string | null }[] {
  const seen: { script: string; action: string | null }[] = [];
  page.on('request', (r) => {
    const m = /\/mobile\/server\/([^?]+)/.exec(r.url());
    if (!m) return;
    const action = new URLSearchParams(r.postData() ?? '').get('action');
    seen.push({ script: m[1], action });
  });
  return seen;
}

/** The built chunk that holds the page bootstrap (it alone names the outdated-browser page). */
export function bootstrapChunk(): string {
  const dir = join(process.cwd(), 'dist', 'assets');
  const file = readdirSync(dir).find(
    (f) => f.endsWith('.js') && readFileSync(join(dir, f), 'utf8').includes('default_it.cshtml'),
  );
  if (!file) throw new Error('bootstrap chunk not found in dist/assets: run the build first');
  return `assets/${file}`;
}

/** The server script of the table loads and of the notification count. */
export const LIB = 'get_zefo_data_lib.cshtml';

/** Logs the demo user in and lets the home build the local database that the other pages need. */
export async function loggedInHome(page: Page, request: APIRequestContext): Promise<string> {
  const tok = await loginToken(request);
  await prepareStore(page, { version: VERSION, tok, nickname: DEMO_USER, tutorial_home: '1' });
  await page.goto('/mobile/index.html');
  await expect.poll(() => dbloadedEvents(page)).toHaveLength(1);
  return tok;
}

/** The day text `n` days from today in the page's time zone. */
export function pageDay(page: Page, n: number): Promise<string> {
  return page.evaluate((shift) => {
    const d = new Date();
    d.setDate(d.getDate() + shift);
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  }, n);
}

/** Today's day text in the page's time zone. */
export const todayText = (page: Page): Promise<string> => pageDay(page, 0);

/**
 * The demo user logged in, every table loaded by a first start of the home; today's food rows are
 * taken off the device, so that today is an empty diary day. Returns the token and today.
 */
export async function loadedWithEmptyToday(
  page: Page,
  request: APIRequestContext,
): Promise<{ tok: string; giorno: string }> {
  const tok = await loggedInHome(page, request);
  const giorno = await todayText(page);
  await page.evaluate((day) => {
    const rows = JSON.parse(localStorage.getItem('zefo.diariAli') ?? '[]') as { giorno: unknown }[];
    localStorage.setItem('zefo.diariAli', JSON.stringify(rows.filter((r) => r.giorno !== day)));
  }, giorno);
  return { tok, giorno };
}

export { dayText };

/** The day text of `n` days before today. */
export function daysAgo(n: number): string {
  return dayText(addDays(new Date(), -n));
}

/** A day text as the date bars show it, "dd/MM/yyyy". */
export const shownDay = (text: string): string => text.split('-').reverse().join('/');

/** The server's food diary of a day, as a new device would load it. */
export async function serverFoodDay(request: APIRequestContext, tok: string, giorno: string): Promise<Row[]> {
  const reply = await request.post(`/mobile/server/${LIB}`, { form: { uid: tok, action: 'diariAli' } });
  const body = await reply.json();
  return (body.json as Row[]).slice(1).filter((r) => String(r.giorno).startsWith(giorno));
}

/** The food diary rows of a day as the pages left them on the device. */
export async function storedFoodDay(page: Page, giorno: string): Promise<Row[]> {
  return ((await storedRows(page, 'diariAli')) ?? []).filter((r) => r.giorno === giorno);
}

/** The food diary's pending-upload entries of the journal. */
export async function pendingFood(page: Page): Promise<Row[]> {
  return ((await storedRows(page, 'sincro')) ?? []).filter(
    (r) => r.tipo === 'client' && r.tabella === 'diariAli',
  );
}

const CANTEEN_USER = `${DEMO_USER}-mensa`;

/** The canteen user logged in, every table loaded by the home, then the canteen page on `giorno`. */
export async function openCanteen(page: Page, request: APIRequestContext, giorno: string): Promise<string> {
  const reply = await request.post('/mobile/server/logga.cshtml', {
    form: { user: CANTEEN_USER, pwd: DEMO_PASSWORD },
  });
  const { risu, tok, cliente, nickname } = await reply.json();
  expect(risu).toBe(1);
  expect(cliente).toBe('orbelo italia');
  await prepareStore(page, { version: VERSION, tok, nickname, cliente, tutorial_home: '1' });
  await page.goto('/mobile/index.html');
  await expect.poll(() => dbloadedEvents(page)).toHaveLength(1);
  await page.evaluate((g) => localStorage.setItem('giorno', g), giorno);
  await page.goto('/mobile/pasti_mensa.html');
  await expect(page.locator('#day-text')).toHaveText(shownDay(giorno));
  await expect(page.locator('.mensa-piatto').first()).toBeVisible();
  return tok;
}

/** The `n`-th dish of a course on the canteen page. */
export const canteenCell = (page: Page, corso: string, n = 0) =>
  page.locator(`.mensa-corso.corso-${corso} .mensa-piatto`).nth(n);

/** The next reply to a tray's recipes request. */
export const recipeReplies = (page: Page) =>
  page.waitForResponse(
    (r) => r.url().includes(LIB) && (r.request().postData() ?? '').includes('ricette_mensa'),
  );
/** One turn of the page's event loop: whatever its promises had queued has run by then. */
export function pageTurn(page: Page): Promise<void> {
  return page.evaluate(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
}

/** Waits until a reply has reached the page whole and the page has run what it queued. */
export async function replyHandled(page: Page, reply: Promise<Response>): Promise<void> {
  await (await reply).finished();
  await pageTurn(page);
}

/**
 * Holds the page's requests that `matches` picks until `release()`: the test sees what the page
 * shows while they are out, for as long as it needs, then lets them (and any later one) through.
 * `arrived` settles when the first of them has been sent.
 */
export interface HeldRequests {
  arrived: Promise<void>;
  release: () => Promise<void>;
}
export async function holdRequests(
  page: Page,
  matches: (request: Request) => boolean,
): Promise<HeldRequests> {
  const held: Route[] = [];
  let released = false;
  let signal = () => {};
  const arrived = new Promise<void>((resolve) => {
    signal = resolve;
  });
  const handler = async (route: Route) => {
    if (released || !matches(route.request())) return route.fallback();
    held.push(route);
    signal();
  };
  await page.route('**/*', handler);
  return {
    arrived,
    release: async () => {
      released = true;
      await page.unroute('**/*', handler);
      await Promise.all(held.splice(0).map((r) => r.fallback()));
    },
  };
}

/** Picks the requests to a server script, and of one action only when `action` is given. */
export const scriptRequest =
  (script: string, action?: string) =>
  (request: Request): boolean =>
    request.url().includes(`/mobile/server/${script}`) &&
    (action === undefined || new URLSearchParams(request.postData() ?? '').get('action') === action);
