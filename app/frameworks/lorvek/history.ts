// Navigation state in the fragment of the page address: handlers registered with `onRecover` are told
// when the fragment changes to something not set by `add`. Internet Explorer keeps the state in a
// hidden frame as well, since it records no history entry for a fragment change. Also the style
// lookup `CssAttribute`.
import { type LorvekFramework, type LorvekHistoryApi, Lorvek as pageLorvek } from './core';
import { resolveHandler } from './handlers';

/** Registry key of the list of history handlers. */
export const HISTORY_HANDLERS_KEY = 'lorvek_history_hdls';
const POLL_MS = 300;

export interface HistoryHandlerEntry {
  handler: unknown;
  scope: unknown;
}

export interface LorvekHistory {
  currAnchor: string;
  iframe: HTMLIFrameElement | null;
  stored: string[];
  init(): void;
  add(token: string, stored?: boolean): void;
  go(token: string): void;
  onRecover(handler: unknown, scope?: unknown): void;
  addStored(token: string): void;
  _setToIframe(token: string): void;
  _getFromIframe(): string;
}

declare module './core' {
  interface LorvekHistoryApi extends LorvekHistory {}
}

/** Old Internet Explorer's per-element style model. */
interface CurrentStyled {
  currentStyle?: Record<string, string | undefined>;
}

/** A style value of the element (or of the element with that identifier) as text; "" when unknown. */
export function cssAttribute(el: unknown, styleProp: string, ieStyleProp?: string): string {
  try {
    const element = typeof el === 'string' ? document.getElementById(el) : el;
    if (!(element instanceof Element)) return '';
    const current = (element as CurrentStyled).currentStyle;
    if (current) {
      return String(current[styleProp] ?? (ieStyleProp ? current[ieStyleProp] : undefined) ?? '');
    }
    const computed = getComputedStyle(element);
    const value = computed.getPropertyValue(styleProp);
    if (value) return value;
    const member = (computed as unknown as Record<string, unknown>)[styleProp];
    return typeof member === 'string' ? member : '';
  } catch {
    return '';
  }
}

export function createHistory(lorvek: LorvekFramework): LorvekHistoryApi {
  const isIE = () => lorvek.Browser.isIE;
  let poll: ReturnType<typeof setInterval> | undefined;

  function handlers(): HistoryHandlerEntry[] {
    const list = lorvek.Global.get(HISTORY_HANDLERS_KEY);
    return Array.isArray(list) ? (list as HistoryHandlerEntry[]) : [];
  }

  function tick(): void {
    const list = handlers();
    const hash = location.hash;
    const fragment = isIE() ? (hist.stored.includes(hash) ? hash : hist._getFromIframe()) : hash;
    if (list.length === 0 || !fragment || fragment === hist.currAnchor) return;
    hist.currAnchor = fragment;
    const token = fragment.slice(1);
    for (const entry of [...list]) {
      const fn = resolveHandler(entry?.handler);
      if (!fn) continue;
      try {
        fn.call(entry.scope, token);
      } catch (e) {
        console.error('History handler', e);
      }
    }
  }

  const hist: LorvekHistoryApi = {
    currAnchor: '',
    iframe: null,
    stored: [],

    init() {
      // One poll per page: a second call finds it running.
      if (poll !== undefined) return;
      if (isIE() && !hist.iframe) {
        const frame = document.createElement('iframe');
        frame.style.display = 'none';
        frame.setAttribute('aria-hidden', 'true');
        document.body.appendChild(frame);
        hist.iframe = frame;
      }
      poll = setInterval(tick, POLL_MS);
    },

    add(token, stored) {
      location.hash = `#${token}`;
      // The address keeps the fragment as the browser wrote it: the poll compares with that form.
      hist.currAnchor = location.hash || `#${token}`;
      if (isIE()) hist._setToIframe(hist.currAnchor);
      if (stored) hist.addStored(token);
    },

    go(token) {
      location.hash = `#${token}`;
      if (isIE()) hist._setToIframe(`#${token}`);
    },

    onRecover(handler, scope) {
      let list = lorvek.Global.get(HISTORY_HANDLERS_KEY);
      if (!Array.isArray(list)) {
        list = [];
        lorvek.Global.add(list, HISTORY_HANDLERS_KEY);
      }
      (list as HistoryHandlerEntry[]).push({ handler, scope: scope ?? hist });
    },

    addStored(token) {
      hist.stored.push(`#${token}`);
    },

    _setToIframe(token) {
      const doc = hist.iframe?.contentDocument;
      if (!doc) return;
      doc.open();
      doc.close();
      const holder = doc.createElement('div');
      holder.id = 'token';
      holder.textContent = token;
      doc.body.replaceChildren(holder);
    },

    _getFromIframe() {
      const text = hist.iframe?.contentDocument?.getElementById('token')?.textContent ?? '';
      if (text && text !== hist.currAnchor) location.hash = text;
      return text;
    },
  };
  return hist;
}

export function installHistory(lorvek: LorvekFramework): void {
  lorvek.History = createHistory(lorvek);
  lorvek.CssAttribute = cssAttribute;
}

installHistory(pageLorvek);
