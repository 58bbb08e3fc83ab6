import { readdirSync, readFileSync } from 'node:fs';
import { join, posix } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

// Which module may import which. The app's folders stand in layers, lowest first: a module imports
// from its own folder, or from a folder of a lower layer. Folders of one layer do not import each
// other (the diaries and the community know nothing of each other; the reports read the diaries).
// The entries, one per page, sit on top.
const LAYERS: readonly (readonly string[])[] = [
  ['platform'],
  ['frameworks'],
  ['shell'],
  ['diaries', 'community'],
  ['reports'],
  ['legacy'],
  ['entries'],
];
// Besides: a page's controller (the module of the page's name that its entry starts) is imported by
// that entry alone; what two pages share lives in a module named for what it does. The stand-in
// (server/) and the app import nothing of each other: they share only the wire. Tests (*.test.ts)
// may import any module of their side, controllers included.

/** Folders of app/ that hold no modules: templates, styles, seed tables, pictures. */
const RESOURCES = new Set(['tpl', 'styles', 'dati', 'img']);

const LEVEL = new Map(LAYERS.flatMap((folders, level) => folders.map((f) => [f, level] as const)));

/** Source texts by their path from the project's root ("app/shell/day.ts"). */
type Sources = ReadonlyMap<string, string>;

const isTest = (path: string) => /\.test\.ts$/.test(path);
const isModule = (path: string) => /\.(ts|js|mjs)$/.test(path) && !path.endsWith('.d.ts');
const side = (path: string) => path.split('/')[0];
/** The app folder of a path ("shell" for app/shell/home/index.ts); "" for a file at app/'s root. */
const folder = (path: string) => (path.split('/').length > 2 ? path.split('/')[1] : '');

/** What a module imports (static, re-exports, type-only and dynamic) as written and resolved; packages left out. */
function importsOf(path: string, source: string, sources: Sources): { spec: string; target: string }[] {
  return ts
    .preProcessFile(source, true, true)
    .importedFiles.map((f) => f.fileName.replace(/\?.*$/, ''))
    .filter((spec) => spec.startsWith('.'))
    .map((spec) => {
      const target = posix.normalize(posix.join(posix.dirname(path), spec));
      const candidates = [target, `${target}.ts`, `${target}/index.ts`];
      return { spec, target: candidates.find((c) => sources.has(c)) ?? target };
    });
}

/** Each page's controller to the entry that may import it: the module the entry names after the page. */
function controllers(sources: Sources): Map<string, string> {
  const found = new Map<string, string>();
  for (const [path, source] of sources) {
    const m = /^app\/entries\/([^/]+)\.ts$/.exec(path);
    if (!m || isTest(path)) continue;
    for (const { spec, target } of importsOf(path, source, sources))
      if (posix.basename(spec).replace(/\.ts$/, '') === m[1]) found.set(target, path);
  }
  return found;
}

/** Every import against the rules above, as "importer -> imported: why". */
function boundaryFaults(sources: Sources): string[] {
  const pages = controllers(sources);
  const faults: string[] = [];
  for (const [path, source] of sources) {
    for (const { target } of importsOf(path, source, sources)) {
      const fault = (why: string) => faults.push(`${path} -> ${target}: ${why}`);
      if (side(path) !== side(target)) {
        if (side(path) === 'server' || side(target) === 'server')
          fault('the stand-in and the app share only the wire');
        continue;
      }
      if (side(path) !== 'app') continue;
      const entry = pages.get(target);
      if (entry && entry !== path && !isTest(path))
        fault(`a page's controller is imported by its entry (${entry}) alone`);
      if (isTest(path) || !isModule(target)) continue;
      const [from, to] = [folder(path), folder(target)];
      const [a, b] = [LEVEL.get(from), LEVEL.get(to)];
      if (a === undefined || b === undefined) fault('a folder outside the layers');
      else if (b > a) fault(`${from} may not import the higher layer ${to}`);
      else if (a === b && from !== to)
        fault(`${from} and ${to} stand in one layer and do not import each other`);
    }
  }
  return faults;
}

