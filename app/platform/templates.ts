// Page templates: the texts under tpl/ are bundled with the page, compiled by Handlebars the first
// time each is drawn and kept compiled for the rest of the page.
import Handlebars from 'handlebars';
import { enhance } from './widgets';

const texts = import.meta.glob('../tpl/**/*.html', {
  query: '?raw',
  import: 'default',
  eager: true,
}) as Record<string, string>;

const compiled = new Map<string, HandlebarsTemplateDelegate>();

// The texts under tpl/partials/ are partials, named after their file: `{{> page_header title="…"}}`.
const PARTIALS = '../tpl/partials/';
for (const [key, text] of Object.entries(texts))
  if (key.startsWith(PARTIALS)) Handlebars.registerPartial(key.slice(PARTIALS.length, -'.html'.length), text);

/** 'home/home_private', 'home/home_private.html' and 'tpl/home/home_private' name the same file. */
function keyOf(path: string): string {
  const clean = String(path)
    .trim()
    .replace(/^(\.?\/)+/, '')
    .replace(/^tpl\//, '');
  return '../tpl/' + (clean.endsWith('.html') ? clean : clean + '.html');
}

export function templateText(path: string): string | undefined {
  return texts[keyOf(path)];
}

export function registerHelper(name: string, fn: Handlebars.HelperDelegate): void {
  Handlebars.registerHelper(name, fn);
}

/** The drawn template; the empty text (and a console error naming the template) when it cannot be drawn. */
export function renderTemplate(path: string, data: unknown): string {
  const key = keyOf(path);
  let template = compiled.get(key);
  if (!template) {
    const text = texts[key];
    if (text === undefined) {
      console.error('Template not found: ' + path);
      return '';
    }
    template = Handlebars.compile(text);
    compiled.set(key, template);
  }
  try {
    return template(data ?? {});
  } catch (e) {
    console.error('Template ' + path + ' failed to render', e);
    return '';
  }
}

export function renderInto(target: Element, path: string, data: unknown): void {
  target.innerHTML = renderTemplate(path, data);
  enhance(target);
}
