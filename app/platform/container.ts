// Stand-in of the phone container's bridge: its script elements, the external browser and the
// in-app browser. On the web build there are no container scripts; the browsers are a new tab and a
// popup window (or, where popups are blocked, a framed overlay).
import '../styles/widgets.css';
import { safeUrl } from './safe-text';

export interface InAppBrowser {
  on(ev: 'loadstart' | 'loadstop' | 'exit', cb: (e: { url: string }) => void): void;
  close(): void;
}

type BrowserEvent = 'loadstart' | 'loadstop' | 'exit';

const requests: { kind: string; url: string }[] = [];

function note(kind: string, url: unknown): void {
  requests.push({ kind, url: String(url ?? '') });
}

export function containerLog(): { kind: string; url: string }[] {
  return requests.map((r) => ({ ...r }));
}

/** Appends the container's scripts, from the comma-separated build setting VITE_CONTAINER_SCRIPTS. */
export function loadContainerScripts(head: HTMLElement): void {
  const list = String(import.meta.env.VITE_CONTAINER_SCRIPTS ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
  for (const address of list) {
    const src = safeUrl(address);
    if (!src) {
      console.error('container script address refused: ' + address);
      continue;
    }
    const script = document.createElement('script');
    script.src = src;
    script.async = true;
    head.appendChild(script);
    note('script', src);
  }
}

/** Opens the address in the external browser (a new tab); false when the address is refused. */
export function openExternal(url: string): boolean {
  const safe = safeUrl(url);
  if (!safe) {
    note('external-refused', url);
    return false;
  }
  note('external', safe);
  try {
    window.open(safe, '_blank', 'noopener,noreferrer');
    return true;
  } catch (e) {
    console.error('openExternal', e);
    return false;
  }
}

/** A framed page over the app with a close bar; loads are reported by the frame's load event. */
function frameOverlay(url: string, onLoad: (url: string) => void, onClose: () => void): () => void {
  const box = document.createElement('div');
  box.className = 'inapp-browser';
  box.innerHTML =
    '<div class="inapp-browser-bar"><span class="inapp-browser-address"></span>' +
    '<button type="button" class="inapp-browser-close">Chiudi</button></div>';
  const address = box.querySelector('span')!;
  const close = box.querySelector('button')!;
  address.textContent = url;
  const frame = document.createElement('iframe');
  frame.className = 'inapp-browser-frame';
  // The framed page may not move the app's own page.
  frame.setAttribute('sandbox', 'allow-scripts allow-forms allow-same-origin allow-popups');
  frame.src = url;
  frame.addEventListener('load', () => {
    let current = url;
    try {
      current = frame.contentWindow?.location.href || url; // readable for this site's pages only
    } catch {}
    // The empty page a frame holds before its first navigation is no load of the address.
    if (current === 'about:blank') return;
    address.textContent = current;
    onLoad(current);
  });
  close.addEventListener('click', onClose);
  box.append(frame);
  document.body.append(box);
  close.focus();
  return () => box.remove();
}

/** Polls a popup window: its address once loaded when readable, the requested one otherwise. */
function watchPopup(win: Window, url: string, onLoad: (url: string) => void, onClosed: () => void) {
  let reported = '';
  const timer = setInterval(() => {
    if (win.closed) return onClosed();
    let href = '';
    try {
      if (win.document.readyState === 'complete') href = win.location.href;
    } catch {
      href = reported ? '' : url; // another site's page: report the requested address once
    }
    if (href && href !== 'about:blank' && href !== reported) {
      reported = href;
      onLoad(href);
    }
  }, 250);
  return () => {
    clearInterval(timer);
    if (!win.closed) win.close();
  };
}

/** Opens the address in a browser over the app that reports what it loads; null when refused. */
export function openInAppBrowser(url: string): InAppBrowser | null {
  const safe = safeUrl(url);
  if (!safe) {
    note('inappbrowser-refused', url);
    return null;
  }
  note('inappbrowser', safe);
  const listeners: Record<BrowserEvent, ((e: { url: string }) => void)[]> = {
    loadstart: [],
    loadstop: [],
    exit: [],
  };
  let last = safe;
  const emit = (ev: BrowserEvent, at: string) => {
    last = at;
    for (const cb of [...listeners[ev]]) {
      try {
        cb({ url: at });
      } catch (e) {
        console.error('in-app browser ' + ev + ' handler', e);
      }
    }
  };
  let exited = false;
  let stop = () => {};
  const finish = () => {
    if (exited) return;
    exited = true;
    stop();
    emit('exit', last);
  };
  const loaded = (at: string) => emit('loadstop', at);

  let popup: Window | null = null;
  try {
    popup = window.open(safe, '_blank', 'popup');
  } catch (e) {
    console.error('window.open', e);
  }
  if (popup) {
    try {
      popup.opener = null; // the opened page gets no handle on the app's window
    } catch {}
    stop = watchPopup(popup, safe, loaded, finish);
  } else {
    stop = frameOverlay(safe, loaded, finish);
  }
  // Listeners are added by the caller right after this returns.
  setTimeout(() => emit('loadstart', safe), 0);
  return {
    on(ev, cb) {
      listeners[ev]?.push(cb);
    },
    close: finish,
  };
}
