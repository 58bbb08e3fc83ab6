// The general script: reads config.json into the framework registry before any later module of the
// page runs, offers the general helpers (server-script addresses, day texts, query parameters, page
// moves, the text method `format`) and installs the document-wide link behaviours.
import { Lorvek } from '../frameworks/lorvek/index';
import { keepOutOfHits, setCollector } from '../platform/analytics';
import { postForm } from '../platform/http';
import { kvGet } from '../platform/kv';
import { safeUrl } from '../platform/safe-text';
import { addDays, dataUTC } from './day';
import { KEY } from './keys';
import { goTo, onDocumentReady } from './navigate';
import { firstRow } from './rows';
import { zefocommand } from './zefocommand';

declare global {
  interface String {
    /**
     * The text with "{0}", "{1}" … (any position) replaced by the arguments, or "{key}" by the
     * properties of one object argument; keys match in any letter case.
     */
    format(...args: unknown[]): string;
  }
  interface Window {
    vai: typeof vai;
    fullUrl: typeof fullUrl;
    dataUTC: typeof dataUTC;
    getURLParameter: typeof getURLParameter;
    addDays: typeof addDays;
  }
}

// --- configuration ---------------------------------------------------------------------------------

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Reads config.json beside the page, bypassing every cache, and registers each key in the registry
 * under its own name, then marks the registry ready. On any failure the registry is left as it was,
 * `ready` stays false and the result is an empty object.
 */
export async function loadConfig(): Promise<Record<string, unknown>> {
  try {
    const reply = await fetch(new URL('config.json', location.href), { cache: 'no-store' });
    if (!reply.ok) return {};
    const config: unknown = await reply.json();
    if (!isRecord(config)) return {};
    for (const [key, value] of Object.entries(config)) Lorvek.Global.add(value, key);
    Lorvek.Global.ready = true;
    return config;
  } catch {
    return {};
  }
}

export function getVersion(): string | undefined {
  const version = Lorvek.Global.get('version');
  return version === undefined || version === null ? undefined : String(version);
}

/** The server-script base address: the build's setting, else "server/" beside the page. */
function serverBase(): string {
  return __SERVER_URL__ || new URL('server/', location.href).href;
}

/** The address of a server script, e.g. fullUrl('get_zefo_data_lib.cshtml'). */
export function fullUrl(name: string): string {
  return serverBase() + name;
}

// --- dates ---------------------------------------------------------------------------------------

// The day helpers live in ./day (pure, importable without this module's configuration load).
export { addDays, dataEN, dataITA, dataUTC, readDay } from './day';

// --- query parameters and page moves ---------------------------------------------------------------

/**
 * The raw (not decoded) value of the page's query parameter `name`, matched exactly; the first piece
 * of that name decides. Missing when absent or given without "="; "name=" gives "".
 */
export function getURLParameter(name: string): string | undefined {
  const query = location.search.startsWith('?') ? location.search.slice(1) : location.search;
  for (const piece of query.split('&')) {
    const parts = piece.split('=');
    if (parts[0] === name) return parts[1];
  }
  return undefined;
}

/** Goes to the page `page` (a name such as "inserisci_ali", ".html" optional), with `query` when given. */
export function vai(page: string, query?: string | null): void {
  console.log('VAI: ./' + page + ', parametro:' + query);
  const file = page.endsWith('.html') ? page : page + '.html';
  goTo('./' + file + (query === undefined || query === null ? '' : '?' + query));
}

