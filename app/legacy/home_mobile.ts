// The web site's public home `home_mobile`, the page one level above the page tree (the stand-in
// serves it at the site's root): a visitor who is logged in goes on to the app's home; anyone else
// gets the public home drawn from tpl/home/home_public.
import '../styles/home.css';
import { kvGet } from '../platform/kv';
import { renderInto } from '../platform/templates';
import '../shell/chrome/helpers';
import { THEME } from '../shell/chrome/helpers';
import { footerCredits } from '../shell/chrome/settings';
import { KEY } from '../shell/keys';
import { goTo } from '../shell/navigate';
import homePublicTemplate from '../tpl/home/home_public.html';

/** The page tree, seen from the site's root. */
export const SITE_PREFIX = '/mobile/';

export const zefoHomePublic = {
  init(): void {
    if (kvGet(KEY.nickname) !== null || kvGet(KEY.token) !== null) {
      goTo(`${SITE_PREFIX}index.html`);
      return;
    }
    zefoHomePublic.render();
  },

  render(): void {
    renderInto(document.body, homePublicTemplate, { theme: THEME, credits: footerCredits() });
    for (const close of document.querySelectorAll('[data-close-modal]')) {
      close.addEventListener('click', (event) => {
        event.preventDefault();
        close.closest('dialog')?.close();
      });
    }
  },
};
