// The home page `index`: the start-up of the app (./start-up.ts), then the home screen with its
// tiles, tutorial box, guided tour and waiting overlay.

import { Lorvek } from '../../frameworks/lorvek';
import { kvGet, kvSet } from '../../platform/kv';
import { renderInto } from '../../platform/templates';
import { storedNickname, THEME } from '../chrome/settings';
import '../../styles/home.css';
import '../chrome/helpers';
import homePrivateTemplate from '../../tpl/home/home_private.html';
import { getParameterByName } from '../general';
import { zefoApp } from '../localdb';
import { goTo } from '../navigate';
import { avvio, cloneDiarioAli, controllaLogin, synClient } from './start-up';

/** The start-up, in its order; it runs to its end even when it sends the user to the login page. */
export function inizializza(): void {
  document.addEventListener('dbloaded', hideOverlay);
  avvio();
  render();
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