// --- text method format ----------------------------------------------------------------------------

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * The value of the query parameter `name` in `search` (the page's own query by default): the first
 * occurrence after "?" or "&", up to the next "&" or "#", "+" read as a blank and percent escapes
 * resolved; the empty text when absent. A malformed escape is left as it was typed.
 */
export function getParameterByName(name: string, search?: string): string {
  const query = search ?? (typeof location !== 'undefined' ? location.search : '');
  const match = new RegExp(`[?&]${escapeRegExp(name)}=([^&#]*)`).exec(query);
  if (!match) return '';
  const value = match[1].replace(/\+/g, ' ');
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}

/**
 * Replaces "{key}" (any letter case) by each key's value in turn: argument positions when the first
 * argument is a text or a number, else the properties of the first argument. Each replacement works
 * on the text as already replaced; placeholders without a key stay.
 */
export function formatText(text: string, args: readonly unknown[]): string {
  if (args.length === 0) return text;
  const first = args[0];
  let entries: [string, unknown][] = [];
  if (typeof first === 'string' || typeof first === 'number') {
    entries = args.map((value, index) => [String(index), value]);
  } else if ((typeof first === 'object' && first !== null) || typeof first === 'function') {
    entries = Object.entries(first);
  }
  let out = text;
  for (const [key, value] of entries) {
    const placeholder = new RegExp('\\{' + escapeRegExp(key) + '\\}', 'gi');
    const replacement = String(value);
    out = out.replace(placeholder, () => replacement);
  }
  return out;
}

Object.defineProperty(String.prototype, 'format', {
  value: function format(this: string, ...args: unknown[]): string {
    return formatText(String(this), args);
  },
  writable: true,
  configurable: true,
  enumerable: false,
});

// --- notifications ---------------------------------------------------------------------------------

interface ServerNotification {
  ide: unknown;
  letta?: unknown;
  abstract?: unknown;
  testo?: unknown;
  datanota?: unknown;
}

/** Copies the server's notifications that the local table `notifiche` lacks; logs the unread count. */
export async function getNotify(): Promise<void> {
  try {
    const reply = await postForm<ServerNotification[]>(fullUrl('get_notifiche.cshtml'), {
      uid: kvGet(KEY.token),
    });
    if (!reply.ok) {
      console.log('Errore notifiche: ' + reply.error);
      return;
    }
    const list = Array.isArray(reply.data) ? reply.data : [];
    for (const item of list) {
      if (!isRecord(item)) continue;
      if (firstRow('SELECT ide FROM zefodb.notifiche WHERE ide = ?', [item.ide])) continue;
      zefocommand(
        'INSERT INTO zefodb.notifiche (ide, abstract, datanota, testo, letta) VALUES (?, ?, ?, ?, 0)',
        [item.ide, item.abstract, item.datanota, item.testo],
      );
    }
    const unread = firstRow('SELECT COUNT(*) AS n FROM zefodb.notifiche WHERE letta = 0');
    console.log('Notifiche da leggere: ' + (unread ? unread.n : 0));
  } catch (error) {
    console.log('Errore notifiche: ' + (error instanceof Error ? error.message : String(error)));
  }
}

/** Loads the notifications page into the frame `content-sec` and empties the chat badges. */
export function leggiNotifiche(): void {
  const frame = document.getElementById('content-sec');
  if (frame instanceof HTMLIFrameElement) frame.src = 'notifiche.html';
  for (const badge of document.querySelectorAll('.icon-chat')) badge.replaceChildren();
}

// --- link behaviours -------------------------------------------------------------------------------

function linkOf(event: Event, selector: string): HTMLAnchorElement | null {
  const target = event.target;
  if (!(target instanceof Element)) return null;
  return target.closest<HTMLAnchorElement>(selector);
}

/** Links of class `expander` open and close their nearest `.minified` box, and nothing else. */
function onExpanderClick(event: MouseEvent): void {
  const link = linkOf(event, 'a.expander');
  if (!link) return;
  event.preventDefault();
  event.stopImmediatePropagation();
  const box = link.closest('.minified');
  if (!box) return;
  box.classList.toggle('closed');
  box.classList.toggle('open');
}

/**
 * Where a link leads in the app: "mailto" and "#" targets keep their own behaviour (undefined);
 * a target beginning with a letter or "/mobile/" leads to that address without the "/mobile/"
 * prefix, when it is a page or http(s) address; anything else leads nowhere (null).
 */
export function interceptedTarget(href: string): string | null | undefined {
  if (/^mailto/i.test(href) || href.startsWith('#')) return undefined;
  if (!/^\/mobile\//i.test(href) && !/^\p{L}/u.test(href)) return null;
  const address = href.replace(/^\/mobile\//i, '') || 'index.html';
  return safeUrl(address);
}

/**
 * In the app every page move goes through the page itself, never through the container's browser.
 * A click that a handler already took (a menu entry that is checked first) is left to it.
 */
function onLinkClick(event: MouseEvent): void {
  if (event.defaultPrevented) return;
  const link = linkOf(event, 'a[href]');
  if (!link) return;
  const target = interceptedTarget(link.getAttribute('href') ?? '');
  if (target === undefined) return;
  event.preventDefault();
  if (target !== null) goTo(target);
}

/** Installs the collapsible boxes and, in the app, the link interception on the page body. */
export function installLinkBehaviours(body: HTMLElement): void {
  body.addEventListener('click', onExpanderClick);
  if (Lorvek.Global.get('IsMobileApp') === true) body.addEventListener('click', onLinkClick);
}

// --- page start ------------------------------------------------------------------------------------

// The login token never leaves in an analytics text.
keepOutOfHits(() => kvGet(KEY.token));
// Later modules of the page's import order wait for this: they can read the registry at once.
await loadConfig();
const collector = Lorvek.Global.get('analytics_url');
setCollector(typeof collector === 'string' ? collector : undefined);

// Modules that only use the helpers may also run without a DOM (unit tests of other modules).
if (typeof document !== 'undefined') {
  onDocumentReady(() => {
    if (document.body) installLinkBehaviours(document.body);
  });
}

if (typeof window !== 'undefined') {
  // markup and browser tests reach these
  window.vai = vai;
  window.fullUrl = fullUrl;
  window.dataUTC = dataUTC;
  window.getURLParameter = getURLParameter;
  window.addDays = addDays;
}
