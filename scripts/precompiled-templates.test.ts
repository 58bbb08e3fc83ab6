/*
 * Checks how page templates become modules at build time: first the search for partial names in a
 * template text, then the Vite plugin's hooks, called directly without running a build. The hooks
 * work on a temporary folder holding one good and one broken template. Resolving turns an import
 * path into an id made of a NUL prefix and the template's name; loading takes such an id and gives
 * the module's code, so both must agree on that form.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { partialsOf, precompiledTemplates } from './precompiled-templates';

describe('partialsOf', () => {
  it.each([
    ['none', '<p>{{title}}</p>', []],
    ['one with arguments', '{{> page_header title="Diario"}}', ['page_header']],
    [
      'inside blocks, each once',
      '{{#if a}}{{> day_bar}}{{else}}{{#each x}}{{> day_bar}}{{/each}}{{/if}}',
      ['day_bar'],
    ],
    ['a partial block', '{{#> legacy_panel}}fallback{{/legacy_panel}}', ['legacy_panel']],
    ['partials called by partial blocks', '{{#> outer}}{{> inner}}{{/outer}}', ['inner', 'outer']],
    ['not one named at run time', '{{> (lookup . "name")}}', []],
  ])('%s', (_case, text, names) => {
    expect(partialsOf(text)).toEqual(names);
  });
});

describe('the plugin', () => {
  const dir = mkdtempSync(join(tmpdir(), 'tpl-'));
  mkdirSync(join(dir, 'area'));
  writeFileSync(join(dir, 'area', 'good.html'), '{{> page_header title="x"}}<p>{{a}}</p>');
  writeFileSync(join(dir, 'area', 'bad.html'), '<p>{{#if a}}</p>');
  const plugin = precompiledTemplates(dir, '/app/platform/templates.ts');
  const resolveId = plugin.resolveId as (source: string, importer?: string) => string | null;
  const load = plugin.load as (this: unknown, id: string) => { code: string } | null;
  // Takes the place of the plugin context that Rollup passes as `this`. Its error must throw, as
  // Rollup's does, because load counts on not going on after it.
  const context = {
    addWatchFile() {},
    error(message: string): never {
      throw new Error(message);
    },
  };
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it.each([
    ['a relative import of a template', './area/good.html', join(dir, 'x.ts'), '\0template:area/good'],
    ['another file', './area/good.css', join(dir, 'x.ts'), null],
    ['an HTML file outside the folder', '../page.html', join(dir, 'x.ts'), null],
  ])('resolves %s', (_case, source, importer, id) => {
    expect(resolveId(source, importer)).toBe(id);
  });

  it('gives a module of the compiled template that imports its partials', () => {
    const code = load.call(context, '\0template:area/good')?.code ?? '';
    // The module text is written with JSON.stringify, which turns the NUL character into an
    // escape, so the backslash itself is expected here.
    expect(code).toContain('import "\\u0000template:partials/page_header";');
    expect(code).toContain('export default defineTemplate("area/good", {');
    // compiled, not the text
    expect(code).not.toContain('{{');
  });

  it.each([
    ['a template with a syntax error', 'area/bad', 'Template area/bad: Parse error'],
    ['a missing template', 'area/none', 'Template not found: area/none'],
  ])('stops the build on %s, naming it', (_case, name, message) => {
    expect(() => load.call(context, '\0template:' + name)).toThrow(message);
  });
});
