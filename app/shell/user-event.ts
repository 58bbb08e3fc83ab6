// The analytics event of a user action: its label is "username=" and the stored nickname, then
// ", name=value" for each field, built with the framework's `format` so every value reads as the
// framework writes it (a missing nickname as "null").
import { Lorvek } from '../frameworks/lorvek/index';
import { kvGet } from '../platform/kv';
import { KEY } from './keys';

/** The event's label: `username` (the stored nickname unless given) and the fields in their order. */
export function userEventLabel(fields: Readonly<Record<string, unknown>> = {}, username?: string): string {
  const names = Object.keys(fields);
  const pattern = ['username={0}', ...names.map((name, i) => `${name}={${i + 1}}`)].join(', ');
  return Lorvek.String.format(pattern, username ?? kvGet(KEY.nickname), ...names.map((name) => fields[name]));
}

/** Sends the event; analytics never stops the page, so a failure is only logged. */
export function userEvent(
  category: string,
  action: string,
  fields?: Readonly<Record<string, unknown>>,
  username?: string,
): void {
  try {
    Lorvek.Utils.CallAnalytics(category, action, userEventLabel(fields, username));
  } catch (error) {
    console.warn('analytics', error);
  }
}
