// The main menu, the second-level menus of the sections, the training-programme entries of the
// fitness menu and the check that keeps the user out of blocked entries.
import { Lorvek } from '../../frameworks/lorvek/index';
import { openExternal } from '../../platform/container';
import { postForm } from '../../platform/http';
import { kvGet } from '../../platform/kv';
import { safeUrl } from '../../platform/safe-text';
import { renderTemplate, SafeString } from '../../platform/templates';
import { fullUrl } from '../general';
import { programmeSite, THEME } from './settings';

export { THEME };

import menuTemplate from '../../tpl/menu/menu.html';
import menuSecondlevelTemplate from '../../tpl/menu/menu_secondlevel.html';
import { KEY } from '../keys';
import { referencesOnly, trimText } from './text';

export { checkEnabledMenu } from './enabled-link';

export const ORBELO = 'orbelo italia';
export const PROGRAMME_ANCHOR = '#fitnessprogram';
export const PROGRAMME_CHECK_MS = 1000;
export const IE_HOVER_MS = 1500;
export const NO_PROGRAMME = 'Non hai associato ancora alcun programma';

/** The client rule: the stored `cliente` is exactly "orbelo italia". */
export function isOrbelo(): boolean {
  return kvGet(KEY.client) === ORBELO;
}

function hasToken(): boolean {
  return !!kvGet(KEY.token);
}

/**
 * A page address: `page` (".html" added when missing) and its query, every value encoded, so a
 * token or a text with "&", "#" or blanks passed on in an address arrives as it was.
 */
export function pageUrl(page: string, params?: Record<string, string | number>): string {
  const file = /\.html$/.test(page) ? page : page + '.html';
  const query = Object.entries(params ?? {})
    .map(([k, v]) => encodeURIComponent(k) + '=' + encodeURIComponent(String(v)))
    .join('&');
  return query ? file + '?' + query : file;
}

/** The info page at its web-site path, which stays the same whatever the menu's root path. */
function infoUrl(action: string): string {
  return '/mobile/' + pageUrl('info', { action });
}

// --- main menu -------------------------------------------------------------------------------------

export interface MenuEntry {
  name: string;
  href: string;
  cssclass: string;
}

export function mainMenuEntries(rootpath: string): MenuEntry[] {
  const page = (p: string, params?: Record<string, string>) => ({ href: rootpath + pageUrl(p, params) });
  return [
    { name: 'Fitness', ...page('inserisci_fit') },
    { name: 'Alimentazione', ...page('modify_ali') },
    { name: 'Benessere emotivo', ...page('inserisci_ben') },
    { name: 'Rubriche e news', ...page('rubriche') },
    { name: "L'esperto risponde", href: infoUrl('Contatti') },
    { name: 'Il mio profilo', ...page('profilo') },
    { name: 'Obiettivi', ...page('show_obiettivi') },
    { name: 'Forum', ...page('bacheca') },
    { name: 'Info', href: infoUrl('guida') },
    { name: 'Impostazioni', ...page('priPol') },
  ].map((e) => ({ ...e, cssclass: '' }));
}

/** Internet Explorer before 11 opens menus on hover only: bind it once the menu is drawn. */
function bindIeHover(selector: string): void {
  if (Lorvek.Browser.IEVersion() >= 11) return;
  setTimeout(() => {
    for (const menu of document.querySelectorAll<HTMLElement>(selector)) {
      const list = menu.querySelector<HTMLElement>('ul') ?? menu;
      menu.addEventListener('mouseenter', () => list.classList.add('open'));
      menu.addEventListener('mouseleave', () => list.classList.remove('open'));
    }
  }, IE_HOVER_MS);
}

/** The helper `RenderMenu([rootpath])`: the main menu, or nothing without a stored token. */
export function RenderMenu(...args: unknown[]): SafeString {
  const rootpath = typeof args[0] === 'string' ? args[0] : '';
  bindIeHover('.header-container nav.main-menu');
  if (!hasToken()) return new SafeString('');
  return new SafeString(
    renderTemplate(menuTemplate, { theme: THEME, rootpath, entries: mainMenuEntries(rootpath) }),
  );
}

// --- training programme ----------------------------------------------------------------------------

interface Programme {
  allenamento?: unknown;
}

/** The user's programme list; null (logged) when the request failed. */
export async function fetchProgrammes(): Promise<Programme[] | null> {
  const reply = await postForm<unknown>(fullUrl('programmi.cshtml'), { uid: kvGet(KEY.token) });
  if (!reply.ok) {
    console.error('Errore programmi ' + reply.error);
    return null;
  }
  return Array.isArray(reply.data) ? (reply.data as Programme[]) : [];
}

