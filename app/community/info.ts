// The info page `info?action=&backurl=&backtitle=`: one server-held text by its key, for visitors
// and logged-in users alike.
import '../styles/community.css';
import { postForm } from '../platform/http';
import { kvGet } from '../platform/kv';
import { safeUrl } from '../platform/safe-text';
import { sanitizeHtml } from '../platform/sanitize';
import { renderInto } from '../platform/templates';
import { enhance } from '../platform/widgets';
import '../shell/chrome/helpers';
import { THEME } from '../shell/chrome/helpers';
import { publicHome, storedNickname } from '../shell/chrome/settings';
import { fullUrl, getParameterByName } from '../shell/general';
import { KEY } from '../shell/keys';
import { userEvent } from '../shell/user-event';
import infoTemplate from '../tpl/info/info.html';

export const DEFAULT_KEY = 'Guida';

// A page of the tree: a file name at its root, "./" or "/mobile/" before it allowed, a query after.
const TREE_PAGE = /^(?:\.\/|\/mobile\/)?[A-Za-z0-9_-]+\.html(?:[?#][^\s]*)?$/;

/** The back address when it opens a page of the tree, else "" (no script, no other site). */
export function backAddress(url: string): string {
  return TREE_PAGE.test(url) && safeUrl(url) !== null ? url : '';
}

export interface InfoValues {
  theme: string;
  key: string;
  backtitle: string;
  backurl: string;
  /** The back link shows only with both a title and an acceptable address. */
  showBack: boolean;
  islogged: boolean;
  username: string;
  siteUrl: string;
}

/** The page's values from its query (each parameter decoded once) and the store. */
export function infoValues(search: string = location.search): InfoValues {
  const backtitle = getParameterByName('backtitle', search);
  const backurl = backAddress(getParameterByName('backurl', search));
  return {
    theme: THEME,
    key: getParameterByName('action', search) || DEFAULT_KEY,
    backtitle,
    backurl,
    showBack: backtitle !== '' && backurl !== '',
    islogged: Boolean(kvGet(KEY.token)),
    username: storedNickname(),
    siteUrl: publicHome(),
  };
}

interface InfoReply {
  json?: { body?: unknown; titolo?: unknown } | null;
}

export const zefoApp = {
  init(): void {
    zefoApp.render();
  },

  render(): void {
    const values = infoValues();
    renderInto(document.body, infoTemplate, values);
    userEvent('Info', 'Visualizza Info', { action: values.key });
    void postForm<InfoReply>(fullUrl('get_zefo_data_info.cshtml'), { cosa: values.key }).then((reply) => {
      if (!reply.ok) {
        console.log('errore info ' + reply.error);
        return;
      }
      const json = reply.data?.json;
      if (!json || typeof json !== 'object' || typeof json.body !== 'string') return;
      const box = document.getElementById('info-text');
      if (box) {
        box.innerHTML = sanitizeHtml(json.body);
        enhance(box);
      }
      const title = document.getElementById('info-title');
      if (title && json.titolo != null) title.textContent = String(json.titolo);
    });
  },
};
