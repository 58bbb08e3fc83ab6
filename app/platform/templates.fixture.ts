// Tests reach a template by its path under tpl/ ('wall/wall', 'partials/page_header').
import Handlebars from 'handlebars';
import { type CompiledTemplate, defineTemplate, type Template } from './templates';

const all = import.meta.glob<Template>('../tpl/**/*.html', { eager: true, import: 'default' });

export function templateAt(path: string): Template {
  const template = all[`../tpl/${path}.html`];
  if (!template) throw new Error(`No template ${path}`);
  return template;
}

/** A template text compiled as the build compiles the files under tpl/, drawn on the page's runtime. */
export function compileTemplate(text: string): HandlebarsTemplateDelegate {
  const compiled = new Function(`return ${Handlebars.precompile(text)}`)() as CompiledTemplate;
  return defineTemplate('inline', compiled).draw;
}