function firstPath(list: Programme[]): string {
  const path = list[0]?.allenamento;
  return typeof path === 'string' ? trimText(path) : '';
}

/**
 * The address of a programme document: the site address followed by the path, blanks made "%20".
 * Null unless the result is an http(s) address: the path comes from the server and must never
 * open a script or another scheme.
 */
export function programmeAddress(path: string, site = programmeSite()): string | null {
  const clean = trimText(path).replace(/\s/g, '%20');
  // a protocol-relative or backslash path would leave the site
  if (!clean || clean.startsWith('//') || clean.includes('\\')) return null;
  let address: string;
  try {
    address = /^[a-z][a-z0-9+.-]*:/i.test(clean) || !site ? clean : new URL(clean, site).href;
  } catch {
    return null;
  }
  if (!/^https?:\/\//i.test(address)) return null;
  return safeUrl(address);
}

/** Opens the document: in the app through the container's external browser, else a new window. */
export function openProgramme(path: string): boolean {
  const address = programmeAddress(path);
  if (!address) {
    console.error('Indirizzo del programma rifiutato: ' + path);
    return false;
  }
  if (Lorvek.Global.get('IsMobileApp') === true) return openExternal(address);
  try {
    window.open(address, '_blank', 'noopener,noreferrer');
    return true;
  } catch (e) {
    console.error('apertura programma', e);
    return false;
  }
}

async function onProgrammeClick(event: MouseEvent): Promise<void> {
  const link = (event.target as Element | null)?.closest?.('a');
  if (!link || link.getAttribute('href') !== PROGRAMME_ANCHOR) return;
  // a blocked entry only changes the address fragment
  if (link.classList.contains('blocked')) return;
  event.preventDefault();
  if (!hasToken()) return;
  const list = await fetchProgrammes();
  if (list === null) return;
  const path = firstPath(list);
  if (!path) {
    window.alert(NO_PROGRAMME);
    return;
  }
  openProgramme(path);
}

const boundMenus = new WeakSet<Element>();

function bindProgrammeClicks(): void {
  for (const menu of document.querySelectorAll('.menu-secondlevel')) {
    if (boundMenus.has(menu)) continue;
    boundMenus.add(menu);
    menu.addEventListener('click', (e) => {
      onProgrammeClick(e as MouseEvent).catch((err) => console.error('Errore programmi', err));
    });
  }
}

/** Blocks the entry of class `cls` when the user has no programme document. */
function checkProgramme(cls: string): void {
  if (!hasToken()) return;
  fetchProgrammes()
    .then((list) => {
      if (list === null || firstPath(list)) return;
      for (const link of document.querySelectorAll('.' + cls)) link.classList.add('blocked');
    })
    .catch((e) => console.error('Errore programmi', e));
}

// --- second-level menus ----------------------------------------------------------------------------

interface DrawContext {
  section: string;
  orbelo: boolean;
  token: boolean;
  address: string;
}

type Field<T> = T | ((entry: Entry, ctx: DrawContext) => T);

interface EntrySpec {
  name: Field<string>;
  href: Field<string>;
  cssclass: Field<string>;
  cssclass_inner: Field<string>;
  visible?: Field<boolean>;
  /** The link goes through `checkEnabledMenu`. */
  check?: boolean;
}

interface Entry {
  name: string;
  href: string;
  cssclass: string;
  cssclass_inner: string;
  visible: boolean;
  check: boolean;
}

const joinClass = (a: string, b: string) => [a, b].filter(Boolean).join(' ');

/** " active" for the entry of the page shown; on the fitness menu of that client, "Andamento" is marked last. */
function activeClassOf(entry: Entry, ctx: DrawContext): string {
  if (ctx.section === 'fitness' && ctx.orbelo && entry.name.toLowerCase() === 'andamento')
    entry.cssclass = joinClass(entry.cssclass, 'last');
  return entry.href && ctx.address.includes(entry.href) ? ' active' : '';
}

/** The system's name of `activeClassOf`. */
export const cssclass_inner_hanler = activeClassOf;

function visible_handler(entry: Entry, ctx: DrawContext): boolean {
  switch (entry.name.toLowerCase()) {
    case 'contatti':
      return !ctx.token;
    case 'mensa':
      return ctx.orbelo;
    case 'esercizi':
    case 'programma di allenamento (pdf)':
    case 'requisiti  passaggio modulo':
      return !ctx.orbelo;
    default:
      return ctx.token;
  }
}

function get_fitness_program(): string {
  setTimeout(bindProgrammeClicks, PROGRAMME_CHECK_MS);
  return PROGRAMME_ANCHOR;
}

function cssclass_fitness_program(): string {
  const cls = 'tmp_css' + Lorvek.getSequenzialNumber();
  setTimeout(() => checkProgramme(cls), PROGRAMME_CHECK_MS);
  return cls;
}

const always = () => true;

function entry(name: string, href: Field<string>, cssclass = '', extra: Partial<EntrySpec> = {}) {
  return { name, href, cssclass, cssclass_inner: activeClassOf, ...extra } as EntrySpec;
}

/** The entry tables, built afresh for every drawing so that no handler's change outlives it. */
function sections(): Record<string, EntrySpec[]> {
  const today = { date: 'today' };
  const limited = { visible: visible_handler };
  return {
    fitness: [
      entry('Nuova attivit&agrave;', pageUrl('inserisci_fit'), 'first', { visible: always }),
      entry('Andamento', pageUrl('compila_diari_fit', today), '', { visible: always }),
      entry('Esercizi', pageUrl('esercizi'), '', limited),
      entry('Programma di allenamento (pdf)', get_fitness_program, '', {
        ...limited,
        cssclass_inner: cssclass_fitness_program,
      }),
      entry('Requisiti  passaggio modulo', pageUrl('requisiti_programma'), 'last', {
        ...limited,
        cssclass_inner: cssclass_fitness_program,
        check: true,
      }),
    ],
    alimentazione: [
      entry('Compila diario', pageUrl('modify_ali'), 'first', { visible: always }),
      entry('Andamento', pageUrl('compila_diari_ali', today), '', { visible: always }),
      entry('Mensa', pageUrl('pasti_mensa'), '', limited),
      entry('Componi i tuoi piatti', pageUrl('componi_pasto'), 'last', { visible: always }),
    ],
    benessere: [
      entry('Nuova attivit&agrave;', pageUrl('inserisci_ben'), 'first', { visible: always }),
      entry('Andamento', pageUrl('compila_diari_ben', today), 'last', { visible: always }),
    ],
    info: [
      entry('Guida introduttiva', infoUrl('guida'), '', limited),
      entry('Come compilare i diari alimentari', infoUrl('diari'), '', limited),
      entry('Chi siamo', infoUrl('Chi-siamo'), '', { visible: always }),
      entry('Conosci ZEFO', infoUrl('Cose_Zefo'), '', { visible: always }),
      entry('Informativa Privacy', infoUrl('privacy'), '', { visible: always }),
      entry("Termini e condizioni d'uso", infoUrl('Termini-e-condizioni'), '', { visible: always }),
      entry('Notifiche', pageUrl('notifiche'), 'last', limited),
      entry('Contatti', infoUrl('ContattiFooter'), 'last', limited),
    ],
    obiettivi: [entry('Obiettivi ZEFO', pageUrl('show_obiettivi'), 'first last', { visible: always })],
    usersettings: [
      entry('Preferenze', pageUrl('priPol'), 'first', { visible: always }),
      entry('Connessioni', pageUrl('tracker'), 'last', { visible: always }),
    ],
    profilo: [
      entry('Il mio profilo', pageUrl('profilo'), 'first', { visible: always }),
      entry('My wellness', pageUrl('mywellness'), 'last', { visible: always }),
    ],
  };
}

const FIELDS = ['name', 'href', 'cssclass', 'cssclass_inner', 'visible'] as const;

/** The entries of a section for this drawing, handlers replaced by their results, hidden ones left out. */
export function secondLevelEntries(section: string): Entry[] {
  const table = Object.hasOwn(sections(), section) ? sections()[section] : [];
  const ctx: DrawContext = {
    section,
    orbelo: isOrbelo(),
    token: hasToken(),
    address: typeof location === 'undefined' ? '' : location.href,
  };
  const out: Entry[] = [];
  for (const spec of table) {
    const e = { visible: true, check: !!spec.check } as Entry;
    const raw = spec as unknown as Record<string, unknown>;
    for (const field of FIELDS) {
      const value = raw[field];
      // every handler runs, also for an entry that ends up hidden
      (e as unknown as Record<string, unknown>)[field] =
        typeof value === 'function' ? value(e, ctx) : (value ?? (field === 'visible' ? true : ''));
    }
    if (e.visible !== false) out.push(e);
  }
  return out;
}

/** The helper `RenderMenu_SecondLevel(section)`: the section's second-level menu. */
export function RenderMenu_SecondLevel(...args: unknown[]): SafeString {
  const section = typeof args[0] === 'string' ? args[0] : '';
  const entries = secondLevelEntries(section).map((e) => ({
    ...e,
    // names are this module's own texts; their character references are kept as markup
    name: new SafeString(referencesOnly(e.name)),
  }));
  bindIeHover('.sub-header .menu-secondlevel');
  return new SafeString(renderTemplate(menuSecondlevelTemplate, { theme: THEME, entries }));
}
