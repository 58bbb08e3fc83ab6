// Screen-draw benchmark. Starts the stand-in server in-process on the built app (dist/), logs a
// user in and lets the home load the server tables once, then, in Chromium with the CPU slowed 4x,
// times from navigation to the home having its seven tiles in the DOM, beside a blank page that
// loads and evaluates the same scripts without drawing anything; then the same for each report
// screen, timed to every chart of its shown blocks drawn inside its frames. Prints the medians, their
// ratios and the JavaScript the pages load. The exit code is 0 unless something could not be measured.
//
//   npm run bench:draw              app build, then the measure
//   tsx bench/screen-draw.ts        on the current dist/
//   BENCH_REPEAT=9                  runs per page (median kept; default 7)
import { randomBytes } from 'node:crypto';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { ConsoleMessage, Page } from '@playwright/test';
import { APP_VERSION, buildServer } from '../server/app.ts';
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

const ENTRY = 'index.html';
const HOME_PATH = '/mobile/index.html';
const BLANK_PATH = '/mobile/__blank.html';
const TILE_SELECTOR = '.home-tiles .tile';
const TILE_COUNT = 7;

/** The report screens, each timed to every chart of its shown blocks drawn (the chart pages in their frames). */
const REPORT_SCREENS = ['compila_diari_ali', 'compila_diari_ben', 'compila_diari_fit'];
const reportPath = (page: string) => `/mobile/${page}.html?date=today`;
const reportBlankPath = (page: string) => `/mobile/__blank_${page}.html`;
const RUN_TIMEOUT_MS = 60_000;
/** A first start loads every server table; unthrottled that takes seconds, give it room. */
const FIRST_LOAD_TIMEOUT_MS = 180_000;

/** The pages report their moments on the console as "<MARK><name> <performance.now()>". */
const MARK = '__bench:';

/**
 * Runs in every page before its own scripts: reports when the first table load is over (`dbloaded`)
 * and when the home's tiles are all in the DOM. A string, so that nothing the TypeScript compiler
 * adds to functions ends up in the page.
 */
const PROBE = `(() => {
  const mark = (name) => console.debug(${JSON.stringify(MARK)} + name + ' ' + performance.now());
  document.addEventListener('dbloaded', () => mark('dbloaded'));
  const observer = new MutationObserver(() => {
    if (document.querySelectorAll(${JSON.stringify(TILE_SELECTOR)}).length < ${TILE_COUNT}) return;
    observer.disconnect();
    mark('tiles');
  });
  observer.observe(document, { childList: true, subtree: true });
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
})();`;

// --- the blank page --------------------------------------------------------------------------------

/**
 * dist/index.html with its entry module replaced by one that imports every chunk the entry imports
 * (transitively) and then reports the moment: the same script loading and evaluation, no home.
 */
function blankPage(dist: string, manifest: Manifest, page = ENTRY): { html: string; files: string[] } {
  const entry = manifest[page];
  if (!entry) throw new Error(`no "${page}" entry in dist/.vite/manifest.json`);
  const files = staticFiles(manifest, page).filter((f) => f !== entry.file);
  const html = readFileSync(resolve(dist, page), 'utf8');
  const entryTag = /<script\b[^>]*\bsrc="([^"]*)"[^>]*><\/script>/g;
  let replaced = 0;
  const out = html.replace(entryTag, (tag, src: string) => {
    if (src.replace(/^\.?\//, '') !== entry.file) return tag;
    replaced++;
    const imports = files.map((f) => `import ${JSON.stringify('./' + f)};`).join('\n');
    return `<script type="module">\n${imports}\nconsole.debug(${JSON.stringify(MARK)} + 'blank ' + performance.now());\n</script>`;
  });
  if (replaced !== 1) throw new Error(`dist/${page} does not load ${entry.file} in one module script`);
  return { html: out, files };
}

// --- running ---------------------------------------------------------------------------------------

/** The next moment `name` the page reports, in ms from its navigation start. */
function nextMark(page: Page, name: string, timeout: number): Promise<number> {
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
      done(Number(text.slice(prefix.length)));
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
  return moment;
}

async function login(origin: string, user: string, pwd: string): Promise<{ tok: string; nickname: string }> {
  const reply = await fetch(`${origin}/mobile/server/logga.cshtml`, {
    method: 'POST',
    body: new URLSearchParams({ user, pwd }),
  });
  const body = (await reply.json().catch(() => null)) as {
    risu?: number;
    tok?: string;
    nickname?: string;
  } | null;
  if (!reply.ok || body?.risu !== 1 || !body.tok) throw new Error(`login refused (HTTP ${reply.status})`);
  return { tok: body.tok, nickname: body.nickname || user };
}

interface DrawResults {
  browser: string;
  home: number[];
  blank: number[];
  /** Per report screen: its runs and those of its blank page. */
  reports: { page: string; runs: number[]; blank: number[] }[];
}

async function measure(
  origin: string,
  blankHtml: string,
  reportBlanks: Map<string, string>,
  repeat: number,
): Promise<DrawResults> {
  const { tok, nickname } = await login(origin, BENCH_USER, serverPassword);
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({
      timezoneId: 'Europe/Rome',
      locale: 'it-IT',
      // what a login leaves in the store, the home's tutorial already declined
      storageState: {
        cookies: [],
        origins: [
          {
            origin,
            localStorage: [
              { name: 'version', value: APP_VERSION },
              { name: 'tok', value: tok },
              { name: 'nickname', value: nickname },
              { name: 'tutorial_home', value: '1' },
            ],
          },
        ],
      },
    });
    const page = await context.newPage();
    page.on('pageerror', (error) => console.log('  [page exception] ' + error.message));
    page.on('console', (msg) => {
      if (msg.type() === 'error') console.log(`  [page error] ${msg.text()}`);
    });
    await page.addInitScript({ content: PROBE });
    // no Content-Security-Policy: the page's own inline module has to run
    await page.route(`${origin}${BLANK_PATH}`, (route) =>
      route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: blankHtml }),
    );
    for (const [report, html] of reportBlanks)
      await page.route(`${origin}${reportBlankPath(report)}`, (route) =>
        route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: html }),
      );

    // Everyday start: the first visit stores the server tables; the blank page is visited once too,
    // so that both pages start the measured runs with the same scripts cached.
    console.log('First start (tables loaded from the stand-in, CPU not slowed) ...');
    await timeTo(page, `${origin}${HOME_PATH}`, 'dbloaded', FIRST_LOAD_TIMEOUT_MS);
    await timeTo(page, `${origin}${BLANK_PATH}`, 'blank');
    for (const report of REPORT_SCREENS) {
      await timeTo(page, `${origin}${reportPath(report)}`, 'charts');
      await timeTo(page, `${origin}${reportBlankPath(report)}`, 'blank');
    }

    await slowCpu(page, CPU_SLOWDOWN);
    console.log(`${repeat} runs of each page, CPU ${CPU_SLOWDOWN}x slower ...`);
    const home: number[] = [];
    const blank: number[] = [];
    // alternated, so that a drift of the machine weighs on both
    for (let i = 0; i < repeat; i++) {
      home.push(await timeTo(page, `${origin}${HOME_PATH}`, 'tiles'));
      blank.push(await timeTo(page, `${origin}${BLANK_PATH}`, 'blank'));
    }
    const reports: DrawResults['reports'] = [];
    for (const report of REPORT_SCREENS) {
      const runs: number[] = [];
      const blankRuns: number[] = [];
      for (let i = 0; i < repeat; i++) {
        runs.push(await timeTo(page, `${origin}${reportPath(report)}`, 'charts'));
        blankRuns.push(await timeTo(page, `${origin}${reportBlankPath(report)}`, 'blank'));
      }
      reports.push({ page: report, runs, blank: blankRuns });
    }
    return { browser: browser.version(), home, blank, reports };
  } finally {
    await browser.close();
  }
}

