// What the exercise catalogue, the exercise page and the requirements page share: their request to
// the table script, the user name of the header, and the day-bar operations of the two exercise
// pages (no control of theirs calls them, but other scripts of the section may).

import { type HttpReply, postForm } from '../../platform/http';
import { kvGet } from '../../platform/kv';
import { createDayBar, type DayBar } from '../../shell/day-bar';
import { fullUrl } from '../../shell/general';
import { KEY } from '../../shell/keys';
import { LIB_SCRIPT } from '../../shell/localdb';

export { username } from '../food/item-page';

/** One action of the table script, with the login token and the action's own fields. */
export function libRequest(action: string, fields: Record<string, string> = {}): Promise<HttpReply<unknown>> {
  return postForm(fullUrl(LIB_SCRIPT), { uid: kvGet(KEY.token), action, ...fields });
}

/** The `json` of a reply of the table script; undefined when the reply has none. */
export function jsonOf(reply: HttpReply<unknown>): unknown {
  if (!reply.ok || typeof reply.data !== 'object' || reply.data === null) return undefined;
  return (reply.data as { json?: unknown }).json;
}

export type { DayBar };

/** The exercise pages' date bar: the working day in `#day-label`, never past today. */
export function dayBar(): DayBar {
  return createDayBar({ textId: 'day-label' });
}
