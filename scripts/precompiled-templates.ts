import { existsSync, readFileSync } from 'node:fs';
import { dirname, isAbsolute, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import Handlebars from 'handlebars';
import type { Plugin } from 'vite';

// Page templates are compiled when the page tree is built: importing a file under the template
// folder ("../tpl/wall/wall.html") gives a module holding the compiled template, so that a page
// ships the Handlebars runtime alone and only the templates its modules import. The module also
// imports the partials the template names, each of which registers itself when first imported.

const PREFIX = '\0template:';
const PARTIALS = 'partials/';

interface AstNode {
  type?: string;
  name?: { type?: string; original?: unknown };
  [key: string]: unknown;
}

/** The names of the partials a template text calls by a fixed name (`{{> name}}`, `{{#> name}}`). */
export function partialsOf(text: string): string[] {
  const names = new Set<string>();
  const visit = (node: unknown): void => {
    if (Array.isArray(node)) {
      for (const n of node) visit(n);
      return;
    }
    if (!node || typeof node !== 'object') return;
    const n = node as AstNode;
    if (
      (n.type === 'PartialStatement' || n.type === 'PartialBlockStatement') &&
      n.name?.type === 'PathExpression' &&
      typeof n.name.original === 'string'
    )
      names.add(n.name.original);
    for (const [key, value] of Object.entries(n)) if (key !== 'loc' && key !== 'strip') visit(value);
  };
  visit(Handlebars.parse(text));
  return [...names].sort();
}

/** The module of one template: its compiled form, defined through the app's template module. */
export function templateModule(name: string, text: string, templatesModule: string): string {
  const spec = Handlebars.precompile(text);
  const lines = [`import { defineTemplate } from ${JSON.stringify(templatesModule)};`];
  for (const partial of partialsOf(text))
    lines.push(`import ${JSON.stringify(PREFIX + PARTIALS + partial)};`);
  lines.push(`export default defineTemplate(${JSON.stringify(name)}, ${spec});`);
  return lines.join('\n');
}

const appDir = fileURLToPath(new URL('../app/', import.meta.url));

/** The plugin for the page tree's templates (app/tpl, drawn through app/platform/templates.ts). */
export function appTemplates(): Plugin {
  return precompiledTemplates(resolve(appDir, 'tpl'), resolve(appDir, 'platform', 'templates.ts'));
}

/**
 * The Vite plugin. `tplDir` is the template folder; `templatesModule` the app module that turns a
 * compiled template into what the pages draw (its `defineTemplate`).
 */
export function precompiledTemplates(tplDir: string, templatesModule: string): Plugin {
  const root = resolve(tplDir);
  return {
    name: 'precompiled-templates',
    enforce: 'pre',
    resolveId(source, importer) {
      if (source.startsWith(PREFIX)) return source;
      if (!source.endsWith('.html')) return null;
      const base = importer && !importer.startsWith('\0') ? dirname(importer) : root;
      const file = isAbsolute(source) ? source : resolve(base, source);
      const rel = relative(root, file);
      if (rel.startsWith('..') || isAbsolute(rel)) return null;
      return (
        PREFIX +
        rel
          .split(sep)
          .join('/')
          .replace(/\.html$/, '')
      );
    },
    load(id) {
      if (!id.startsWith(PREFIX)) return null;
      const name = id.slice(PREFIX.length);
      const file = resolve(root, name + '.html');
      if (!existsSync(file)) {
        this.error(`Template not found: ${name}`);
      }
      this.addWatchFile(file);
      let code: string;
      try {
        code = templateModule(name, readFileSync(file, 'utf8'), templatesModule);
      } catch (error) {
        this.error(`Template ${name}: ${error instanceof Error ? error.message : String(error)}`);
      }
      return { code, moduleSideEffects: name.startsWith(PARTIALS) };
    },
  };
}
