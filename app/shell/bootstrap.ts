// The page bootstrap, the first module of every page: it sends outdated browsers to the web site,
// keeps logged-out users out of the inner pages, loads the phone container's scripts and sets the
// page zoom (in the app) or the viewport (on the web site).

import { ieVersionOf } from '../frameworks/lorvek/core';
import { Lorvek } from '../frameworks/lorvek/index';
import { loadContainerScripts } from '../platform/container';
import { kvClear, kvGet, kvHas } from '../platform/kv';
import { detachZefo } from '../platform/sql';
import { KEY } from './keys';
import { goTo } from './navigate';
import { userEvent } from './user-event';

/** The pages that open without a login: their file names, with or without ".html". */
const OPEN_PAGES = new Set(['index', 'registra', 'info', 'login']);

/** Zoom and viewport attempts for elements not drawn yet, counted from the first call. */
const MAX_ATTEMPTS = 30;
const RETRY_MS = 200;

const VIEWPORT_PHONE = 'width=480, initial-scale=0.6, maximum-scale=0.6,user-scalable=no,';
const VIEWPORT_IPAD = 'width=device-width, initial-scale=1, maximum-scale=1.0,user-scalable=no,';
const VIEWPORT_OTHER =
  'user-scalable=no, initial-scale=0.7, maximum-scale=0.7, minimum-scale=0.7, width=device-width';

/**
 * The page's own name: the last segment of the path without query, hash and ".html"; the tree's
 * folder itself ("/mobile/" or "") is the page `index`.
 */
export function pageName(pathname: string): string {
  const path = pathname.split(/[?#]/, 1)[0];
  const last = path.slice(path.lastIndexOf('/') + 1);
  const name = last.endsWith('.html') ? last.slice(0, -'.html'.length) : last;
  return name === '' ? 'index' : name;
}

/**
 * The access gate: the pages index, registra, info and login always open; every other page needs the
 * local database and the login token. Only the page's own file name counts, not its query.
 */
export function gateAllows(pathname: string, hasDb: boolean, hasToken: boolean): boolean {
  return OPEN_PAGES.has(pageName(pathname)) || (hasDb && hasToken);
}

/** The Internet Explorer version of this browser; 1000 for any other browser. */
export function IEVersion(): number {
  return ieVersionOf(navigator.userAgent);
}

function viewportContent(userAgent: string): string {
  const ua = userAgent.toLowerCase();
  if (ua.includes('iphone') || ua.includes('ipod')) return VIEWPORT_PHONE;
  if (userAgent.includes('iPad')) return VIEWPORT_IPAD;
  return VIEWPORT_OTHER;
}

function setZoom(element: HTMLElement, factor: number): void {
  element.style.setProperty('zoom', String(factor));
}

/**
 * Zoom (in the app) or viewport (on the web site) set-up. It waits for the configuration every 200 ms
 * without limit; for elements not drawn yet it gives up once `attempts` reaches 30, the count
 * including those waits.
 */
export function setViewportValue(factor = 0.7, attempts = 0): void {
  const retry = () => setTimeout(() => setViewportValue(factor, attempts + 1), RETRY_MS);
  const retryWhileAllowed = () => {
    if (attempts < MAX_ATTEMPTS) retry();
  };

  if (Lorvek.Global.ready !== true) {
    retry();
    return;
  }

  if (Lorvek.Global.get('IsMobileApp') === true) {
    const body = document.body;
    if (!body) {
      retryWhileAllowed();
      return;
    }
    if (pageName(location.pathname) === 'index') {
      // the home draws its header from a template after the document is ready
      const header = document.querySelector<HTMLElement>('.header-container');
      if (!header) {
        retryWhileAllowed();
        return;
      }
      setZoom(header, factor);
      const footer = document.querySelector<HTMLElement>('.footer-container');
      if (footer) setZoom(footer, factor);
      return;
    }
    setZoom(body, factor);
    return;
  }

  const viewport = document.getElementsByName('viewport')[0];
  if (!viewport) {
    retryWhileAllowed();
    return;
  }
  viewport.setAttribute('content', viewportContent(navigator.userAgent));
}

/** The zoom factor of this device: small iPhones 0.82, other iPhones 1, everything else 0.8. */
export function zoomFactor(userAgent: string, screenWidth: number): number {
  if (!userAgent.toLowerCase().includes('iphone')) return 0.8;
  return screenWidth <= 320 ? 0.82 : 1;
}

export const LOGOUT_UNSENT_MESSAGE =
  'Ci sono dati dei diari non ancora inviati al server: uscendo andranno persi. Vuoi uscire comunque?';

/** How long the logout waits for the pending days to reach the server before it asks. */
export const LOGOUT_UPLOAD_MS = 5000;

let loggingOut = false;

/**
 * True when every pending diary day reached the server (or nothing waited); false when some did
 * not, or when the server has not answered within LOGOUT_UPLOAD_MS.
 */
async function pendingDaysUploaded(): Promise<boolean> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<boolean>((resolve) => {
    timer = setTimeout(() => resolve(false), LOGOUT_UPLOAD_MS);
  });
  const uploaded = (async () => {
    // loaded on demand: this module runs first on every page and must not wait for the journal's
    // imports (the configuration read among them)
    const { uploadPendingDays } = await import('./journal');
    return uploadPendingDays();
  })().catch((error: unknown) => {
    console.error('Invio dei diari prima del logout non riuscito', error);
    return false;
  });
  try {
    return await Promise.race([uploaded, late]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Logs the user out: first the pending diary days go to the server; when some could not, the user
 * confirms before they are lost. Then the analytics event, the token revoked on the server, the
 * whole store cleared (local database included), the cookie gone, and the home. Resolves false when
 * the user chose to stay.
 */
export async function logoutUser(): Promise<boolean> {
  if (loggingOut) return false;
  loggingOut = true;
  try {
    if (!(await pendingDaysUploaded()) && !confirm(LOGOUT_UNSENT_MESSAGE)) return false;
  } finally {
    loggingOut = false;
  }
  userEvent('Accesso', 'Logout');
  await endSession();
  return true;
}

/** Revokes the token on the server; a failure is logged and never stops the logout. */
async function revokeOnServer(tok: string | null): Promise<void> {
  try {
    // loaded on demand, like the journal: this module must not wait for the configuration read
    const { revokeLoginToken } = await import('./session');
    await revokeLoginToken(tok);
  } catch (error) {
    console.warn('Logout: token non revocato sul server', error);
  }
}

/**
 * The end of a logout: the token revoked on the server (within a time limit), then the whole store
 * cleared (local database included), the cookie gone, the home.
 */
export async function endSession(): Promise<void> {
  await revokeOnServer(kvGet(KEY.token));
  kvClear();
  // the in-memory tables go too, so nothing of them is written back before the page changes
  detachZefo();
  Lorvek.Cookies.remove(KEY.token);
  goTo('index.html');
}

export function gotohome(): void {
  goTo('index.html');
}

/** The page start: outdated browser, access gate, container scripts, zoom, in this order. */
export function startPage(): void {
  if (IEVersion() < 9) {
    // a browser that is leaving for the web site must not be sent to the home by the gate instead
    goTo('../default_it.cshtml');
    return;
  }
  if (!gateAllows(location.pathname, kvHas(KEY.database), kvHas(KEY.token))) goTo('index.html');
  loadContainerScripts(document.head);
  setViewportValue(zoomFactor(navigator.userAgent, screen.width));
}

declare global {
  interface Window {
    logoutUser: typeof logoutUser;
  }
}

// the logout links of the page headers call it from markup
window.logoutUser = logoutUser;

startPage();
