// First-load benchmark. Builds the measuring page (bench/page) into bench/dist, serves it on
// 127.0.0.1, runs it in Chromium with the CPU slowed 4x (a mid-range phone) and prints, per server
// table, the time of the row-by-row load, of our loader and of one JSON write of the same rows.
// Then prints the JavaScript each page of the built app (dist/) loads, against the size budget.
// Missed targets are reported, not failed on: the exit code is 0 unless something could not be measured.
//
//   npm run bench                      app build, then everything
//   tsx bench/first-load.ts --db-only  only the database load (no app build needed)
//   tsx bench/first-load.ts --sizes-only
//   BENCH_REPEAT=5                     runs per table and way (median kept; default 7)
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { CHROMIUM_FLAGS } from '../scripts/find-chromium.mjs';
import {
  appDist,
  benchRepeat,
  bytesOf,
  CPU_SLOWDOWN,
  kib,
  launchChromium,
  ms,
  printTable,
  ratio,
  readManifest,
  slowCpu,
} from './common';
import type { BenchResults, TableResult } from './page/first-load-page';
import { pageFiles } from './page-weight';

const benchDir = fileURLToPath(new URL('.', import.meta.url));
const benchDist = resolve(benchDir, 'dist');

/** Our loader may take at most this many times the one JSON write, over all tables. */
const LOADER_TARGET_FACTOR = 3;
/** JavaScript one page may load, gzipped. */
const PAGE_JS_BUDGET = 350 * 1024;
const PAGE_TIMEOUT_MS = 30 * 60 * 1000;

const BENCH_FLAGS = [
  ...CHROMIUM_FLAGS,
  // lets the page collect garbage before each timed region, so one run's garbage is not charged to the next
  '--js-flags=--expose-gc',
];

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
};

// --- measuring page --------------------------------------------------------------------------------

async function buildBenchPage(): Promise<void> {
  await build({ configFile: resolve(benchDir, 'vite.config.ts') });
}

/** Serves the files of `dir` (GET and HEAD only) on 127.0.0.1 and a free port. */
function serveStatic(dir: string): Promise<{ server: Server; origin: string }> {
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
    const file = normalize(join(dir, path.endsWith('/') ? path + 'index.html' : path));
    const ok =
      (req.method === 'GET' || req.method === 'HEAD') &&
      file.startsWith(dir + sep) &&
      existsSync(file) &&
      statSync(file).isFile();
    if (!ok) {
      res.writeHead(404, { 'content-type': 'text/plain' }).end('not found');
      return;
    }
    res.writeHead(200, {
      'content-type': MIME[extname(file)] ?? 'application/octet-stream',
      'cache-control': 'no-store',
      // a cross-origin isolated page gets a finer performance.now() (5 µs instead of 100 µs)
      'cross-origin-opener-policy': 'same-origin',
      'cross-origin-embedder-policy': 'require-corp',
    });
    if (req.method === 'HEAD') res.end();
    else createReadStream(file).pipe(res);
  });
  return new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      done({ server, origin: `http://127.0.0.1:${port}` });
    });
  });
}

async function runBenchPage(origin: string, repeat: number): Promise<BenchResults> {
  const browser = await launchChromium(BENCH_FLAGS);
  try {
    const page = await browser.newPage();
    page.on('console', (msg) => {
      const text = msg.text();
      if (text.startsWith('[bench]')) console.log('  ' + text);
      else if (msg.type() === 'error')
        console.log(`  [page error] ${text} ${msg.location().url ?? ''}`.trimEnd());
    });
    page.on('pageerror', (error) => console.log('  [page exception] ' + error.message));
    await slowCpu(page);
    await page.goto(`${origin}/first-load.html?repeat=${repeat}`);
    await page.waitForFunction(() => window.__results?.done === true, null, {
      timeout: PAGE_TIMEOUT_MS,
      polling: 1000,
    });
    const results = await page.evaluate(() => window.__results!);
    results.userAgent = await browser.version();
    return results;
  } finally {
    await browser.close();
  }
}

// --- printing --------------------------------------------------------------------------------------

