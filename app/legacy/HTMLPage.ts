import { aaa } from './image-cache';

/** The trial page: runs its image step once the page has loaded. */
export function start(): void {
  if (document.readyState === 'complete') aaa();
  else window.addEventListener('load', aaa, { once: true });
}
