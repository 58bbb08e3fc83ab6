// Clicks on the chrome's own links, bound once on the document: the menu icon opens the main menu,
// the "+" of the sub-header opens the second-level menu, the logout link logs out and entries that
// need a check go through `checkEnabledMenu`. (The pages allow no inline script.)
import { checkEnabledMenu } from './enabled-link';

function toggle(link: HTMLElement, selector: string): void {
  const block = link.closest(selector);
  if (!block) return;
  const open = block.classList.toggle('open');
  link.setAttribute('aria-expanded', String(open));
}

/** A tap anywhere outside an open main menu closes it. */
function closeMenus(except: Element | null): void {
  for (const menu of document.querySelectorAll('nav.main-menu.open')) {
    if (menu === except) continue;
    menu.classList.remove('open');
    menu.querySelector('.menu-icon')?.setAttribute('aria-expanded', 'false');
  }
}

function onClick(event: MouseEvent): void {
  const target = event.target as Element | null;
  closeMenus(target?.closest?.('nav.main-menu') ?? null);
  const link = target?.closest?.<HTMLElement>('a');
  if (!link) return;
  if (link.matches('.menu-icon')) {
    event.preventDefault();
    toggle(link, 'nav.main-menu');
  } else if (link.matches('.submenu-toggle, .sub-header h2 a')) {
    event.preventDefault();
    toggle(link, '.sub-header');
  } else if (link.matches('[data-logout]')) {
    event.preventDefault();
    // the bootstrap puts the logout on the window; this module must not run the bootstrap
    (window as { logoutUser?: () => unknown }).logoutUser?.();
  } else if (link.matches('[data-check-enabled="1"]')) {
    event.preventDefault();
    checkEnabledMenu(link.getAttribute('href') ?? '');
  }
}

let installed = false;

export function installChromeBehaviours(): void {
  if (installed || typeof document === 'undefined') return;
  installed = true;
  // on the way down, so that the chrome decides before the app's link interception on the body
  document.addEventListener('click', onClick, true);
}
