// The built page tree: what each page loads. Builds the app once into a folder of its own.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve, sep } from 'node:path';
import sharp from 'sharp';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pageFiles } from '../bench/page-weight';

const root = resolve(import.meta.dirname, '..');
const out = mkdtempSync(join(tmpdir(), 'page-tree-'));

beforeAll(async () => {
  await build({ configFile: join(root, 'vite.config.ts'), logLevel: 'silent', build: { outDir: out } });
}, 120_000);

afterAll(() => rmSync(out, { recursive: true, force: true }));

const pages = () => readdirSync(out).filter((f) => f.endsWith('.html'));
const scripts = () => readdirSync(join(out, 'assets')).filter((f) => f.endsWith('.js'));
const text = (file: string) => readFileSync(join(out, file), 'utf8');

describe('the built page tree', () => {
  it('holds every page', () => {
    const sources = readdirSync(join(root, 'app')).filter((f) => f.endsWith('.html'));
    expect(pages().sort()).toEqual(sources.sort());
  });

  it.each([
    // the compiler's own message, kept by minifying
    ['the template compiler', 'You must pass a string or Handlebars AST'],
    // template texts: their partial calls and blocks never survive compiling
    ['template texts', '{{> '],
    ['template texts', '{{#if'],
  ])('ships no %s (%j) in any script', (_what, marker) => {
    const holding = scripts().filter((f) => text(join('assets', f)).includes(marker));
    expect(holding).toEqual([]);
  });

  it('holds, as a PNG three times as wide as shown, every chrome picture a template shows as PNG', async () => {
    const tpl = join(root, 'app', 'tpl');
    const shown = new Map<string, number>();
    for (const f of readdirSync(tpl, { recursive: true, encoding: 'utf8' }).filter((n) =>
      n.endsWith('.html'),
    )) {
      for (const m of readFileSync(join(tpl, f), 'utf8').matchAll(
        /img\/\{\{theme\}\}\/([\w-]+\.png)"[^>]*\bwidth="(\d+)"/g,
      ))
        shown.set(m[1], Math.max(shown.get(m[1]) ?? 0, Number(m[2])));
    }
    expect([...shown.keys()].sort()).toEqual(['logo.png', 'maker.png', 'menu.png', 'partner.png']);
    for (const [name, width] of shown) {
      const picture = await sharp(join(out, 'img', 'theme_01', name)).metadata();
      expect({ name, format: picture.format, width: picture.width }).toEqual({
        name,
        format: 'png',
        width: width * 3,
      });
    }
  });

  it('gives each page only the templates it draws', () => {
    const tpl = join(root, 'app', 'tpl');
    const names = readdirSync(tpl, { recursive: true, encoding: 'utf8' })
      .filter((f) => f.endsWith('.html'))
      .map((f) =>
        f
          .split(sep)
          .join('/')
          .replace(/\.html$/, ''),
      );
    // a compiled template carries its name as a text of its own
    const drawn = (page: string) => {
      const code = pageFiles(out, page).js.map(text).join('\n');
      return names.filter((n) => new RegExp(`[\`"']${n}[\`"']`).test(code));
    };
    const login = drawn('login.html');
    expect(login).toEqual(expect.arrayContaining(['user/login', 'footer/footer', 'menu/menu']));
    expect(login.filter((n) => ['home/home_private', 'wall/wall', 'aliments/add_meal'].includes(n))).toEqual(
      [],
    );
    expect(drawn('index.html')).toContain('home/home_private');
    expect(drawn('index.html').length).toBeLessThan(names.length / 3);
  });

  it.each([
    // pages that never query, or (the login) only after an answer
    ['login', false],
    ['info', false],
    ['registra', false],
    ['static', false],
    ['bacheca', false],
    ['prefer_ali', false],
    // a measure page that reads only its browser database
    ['fcr', false],
    // chart frames: none framed by a report, loaded after the start when opened alone
    ['show_grafico_sett', false],
    ['grafico_sett_fit', false],
    // pages that query as they start
    ['index', true],
    ['inserisci_ali', true],
    ['compila_diari_ali', true],
    ['stili', true],
    ['peso', true],
  ])('%s loads the SQL engine at its start: %s', (page, loads) => {
    const engine = pageFiles(out, `${page}.html`).js.filter((f) =>
      /\.version=[`"']\d+\.\d+\.\d+[`"'],\w+\.build=/.test(text(f)),
    );
    expect(engine.length).toBe(loads ? 1 : 0);
  });

  it.each([
    // chart frames of the reports: they draw with their report's, loaded after the start when opened alone
    ['show_grafico', false],
    ['show_grafico_sett', false],
    ['grafico_sett_fit', false],
    ['show_grafico_sett_ben', false],
    // the reports start loading it early, beside their scripts, and keep it out of their start
    ['compila_diari_ali', false],
    // the measure pages' trend frame draws with its measure page's, which starts loading it early
    ['show_grafico_peso', false],
    ['peso', false],
    // pages that draw their charts themselves
    ['show_obiettivi', true],
    ['grafico_sett_obi', true],
  ])('%s holds the chart library in its start scripts: %s', (page, holds) => {
    // the chart library's own message for a canvas drawn twice
    const library = pageFiles(out, `${page}.html`).js.filter((f) => text(f).includes('Chart with ID'));
    expect(library.length).toBe(holds ? 1 : 0);
  });

  it.each([
    ['show_grafico', ['the SQL engine', 'the chart library']],
    ['show_grafico_sett', ['the SQL engine', 'the chart library']],
    ['grafico_sett_fit', ['the SQL engine', 'the chart library']],
    ['show_grafico_sett_ben', ['the SQL engine', 'the chart library']],
    // an old trend page: the engine among its start scripts
    ['grafico_mese', ['the chart library']],
    ['show_grafico_peso', ['the browser database engine', 'the chart library']],
    // the measure page that frames it
    ['peso', ['the browser database engine']],
  ])('%s opened alone starts loading %j before the configuration is read', (page, loads) => {
    const manifest = JSON.parse(text('.vite/manifest.json')) as Record<
      string,
      { file: string; imports?: string[] }
    >;
    const byFile = new Map(Object.values(manifest).map((chunk) => [chunk.file, chunk]));
    // the scripts a chunk needs evaluated before it runs
    const needed = (file: string, seen = new Set<string>()): Set<string> => {
      if (seen.has(file)) return seen;
      seen.add(file);
      for (const key of byFile.get(file)?.imports ?? []) needed(manifest[key].file, seen);
      return seen;
    };
    const waitsForConfiguration = (file: string) =>
      [...needed(file)].some((f) => text(f).includes('config.json'));
    const targets: Record<string, string> = {
      'the SQL engine': manifest['../node_modules/alasql/dist/alasql.min.js'].file,
      'the chart library': manifest['platform/chart.ts'].file,
      'the browser database engine': manifest['../node_modules/sql.js/dist/sql-wasm-browser.js'].file,
    };
    for (const load of loads) {
      const name = targets[load].split('/').pop() as string;
      const starters = pageFiles(out, `${page}.html`).js.filter((f) =>
        text(f).includes(`import(\`./${name}\`)`),
      );
      expect(starters, load).not.toEqual([]);
      expect(
        starters.filter((f) => !waitsForConfiguration(f)),
        load,
      ).not.toEqual([]);
    }
  });

  it("keeps the browser database engine out of the start scripts of the frame that uses its page's", () => {
    // the engine's own message for a closed database
    const holding = (page: string) =>
      pageFiles(out, `${page}.html`).js.filter((f) => text(f).includes('Database closed'));
    expect(holding('show_grafico_peso')).toEqual([]);
  });

  it.each([
    // pages that show server HTML sanitise it
    ['info', true],
    ['zoom_arti', true],
    ['notifiche', true],
    // the others never load the sanitiser
    ['login', false],
    ['index', false],
    ['inserisci_ali', false],
  ])('%s loads the HTML sanitiser: %s', (page, loads) => {
    // the name of the sanitiser's own Trusted Types policy
    const sanitiser = pageFiles(out, `${page}.html`).js.filter((f) => /[`"']dompurify[`"']/.test(text(f)));
    expect(sanitiser.length).toBe(loads ? 1 : 0);
  });
});