// --- printing --------------------------------------------------------------------------------------

function printResults(r: DrawResults, dist: string, manifest: Manifest, blankFiles: string[]): void {
  const homeMs = median(r.home);
  const blankMs = median(r.blank);
  const row = (label: string, runs: number[]) => [
    label,
    ms(median(runs)),
    ms(Math.min(...runs)),
    ms(Math.max(...runs)),
  ];
  console.log('');
  console.log(
    `Navigation to drawn screen (Chromium ${r.browser}, CPU ${CPU_SLOWDOWN}x slower; tables already stored;` +
      ` median of ${r.home.length} runs, ms from navigation start)`,
  );
  printTable(
    ['page', 'median ms', 'min ms', 'max ms'],
    [
      row(`home, ${TILE_COUNT} tiles in the DOM (${HOME_PATH})`, r.home),
      row(`blank page, same scripts (${BLANK_PATH})`, r.blank),
    ],
  );
  console.log('');
  console.log(
    `home / blank: ${ms(homeMs)} ms / ${ms(blankMs)} ms = ${ratio(homeMs, blankMs, 2)}` +
      ` (the home's own start and drawing: ${ms(homeMs - blankMs)} ms)`,
  );
  console.log(`runs, home:  ${r.home.map(ms).join(' ')}`);
  console.log(`runs, blank: ${r.blank.map(ms).join(' ')}`);

  console.log('');
  console.log(
    "Report screens: navigation to every chart of the shown blocks drawn, beside each page's blank page",
  );
  printTable(
    ['page', 'median ms', 'min ms', 'max ms', 'blank ms', 'ratio'],
    r.reports.map((x) => [
      ...row(reportPath(x.page), x.runs),
      ms(median(x.blank)),
      ratio(median(x.runs), median(x.blank), 2),
    ]),
  );

  const homeFiles = staticFiles(manifest, ENTRY);
  const bytesRow = (label: string, files: string[]) => {
    const b = bytesOf(dist, files);
    return [label, String(files.length), String(b.raw), kib(b.raw), String(b.gzip), kib(b.gzip)];
  };
  console.log('');
  console.log('JavaScript the pages load at start (entry + static imports; gzip level 6 per file)');
  printTable(
    ['page', 'files', 'raw bytes', 'raw KiB', 'gzip bytes', 'gzip KiB'],
    [bytesRow('home', homeFiles), bytesRow('blank page', blankFiles)],
  );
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
  // A copy of the build, so that a rebuild of dist/ during the runs does not change what is measured.
  const dist = mkdtempSync(join(tmpdir(), 'zefo-bench-dist-'));
  try {
    cpSync(appDist, dist, { recursive: true });
    const manifest = readManifest(dist)!;
    const blank = blankPage(dist, manifest);
    const reportBlanks = new Map(
      REPORT_SCREENS.map((report) => [report, blankPage(dist, manifest, `${report}.html`).html]),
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
      const results = await measure(origin, blank.html, reportBlanks, benchRepeat());
      printResults(results, dist, manifest, blank.files);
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
