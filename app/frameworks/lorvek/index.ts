// The framework's entry: the page's `Lorvek` object, also reachable from markup as `window.Lorvek`.
import { Lorvek, type LorvekFramework } from './core';
import './net';
import './loaders';
import './dates';
import './utils';
import './ui';
import './events';
import './dragdrop';
import './history';

declare global {
  interface Window {
    Lorvek: LorvekFramework;
  }
}

if (typeof window !== 'undefined') window.Lorvek = Lorvek;

export type * from './core';
export { Lorvek };
