// Screen-draw benchmark. Starts the stand-in server in-process on the built app (dist/), logs a
// user in and lets the home load the server tables once, then, in Chromium with the CPU slowed 4x,
// times every page of the tree (SCREENS) from navigation to its content: the element its row names,
// the chart of every frame it shows (a report: at a tablet's width every block, at a phone's the
// block the bench opens), or else the last change of its DOM (frames included) before it settles.
// Beside each, a blank page of the same entry that loads and evaluates the same scripts without
// drawing anything, in the same run. Then the peak heap of the home and of the food report, and the
// save from the portion page to the day page, from the tap on "Salva" to the day page drawn. Prints
// each median, its ratio to the blank page against its target, and the JavaScript and CSS each page
// loads. The exit code is 0 unless something could not be measured.
//
//   npm run bench:draw              app build, then the measure
//   tsx bench/screen-draw.ts        on the current dist/
//   BENCH_REPEAT=9                  runs per page (median kept; default 7)
//   BENCH_SCREENS=modify_ali,inserisci_ali   only these rows (and the save when both are named)
//   BENCH_DIST=/path/to/dist        measure that build instead of dist/ (to compare two versions)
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
  CPU_SLOWDOWN,
  kib,
  launchChromium,
  type Manifest,
  median,
  mib,
  ms,
  printTable,
  ratio,
  readManifest,
  slowCpu,
  staticFiles,
} from './common';
import { type PageWeight, pageWeights } from './page-weight';

interface Screen {
  /** The row's name, as printed. */
  name: string;
  /** The page and its query, under /mobile/. */
  path: string;
  /**
   * The element whose arrival in the DOM marks the content shown. Unset: the page's last change
   * before it settles (below).
   */
  drawn?: string;
  /** A page of chart frames: timed to the chart drawn in every frame it shows. */
  charts?: boolean;
  /** The window's size; unset: the browser's default of 1280 × 720. */
  width?: 'phone' | 'tablet';
  /**
   * Who opens it: the bench user (unset), the canteen client's user (the only one that sees the
   * canteen), or a visitor not logged in (the pages a logged-in user is sent away from).
   */
  user?: 'canteen' | 'visitor';
}

const VIEWPORTS = {
  // narrower than 768 px: a report shows its blocks closed but the first
  phone: { width: 360, height: 740 },
  // a report shows every block
  tablet: { width: 820, height: 1180 },
};

const DEFAULT_VIEWPORT = { width: 1280, height: 720 };

/** The rows whose peak heap is measured too. */
const HEAP_SCREENS = ['home', 'compila_diari_ali tablet'];
/** Milliseconds between two heap samples. */
const HEAP_SAMPLE_MS = 20;

/** Rows of pages opened by their bare address, timed until they settle. */
const pagesAlone = (...pages: string[]): Screen[] =>
  pages.map((page) => ({ name: page, path: `${page}.html` }));

/** The query parameter of a report's address that names the block the bench opens at once. */
const OPEN_BLOCK = '__open';

/** A chart page opened alone: drawn when it says so on its root element. */
const CHART_DRAWN = 'html[data-chart-draws]';

