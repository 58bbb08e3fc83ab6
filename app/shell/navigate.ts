// Page moves. Every move goes through `goTo` so the local database is persisted before the page is
// left and tests can watch where a page goes.
import { flushNow } from '../platform/sql';

type Navigator = (url: string) => void;

let navigator: Navigator = (url) => {
  location.href = url;
};

/** Starts the move to another page; the current page's scripts go on until it is replaced. */
export function goTo(url: string): void {
  flushNow();
  navigator(url);
}

/** Replaces the way pages are left (tests). */
export function setNavigator(next: Navigator): void {
  navigator = next;
}

/** Runs `fn` once the document is ready (at once when it already is). */
export function onDocumentReady(fn: () => void): void {
  if (document.readyState === 'loading')
    document.addEventListener('DOMContentLoaded', () => fn(), { once: true });
  else fn();
}
