// The notification badge: a link to the notifications page whose text is the number of unread
// notifications, asked of the server 1500 ms after the first badge is drawn and then every minute.
import { postForm } from '../../platform/http';
import { kvGet } from '../../platform/kv';
import { escapeHtml } from '../../platform/safe-text';
import { SafeString } from '../../platform/templates';
import { fullUrl } from '../general';
import { KEY } from '../keys';

export const FIRST_COUNT_MS = 1500;
export const COUNT_EVERY_MS = 60000;

const BADGE_LINKS = 'a.user-notifiche';

// One first count and one repetition per page, however often a template with the badge is drawn:
// each drawing used to add a repetition, so a page that redrew its header asked ever more often.
let polling = false;
// The last number written, so a badge drawn again shows it at once instead of waiting a minute.
let lastText = '';

interface CountReply {
  json?: { count?: unknown } | null;
}

function writeCount(text: string): void {
  lastText = text;
  for (const link of document.querySelectorAll(BADGE_LINKS)) link.textContent = text;
}

/** The badge text of a count reply: the number when above 0, else empty. */
export function countText(reply: unknown): string {
  const json = (reply as CountReply | null)?.json;
  const count = json && typeof json === 'object' ? Number(json.count) : Number.NaN;
  return Number.isFinite(count) && count > 0 ? String(Math.floor(count)) : '';
}

/** One count request; without a stored token it does nothing. A failed request changes nothing. */
export async function updateNotifyCount(): Promise<void> {
  const tok = kvGet(KEY.token);
  if (!tok) return;
  const reply = await postForm<CountReply>(fullUrl('get_zefo_data_lib.cshtml'), {
    uid: tok,
    action: 'countnotify',
  });
  if (!reply.ok) {
    console.error('Errore load count notifiche ' + reply.error);
    return;
  }
  writeCount(countText(reply.data));
}

function run(): void {
  updateNotifyCount().catch((e) =>
    console.error('Errore load count notifiche ' + (e instanceof Error ? e.message : String(e))),
  );
}

/** Starts the page's count polling once; later calls do nothing. */
export function startNotifyPolling(): void {
  if (polling) return;
  polling = true;
  setTimeout(run, FIRST_COUNT_MS);
  setInterval(run, COUNT_EVERY_MS);
}

/** The helper `NotificationAlert`: the badge markup; drawing it starts the polling. */
export function NotificationAlert(): SafeString {
  startNotifyPolling();
  return new SafeString(
    '<div class="user-notifiche-wrapper"><a class="user-notifiche" href="notifiche.html" aria-label="Notifiche">' +
      escapeHtml(lastText) +
      '</a></div>',
  );
}
