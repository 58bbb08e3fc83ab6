// The check of a chrome link that leads only where the page does not block it (the entries marked
// `data-check-enabled`): on its own, so that pages with the chrome's links but not its menus stay light.
import { safeUrl } from '../../platform/safe-text';
import { goTo } from '../navigate';

/**
 * Goes to `url` unless a link of the page whose target contains `url` is blocked; then false and
 * the page stays.
 */
export function checkEnabledMenu(url: string): boolean {
  if (typeof url !== 'string' || url === '') return false;
  for (const link of document.querySelectorAll('a[href]')) {
    if ((link.getAttribute('href') ?? '').includes(url) && link.classList.contains('blocked')) return false;
  }
  const target = safeUrl(url);
  if (!target) return false;
  goTo(target);
  return true;
}