/**
 * Every page of the tree, one line each: add a new page here. The ids are those of the stand-in's
 * seed (food 1 with its variant 0, food group 1, exercise E001, article 3, post 1). A page without
 * `drawn` or `charts` is timed to its last change before it settles: the lists, texts and charts its
 * start fills in after their server replies, whatever its markup.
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
  { name: 'prefer_ali', path: 'prefer_ali.html' },
  { name: 'inserisci_fit', path: 'inserisci_fit.html' },
  { name: 'esercizi', path: 'esercizi.html' },
  { name: 'esercizio', path: 'esercizio.html?code=E001' },
  { name: 'requisiti_programma', path: 'requisiti_programma.html' },
  { name: 'tracker', path: 'tracker.html' },
  { name: 'inserisci_ben', path: 'inserisci_ben.html' },
  { name: 'profilo', path: 'profilo.html' },
  { name: 'static', path: 'static.html?c=maslow&s=fitness&st=fitness' },
  { name: 'under_construction', path: 'under_construction.html' },
  // the posts listed, each after the wall's reply
  { name: 'bacheca', path: 'bacheca.html', drawn: '#post-list .post' },
  { name: 'rubriche', path: 'rubriche.html', drawn: '#rubric-list .rubric-row' },
  { name: 'zoom_arti', path: 'zoom_arti.html?doc=3' },
  { name: 'notifiche', path: 'notifiche.html', drawn: '#notify-list .notify-row' },
  { name: 'info', path: 'info.html' },
  { name: 'login', path: 'login.html' },
  { name: 'registra', path: 'registra.html', user: 'visitor' },
  // a report at a tablet's width, every block shown; at a phone's, each block opened by a tap as
  // soon as it is drawn (its page's query names it: __open=<n>, the block's place, from 1)
  ...(
    [
      ['compila_diari_ali', 4],
      ['compila_diari_ben', 3],
      ['compila_diari_fit', 4],
    ] as const
  ).flatMap(([report, blocks]): Screen[] => [
    { name: `${report} tablet`, path: `${report}.html?date=today`, charts: true, width: 'tablet' },
    ...Array.from(
      { length: blocks },
      (_, i): Screen => ({
        name: `${report} phone ${i + 1}`,
        path: `${report}.html?date=today&${OPEN_BLOCK}=${i + 1}`,
        charts: true,
        width: 'phone',
      }),
    ),
  ]),
  { name: 'report_ali_dated', path: 'report_ali_dated.html?date=today', charts: true, width: 'tablet' },
  // the chart pages of the reports' frames, each opened alone
  { name: 'show_grafico', path: 'show_grafico.html?a=1', drawn: CHART_DRAWN },
  { name: 'show_grafico_sett', path: 'show_grafico_sett.html?tipo=1', drawn: CHART_DRAWN },
  { name: 'show_grafico_sett_ben', path: 'show_grafico_sett_ben.html?grafo=1', drawn: CHART_DRAWN },
  { name: 'grafico_sett_fit', path: 'grafico_sett_fit.html?tipo=1', drawn: CHART_DRAWN },
  { name: 'grafico_fit', path: 'grafico_fit.html?tipo=4', drawn: CHART_DRAWN },
  { name: 'grafico_ben', path: 'grafico_ben.html', drawn: CHART_DRAWN },
  { name: 'show_grafico_fit', path: 'show_grafico_fit.html', drawn: CHART_DRAWN },
  { name: 'show_grafico_sett_fit', path: 'show_grafico_sett_fit.html?tipo=1', drawn: CHART_DRAWN },
  { name: 'grafico_mese', path: 'grafico_mese.html', drawn: CHART_DRAWN },
  { name: 'show_grafico_prova', path: 'show_grafico_prova.html', drawn: CHART_DRAWN },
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
  { name: 'grafico_sett_obi', path: 'grafico_sett_obi.html?mode=ali&ide=1' },
  // the first-generation pages
  ...pagesAlone('index_old', 'welcome', 'intro', 'Ali', 'modify_ali_old'),
  { name: 'drillDown', path: 'drillDown.html?ide=1' },
  ...pagesAlone('semaforo'),
  { name: 'report_ali_old', path: 'report_ali_old.html', charts: true },
  { name: 'compila_diari_ali_old', path: 'compila_diari_ali_old.html', charts: true },
  ...pagesAlone('piatto_scansionato', 'esercizi_old'),
  { name: 'video_esercizi', path: 'video_esercizi.html?urla=E001' },
  ...pagesAlone('progAllenamento', 'psicofisico', 'inserisci_ben_old'),
  { name: 'compila_diari_ben_old', path: 'compila_diari_ben_old.html', charts: true },
  { name: 'grafico_sett_ben', path: 'grafico_sett_ben.html?grafo=1' },
  ...pagesAlone('show_obiettiv_oldi', 'misure', 'insMisure'),
  ...pagesAlone('peso', 'fcr', 'pmin', 'pmax'),
  { name: 'show_grafico_peso', path: 'show_grafico_peso.html?urla=peso' },
  ...pagesAlone('mostra_imc_bar', 'scala_profili', 'my_zefo', 'priPol_old', 'squadra'),
  { name: 'zoom_post', path: 'zoom_post.html?id=1' },
  ...pagesAlone('get_postit', 'stili', 'HTMLPage', 'salvaMiaFoto', 'salvaimmagine'),
];

/**
 * The frame every template page draws around its content. Its later changes are not the page's
 * content: the notification badge's first count comes 1.5 s after the page is drawn, and the fitness
 * menu asks for the training programme after 1 s.
 */
const CHROME = '.header-container, .sub-header, .footer-container';

type MomentName = 'charts' | 'drawn' | 'settled';

/** The moment that ends a screen's run. */
const momentOf = (screen: Screen): MomentName =>
  screen.charts ? 'charts' : screen.drawn ? 'drawn' : 'settled';

/**
 * A page has settled when, its load event past, neither it nor its frames changed their DOM or had
 * a request out for this long. Longer than any one task of a page start with the CPU slowed.
 */
