// The tracker page `tracker`: the fitness-tracker services linked to the account, the Endomondo
// pairing with the service's e-mail and password, and the RunKeeper authorisation, opened in the
// in-app browser (packaged app) or in the page itself (web site), after which the activity diary
// is reloaded from the server. The login token never goes to the tracker service: the RunKeeper
// link carries a one-time state that the server issues for this user.

import { Lorvek } from '../../frameworks/lorvek/index';
import { openInAppBrowser } from '../../platform/container';
import { postForm } from '../../platform/http';
import { kvGet } from '../../platform/kv';
import { openZefo } from '../../platform/sql';
import { renderInto } from '../../platform/templates';
import { hideWaiting, showWaiting } from '../../platform/widgets';
import { storedNickname } from '../../shell/chrome/settings';
import { dayText } from '../../shell/day';
import '../../shell/chrome/helpers';
import '../../styles/tracker.css';
import { THEME } from '../../shell/chrome/helpers';
import { fullUrl } from '../../shell/general';
import { KEY } from '../../shell/keys';
import { goTo } from '../../shell/navigate';
import { type Row, selectRows } from '../../shell/rows';
import { ensureTable } from '../../shell/schema';
import { zefocommand } from '../../shell/zefocommand';
import attivazioneTemplate from '../../tpl/tracker/attivazione.html';
import trackerTemplate from '../../tpl/tracker/tracker.html';
import { reloadDiariFit } from './reload';

/** The content of an active service's panel. */
export const htmlActiveTracker = 'Stato: <b>Attivo</b>';
export const FAILURE_MESSAGE = "Si è verificato un'errore. Riporvare più tardi.";
/** Shown when the server refuses the pairing without a text of its own. */
export const PAIRING_REFUSED_MESSAGE =
  'Non è stato possibile collegare Endomondo. Controlla email e password oppure riprova più tardi.';
export const RUNKEEPER_UNAVAILABLE_MESSAGE =
  'Il collegamento con RunKeeper non è disponibile in questo momento. Riprova più tardi.';

const CONNECTED = 'Connesso';
const NOT_CONNECTED = 'Non connesso';
const TOGGLE_MS = 200;

const nickname = storedNickname;

function setting(configKey: string, envName: string): string {
  const fromConfig = Lorvek.Global.get(configKey);
  if (typeof fromConfig === 'string' && fromConfig.trim()) return fromConfig.trim();
  const fromEnv = (import.meta.env as Record<string, unknown>)[envName];
  return typeof fromEnv === 'string' ? fromEnv.trim() : '';
}

function baseUrl(): string {
  const base = Lorvek.Global.get('baseUrl');
  return typeof base === 'string' ? base : '';
}

/** The fixed address to which RunKeeper returns: the server's return script under `baseUrl`. */
export function redirectAddress(base = baseUrl()): string {
  return `${base}server/runkeeper_link.cshtml`;
}

/**
 * RunKeeper's authorisation address for a state that the server issued; null when the endpoint or
 * the client identifier is not set, or the endpoint is no http(s) address.
 */
