// The framework's entry: the page's `Lorvek` object, also reachable from markup as `window.Lorvek`,
// with the members the screens use (registry, utilities, dates, query, cookies, analytics). The
// request layer, the loaders, the button widget, the mouse events, drag and drop and the hash
// history, which no screen calls, come with ./full, for a page that needs them.
import { Lorvek, type LorvekFramework } from './core';
import './dates';
import './utils';

declare global {
  interface Window {
    Lorvek: LorvekFramework;
  }
}

if (typeof window !== 'undefined') window.Lorvek = Lorvek;

export type * from './core';
export { Lorvek };