function readTree(root: string, dirs: readonly string[]): Map<string, string> {
  const sources = new Map<string, string>();
  const walk = (dir: string) => {
    for (const e of readdirSync(join(root, dir), { withFileTypes: true })) {
      const path = `${dir}/${e.name}`;
      if (e.isDirectory()) {
        if (!RESOURCES.has(e.name) || dir !== 'app') walk(path);
      } else if (isModule(path)) sources.set(path, readFileSync(join(root, path), 'utf8'));
    }
  };
  for (const dir of dirs) walk(dir);
  return sources;
}

describe('module boundaries', () => {
  const root = fileURLToPath(new URL('../..', import.meta.url));
  const tree = readTree(root, ['app', 'server']);

  it('hold for every import of the app and the stand-in', () => {
    expect(boundaryFaults(tree)).toEqual([]);
  });

  it('place every folder of app/ that holds modules in a layer', () => {
    const folders = new Set([...tree.keys()].filter((p) => side(p) === 'app').map(folder));
    folders.delete('');
    expect([...folders].filter((f) => !LEVEL.has(f))).toEqual([]);
  });

  // A small tree of its own for each rule: the page `a` (entry and controller) among shared modules.
  const page = {
    'app/entries/a.ts': "import '../shell/bootstrap';\nimport { start } from '../reports/a';",
    'app/reports/a.ts': "import { week } from './weeks';\nimport { day } from '../shell/day';",
    'app/reports/weeks.ts': '',
    'app/shell/day.ts': "import { kvGet } from '../platform/kv';",
    'app/shell/bootstrap.ts': '',
    'app/platform/kv.ts': '',
    'app/diaries/food/day.ts': '',
    'app/community/wall.ts': '',
    'app/legacy/old.ts': '',
    'server/seed/foods.ts': "import { addDays } from '../days.ts';",
    'server/days.ts': '',
  };

  it.each([
    ['imports of its own layer, lower ones and packages', {}, []],
    [
      'a platform module importing the shell, also by type or later by a dynamic import',
      {
        'app/platform/kv.ts':
          "import type { Key } from '../shell/keys';\nconst m = () => import('../shell/day');",
        'app/shell/keys.ts': '',
      },
      [
        'app/platform/kv.ts -> app/shell/keys.ts: platform may not import the higher layer shell',
        'app/platform/kv.ts -> app/shell/day.ts: platform may not import the higher layer shell',
      ],
    ],
    [
      'a re-export from a higher layer',
      { 'app/shell/day.ts': "export { old } from '../legacy/old';" },
      ['app/shell/day.ts -> app/legacy/old.ts: shell may not import the higher layer legacy'],
    ],
    [
      'the diaries and the community, one layer',
      { 'app/diaries/food/day.ts': "import { posts } from '../../community/wall';" },
      [
        'app/diaries/food/day.ts -> app/community/wall.ts: diaries and community stand in one layer and do not import each other',
      ],
    ],
    ['a report reading a diary', { 'app/reports/weeks.ts': "import { x } from '../diaries/food/day';" }, []],
    [
      "another page importing the page's controller (its test may)",
      {
        'app/legacy/old.ts': "import { start } from '../reports/a';",
        'app/reports/a.test.ts': "import { start } from './a';",
      },
      [
        "app/legacy/old.ts -> app/reports/a.ts: a page's controller is imported by its entry (app/entries/a.ts) alone",
      ],
    ],
    [
      'the stand-in importing an app module, or the app a stand-in one',
      {
        'server/seed/foods.ts': "import { dayText } from '../../app/shell/day.ts';",
        'app/shell/day.ts': "import { dayText } from '../../server/days';",
      },
      [
        'server/seed/foods.ts -> app/shell/day.ts: the stand-in and the app share only the wire',
        'app/shell/day.ts -> server/days.ts: the stand-in and the app share only the wire',
      ],
    ],
    [
      'a module in a folder outside the layers',
      { 'app/widgets/x.ts': "import { kvGet } from '../platform/kv';" },
      ['app/widgets/x.ts -> app/platform/kv.ts: a folder outside the layers'],
    ],
  ] as [string, Record<string, string>, string[]][])('%s', (_name, changes, faults) => {
    const sources = new Map(Object.entries({ ...page, ...changes }));
    expect(boundaryFaults(sources).sort()).toEqual([...faults].sort());
  });
});