export function runkeeperAddress(state: string): string | null {
  const endpoint = setting('runkeeper_url', 'VITE_RUNKEEPER_URL').replace(/\/+$/, '');
  const clientId = setting('runkeeper_client_id', 'VITE_RUNKEEPER_CLIENT_ID');
  if (!endpoint || !clientId || !state || !/^https?:\/\//i.test(endpoint)) return null;
  const query = new URLSearchParams({
    client_id: clientId,
    redirect_uri: redirectAddress(),
    response_type: 'code',
    state,
  });
  return `${endpoint}/apps/authorize?${query}`;
}

/** The tracker page's address under `base`, when `url` is exactly that page (its query aside). */
export function trackerReturn(url: string, base = baseUrl()): URL | null {
  try {
    const at = new URL(url);
    const page = new URL('tracker.html', base);
    return at.origin === page.origin && at.pathname === page.pathname ? at : null;
  } catch {
    return null;
  }
}

function setStatus(service: 'endomondo' | 'runkeeper', connected: boolean): void {
  const status = document.querySelector(`#${service}-status`);
  if (!status) return;
  status.textContent = connected ? CONNECTED : NOT_CONNECTED;
  status.classList.toggle('connected', connected);
}

function panel(): HTMLElement | null {
  return document.querySelector<HTMLElement>('#endomondo-panel');
}

function showActive(target: HTMLElement): void {
  target.innerHTML = htmlActiveTracker;
}

/** Shows or hides the Endomondo panel, sliding over 200 ms where the browser animates. */
function togglePanel(): void {
  const p = panel();
  if (!p) return;
  const opening = p.hidden;
  document.querySelector('#endomondo-toggle')?.setAttribute('aria-expanded', String(opening));
  if (opening) p.hidden = false;
  const frames = opening
    ? [
        { opacity: 0, maxHeight: '0px' },
        { opacity: 1, maxHeight: `${p.scrollHeight}px` },
      ]
    : [
        { opacity: 1, maxHeight: `${p.scrollHeight}px` },
        { opacity: 0, maxHeight: '0px' },
      ];
  const run = typeof p.animate === 'function' ? p.animate(frames, { duration: TOGGLE_MS }) : null;
  if (opening) return;
  if (run) run.onfinish = () => (p.hidden = true);
  else p.hidden = true;
}

function insertTracker(nome: string): void {
  zefocommand('INSERT INTO zefodb.tracker (nome) VALUES (?)', [nome]);
}

/** Drops the `runkeeper` parameter from the page's address, so that a reload does not repeat it. */
function dropRunkeeperParameter(): void {
  const url = new URL(location.href);
  if (!url.searchParams.has('runkeeper')) return;
  url.searchParams.delete('runkeeper');
  history.replaceState(history.state, '', url.pathname + url.search + url.hash);
}

export const connetti = {
  /** The reload started by the last RunKeeper link (tests wait for it). */
  reloading: null as Promise<boolean> | null,

  inizia(): void {
    openZefo();
    // created only when missing: a page that only reads the table never writes it back
    ensureTable('tracker');
    const stamp = selectRows('SELECT TOP 1 tabella FROM zefodb.sincro WHERE tabella = ?', ['tracker']);
    if (stamp.length > 0) {
      connetti.render();
      return;
    }
    const asked = dayText(new Date());
    postForm<unknown>(fullUrl('get_tracker.cshtml'), { uid: kvGet(KEY.token) }).then((reply) => {
      if (reply.ok && Array.isArray(reply.data)) {
        // the list arrived: it is not asked for again
        zefocommand('INSERT INTO zefodb.sincro (tipo, tabella, datamod) VALUES (?, ?, ?)', [
          'client',
          'tracker',
          asked,
        ]);
        for (const item of reply.data as Row[])
          if (item && typeof item.nome === 'string' && item.nome) insertTracker(item.nome);
      } else {
        console.log(`Errore get_tracker.cshtml: ${reply.ok ? 'risposta non valida' : reply.error}`);
      }
      connetti.render();
    });
  },

  render(): void {
    const flags = { endomondo: false, runkeeper: false, garmin: false };
    for (const row of selectRows('SELECT nome FROM zefodb.tracker')) {
      if (row.nome === 'endomondo') {
        flags.endomondo = true;
        connetti.sync_Endo();
      } else if (row.nome === 'runkeeper') flags.runkeeper = true;
      else if (row.nome === 'garmin') flags.garmin = true;
    }
    renderInto(document.body, trackerTemplate, {
      theme: THEME,
      islogged: kvGet(KEY.token) ?? '',
      username: nickname(),
      endomondo: flags.endomondo,
      runkeeper: flags.runkeeper,
    });

    document.querySelector('#runkeeper-link')?.addEventListener('click', (e) => {
      e.preventDefault();
      void connetti.startRunkeeper();
    });
    document.querySelector('#endomondo-toggle')?.addEventListener('click', (e) => {
      e.preventDefault();
      togglePanel();
    });
    const p = panel();
    if (p) {
      if (flags.endomondo) showActive(p);
      else {
        renderInto(p, attivazioneTemplate, { servizio: 'Endomondo' });
        p.addEventListener('click', (e) => {
          const link = (e.target as Element | null)?.closest?.<HTMLElement>('[data-servizio]');
          if (!link) return;
          e.preventDefault();
          connetti.checkTracker(link);
        });
        p.addEventListener('submit', (e) => {
          e.preventDefault();
          const link = (e.target as Element).querySelector<HTMLElement>('[data-servizio]');
          if (link) connetti.checkTracker(link);
        });
      }
    }
    // In the app the in-app browser watches the return: the page it loads there leaves it alone.
    // Without its configuration a page cannot tell (the in-app browser may close it mid-start).
    if (Lorvek.Global.ready === true && Lorvek.Global.get('IsMobileApp') !== true) {
      const outcome = new URL(location.href).searchParams.get('runkeeper');
      dropRunkeeperParameter();
      if (outcome === 'connesso') connetti.runkeeperConnect();
    }
  },

  /** Asks the server for a one-time state and opens RunKeeper's authorisation with it. */
  async startRunkeeper(): Promise<void> {
    const reply = await postForm<{ risu?: unknown; state?: unknown }>(fullUrl('runkeeper_state.cshtml'), {
      uid: kvGet(KEY.token),
    });
    const state = reply.ok && Number(reply.data?.risu) === 1 ? reply.data?.state : null;
    const address = typeof state === 'string' ? runkeeperAddress(state) : null;
    if (!address) {
      if (!reply.ok) console.log(`Errore runkeeper_state.cshtml: ${reply.error}`);
      alert(reply.ok && state ? RUNKEEPER_UNAVAILABLE_MESSAGE : FAILURE_MESSAGE);
      return;
    }
    if (Lorvek.Global.get('IsMobileApp') !== true) {
      goTo(address);
      return;
    }
    const browser = openInAppBrowser(address);
    browser?.on('loadstop', (e) => {
      const back = trackerReturn(e.url);
      if (!back) return;
      browser.close();
      if (back.searchParams.get('runkeeper') === 'connesso') connetti.runkeeperConnect();
    });
  },

  runkeeperConnect(): void {
    setStatus('runkeeper', true);
    insertTracker('runkeeper');
    connetti.syncActivity();
  },

  /** The full reload of `diariFit`; arguments are ignored. */
  syncActivity(..._ignored: unknown[]): Promise<boolean> {
    connetti.reloading = reloadDiariFit();
    return connetti.reloading;
  },

  checkTracker(link: HTMLElement): void {
    const form = link.closest('form');
    const email = (form?.querySelector<HTMLInputElement>('input[name="email"]')?.value ?? '').trim();
    const password = form?.querySelector<HTMLInputElement>('input[name="password"]')?.value ?? '';
    const tok = kvGet(KEY.token) ?? '';
    if (!email || !password || !tok) return;
    if (link.dataset.servizio === 'Endomondo') void connetti.salvaEndo(email, password, tok);
  },

  /** Pairs Endomondo: the e-mail and password go in this request only, never stored or logged. */
  async salvaEndo(email: string, password: string, token: string): Promise<void> {
    showWaiting();
    const reply = await postForm<{ risu?: unknown; mess?: unknown }>(fullUrl('endo_connect.cshtml'), {
      uid: token,
      email_endo: email,
      pwd_endo: password,
    });
    hideWaiting();
    if (!reply.ok) {
      alert(FAILURE_MESSAGE);
      return;
    }
    const data = reply.data as { risu?: unknown; mess?: unknown } | null;
    if (data && Number(data.risu) === 1) {
      const p = panel();
      const field = p?.querySelector<HTMLInputElement>('input[name="password"]');
      if (field) field.value = '';
      if (p) showActive(p);
      setStatus('endomondo', true);
      insertTracker('endomondo');
      connetti.sync_Endo();
      return;
    }
    const mess = typeof data?.mess === 'string' ? data.mess.trim() : '';
    alert(mess || PAIRING_REFUSED_MESSAGE);
  },

  sync_Endo(): void {
    void postForm(fullUrl('endo_workout.cshtml'), { uid: kvGet(KEY.token) });
  },
};
