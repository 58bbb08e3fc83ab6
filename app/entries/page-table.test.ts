import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { basename } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

// The table of pages in ARCHITECTURE.md is the one map from a page to its controller, templates,
// styles and tests: every page has a row, and every file a row names exists.
const tree = fileURLToPath(new URL('..', import.meta.url));
const root = fileURLToPath(new URL('../..', import.meta.url));

/** Every page of the tree: each has one entry module, named after it. */
const pages = readdirSync(`${tree}entries`)
  .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))
  .map((f) => f.slice(0, -'.ts'.length));

interface PageRow {
  page: string;
  controller: string;
  templates: string;
  styles: string;
  tests: string;
}

/** The rows of the table under "### Pages" in an architecture text. */
function pageRows(text: string): PageRow[] {
  const section = text.split(/^### Pages$/m)[1]?.split(/^#{2,3} /m)[0] ?? '';
  return section
    .split('\n')
    .filter((line) => line.startsWith('|'))
    .slice(2) // the head and its rule
    .map((line) => {
      const [page, controller, templates, styles, tests] = line
        .slice(1, line.lastIndexOf('|'))
        .split('|')
        .map((c) => c.trim());
      return { page, controller, templates, styles, tests };
    });
}

/**
 * The file names a cell gives: its items (split at commas, semicolons and "and"), each a single
 * name; notes in brackets, prose ("the content named by `c`"), "none: ..." and "—" name no file.
 */
function namedFiles(cell: string): string[] {
  if (cell === '—' || cell.startsWith('none')) return [];
  return cell
    .replace(/\s*\([^)]*\)/g, '')
    .split(/\s*[,;]\s*|\s+and\s+/)
    .filter((item) => /^[\w./-]+$/.test(item));
}

/** Template names as files under app/tpl/: a name without a folder is in the folder of the one before. */
function templateFiles(cell: string): string[] {
  let folder = '';
  return namedFiles(cell).map((name) => {
    const slash = name.lastIndexOf('/');
    if (slash >= 0) folder = name.slice(0, slash + 1);
    return `app/tpl/${slash >= 0 ? name : folder + name}.html`;
  });
}

/** Every unit test file under a folder (app/ and the stand-in's server/), by file name. */
function unitTests(dir: string, found = new Map<string, string>()): Map<string, string> {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (entry.isDirectory()) unitTests(`${dir}${entry.name}/`, found);
    else if (entry.name.endsWith('.test.ts')) found.set(entry.name, `${dir}${entry.name}`);
  }
  return found;
}

/** The files of a row, each as a path from the project's root, with the column that names it. */
function rowFiles(row: PageRow, tests: Map<string, string>): [string, string][] {
  const files: [string, string][] = [];
  // the controller, and the modules its note names by path ("starts reports/trend-chart.ts")
  for (const [m] of row.controller.matchAll(/\b[\w-]+\/[\w./-]+\.ts\b/g))
    files.push(['controller', `app/${m}`]);
  for (const t of templateFiles(row.templates)) files.push(['templates', t]);
  for (const s of namedFiles(row.styles)) files.push(['styles', `app/styles/${s}`]);
  for (const t of namedFiles(row.tests)) {
    const unit = tests.get(t);
    files.push([
      'tests',
      t.endsWith('.e2e.ts') ? `tests/e2e/${t}` : unit ? unit.slice(root.length) : `**/${t}`,
    ]);
  }
  return files;
}

describe('reading the table', () => {
  it.each([
    ['legacy.css, report.css', ['legacy.css', 'report.css']],
    ['Ali.test.ts; legacy-food.e2e.ts', ['Ali.test.ts', 'legacy-food.e2e.ts']],
    ['static/main and the content named by `c`', ['static/main']],
    ['home/home_public (the public home, served above the page tree)', ['home/home_public']],
    ['legacy/stili.ts (the start, from legacy/Ali.ts)', ['legacy/stili.ts']],
    ['none: a chart', []],
    ['none: the old options of zefo-notif.ts', []],
    ['—', []],
  ])('%s names %j', (cell, names) => {
    expect(namedFiles(cell)).toEqual(names);
  });

  it('takes a template without a folder from the folder of the one before it', () => {
    expect(templateFiles('mywellness/mywellness, box_imc, legacy/intro, under')).toEqual([
      'app/tpl/mywellness/mywellness.html',
      'app/tpl/mywellness/box_imc.html',
      'app/tpl/legacy/intro.html',
      'app/tpl/legacy/under.html',
    ]);
    expect(templateFiles('under_construction')).toEqual(['app/tpl/under_construction.html']);
  });

  it('reads the rows of the pages section only', () => {
    const text = [
      '## Layout',
      '| a | b |',
      '|---|---|',
      '| x | y |',
      '### Pages',
      'Some words.',
      '| page | controller | templates | styles | tests |',
      '|---|---|---|---|---|',
      '| info | community/info.ts | info/info | community.css | info.test.ts; content.e2e.ts |',
      '',
      '## Conventions',
      '| c | d |',
    ].join('\n');
    expect(pageRows(text)).toEqual([
      {
        page: 'info',
        controller: 'community/info.ts',
        templates: 'info/info',
        styles: 'community.css',
        tests: 'info.test.ts; content.e2e.ts',
      },
    ]);
  });
});

describe('the table of pages in ARCHITECTURE.md', () => {
  const rows = pageRows(readFileSync(`${root}ARCHITECTURE.md`, 'utf8'));
  const tests = unitTests(`${root}server/`, unitTests(tree));

  it('has one row for each page of the tree and no other', () => {
    const named = rows.map((r) => r.page);
    expect(new Set(named).size).toBe(named.length);
    expect([...named].sort()).toEqual([...pages].sort());
  });

  it.each(rows.map((r) => [r.page, r] as const))('%s: its controller carries its name', (page, row) => {
    const [controller] = namedFiles(row.controller);
    expect(controller && basename(controller)).toBe(`${page}.ts`);
  });

  it.each(rows.map((r) => [r.page, r] as const))('%s: every file its row names exists', (_page, row) => {
    const missing = rowFiles(row, tests).filter(([, path]) => !existsSync(`${root}${path}`));
    expect(missing).toEqual([]);
  });

  it.each(rows.map((r) => [r.page, r] as const))(
    '%s: the unit test beside its controller is in its row',
    (page, row) => {
      const [controller] = namedFiles(row.controller);
      const beside = `${tree}${controller?.replace(/\.ts$/, '.test.ts')}`;
      if (existsSync(beside)) expect(namedFiles(row.tests)).toContain(`${page}.test.ts`);
    },
  );
});
