// The first-generation options page `prefer_ali`: it opens the current settings page `priPol` in its
// place before anything else, so its own auto-fill options ("0" to "4") are never shown.
import { createZefoNotif, PREFER_ALI } from './zefo-notif';

// built only where it is used: the page itself goes on before it could show anything
export const zefoNotif = /* @__PURE__ */ createZefoNotif(PREFER_ALI);

/** Replaces this page by `priPol` in the history, so going back does not land here again. */
export function forward(): void {
  location.replace(new URL('priPol.html', location.href).href);
}
