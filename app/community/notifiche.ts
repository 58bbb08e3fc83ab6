// The notifications page `notifiche`: the user's notifications of the last 14 days as the server
// gives them, marked read as the user sees them (a short one 5 s after it is drawn, a long one when
// it is first opened), with the header's badge following.
import '../styles/community.css';
import { postForm, postJson } from '../platform/http';
import { kvGet } from '../platform/kv';
import { sanitizeHtml } from '../platform/sanitize';
import { renderInto, SafeString } from '../platform/templates';
import '../shell/chrome/helpers';
import { THEME, updateNotifyCount } from '../shell/chrome/helpers';
import { storedNickname } from '../shell/chrome/settings';
import { dayTextToBar } from '../shell/day';
import { fullUrl } from '../shell/general';
import { KEY } from '../shell/keys';
import { serviceUrl } from '../shell/login/services';
import { userEvent } from '../shell/user-event';
import notifyTemplate from '../tpl/notify/notify.html';
import notifyListTemplate from '../tpl/notify/notify-list.html';

/** A notification of more pieces than this is long: folded to its first pieces. */
export const SUMMARY_PIECES = 30;
export const MARK_READ_MS = 5000;

export interface Notifica {
  ide?: unknown;
  letta?: unknown;
  abstract?: unknown;
  testo?: unknown;
  datanota?: unknown;
}

export interface NotificaView {
  index: number;
  id: number;
  data: string;
  titolo: string;
  /** The text as sanitised markup. */
  corpo: SafeString;
  sommario?: string;
  letta: boolean;
}

// Block ends and line breaks end a word even where the markup puts no blank between them.
const BLOCK_END = /<br\s*\/?>|<\/(?:p|div|li|h[1-6]|blockquote|tr|td)\s*>/gi;

/** The text of markup already sanitised as a reader sees it, blanks collapsed (an inert template parses it). */
function textOfSanitized(safe: string): string {
  const box = document.createElement('template');
  box.innerHTML = safe.replace(BLOCK_END, (m) => `${m} `);
  return (box.content.textContent ?? '').replace(/\s+/g, ' ').trim();
}

/** The text of server markup as a reader sees it, blanks collapsed: what long or short is told from. */
export function textContent(html: string): string {
  return textOfSanitized(sanitizeHtml(html));
}

/** The first SUMMARY_PIECES pieces of a text when it has more, else null (the text is short). */
export function summaryOf(text: string): string | null {
  const pieces = text.split(' ');
  return pieces.length > SUMMARY_PIECES ? pieces.slice(0, SUMMARY_PIECES).join(' ') : null;
}

/** "dd/MM/yyyy" of the day a `datanota` ("yyyy-MM-dd hh:mm:ss") begins with; "" when it has none. */
export function dayOf(datanota: unknown): string {
  return dayTextToBar(typeof datanota === 'string' ? datanota.slice(0, 10) : null);
}

/** The list's views of a reply, in order; `unreadShort` gets the ids to mark read after 5 s. */
export function buildViews(records: Notifica[], unreadShort: number[] = []): NotificaView[] {
  return records.map((r, i) => {
    // sanitised once: the text that is drawn is also what long or short is told from
    const corpo = sanitizeHtml(typeof r.testo === 'string' ? r.testo : '');
    const sommario = summaryOf(textOfSanitized(corpo));
    const id = Number(r.ide);
    const unread = Number(r.letta) === 0;
    if (sommario === null && unread) unreadShort.push(id);
    return {
      index: i + 1,
      id,
      data: dayOf(r.datanota),
      titolo: r.abstract == null ? '' : String(r.abstract),
      corpo: new SafeString(corpo),
      ...(sommario === null ? {} : { sommario }),
      letta: !unread,
    };
  });
}

function rowOf(id: number): HTMLElement | null {
  for (const row of document.querySelectorAll<HTMLElement>('.notify-row'))
    if (row.dataset.id === String(id)) return row;
  return null;
}

function showRead(id: number): void {
  const row = rowOf(id);
  if (!row) return;
  row.classList.remove('unread');
  row.classList.add('read');
  const box = row.querySelector<HTMLInputElement>('input[type=checkbox]');
  if (box) box.checked = true;
}

export const myapp = {
  context: { notifiche: false, notifiche_list: [] as NotificaView[] },

  inizializza(): void {
    userEvent('Notifiche', 'Visualizza Notifiche');
    const reply = postForm<unknown>(fullUrl('get_notifiche.cshtml'), { uid: kvGet(KEY.token) });
    myapp.render();
    void reply.then((r) => {
      if (!r.ok) {
        console.log('Errore notifiche: ' + r.error);
        return;
      }
      const records = Array.isArray(r.data)
        ? (r.data as Notifica[]).filter((n) => n && typeof n === 'object')
        : [];
      const unreadShort: number[] = [];
      myapp.context = { notifiche: records.length > 0, notifiche_list: buildViews(records, unreadShort) };
      myapp.renderlist();
      for (const id of unreadShort) setTimeout(() => void myapp.updatenotifica(id), MARK_READ_MS);
    });
  },

  render(): void {
    renderInto(document.body, notifyTemplate, { theme: THEME, username: storedNickname() });
  },

  renderlist(): void {
    const box = document.getElementById('notify-list');
    if (!box) return;
    renderInto(box, notifyListTemplate, myapp.context);
    box.addEventListener('click', (e) => {
      const target = e.target as Element | null;
      // the check box only shows the read state
      if (target?.closest?.('.notify-check')) {
        e.preventDefault();
        return;
      }
      const control = target?.closest?.<HTMLElement>('.notify-open, .notify-close');
      const row = control?.closest<HTMLElement>('.notify-row');
      if (!control || !row) return;
      e.preventDefault();
      const opening = control.classList.contains('notify-open');
      row.classList.toggle('open', opening);
      row.classList.toggle('closed', !opening);
      if (opening && row.dataset.unread === '1') {
        row.dataset.unread = '0';
        void myapp.updatenotifica(Number(row.dataset.id));
      }
    });
  },

  async updatenotifica(id: number): Promise<void> {
    const url = await serviceUrl('Users.svc/NotificaLetta');
    const reply = url
      ? await postJson<{ esito?: unknown }>(url, { idnotifica: id, token: kvGet(KEY.token) })
      : null;
    // a refused token or someone else's notification is not a success
    if (!reply?.ok || Number(reply.data?.esito) !== 1) {
      console.log('errore');
      const row = rowOf(id);
      if (row?.classList.contains('unread')) row.dataset.unread = '1';
      return;
    }
    void updateNotifyCount();
    showRead(id);
  },
};
