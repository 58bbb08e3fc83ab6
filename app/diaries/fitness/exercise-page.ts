// What the exercise catalogue, the exercise page and the requirements page share: their request to
// the table script, the user name of the header, and the day-bar operations of the two exercise
// pages (no control of theirs calls them, but other scripts of the section may).
import { Lorvek } from '../../frameworks/lorvek/index';
import { type HttpReply, postForm } from '../../platform/http';
import { kvGet, kvSet } from '../../platform/kv';
import { fullUrl } from '../../shell/general';
import { LIB_SCRIPT } from '../../shell/localdb';

export { username } from '../food/item-page';

/** One action of the table script, with the login token and the action's own fields. */
export function libRequest(action: string, fields: Record<string, string> = {}): Promise<HttpReply<unknown>> {
  return postForm(fullUrl(LIB_SCRIPT), { uid: kvGet('tok'), action, ...fields });
}

/** The `json` of a reply of the table script; undefined when the reply has none. */
export function jsonOf(reply: HttpReply<unknown>): unknown {
  if (!reply.ok || typeof reply.data !== 'object' || reply.data === null) return undefined;
  return (reply.data as { json?: unknown }).json;
}

export interface DayBar {
  setDate(day: Date): void;
  prevDate(): void;
  nextDate(): void;
}

const D = () => Lorvek.Utils.Date;

function shownDay(): Date {
  return D().parse(kvGet('giorno'), 'yyyy-MM-dd') ?? new Date();
}

/** Stores a day under `giorno` and shows it in the date bar `#day-label`, when the page has one. */
export function dayBar(): DayBar {
  const bar: DayBar = {
    setDate(day) {
      kvSet('giorno', D().format(day, 'yyyy-MM-dd'));
      const label = document.getElementById('day-label');
      if (label) label.textContent = D().format(day, 'dd/MM/yyyy');
    },
    prevDate() {
      bar.setDate(D().add(shownDay(), D().DAY, -1));
    },
    nextDate() {
      const day = shownDay();
      if (D().diff(day, new Date(), D().DAY) > 0) bar.setDate(D().add(day, D().DAY, 1));
    },
  };
  return bar;
}