function printLoadResults(results: BenchResults): boolean {
  const header = [
    'table',
    'rows',
    'row-by-row ms',
    'our loader ms',
    'speed-up',
    'one write ms',
    'ours/one write',
  ];
  const row = (t: Pick<TableResult, 'table' | 'rows' | 'rowByRowMs' | 'loaderMs' | 'oneWriteMs'>) => [
    t.table,
    String(t.rows),
    ms(t.rowByRowMs),
    ms(t.loaderMs),
    ratio(t.rowByRowMs, t.loaderMs),
    ms(t.oneWriteMs),
    ratio(t.loaderMs, t.oneWriteMs),
  ];
  const total = results.tables.reduce(
    (s, t) => ({
      table: 'TOTAL',
      rows: s.rows + t.rows,
      rowByRowMs: s.rowByRowMs + t.rowByRowMs,
      loaderMs: s.loaderMs + t.loaderMs,
      oneWriteMs: s.oneWriteMs + t.oneWriteMs,
    }),
    { table: 'TOTAL', rows: 0, rowByRowMs: 0, loaderMs: 0, oneWriteMs: 0 },
  );
  console.log('');
  console.log(
    `First load of the ${results.tables.length} server tables (Chromium ${results.userAgent}, CPU ${CPU_SLOWDOWN}x slower;` +
      ` median of ${results.repeat} runs; row-by-row: one run when it takes ${results.repeatRowByRowBelowMs} ms or more)`,
  );
  if (!results.crossOriginIsolated)
    console.log('(timer resolution 0.1 ms: the page was not cross-origin isolated)');
  printTable(header, [...results.tables.map(row), row(total)]);
  const met = total.loaderMs <= LOADER_TARGET_FACTOR * total.oneWriteMs;
  console.log('');
  console.log(
    `Target (our loader within ${LOADER_TARGET_FACTOR}x of one write, in total): ` +
      `${ms(total.loaderMs)} ms vs ${ms(total.oneWriteMs)} ms = ${ratio(total.loaderMs, total.oneWriteMs)} -> ` +
      (met ? 'MET' : 'MISSED'),
  );
  return met;
}

// --- page JavaScript -------------------------------------------------------------------------------

function printPageSizes(): boolean {
  const manifest = readManifest(appDist);
  if (!manifest) {
    console.log(`\nNo ${resolve(appDist, '.vite', 'manifest.json')}: run "npm run build" first.`);
    return false;
  }
  const rows: string[][] = [];
  const over: string[] = [];
  for (const key of Object.keys(manifest)
    .filter((k) => k.endsWith('.html'))
    .sort()) {
    const files = pageFiles(appDist, key).js;
    const { raw, gzip } = bytesOf(appDist, files);
    const isOver = gzip > PAGE_JS_BUDGET;
    if (isOver) over.push(key);
    rows.push([key, String(files.length), kib(raw), kib(gzip), isOver ? 'OVER BUDGET' : 'ok']);
  }
  console.log('');
  console.log(
    `JavaScript each page loads at start (entry + static imports; gzip level 6 per file; budget ${kib(PAGE_JS_BUDGET)} KiB gzipped)`,
  );
  printTable(['page', 'files', 'raw KiB', 'gzip KiB', 'budget'], rows);
  console.log('');
  if (over.length) console.log(`OVER BUDGET: ${over.join(', ')}`);
  else console.log(`Every page (${rows.length}) is within the budget.`);
  return true;
}

// --- main ------------------------------------------------------------------------------------------

async function main(): Promise<number> {
  const args = new Set(process.argv.slice(2));
  const repeat = benchRepeat();
  let failed = false;

  if (!args.has('--sizes-only')) {
    console.log('Building the measuring page into bench/dist ...');
    await buildBenchPage();
    const { server, origin } = await serveStatic(benchDist);
    try {
      console.log(`Running it in Chromium (${origin}) ...`);
      const results = await runBenchPage(origin, repeat);
      if (results.error) {
        console.log(`\nThe measuring page failed: ${results.error}`);
        failed = true;
      }
      if (results.tables.length) printLoadResults(results);
    } finally {
      server.close();
    }
  }

  if (!args.has('--db-only') && !printPageSizes()) failed = true;
  return failed ? 1 : 0;
}

main().then(
  (code) => process.exit(code),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
