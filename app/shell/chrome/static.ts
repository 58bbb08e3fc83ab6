// The static page: a content template of tpl/static inside the common frame. Query keys: `c` the
// content, `t` the title, `st` the subtitle, `s` the section of the second-level menu.

import { Lorvek } from '../../frameworks/lorvek/index';
import { kvGet } from '../../platform/kv';
import {
  renderInto,
  renderTemplate,
  SafeString,
  type Template,
  templatesByName,
} from '../../platform/templates';
import { storedNickname } from './settings';
import './helpers';
import mainTemplate from '../../tpl/static/main.html';
import { KEY } from '../keys';
import { THEME } from './menus';
import { decodeReferences, removeHtmlCode } from './text';

const CONTENTS = templatesByName(
  import.meta.glob('../../tpl/static/*.html', { eager: true, import: 'default' }),
);

/** A content template: a plain file name that exists under tpl/static, never the frame itself. */
export function contentTemplate(name: unknown): Template | null {
  if (typeof name !== 'string' || !/^[A-Za-z0-9_-]+$/.test(name) || name === 'main') return null;
  return CONTENTS.get(name) ?? null;
}

/**
 * The subtitle as plain text: tags removed, the first "$" read as "&" (an address cannot carry
 * "&agrave;" in a query value, so it travels as "$agrave;") and character references resolved.
 * The page shows it as text, so nothing in the address becomes markup.
 */
export function subtitleText(st: unknown): string {
  if (typeof st !== 'string' || st === '') return '';
  return decodeReferences(removeHtmlCode(st).replace('$', '&'));
}

function param(query: Readonly<Record<string, string>>, key: string): string {
  return Object.hasOwn(query, key) ? query[key] : '';
}

/** The page object of the static page (the system calls it `zefoApp`). */
export const staticPage = {
  init(): void {
    staticPage.render();
  },

  render(): void {
    const query = Lorvek.Request.QueryString;
    const content = contentTemplate(param(query, 'c'));
    // without a known content the page stays blank
    if (!content) return;

    const data = {
      theme: THEME,
      title: param(query, 't'),
      sub_title: subtitleText(param(query, 'st')),
      sub_section: param(query, 's'),
      islogged: kvGet(KEY.token) ?? '',
      username: storedNickname(),
    };
    const drawn = renderTemplate(content, data);
    renderInto(document.body, mainTemplate, { ...data, Content: new SafeString(drawn) });
  },
};
