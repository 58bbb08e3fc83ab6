import { getImma, setImma } from './image-cache';

/** The photo page: the button fetches the cached photo; the stored photo is shown once the page has loaded. */
export function start(): void {
  document.getElementById('getImg')?.addEventListener('click', getImma);
  if (document.readyState === 'complete') void setImma();
  else window.addEventListener('load', () => void setImma(), { once: true });
}
