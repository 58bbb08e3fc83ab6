// The weight of each built page: the JavaScript and CSS it loads at start, gzipped. A page's files
// are those its HTML names (module scripts, module preloads, style sheets) and, transitively, the
// chunks those scripts import statically. Chunks a page imports on demand (`import()`) are not
// counted: they load only when the page needs them.
//
//   tsx bench/page-weight.ts            the table of every page of dist/, then median and login
//   tsx bench/page-weight.ts <dist>     the same for another build
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, posix, relative, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { appDist, bytesOf, kib, median, printTable } from './common';

/** Targets: the median page's JavaScript and the login page's, gzipped. */
const MEDIAN_TARGET = 150 * 1024;
const LOGIN_TARGET = 100 * 1024;

export interface PageWeight {
  /** Gzipped bytes (level 6, per file) of the JavaScript the page loads at start. */
  js: number;
  /** Gzipped bytes of its style sheets. */
  css: number;
  /** The files counted, relative to the build folder. */
  files: string[];
}

// Attributes in any order, quoted either way, as Vite writes them into the built HTML.
const TAG = /<(script|link)\b([^>]*)>/gi;
const ATTR = /([a-z-]+)\s*=\s*(?:"([^"]*)"|'([^']*)')/gi;
// Static imports of a built chunk: `import{a as b}from"./x.js"`, `import"./x.js"`, `export*from"./x.js"`.
const STATIC_IMPORT = /(?:\bimport|\bexport)\s*(?:[\w*{}\s,$]*?\bfrom\s*)?["']([^"']+\.js)["']/g;

function attributes(text: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const m of text.matchAll(ATTR)) out[m[1].toLowerCase()] = m[2] ?? m[3] ?? '';
  return out;
}

/** A local address of a file (relative to `from`, a folder of the build) as a path in the build. */
function local(dist: string, from: string, address: string): string | null {
  if (/^[a-z]+:|^\/\//i.test(address)) return null;
  const clean = address.split(/[?#]/, 1)[0];
  const path = clean.startsWith('/') ? join(dist, clean) : resolve(from, clean);
  const rel = relative(dist, path);
  return rel.startsWith('..') || !existsSync(path) ? null : rel.split('\\').join(posix.sep);
}

/** The files one built HTML page loads at start. */
export function pageFiles(dist: string, html: string): { js: string[]; css: string[] } {
  const js = new Set<string>();
  const css = new Set<string>();
  const text = readFileSync(resolve(dist, html), 'utf8');
  const pageDir = dirname(resolve(dist, html));
  const pending: string[] = [];
  for (const m of text.matchAll(TAG)) {
    const a = attributes(m[2]);
    const tag = m[1].toLowerCase();
    const rel = (a.rel ?? '').toLowerCase();
    const address = tag === 'script' ? a.src : a.href;
    if (!address) continue;
    const file = local(dist, pageDir, address);
    if (!file) continue;
    if (tag === 'script' || rel === 'modulepreload') pending.push(file);
    else if (rel === 'stylesheet') css.add(file);
  }
  while (pending.length) {
    const file = pending.pop() as string;
    if (js.has(file)) continue;
    js.add(file);
    const code = readFileSync(resolve(dist, file), 'utf8');
    for (const m of code.matchAll(STATIC_IMPORT)) {
      const next = local(dist, dirname(resolve(dist, file)), m[1]);
      if (next && !js.has(next)) pending.push(next);
    }
  }
  return { js: [...js].sort(), css: [...css].sort() };
}

/** Every HTML page at the root of the build folder, by page name, with its start weight. */
export function pageWeights(distDir: string = appDist): Record<string, PageWeight> {
  const out: Record<string, PageWeight> = {};
  const pages = readdirSync(distDir)
    .filter((f) => f.endsWith('.html'))
    .sort();
  for (const html of pages) {
    const { js, css } = pageFiles(distDir, html);
    out[html.replace(/\.html$/, '')] = {
      js: bytesOf(distDir, js).gzip,
      css: bytesOf(distDir, css).gzip,
      files: [...js, ...css],
    };
  }
  return out;
}

function main(): number {
  const dist = resolve(process.argv[2] ?? appDist);
  if (!existsSync(dist)) {
    console.log(`No build in ${dist}: run "npm run build" first.`);
    return 1;
  }
  const weights = pageWeights(dist);
  const names = Object.keys(weights);
  if (names.length === 0) {
    console.log(`No pages in ${dist}.`);
    return 1;
  }
  printTable(
    ['page', 'files', 'JS KiB gz', 'CSS KiB gz'],
    names.map((n) => [n, String(weights[n].files.length), kib(weights[n].js), kib(weights[n].css)]),
  );
  const js = names.map((n) => weights[n].js);
  const mid = median(js);
  const verdict = (bytes: number, target: number) =>
    `(target ${kib(target)} KiB: ${bytes <= target ? 'MET' : 'MISSED'})`;
  console.log('');
  console.log(
    `JavaScript per page, gzipped: median ${kib(mid)} KiB ${verdict(mid, MEDIAN_TARGET)}, smallest ${kib(Math.min(...js))}, largest ${kib(Math.max(...js))} (${names.length} pages)`,
  );
  if (weights.login)
    console.log(`login: ${kib(weights.login.js)} KiB ${verdict(weights.login.js, LOGIN_TARGET)}`);
  return 0;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) process.exitCode = main();