const QUIET_MS = 1000;

/** The save measured: "Salva" on this screen's page, timed to the day page drawn. */
const SAVE_FROM = 'inserisci_ali';
const SAVE_TO = 'modify_ali';
const SAVE_BUTTON = '#btn-salva';

const RUN_TIMEOUT_MS = 60_000;
/** A first start loads every server table; unthrottled that takes seconds, give it room. */
const FIRST_LOAD_TIMEOUT_MS = 180_000;

/**
 * The pages report their moments on the console as "<MARK><name> <ms since navigation> <epoch ms>";
 * every document says "<MARK>start" first, so that a page that sends the user on is timed from its
 * own start.
 */
const MARK = '__bench:';

const fileOf = (path: string): string => path.split('?')[0];
/** The blank page keeps the page's own address, so that the access gate treats both alike. */
const blankPath = (screen: Screen): string => `/mobile/${fileOf(screen.path)}?__blank`;

/**
 * Runs in every page and frame before its own scripts: reports its start, when the first table load
 * is over (`dbloaded`), when the element that marks the screen drawn is in the DOM (`drawn`), when
 * every shown frame has drawn its chart (`charts`) and the last change before the page settled
 * (`settled`). A string, so that nothing the TypeScript compiler adds to functions ends up in the page.
 */
