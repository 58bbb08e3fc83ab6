import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import sharp from 'sharp';
import { defineConfig, type Plugin } from 'vite';
import { browserBuiltins } from './scripts/browser-builtins.ts';
import { folderSprite, ICON_SETS } from './scripts/icon-sprites.ts';
import { appTemplates } from './scripts/precompiled-templates.ts';

const appDir = resolve(import.meta.dirname, 'app');

// One entry per screen: every HTML file at the root of the page tree.
const pages = Object.fromEntries(
  readdirSync(appDir)
    .filter((f) => f.endsWith('.html'))
    .map((f) => [f.replace(/\.html$/, ''), resolve(appDir, f)]),
);

/**
 * The chrome's pictures, shown on nearly every page, with the widest size a page shows them at. Each
 * also ships as a PNG drawn from its SVG at three times that width, which the pages show: a browser
 * draws an SVG picture as a document of its own on the page's thread, a PNG it decodes aside.
 */
const CHROME_PICTURES: Record<string, number> = {
  'logo.svg': 120,
  'menu.svg': 28,
  'maker.svg': 96,
  'partner.svg': 96,
};

// The configuration file and the seed tables ship beside the pages under their own names.
function pageTreeFiles(): Plugin {
  return {
    name: 'page-tree-files',
    async generateBundle() {
      this.emitFile({
        type: 'asset',
        fileName: 'config.json',
        source: readFileSync(resolve(appDir, 'config.json')),
      });
      const datiDir = resolve(appDir, 'dati');
      for (const f of readdirSync(datiDir).filter((n) => n.endsWith('.txt'))) {
        this.emitFile({ type: 'asset', fileName: `dati/${f}`, source: readFileSync(resolve(datiDir, f)) });
      }
      // The theme pictures, named by the templates as "img/<theme>/..." beside the pages.
      const imgDir = resolve(appDir, 'img');
      if (existsSync(imgDir)) {
        const files = readdirSync(imgDir, { recursive: true, withFileTypes: true }).filter((e) => e.isFile());
        for (const e of files) {
          const rel = relative(imgDir, join(e.parentPath, e.name)).split(sep).join('/');
          this.emitFile({ type: 'asset', fileName: `img/${rel}`, source: readFileSync(join(imgDir, rel)) });
          const width = rel.startsWith('theme_') ? CHROME_PICTURES[e.name] : undefined;
          if (width) {
            const png = await sharp(readFileSync(join(imgDir, rel)), { density: 600 })
              .resize({ width: width * 3 })
              .png()
              .toBuffer();
            this.emitFile({ type: 'asset', fileName: `img/${rel.replace(/\.svg$/, '.png')}`, source: png });
          }
        }
        // the icon sets drawn many to a page, each also as one file (scripts/icon-sprites.ts)
        for (const { dir, fallback } of ICON_SETS)
          this.emitFile({
            type: 'asset',
            fileName: `img/${dir}.svg`,
            source: folderSprite(join(imgDir, dir), fallback),
          });
      }
    },
  };
}

export default defineConfig({
  root: appDir,
  base: './',
  publicDir: false,
  resolve: { alias: browserBuiltins },
  define: {
    // Absolute address of the server-script folder; empty means "server/" beside the page tree.
    __SERVER_URL__: JSON.stringify(process.env.ZEFO_SERVER_URL ?? ''),
  },
  build: {
    outDir: resolve(import.meta.dirname, 'dist'),
    emptyOutDir: true,
    manifest: true,
    // Chromium, the app's only browser, preloads module scripts itself
    modulePreload: { polyfill: false },
    rollupOptions: {
      // the public home's script: its page is served one level above the page tree
      input: { ...pages, home_mobile: resolve(appDir, 'entries/home_mobile.ts') },
      output: {
        codeSplitting: {
          groups: [
            // The SQL engine is one minified file of its own, shared by every page and cached apart.
            { name: 'sql-engine', test: /node_modules[\\/]alasql[\\/]/ },
            // What a chart page's first scripts need to start its loads (what its framing page
            // lends, the engine's import, the import helper, the write stamps), apart from the
            // general script's chunk, whose configuration read holds back every script that
            // imports from it.
            {
              name: 'loads',
              test: /app[\\/]platform[\\/](?:framing|sql-engine-load|stamp)\.ts$|vite[\\/]preload-helper/,
            },
            // The browser database engine's module, for the same reason: a page that opens `ZeFo`
            // starts the engine from its first scripts (app/platform/websql-start.ts).
            { name: 'websql', test: /app[\\/]platform[\\/]websql\.ts$|node_modules[\\/]idb-keyval[\\/]/ },
          ],
        },
      },
    },
    // Just above the largest chunk, the SQL engine's (536 kB), which cannot be split further.
    chunkSizeWarningLimit: 540,
  },
  plugins: [appTemplates(), pageTreeFiles()],
});
