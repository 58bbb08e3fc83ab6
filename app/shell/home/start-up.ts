// The app's start-up: version reset, defaults, login check, local database and its first load,
// auto-fill of today's food diary, uploads. The home runs it, and so does the old start page.

import { kvClear, kvGet, kvSet } from '../../platform/kv';
import { detachZefo, openZefo } from '../../platform/sql';
import { LOGOUT_UNSENT_MESSAGE } from '../bootstrap';
import { dayText, keepStoredDayFrom } from '../day';
import { getParameterByName, getVersion } from '../general';
import {
  copyFoodDay,
  DIARIES,
  hasPendingDays,
  SAVE_FAILED_MESSAGE,
  synClientTable,
  uploadTokenRefused,
} from '../journal';
import { KEY, setKey } from '../keys';
import { zefoApp } from '../localdb';
import { goTo } from '../navigate';
import { firstRow } from '../rows';

/** The first valid diary day: a stored `giorno` before it is replaced by today. */
const FIRST_DAY = '2014-01-01';

/** The stored `zefoColor` and `zefoHome` as read when the script loaded. */
let mioColore = kvGet(KEY.colour);
let miaHome = Number.parseInt(kvGet(KEY.home) ?? '', 10);

/** The login check: a password-reset token goes on to the login page, and so does a user without a token. */
export function controllaLogin(): void {
  zefoApp.utok = kvGet(KEY.token);
  const token = getParameterByName('token');
  if (token) goTo(`login.html?token=${encodeURIComponent(token)}`);
  else if (!zefoApp.utok) goTo('login.html');
}

/** Uploads the pending days of the three diaries. */
export function synClient(): void {
  for (const [table, script] of DIARIES) synClientTable(table, script);
}

/**
 * Fills an empty today of the food diary from another day: mode 1 the latest day with food, mode 2
 * the chosen `day`; the copy is uploaded once the store has kept it, and a copy that could not be
 * written is told to the user (the next start tries again). Returns 0 when today already has food.
 */
export function cloneDiarioAli(mode: unknown, day: unknown): 0 | undefined {
  const today = dayText(new Date());
  if (firstRow('SELECT TOP 1 giorno FROM zefodb.diariAli WHERE giorno = ?', [today])) return 0;
  let source = String(day ?? '');
  if (String(mode) === '1') {
    // the engine's MAX ignores texts: the latest day text comes first in descending order
    const latest = firstRow('SELECT TOP 1 giorno FROM zefodb.diariAli ORDER BY giorno DESC');
    if (latest?.giorno) source = String(latest.giorno);
  }
  if (copyFoodDay(source, today) === null) alert(SAVE_FAILED_MESSAGE);
  return undefined;
}

/** Starts that put off the reset of a new version while diary days wait, before the user is asked. */
export const VERSION_RESET_STARTS = 3;

/**
 * A new configured version clears the whole store. Diary days that have not reached the server are
 * not thrown away unasked: the reset waits for a start that finds nothing pending. When the server
 * refused the login token, or after VERSION_RESET_STARTS starts, the user is asked as at logout;
 * a refusal puts the reset off again. A version that could not be read (no configuration) changes
 * nothing.
 */
function resetOnNewVersion(): void {
  const version = getVersion();
  if (version === undefined || kvGet(KEY.version) === version) return;
  if (hasPendingDays()) {
    const starts = (Number.parseInt(kvGet(KEY.versionPostponed) ?? '', 10) || 0) + 1;
    const ask = uploadTokenRefused() || starts >= VERSION_RESET_STARTS;
    if (!ask || !confirm(LOGOUT_UNSENT_MESSAGE)) {
      kvSet(KEY.versionPostponed, String(starts));
      console.log('Nuova versione: azzeramento rimandato finché i diari non sono inviati');
      return;
    }
  }
  kvClear();
  detachZefo();
  setKey(KEY.version, version);
  mioColore = null;
  miaHome = Number.NaN;
}

/**
 * The start-up's steps, without the drawing of the home: the home runs them before drawing itself,
 * the old start page `index_old` once around its own markup. The loads end with `dbloaded`.
 */
export function avvio(): void {
  resetOnNewVersion();
  if (!mioColore) {
    mioColore = 'verde';
    kvSet(KEY.colour, 'verde');
  } else {
    mioColore = kvGet(KEY.colour);
  }
  for (const el of document.querySelectorAll('.banner, .temax, .banData'))
    el.setAttribute('tema', mioColore ?? '');
  keepStoredDayFrom(FIRST_DAY, zefoApp.oggi);
  controllaLogin();
  openZefo();
  zefoApp.crea_database();
  if (!miaHome || Number.isNaN(miaHome)) {
    miaHome = 0;
    kvSet(KEY.home, '0');
  }
  const autofill = firstRow('SELECT * FROM zefodb.preferenze WHERE nome = ?', ['diariAli']);
  if (autofill) cloneDiarioAli(autofill.valore, autofill.opzione);
  synClient();
}
