// Pieces the benchmarks share: the browser and its CPU slow-down, the built app's manifest and the
// size of the JavaScript a page loads, medians and the printed tables.
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { type Browser, chromium, type Page } from '@playwright/test';
import { CHROMIUM_FLAGS, findChromium } from '../scripts/find-chromium.mjs';

export const rootDir = resolve(fileURLToPath(new URL('.', import.meta.url)), '..');
/** The built app (npm run build). */
export const appDist = resolve(rootDir, 'dist');

/** How much slower the CPU runs in the measured pages: about a mid-range phone. */
export const CPU_SLOWDOWN = 4;

/** Runs per measure, the median kept: BENCH_REPEAT, 7 when unset or not a number. */
export function benchRepeat(): number {
  return Math.max(1, Math.floor(Number(process.env.BENCH_REPEAT)) || 7);
}

// --- browser ---------------------------------------------------------------------------------------

/** Launches the Chromium found on PATH or in CHROMIUM_PATH, headless. */
export async function launchChromium(args: string[] = CHROMIUM_FLAGS): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath)
    throw new Error('Chromium not found: run "node scripts/ensure-chromium.mjs" or set CHROMIUM_PATH');
  return chromium.launch({ executablePath, args });
}

/** Slows the page's CPU through the DevTools protocol; it holds for the page's later navigations. */
export async function slowCpu(page: Page, rate: number = CPU_SLOWDOWN): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

// --- built app -------------------------------------------------------------------------------------

export interface ManifestChunk {
  file: string;
  src?: string;
  isEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
}

export type Manifest = Record<string, ManifestChunk>;

/** dist/.vite/manifest.json of a build, or null when there is none. */
export function readManifest(dist: string = appDist): Manifest | null {
  const path = resolve(dist, '.vite', 'manifest.json');
  if (!existsSync(path)) return null;
  return JSON.parse(readFileSync(path, 'utf8')) as Manifest;
}

/** The manifest keys of an entry and of its static imports, transitively. */
export function staticKeys(manifest: Manifest, key: string): string[] {
  const seen = new Set<string>();
  const visit = (k: string) => {
    if (seen.has(k) || !manifest[k]) return;
    seen.add(k);
    for (const i of manifest[k].imports ?? []) visit(i);
  };
  visit(key);
  return [...seen];
}

/** The files an entry loads at once: its own and those of its static imports, transitively. */
export function staticFiles(manifest: Manifest, key: string): string[] {
  return staticKeys(manifest, key).map((k) => manifest[k].file);
}

export interface Bytes {
  raw: number;
  gzip: number;
}

const sizes = new Map<string, Bytes>();

/** Raw and gzipped (level 6, per file) bytes of files of `dir`, summed. */
export function bytesOf(dir: string, files: string[]): Bytes {
  let raw = 0;
  let gzip = 0;
  for (const f of files) {
    const path = resolve(dir, f);
    let s = sizes.get(path);
    if (!s) {
      const bytes = readFileSync(path);
      s = { raw: bytes.length, gzip: gzipSync(bytes).length };
      sizes.set(path, s);
    }
    raw += s.raw;
    gzip += s.gzip;
  }
  return { raw, gzip };
}

// --- figures and printing --------------------------------------------------------------------------

export function median(values: number[]): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export function ms(value: number): string {
  return value.toFixed(value < 10 ? 2 : 1);
}

export function ratio(a: number, b: number, digits = 1): string {
  return b > 0 ? (a / b).toFixed(digits) + 'x' : 'n/a';
}

export function kib(bytes: number): string {
  return (bytes / 1024).toFixed(1);
}

export function mib(bytes: number): string {
  return (bytes / 1024 / 1024).toFixed(1);
}

/** A table in columns: the first left-aligned, the others right-aligned. */
export function printTable(header: string[], rows: string[][]): void {
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (cells: string[]) =>
    cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  ');
  console.log(line(header));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const r of rows) console.log(line(r));
}