function probe(screens: Screen[]): string {
  const drawn = Object.fromEntries(screens.filter((s) => s.drawn).map((s) => [fileOf(s.path), s.drawn]));
  return `(() => {
  const now = () => performance.timeOrigin + performance.now();
  const mark = (name, at) =>
    console.debug(${JSON.stringify(MARK)} + name + ' ' + (at - performance.timeOrigin) + ' ' + at);
  let host = window;
  try { if (window !== window.top && window.top.__benchActivity) host = window.top; } catch {}
  const framed = host !== window;
  if (!framed) mark('start', performance.timeOrigin);
  document.addEventListener('dbloaded', () => mark('dbloaded', now()));

  // What keeps a page from having settled: DOM changes and requests, its own and its frames'.
  let last = now();
  let out = 0;
  let quiet;
  let settled = false;
  const activity = (kind, at) => {
    if (kind === 'change') last = Math.max(last, at);
    else out += kind === 'sent' ? 1 : -1;
    clearTimeout(quiet);
    quiet = setTimeout(() => {
      if (settled || out > 0 || document.readyState !== 'complete') return;
      settled = true;
      mark('settled', last);
    }, ${QUIET_MS});
  };
  if (!framed) {
    window.__benchActivity = activity;
    // a page that changes nothing after its markup is there once its scripts have run
    document.addEventListener('DOMContentLoaded', () => activity('change', now()));
    window.addEventListener('load', () => activity('load', now()));
  }
  const tell = (kind) => { try { host.__benchActivity(kind, now()); } catch {} };
  // the page's frame (header, menus, badge, footer) changes on timers of its own: not content
  const content = (record) => {
    const node = record.target.nodeType === 1 ? record.target : record.target.parentElement;
    return !node?.closest(${JSON.stringify(CHROME)});
  };
  new MutationObserver((records) => { if (records.some(content)) tell('change'); }).observe(document, {
    childList: true, subtree: true, attributes: true, characterData: true,
  });
  const fetch0 = window.fetch;
  window.fetch = function (...args) {
    tell('sent');
    return fetch0.apply(this, args).finally(() => tell('done'));
  };
  const send0 = XMLHttpRequest.prototype.send;
  XMLHttpRequest.prototype.send = function (...args) {
    tell('sent');
    this.addEventListener('loadend', () => tell('done'), { once: true });
    return send0.apply(this, args);
  };

  // A chart page in a frame tells the page once it has drawn; the page marks 'charts' when every
  // frame it shows has drawn.
  if (framed) {
    const told = () => {
      if (!document.documentElement?.dataset.chartDraws) return false;
      try { host.__benchChartDrawn(location.href); } catch {}
      return true;
    };
    const frameObserver = new MutationObserver(() => { if (told()) frameObserver.disconnect(); });
    frameObserver.observe(document, { attributes: true, subtree: true, attributeFilter: ['data-chart-draws'] });
    return;
  }
  const drawnFrames = new Set();
  let marked = false;
  window.__benchChartDrawn = (href) => {
    drawnFrames.add(href);
    const shown = [...document.querySelectorAll('iframe')].filter(
      (f) => f.getAttribute('src') && f.getClientRects().length > 0,
    );
    if (!marked && shown.length > 0 && shown.every((f) => drawnFrames.has(f.src))) {
      marked = true;
      mark('charts', now());
    }
  };
  // a tap on the expander of the block the address names, as soon as it is drawn
  const block = new URLSearchParams(location.search).get(${JSON.stringify(OPEN_BLOCK)});
  if (block) {
    const tap = () => {
      const expander = document.querySelectorAll('.report-block')[Number(block) - 1]?.querySelector('a.expander');
      if (!expander) return false;
      if (!expander.closest('.report-block').classList.contains('open')) expander.click();
      return true;
    };
    const opener = new MutationObserver(() => { if (tap()) opener.disconnect(); });
    opener.observe(document, { childList: true, subtree: true });
  }
  const file = location.pathname.slice(location.pathname.lastIndexOf('/') + 1) || 'index.html';
  const selector = ${JSON.stringify(drawn)}[file];
  if (!selector) return;
  const seen = () => {
    if (!document.querySelector(selector)) return false;
    mark('drawn', now());
    return true;
  };
  const observer = new MutationObserver(() => {
    if (seen()) observer.disconnect();
  });
  observer.observe(document, { childList: true, subtree: true, attributes: true });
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
    return `<script type="module">\n${imports}\nconsole.debug(${JSON.stringify(MARK)} + 'blank ' + performance.now() + ' ' + (performance.timeOrigin + performance.now()));\n</script>`;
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

/**
 * Navigates to `url` from an empty page and returns the moment `name`, in ms from the start of the
 * first document (a page that sends the user on is timed from its own start).
 */
async function timeTo(page: Page, url: string, name: string, timeout = RUN_TIMEOUT_MS): Promise<number> {
  // From about:blank, so the previous page's unload is not part of the time.
  await page.goto('about:blank');
  // A failed navigation shows as the moment not coming.
  const [start, moment] = await Promise.all([
    nextMark(page, 'start', timeout),
    nextMark(page, name, timeout),
    page.goto(url, { timeout }).catch(() => undefined),
  ]);
  return moment.at - start.at;
}

/** From the tap on "Salva" on the portion page to the day page drawn, in ms. */
async function timeSave(page: Page, origin: string, from: Screen, to: Screen): Promise<number> {
  await timeTo(page, `${origin}/mobile/${from.path}`, momentOf(from));
  await page.locator(SAVE_BUTTON).waitFor();
  const drawn = nextMark(page, momentOf(to), RUN_TIMEOUT_MS);
  const tapped = await page.evaluate((selector) => {
    const at = performance.timeOrigin + performance.now();
    document.querySelector<HTMLElement>(selector)?.click();
    return at;
  }, SAVE_BUTTON);
  return (await drawn).at - tapped;
}

/**
 * The highest JavaScript heap of the page's renderer (the page and its frames of the same origin)
 * from the navigation to the moment `name`, in bytes, sampled every few milliseconds after a
 * garbage collection.
 */
async function peakHeap(page: Page, url: string, name: MomentName): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await page.goto('about:blank');
    await cdp.send('HeapProfiler.collectGarbage');
    let peak = 0;
    let sampling = true;
    const sample = async () => {
      while (sampling) {
        const { usedSize } = await cdp.send('Runtime.getHeapUsage');
        peak = Math.max(peak, usedSize);
        await new Promise((r) => setTimeout(r, HEAP_SAMPLE_MS));
      }
    };
    const sampler = sample();
    await Promise.all([nextMark(page, name, RUN_TIMEOUT_MS), page.goto(url).catch(() => undefined)]);
    sampling = false;
    await sampler;
    return peak;
  } finally {
    await cdp.detach();
  }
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
  /** Peak heaps in bytes, for the rows of HEAP_SCREENS. */
  heap: number[];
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
  // a window a screen opens (the training programme) is closed at once: it would weigh on later rows
  context.on('page', (opened) => {
    if (opened !== page) void opened.close();
  });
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
          // the login cookie, as a login in the app sets it: the pages that show the user's photo need it
          cookies: store.tok
            ? [
                {
                  name: 'tok',
                  value: store.tok,
                  domain: '127.0.0.1',
                  path: '/',
                  expires: -1,
                  httpOnly: false,
                  secure: false,
                  sameSite: 'Strict',
                },
              ]
            : [],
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
      await page.setViewportSize(screen.width ? VIEWPORTS[screen.width] : DEFAULT_VIEWPORT);
      // one visit each first, so that both start the runs with the same scripts cached
      await timeTo(page, url, momentOf(screen));
      await timeTo(page, blankUrl, 'blank');
      const row: Row = { screen, page: [], blank: [], heap: [] };
      // alternated, so that a drift of the machine weighs on both
      for (let i = 0; i < repeat; i++) {
        row.page.push(await timeTo(page, url, momentOf(screen)));
        row.blank.push(await timeTo(page, blankUrl, 'blank'));
      }
      if (HEAP_SCREENS.includes(screen.name))
        for (let i = 0; i < repeat; i++) row.heap.push(await peakHeap(page, url, momentOf(screen)));
      rows.push(row);
      console.log(`  ${screen.name}: ${ms(median(row.page))} ms, blank ${ms(median(row.blank))} ms`);
    }

    let save: number[] | null = null;
    if (withSave) {
      const from = SCREENS.find((s) => s.name === SAVE_FROM)!;
      const to = SCREENS.find((s) => s.name === SAVE_TO)!;
      const page = await pageFor('user');
      await page.setViewportSize(DEFAULT_VIEWPORT);
      await timeSave(page, origin, from, to);
      save = [];
      for (let i = 0; i < repeat; i++) save.push(await timeSave(page, origin, from, to));
    }
    return { browser: browser.version(), rows, save };
  } finally {
    await browser.close();
  }
}

// --- printing --------------------------------------------------------------------------------------

/** The ratio to its blank page that a row should stay within. */
function targetOf(screen: Screen): number {
  if (screen.charts && screen.width === 'tablet') return 3;
  if (screen.charts && screen.width === 'phone') return 2;
  return 1.5;
}

/** The food report's peak heap, frames included, should stay within this. */
const HEAP_TARGET = 25 * 1024 * 1024;

// --- page weight -----------------------------------------------------------------------------------

function printResults(r: DrawResults, dist: string): void {
  const weights = pageWeights(dist);
  const weightOf = (screen: Screen): PageWeight => weights[fileOf(screen.path).replace(/\.html$/, '')];
  console.log('');
  console.log(
    `Navigation to the screen's content (Chromium ${r.browser}, CPU ${CPU_SLOWDOWN}x slower; tables already stored;` +
      ` median of ${r.rows[0]?.page.length ?? 0} runs, ms from navigation start; blank: the same scripts, no screen;` +
      ` to: drawn = its marking element, charts = every shown frame's chart, settled = its last change)`,
  );
  printTable(
    [
      'screen',
      'to',
      'median ms',
      'min',
      'max',
      'blank ms',
      'screen / blank',
      'target',
      'own ms',
      'JS gz KiB',
      'CSS gz KiB',
    ],
    r.rows.map(({ screen, page, blank }) => {
      const weight = weightOf(screen);
      const target = targetOf(screen);
      return [
        screen.name,
        momentOf(screen),
        ms(median(page)),
        ms(Math.min(...page)),
        ms(Math.max(...page)),
        ms(median(blank)),
        ratio(median(page), median(blank), 2),
        `${target}x ${median(page) <= target * median(blank) ? 'MET' : 'MISSED'}`,
        ms(median(page) - median(blank)),
        kib(weight.js),
        kib(weight.css),
      ];
    }),
  );
  const js = Object.values(weights).map((w) => w.js);
  console.log(
    `JavaScript per page, gzipped (every page of the build): median ${kib(median(js))} KiB,` +
      ` highest ${kib(Math.max(...js))} KiB, login ${kib(weights.login?.js ?? Number.NaN)} KiB`,
  );
  for (const { screen, heap } of r.rows.filter((row) => row.heap.length > 0)) {
    const peak = median(heap);
    const judged =
      screen.name === 'compila_diari_ali tablet'
        ? ` (target ${mib(HEAP_TARGET)} MiB: ${peak <= HEAP_TARGET ? 'MET' : 'MISSED'})`
        : '';
    console.log(`Peak heap of ${screen.name}: median ${mib(peak)} MiB of ${heap.length} loads${judged}`);
  }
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
  // another build to measure, such as one of an earlier version kept for a comparison
  const source = process.env.BENCH_DIST ? resolve(process.env.BENCH_DIST) : appDist;
  if (!existsSync(resolve(source, '.vite', 'manifest.json'))) {
    console.log(`No ${resolve(source, '.vite', 'manifest.json')}: run "npm run build" first.`);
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
    cpSync(source, dist, { recursive: true });
    const manifest = readManifest(dist)!;
    const unmeasured = Object.keys(manifest).filter(
      (key) => /^[^/]+\.html$/.test(key) && !SCREENS.some((s) => fileOf(s.path) === key),
    );
    if (unmeasured.length)
      console.log(`Pages of the tree without a row in SCREENS: ${unmeasured.join(', ')}`);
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
      printResults(results, dist);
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
