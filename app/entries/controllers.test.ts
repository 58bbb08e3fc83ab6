import { readdirSync, readFileSync } from 'node:fs';
import { basename } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

// Following a page's name must lead to its code: the page loads the entry of its name, and that
// entry starts a controller module of the same name (shared logic sits behind it).
const tree = fileURLToPath(new URL('..', import.meta.url));
const pages = readdirSync(tree)
  .filter((f) => f.endsWith('.html'))
  .map((f) => f.slice(0, -'.html'.length));

/** The file names of the app modules an entry imports. */
function importedModules(page: string): string[] {
  const entry = readFileSync(`${tree}entries/${page}.ts`, 'utf8');
  return [...entry.matchAll(/from '\.\.\/([^']+)'/g)].map((m) => basename(m[1]));
}

describe('page controllers', () => {
  it.each(pages)('%s loads its own entry, which starts a controller named after the page', (page) => {
    expect(readFileSync(`${tree}${page}.html`, 'utf8')).toContain(`src="./entries/${page}.ts"`);
    expect(importedModules(page)).toContain(page);
  });
});
