// The keys of the device's key-value store that the app reads and writes, in one place, and the
// write of a key the app cannot do without: when the device refuses it, the user is told, as the
// local database's refused writes are.
import { kvSet, reportRefusal } from '../platform/kv';

export const KEY = {
  /** The login token. */
  token: 'tok',
  nickname: 'nickname',
  email: 'email',
  /** The client company of the user. */
  client: 'cliente',
  /** The app version whose start last ran. */
  version: 'version',
  /** The working day of the diaries, a day text (read and written only by app/shell/day.ts). */
  workingDay: 'giorno',
  /** The local database's descriptor; its tables are under `zefo.<table>`. */
  database: 'zefo',
  /** "1" once the first load has stored every server table. */
  loaded: 'database',
  colour: 'zefoColor',
  home: 'zefoHome',
  /** "1" while the server's latest answer to a diary upload refused the login token. */
  uploadTokenRefused: 'syncTokenRifiutato',
  /** How many starts have put off the reset of a new version while diary days waited. */
  versionPostponed: 'versionRimandata',
  /** The personal goals as the server last listed them, a JSON text ("null" without a list). */
  goals: 'obi',
} as const;

export type Key = (typeof KEY)[keyof typeof KEY];

/** The keys whose loss breaks the app: a refused write of one is reported to the user. */
const VITAL: ReadonlySet<string> = new Set([KEY.token, KEY.nickname, KEY.version, KEY.workingDay]);

/** The key of a local table's rows. */
export const tableKey = (table: string): string => `${KEY.database}.${table}`;

/** The key of a wall post's picture kept on the device as a data address. */
export const postImageKey = (postId: number): string => `post_${postId}`;

/**
 * Writes one value; false when the store refuses it (the previous value then stays). A refused
 * write of the token, the nickname, the version or the working day is reported to the user.
 */
export function setKey(key: Key, value: string): boolean {
  if (kvSet(key, value)) return true;
  if (VITAL.has(key)) reportRefusal(new Error(`kvSet ${key} refused`));
  return false;
}

/** The keys of an article's summary and of its first picture, by its category and its id. */
export function articleKeys(catid: number, id: number): { summary: string; image: string } {
  return { summary: `${catid}_sunto_${id}`, image: `${catid}_img_${id}` };
}
