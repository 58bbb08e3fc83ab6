// Page templates: the files under tpl/ are compiled when the page tree is built
// (scripts/precompiled-templates.ts). A module imports the templates it draws,
// `import wall from '../tpl/wall/wall.html'`, and gets them ready to draw on the Handlebars runtime;
// the compiler never ships. The files under tpl/partials/ are partials named after their file
// (`{{> page_header title="…"}}`), registered when a template that calls them is imported.
import Handlebars from 'handlebars/runtime';
import { enhance } from './widgets';

/** A compiled template and its name (its path under tpl/ without ".html"). */
export interface Template {
  readonly name: string;
  readonly draw: HandlebarsTemplateDelegate;
}

const PARTIALS = 'partials/';

/** What the build's compiler makes of a template file: the runtime turns it into a template. */
export type CompiledTemplate = Parameters<typeof Handlebars.template>[0];

/** Turns a template compiled at build time into one the pages draw (called by the compiled modules). */
export function defineTemplate(name: string, compiled: CompiledTemplate): Template {
  const draw = Handlebars.template(compiled);
  if (name.startsWith(PARTIALS)) Handlebars.registerPartial(name.slice(PARTIALS.length), draw);
  return { name, draw };
}

/**
 * The templates of a folder by file name, from `import.meta.glob('../tpl/<folder>/*.html',
 * { eager: true, import: 'default' })`: for the screens that draw a template named at run time.
 */
export function templatesByName(modules: Record<string, unknown>): Map<string, Template> {
  const out = new Map<string, Template>();
  for (const [path, template] of Object.entries(modules)) {
    const file = path.slice(path.lastIndexOf('/') + 1).replace(/\.html$/, '');
    out.set(file, template as Template);
  }
  return out;
}

export function registerHelper(name: string, fn: Handlebars.HelperDelegate): void {
  Handlebars.registerHelper(name, fn);
}

/** Markup that a helper returns and the template shows as it is, unescaped. */
export const SafeString = Handlebars.SafeString;
export type SafeString = Handlebars.SafeString;

/** The drawn template; the empty text (and a console error naming the template) when it cannot be drawn. */
export function renderTemplate(template: Template, data: unknown): string {
  try {
    return template.draw(data ?? {});
  } catch (e) {
    console.error('Template ' + template.name + ' failed to render', e);
    return '';
  }
}

/** What `showMarkup` last put into each element, and how the element read right after. */
const shown = new WeakMap<Element, { markup: string; read: string }>();

/**
 * Puts `markup` into `target`, unless the target still holds, untouched, what the same markup
 * made there last: a redraw with nothing new (a list drawn again after an answer that changed
 * nothing) would rebuild the same elements, and their pictures and layout, for nothing. True when
 * it drew.
 */
export function showMarkup(target: Element, markup: string): boolean {
  const last = shown.get(target);
  if (last && last.markup === markup && last.read === target.innerHTML) return false;
  target.innerHTML = markup;
  shown.set(target, { markup, read: target.innerHTML });
  return true;
}

export function renderInto(target: Element, template: Template, data: unknown): void {
  target.innerHTML = renderTemplate(template, data);
  enhance(target);
}
