// Screen-draw benchmark. Starts the stand-in server in-process on the built app (dist/), logs a
// user in and lets the home load the server tables once, then, in Chromium with the CPU slowed 4x,
// times each screen of SCREENS from navigation to the screen drawn (its footer in the DOM, unless the
// row names another element; a report screen: every chart of its shown blocks drawn in its frames), beside a blank page of the same entry that loads and evaluates the
// same scripts without drawing anything, in the same run. Then the save from the portion page to the
// day page, from the tap on "Salva" to the day page drawn. Prints each median, its ratio to the
// blank page and the JavaScript the pages load. The exit code is 0 unless something could not be
// measured.
//
//   npm run bench:draw              app build, then the measure
//   tsx bench/screen-draw.ts        on the current dist/
//   BENCH_REPEAT=9                  runs per page (median kept; default 7)
//   BENCH_SCREENS=modify_ali,inserisci_ali   only these rows (and the save when both are named)
import { randomBytes } from 'node:crypto';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { BrowserContext, ConsoleMessage, Page } from '@playwright/test';
import { APP_VERSION, buildServer } from '../server/app.ts';
import { canteenUser } from '../server/seed/index.ts';
import {
  appDist,
  benchRepeat,
  bytesOf,
  CPU_SLOWDOWN,
  kib,
  launchChromium,
  type Manifest,
  median,
  ms,
  printTable,
  ratio,
  readManifest,
  slowCpu,
  staticFiles,
} from './common';

/** What marks a screen as drawn, unless its row says otherwise: the footer of the page template. */
const FOOTER = '.footer-container';

interface Screen {
  /** The row's name, as printed. */
  name: string;
  /** The page and its query, under /mobile/. */
  path: string;
  /** The element whose arrival in the DOM marks the screen drawn. */
  drawn?: string;
  /** A report screen: timed to every chart of its shown blocks drawn inside its frames. */
  charts?: boolean;
  /**
   * Who opens it: the bench user (unset), the canteen client's user (the only one that sees the
   * canteen), or a visitor not logged in (the pages a logged-in user is sent away from).
   */
  user?: 'canteen' | 'visitor';
}

/**
 * The screens measured, one line each: add a new screen here. The ids are those of the stand-in's
 * seed (food 1 with its variant 0, food group 1, exercise E001).
 */
