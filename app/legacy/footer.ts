// The first-generation footer script, which no page loads (the old pages carry the partial
// tpl/partials/legacy_footer.html): it writes the footer element `footnote` with the credit line.
import { renderTemplate } from '../platform/templates';
import legacyFooterTemplate from '../tpl/partials/legacy_footer.html';

/** Puts the old footer at the end of `target`. */
export function footer(target: HTMLElement = document.body): void {
  target.insertAdjacentHTML('beforeend', renderTemplate(legacyFooterTemplate, {}));
}
