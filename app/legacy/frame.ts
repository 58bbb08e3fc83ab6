// The first-generation page frame, shared by every page under app/legacy/: side panel `menuConf`,
// header bar, waiting overlay, banner, date bar, list dividers and footer (partials
// tpl/partials/legacy_*.html), and the theme attribute `tema` that colours them (styles/legacy.css).
//
// A page draws its template with `drawLegacyPage`, which passes the frame's data (`header`, `panel`)
// to the partials, binds the side panel and sets `tema` on the classes the page names.
import '../styles/legacy.css';
import { kvGet } from '../platform/kv';
import { renderInto, type Template } from '../platform/templates';
import { installChromeBehaviours } from '../shell/chrome/behaviours';
import { KEY } from '../shell/keys';

/** The classes that carry the theme: section banner, date or title bar, list dividers. */
export type TemaClass = 'banner' | 'banData' | 'temax';
export const ALL_TEMA_CLASSES: readonly TemaClass[] = ['banner', 'banData', 'temax'];

/**
 * Sets the attribute `tema` to the theme colour (the stored one unless given) on the elements of the
 * given classes; with no colour the attribute is removed and the elements keep the neutral look.
 */
export function applyTema(
  root: ParentNode,
  classes: readonly TemaClass[] = ALL_TEMA_CLASSES,
  colour: string | null = kvGet(KEY.colour),
): void {
  for (const el of root.querySelectorAll(classes.map((c) => `.${c}`).join(','))) {
    if (colour === null) el.removeAttribute('tema');
    else el.setAttribute('tema', colour);
  }
}

export interface HeaderData {
  /** The user box's name; empty when none is stored or it reads "null". */
  nickname: string;
  /** The "disconnetti" link: a token is stored and this page can log out. */
  logout: boolean;
}

/**
 * What the header bar shows, read from the store when the page is drawn. The logout link shows only
 * where the page bootstrap (which defines the logout) has run, so that it never does nothing.
 */
export function headerData(): HeaderData {
  const stored = kvGet(KEY.nickname);
  const nickname = stored && stored !== 'null' ? stored : '';
  const canLogout = typeof (window as { logoutUser?: unknown }).logoutUser === 'function';
  return { nickname, logout: nickname !== '' && kvGet(KEY.token) !== null && canLogout };
}

/** Side-panel variants: the targets of "Il mio ZeFO" and "Opzioni", and "Come compilare i diari". */
export interface PanelData {
  mioZefo?: string;
  opzioni?: string;
  /** Replaces "Privacy notes" by "Come compilare i diari" leading here. */
  istruzioni?: string;
}

function bindPanel(root: ParentNode): void {
  const panel = root.querySelector<HTMLElement>('#menuConf');
  for (const link of root.querySelectorAll<HTMLAnchorElement>('[data-legacy-panel]')) {
    link.setAttribute('aria-expanded', 'false');
    link.addEventListener('click', (event) => {
      event.preventDefault();
      // a page without a side panel: the menu icon has nothing to open
      if (!panel) return;
      panel.hidden = !panel.hidden;
      link.setAttribute('aria-expanded', String(!panel.hidden));
    });
  }
  if (!panel) return;
  // a tap outside the open panel, or on one of its entries, closes it
  document.addEventListener('click', (event) => {
    const target = event.target as Element | null;
    if (panel.hidden || target?.closest?.('[data-legacy-panel]')) return;
    if (!target?.closest?.('#menuConf') || target.closest('a')) panel.hidden = true;
  });
}

export interface LegacyPageOptions {
  /** The page's template (tpl/legacy/...). */
  template: Template;
  /** The page's own data; `header` and `panel` are added. */
  data?: Record<string, unknown>;
  panel?: PanelData;
  /** The classes of this page that take the theme; none when omitted. */
  tema?: readonly TemaClass[];
}

/** Draws a first-generation page into the body: template, header, panel, theme. */
export function drawLegacyPage(options: LegacyPageOptions): void {
  installChromeBehaviours();
  document.body.classList.add('legacy-page');
  renderInto(document.body, options.template, {
    ...options.data,
    header: headerData(),
    panel: options.panel ?? {},
  });
  bindPanel(document.body);
  if (options.tema) applyTema(document.body, options.tema);
}

/** Shows or hides the waiting overlay `aspetta`. */
export function setWaiting(shown: boolean): void {
  const overlay = document.getElementById('aspetta');
  if (overlay) overlay.hidden = !shown;
}