const SCREENS: Screen[] = [
  { name: 'home', path: 'index.html', drawn: '.home-tiles .tile:nth-child(7)' },
  { name: 'modify_ali', path: 'modify_ali.html' },
  { name: 'inserisci_ali', path: 'inserisci_ali.html?id=1&ordi=0' },
  { name: 'inserisci_composto', path: 'inserisci_composto.html?id=1' },
  { name: 'inserisci_ingrediente', path: 'inserisci_ingrediente.html?id=1&ordi=0' },
  { name: 'info_alimento', path: 'info_alimento.html?idg=1' },
  { name: 'componi_pasto', path: 'componi_pasto.html' },
  { name: 'pasti_mensa', path: 'pasti_mensa.html', user: 'canteen' },
  { name: 'priPol', path: 'priPol.html' },
  { name: 'inserisci_fit', path: 'inserisci_fit.html' },
  { name: 'esercizi', path: 'esercizi.html' },
  { name: 'esercizio', path: 'esercizio.html?code=E001' },
  { name: 'requisiti_programma', path: 'requisiti_programma.html' },
  { name: 'tracker', path: 'tracker.html' },
  { name: 'inserisci_ben', path: 'inserisci_ben.html' },
  { name: 'profilo', path: 'profilo.html' },
  { name: 'static', path: 'static.html?c=maslow&s=fitness&st=fitness' },
  { name: 'under_construction', path: 'under_construction.html' },
  { name: 'bacheca', path: 'bacheca.html' },
  { name: 'login', path: 'login.html' },
  { name: 'registra', path: 'registra.html', user: 'visitor' },
  { name: 'compila_diari_ali', path: 'compila_diari_ali.html?date=today', charts: true },
  { name: 'compila_diari_ben', path: 'compila_diari_ben.html?date=today', charts: true },
  { name: 'compila_diari_fit', path: 'compila_diari_fit.html?date=today', charts: true },
  // the rings are drawn in the same task that puts the last canvas in the DOM
  { name: 'show_obiettivi', path: 'show_obiettivi.html', drawn: '#cvs6' },
  // every box filled, each after its server reply
  {
    name: 'mywellness',
    path: 'mywellness.html',
    drawn: `.wellness-boxes${['alimentazione', 'fitness', 'benessereemotivo', 'partecipazione']
      .map((box) => `:has(#box-${box} .stars)`)
      .join('')}`,
  },
  { name: 'obiettivi_personali', path: 'obiettivi_personali.html', drawn: '.personal-item' },
];

/** The moment that ends a screen's run. */
const momentOf = (screen: Screen): string => (screen.charts ? 'charts' : 'drawn');

/** The save measured: "Salva" on this screen's page, timed to the day page drawn. */
const SAVE_FROM = 'inserisci_ali';
const SAVE_TO = 'modify_ali';
const SAVE_BUTTON = '#btn-salva';

const RUN_TIMEOUT_MS = 60_000;
/** A first start loads every server table; unthrottled that takes seconds, give it room. */
const FIRST_LOAD_TIMEOUT_MS = 180_000;

/** The pages report their moments on the console as "<MARK><name> <ms since navigation> <epoch ms>". */
const MARK = '__bench:';

const fileOf = (path: string): string => path.split('?')[0];
/** The blank page keeps the page's own address, so that the access gate treats both alike. */
const blankPath = (screen: Screen): string => `/mobile/${fileOf(screen.path)}?__blank`;

/**
 * Runs in every page before its own scripts: reports when the first table load is over (`dbloaded`)
 * and when the element that marks the screen drawn is in the DOM (`drawn`). A string, so that nothing
 * the TypeScript compiler adds to functions ends up in the page.
 */
function probe(screens: Screen[]): string {
  const drawn = Object.fromEntries(screens.map((s) => [fileOf(s.path), s.drawn ?? FOOTER]));
  return `(() => {
  const mark = (name) =>
    console.debug(${JSON.stringify(MARK)} + name + ' ' + performance.now() + ' ' + (performance.timeOrigin + performance.now()));
  document.addEventListener('dbloaded', () => mark('dbloaded'));
  // A chart page in a report's frame tells the report once it has drawn; the report marks 'charts'
  // when every frame it shows has drawn.
  if (window !== window.top) {
    const told = () => {
      if (!document.documentElement?.dataset.chartDraws) return false;
      try { window.top.__benchChartDrawn && window.top.__benchChartDrawn(location.href); } catch {}
      return true;
    };
    const frameObserver = new MutationObserver(() => { if (told()) frameObserver.disconnect(); });
    frameObserver.observe(document, {
      attributes: true,
      subtree: true,
      attributeFilter: ['data-chart-draws'],
    });
    return;
  }
  const drawnFrames = new Set();
  let marked = false;
  window.__benchChartDrawn = (href) => {
    drawnFrames.add(href);
    const shown = [...document.querySelectorAll('iframe.report-frame')].filter(
      (f) => f.getAttribute('src') && f.getClientRects().length > 0,
    );
    if (!marked && shown.length > 0 && shown.every((f) => drawnFrames.has(f.src))) {
      marked = true;
      mark('charts');
    }
  };
  const file = location.pathname.slice(location.pathname.lastIndexOf('/') + 1) || 'index.html';
  const selector = ${JSON.stringify(drawn)}[file];
  if (!selector) return;
  const seen = () => {
    if (!document.querySelector(selector)) return false;
    mark('drawn');
    return true;
  };
  const observer = new MutationObserver(() => {
    if (seen()) observer.disconnect();
  });
  observer.observe(document, { childList: true, subtree: true });
})();`;
}

// --- the blank pages -------------------------------------------------------------------------------

/**
 * dist/<entry> with its entry module replaced by one that imports every chunk the entry imports
 * (transitively) and then reports the moment: the same script loading and evaluation, no screen.
 */
function blankPage(dist: string, manifest: Manifest, entryKey: string): { html: string; files: string[] } {
  const entry = manifest[entryKey];
  if (!entry) throw new Error(`no "${entryKey}" entry in dist/.vite/manifest.json`);
  const files = staticFiles(manifest, entryKey).filter((f) => f !== entry.file);
  const html = readFileSync(resolve(dist, entryKey), 'utf8');
  const entryTag = /<script\b[^>]*\bsrc="([^"]*)"[^>]*><\/script>/g;
  let replaced = 0;
  const out = html.replace(entryTag, (tag, src: string) => {
    if (src.replace(/^\.?\//, '') !== entry.file) return tag;
    replaced++;
    const imports = files.map((f) => `import ${JSON.stringify('./' + f)};`).join('\n');
    return `<script type="module">\n${imports}\nconsole.debug(${JSON.stringify(MARK)} + 'blank ' + performance.now() + ' 0');\n</script>`;
  });
  if (replaced !== 1) throw new Error(`dist/${entryKey} does not load ${entry.file} in one module script`);
  return { html: out, files };
}

// --- running ---------------------------------------------------------------------------------------

interface Moment {
  /** ms from the page's navigation start */
  sinceStart: number;
  /** epoch ms */
  at: number;
}

/** The next moment `name` the page reports. */
function nextMark(page: Page, name: string, timeout: number): Promise<Moment> {
  const prefix = `${MARK}${name} `;
  return new Promise((done, fail) => {
    const timer = setTimeout(() => {
      page.off('console', onConsole);
      fail(new Error(`no "${name}" within ${timeout / 1000} s (at ${page.url()})`));
    }, timeout);
    const onConsole = (msg: ConsoleMessage) => {
      const text = msg.text();
      if (!text.startsWith(prefix)) return;
      clearTimeout(timer);
      page.off('console', onConsole);
      const [sinceStart, at] = text.slice(prefix.length).split(' ').map(Number);
      done({ sinceStart, at });
    };
    page.on('console', onConsole);
  });
}

/** Navigates to `url` from an empty page and returns the moment `name`, in ms from navigation start. */
async function timeTo(page: Page, url: string, name: string, timeout = RUN_TIMEOUT_MS): Promise<number> {
  // From about:blank, so the previous page's unload is not part of the time.
  await page.goto('about:blank');
  // A failed navigation shows as the moment not coming.
  const [moment] = await Promise.all([
    nextMark(page, name, timeout),
    page.goto(url, { timeout }).catch(() => undefined),
  ]);
  return moment.sinceStart;
}

/** From the tap on "Salva" on the portion page to the day page drawn, in ms. */
async function timeSave(page: Page, origin: string, from: Screen): Promise<number> {
  await timeTo(page, `${origin}/mobile/${from.path}`, 'drawn');
  await page.locator(SAVE_BUTTON).waitFor();
  const drawn = nextMark(page, 'drawn', RUN_TIMEOUT_MS);
  const tapped = await page.evaluate((selector) => {
    const at = performance.timeOrigin + performance.now();
    document.querySelector<HTMLElement>(selector)?.click();
    return at;
  }, SAVE_BUTTON);
  return (await drawn).at - tapped;
}

async function login(origin: string, user: string, pwd: string): Promise<Record<string, string>> {
  const reply = await fetch(`${origin}/mobile/server/logga.cshtml`, {
    method: 'POST',
    body: new URLSearchParams({ user, pwd }),
  });
  const body = (await reply.json().catch(() => null)) as {
    risu?: number;
    tok?: string;
    nickname?: string;
    cliente?: string | null;
  } | null;
  if (!reply.ok || body?.risu !== 1 || !body.tok) throw new Error(`login refused (HTTP ${reply.status})`);
  return {
    version: APP_VERSION,
    tok: body.tok,
    nickname: body.nickname || user,
    ...(body.cliente ? { cliente: body.cliente } : {}),
    // the home's tutorial already declined
    tutorial_home: '1',
  };
}

interface Row {
  screen: Screen;
  page: number[];
  blank: number[];
}

interface DrawResults {
  browser: string;
  rows: Row[];
  save: number[] | null;
}

/** A page of `context` that reports its moments and is answered the blank pages. */
async function userPage(
  context: BrowserContext,
  origin: string,
  screens: Screen[],
  blanks: Map<string, string>,
) {
  const page = await context.newPage();
  page.on('pageerror', (error) => console.log('  [page exception] ' + error.message));
  page.on('console', (msg) => {
    if (msg.type() === 'error') console.log(`  [page error] ${msg.text()}`);
  });
  await page.addInitScript({ content: probe(screens) });
  for (const [path, html] of blanks) {
    // no Content-Security-Policy: the page's own inline module has to run
    await page.route(`${origin}${path}`, (route) =>
      route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: html }),
    );
  }
  return page;
}

async function measure(
  origin: string,
  screens: Screen[],
  blanks: Map<string, string>,
  repeat: number,
  withSave: boolean,
): Promise<DrawResults> {
  const browser = await launchChromium();
  try {
    type Who = NonNullable<Screen['user']> | 'user';
    const pages = new Map<Who, Page>();
    const pageFor = async (who: Who): Promise<Page> => {
      const known = pages.get(who);
      if (known) return known;
      const user = who === 'canteen' ? canteenUser(BENCH_USER) : BENCH_USER;
      const store = who === 'visitor' ? {} : await login(origin, user, serverPassword);
      const context = await browser.newContext({
        timezoneId: 'Europe/Rome',
        locale: 'it-IT',
        storageState: {
          cookies: [],
          origins: [
            { origin, localStorage: Object.entries(store).map(([name, value]) => ({ name, value })) },
          ],
        },
      });
      const page = await userPage(context, origin, screens, blanks);
      if (who !== 'visitor') {
        // Everyday start: the first visit stores the server tables.
        console.log(`First start of ${user} (tables loaded from the stand-in, CPU not slowed) ...`);
        await timeTo(page, `${origin}/mobile/index.html`, 'dbloaded', FIRST_LOAD_TIMEOUT_MS);
      }
      await slowCpu(page, CPU_SLOWDOWN);
      pages.set(who, page);
      return page;
    };

    console.log(`${repeat} runs of each page and its blank page, CPU ${CPU_SLOWDOWN}x slower ...`);
    const rows: Row[] = [];
    for (const screen of screens) {
      const page = await pageFor(screen.user ?? 'user');
      const url = `${origin}/mobile/${screen.path}`;
      const blankUrl = `${origin}${blankPath(screen)}`;
      // one visit each first, so that both start the runs with the same scripts cached
      await timeTo(page, url, momentOf(screen));
      await timeTo(page, blankUrl, 'blank');
      const row: Row = { screen, page: [], blank: [] };
      // alternated, so that a drift of the machine weighs on both
      for (let i = 0; i < repeat; i++) {
        row.page.push(await timeTo(page, url, momentOf(screen)));
        row.blank.push(await timeTo(page, blankUrl, 'blank'));
      }
      rows.push(row);
      console.log(`  ${screen.name}: ${ms(median(row.page))} ms, blank ${ms(median(row.blank))} ms`);
    }

    let save: number[] | null = null;
    if (withSave) {
      const from = SCREENS.find((s) => s.name === SAVE_FROM)!;
      const page = await pageFor('user');
      await timeSave(page, origin, from);
      save = [];
      for (let i = 0; i < repeat; i++) save.push(await timeSave(page, origin, from));
    }
    return { browser: browser.version(), rows, save };
  } finally {
    await browser.close();
  }
}

// --- printing --------------------------------------------------------------------------------------

function printResults(r: DrawResults, dist: string, manifest: Manifest): void {
  console.log('');
  console.log(
    `Navigation to drawn screen (Chromium ${r.browser}, CPU ${CPU_SLOWDOWN}x slower; tables already stored;` +
      ` median of ${r.rows[0]?.page.length ?? 0} runs, ms from navigation start; blank: the same scripts, no screen)`,
  );
  const bytes = (files: string[]) => kib(bytesOf(dist, files).gzip);
  printTable(
    ['screen', 'median ms', 'min', 'max', 'blank ms', 'screen / blank', 'own ms', 'JS gzip KiB'],
    r.rows.map(({ screen, page, blank }) => [
      screen.name,
      ms(median(page)),
      ms(Math.min(...page)),
      ms(Math.max(...page)),
      ms(median(blank)),
      ratio(median(page), median(blank), 2),
      ms(median(page) - median(blank)),
      bytes(staticFiles(manifest, fileOf(screen.path))),
    ]),
  );
  if (r.save) {
    const to = r.rows.find((row) => row.screen.name === SAVE_TO);
    const blank = to ? median(to.blank) : Number.NaN;
    console.log('');
    console.log(
      `"Salva" on ${SAVE_FROM} to ${SAVE_TO} drawn: median ${ms(median(r.save))} ms` +
        ` (min ${ms(Math.min(...r.save))}, max ${ms(Math.max(...r.save))})` +
        (to ? `; / blank ${SAVE_TO} ${ms(blank)} ms = ${ratio(median(r.save), blank, 2)}` : ''),
    );
    console.log(`runs, save: ${r.save.map(ms).join(' ')}`);
  }
}

// --- main ------------------------------------------------------------------------------------------

const BENCH_USER = 'bench';
/** The bench user's password: made for this run only, never stored. */
const serverPassword = randomBytes(18).toString('base64url');

async function main(): Promise<number> {
  if (!existsSync(resolve(appDist, '.vite', 'manifest.json'))) {
    console.log(`No ${resolve(appDist, '.vite', 'manifest.json')}: run "npm run build" first.`);
    return 1;
  }
  const only = (process.env.BENCH_SCREENS ?? '').split(',').filter(Boolean);
  const screens = only.length ? SCREENS.filter((s) => only.includes(s.name)) : SCREENS;
  if (screens.length === 0) {
    console.log(`BENCH_SCREENS names no screen of: ${SCREENS.map((s) => s.name).join(', ')}`);
    return 1;
  }
  const withSave = [SAVE_FROM, SAVE_TO].every((n) => screens.some((s) => s.name === n));
  // A copy of the build, so that a rebuild of dist/ during the runs does not change what is measured.
  const dist = mkdtempSync(join(tmpdir(), 'zefo-bench-dist-'));
  try {
    cpSync(appDist, dist, { recursive: true });
    const manifest = readManifest(dist)!;
    const blanks = new Map(
      screens.map((s) => [blankPath(s), blankPage(dist, manifest, fileOf(s.path)).html]),
    );
    const app = await buildServer({
      dbFile: ':memory:',
      distDir: dist,
      demoUser: BENCH_USER,
      demoPassword: serverPassword,
      testSwitches: false,
    });
    try {
      await app.listen({ port: 0, host: '127.0.0.1' });
      const { port } = app.server.address() as AddressInfo;
      const origin = `http://127.0.0.1:${port}`;
      console.log(`Stand-in on ${origin}`);
      const results = await measure(origin, screens, blanks, benchRepeat(), withSave);
      printResults(results, dist, manifest);
      return 0;
    } finally {
      await app.close();
    }
  } finally {
    rmSync(dist, { recursive: true, force: true });
  }
}

main().then(
  (code) => process.exit(code),
  (error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
