// The home page `index`: the start-up of the app (version reset, defaults, login check, local
// database and its first load, auto-fill of today's food diary, uploads) and the home screen with
// its tiles, tutorial box, guided tour and waiting overlay.

import { Lorvek } from '../../frameworks/lorvek';
import { kvClear, kvGet, kvSet } from '../../platform/kv';
import { detachZefo, openZefo } from '../../platform/sql';
import { renderInto } from '../../platform/templates';
import { storedNickname, THEME } from '../chrome/settings';
import '../../styles/home.css';
import '../chrome/helpers';
import homePrivateTemplate from '../../tpl/home/home_private.html';
import { LOGOUT_UNSENT_MESSAGE } from '../bootstrap';
import { dayText, keepStoredDayFrom } from '../day';
import { getParameterByName, getVersion } from '../general';
import { copyFoodDay, DIARIES, hasPendingDays, synClientTable, uploadTokenRefused } from '../journal';
import { KEY, setKey } from '../keys';
import { zefoApp } from '../localdb';
import { goTo } from '../navigate';
import { zefocommand } from '../zefocommand';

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
 * the chosen `day`; the copy is uploaded once the store has kept it. Returns 0 when today already
 * has food.
 */
export function cloneDiarioAli(mode: unknown, day: unknown): 0 | undefined {
  const today = dayText(new Date());
  if (zefocommand('SELECT TOP 1 giorno FROM zefodb.diariAli WHERE giorno = ?', [today]).length > 0) return 0;
  let source = String(day ?? '');
  if (String(mode) === '1') {
    // the engine's MAX ignores texts: the latest day text comes first in descending order
    const latest = zefocommand('SELECT TOP 1 giorno FROM zefodb.diariAli ORDER BY giorno DESC');
    if (latest.length > 0 && latest[0].giorno) source = String(latest[0].giorno);
  }
  copyFoodDay(source, today);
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

/** The start-up, in its order; it runs to its end even when it sends the user to the login page. */
export function inizializza(): void {
  avvio();
  render();
}

/**
 * The start-up's steps without the drawing of the home: the old start page `index_old` runs them
 * once and keeps its own markup.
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
  document.addEventListener('dbloaded', hideOverlay);
  zefoApp.crea_database();
  if (!miaHome || Number.isNaN(miaHome)) {
    miaHome = 0;
    kvSet(KEY.home, '0');
  }
  const autofill = zefocommand('SELECT * FROM zefodb.preferenze WHERE nome = ?', ['diariAli']);
  if (autofill.length > 0) cloneDiarioAli(autofill[0].valore, autofill[0].opzione);
  synClient();
}

// --- the home screen -----------------------------------------------------------------------------

const TUTORIAL_SEEN = 'tutorial_home';

function hideOverlay(): void {
  const overlay = document.getElementById('home-waiting');
  if (overlay) overlay.hidden = true;
}

function fade(el: HTMLElement, show: boolean, ms: number): void {
  if (show) el.hidden = false;
  const animation = el.animate([{ opacity: show ? 0 : 1 }, { opacity: show ? 1 : 0 }], {
    duration: ms,
    fill: 'forwards',
  });
  animation.onfinish = () => {
    if (!show) el.hidden = true;
  };
}

function closeTutorial(remember: boolean): void {
  const box = document.getElementById('tutorial-box');
  const layer = document.getElementById('tutorial-layer');
  if (!box || !layer || box.hidden) return;
  fade(box, false, 100);
  fade(layer, false, 290);
  if (remember) kvSet(TUTORIAL_SEEN, '1');
}

/** Starts the guided tour over the seven tiles; its library loads only when a tour is asked for. */
export function startTour(): void {
  void import('../../platform/tour').then(({ startGuidedTour }) =>
    startGuidedTour(document.querySelector('.home-tiles') ?? document),
  );
}

export function render(): void {
  renderInto(document.body, homePrivateTemplate, {
    theme: THEME,
    nickname: storedNickname(),
    isApp: Lorvek.Global.get('IsMobileApp') === true,
  });
  if (zefoApp.dbloaded) hideOverlay();

  // The wellbeing tile goes to its page itself.
  document.getElementById('tile-benessere')?.addEventListener('click', (e) => {
    e.preventDefault();
    e.stopImmediatePropagation();
    goTo('inserisci_ben.html');
  });
  document.getElementById('home-logout')?.addEventListener('click', (e) => {
    e.preventDefault();
    void window.logoutUser();
  });

  const box = document.getElementById('tutorial-box');
  const layer = document.getElementById('tutorial-layer');
  if (box && layer && kvGet(TUTORIAL_SEEN) !== '1') {
    fade(box, true, 210);
    fade(layer, true, 200);
  }
  document.getElementById('tutorial-start')?.addEventListener('click', (e) => {
    e.preventDefault();
    startTour();
    closeTutorial(false);
  });
  document.getElementById('tutorial-no')?.addEventListener('click', (e) => {
    e.preventDefault();
    closeTutorial(true);
  });
  layer?.addEventListener('click', () => closeTutorial(false));
  document.addEventListener('keydown', (e) => {
    if (e.key === 'Escape') closeTutorial(false);
  });
}

/** Kept for old callers: they do nothing. */
export function resetDB(_x?: unknown): void {}
export function azzeroTabelle(): void {}

Object.assign(zefoApp, {
  inizializza,
  render,
  cloneDiarioAli,
  synClient,
  controllaLogin,
  getParameterByName,
  startTour,
  resetDB,
  azzeroTabelle,
});
