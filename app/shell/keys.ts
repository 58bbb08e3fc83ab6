// The keys of the device's key-value store that the app reads and writes, in one place, and the
// write of a key the app cannot do without: when the device refuses it, the user is told, as the
// local database's refused writes are.
import { kvSet, reportRefusal } from '../platform/kv';
import { DB_NAME, tableKey } from '../platform/sql';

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
  /** The local database's descriptor (named by the SQL layer); its tables are under `tableKey`. */
  database: DB_NAME,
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
  /** The user's photo of the old trial pages, a PNG data address. */
  photo: 'imma',
  /** The old picture-swap trial's result: the article's markup with the swapped picture. */
  swapResult: 'prova_img',
} as const;

export type Key = (typeof KEY)[keyof typeof KEY];

/** The keys whose loss breaks the app: a refused write of one is reported to the user. */
const VITAL: ReadonlySet<string> = new Set([KEY.token, KEY.nickname, KEY.version, KEY.workingDay]);

/** The key of a local table's rows. */
export { tableKey };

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

/** The keys of an article's summary, body and first picture, by its category and its id. */
export function articleKeys(catid: unknown, id: unknown): { summary: string; body: string; image: string } {
  const [c, i] = [String(catid), String(id)];
  return { summary: `${c}_sunto_${i}`, body: `${c}_corpo_${i}`, image: `${c}_img_${i}` };
}
