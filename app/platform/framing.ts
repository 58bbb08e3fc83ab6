// What a page lends to the pages in its frames, by name on its window, and how a framed page finds
// it: only a framing page of this origin can be read, and only when it lends something of that name.
// The module imports nothing and is a chunk of its own (vite.config.ts), so that a page's first
// script can ask what its framing page lends before the general script has read the configuration.

/** Where a page that opened the local database lends it to its frames (app/platform/sql.ts). */
export const LENT_DATABASE = 'zefoDatabase';
/** Where a page that opened the browser database `ZeFo` lends its opener (app/legacy/zefo-db.ts). */
export const LENT_BROWSER_DATABASE = 'zefoBrowserDatabase';

/** Puts `value` on this page's window under `name`, for the pages it frames. */
export function lendToFrames(name: string, value: unknown): void {
  if (typeof window === 'undefined') return;
  (window as unknown as Record<string, unknown>)[name] = value;
}

/** What the page framing this one lends under `name`; undefined opened alone or framed by another origin. */
export function lentByFramingPage(name: string): unknown {
  if (typeof window === 'undefined' || window.parent === window) return undefined;
  try {
    return (window.parent as unknown as Record<string, unknown>)[name];
  } catch {
    // a page of another origin
    return undefined;
  }
}
