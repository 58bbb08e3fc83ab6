// The first-generation theme page `my_zefo`: five colour boxes; "Salva" stores the marked one as
// the theme colour and opens the home.
import { kvGet, kvSet } from '../platform/kv';
import { KEY } from '../shell/keys';
import { goTo } from '../shell/navigate';
import myZefoTemplate from '../tpl/legacy/my_zefo.html';
import { applyTema, drawLegacyPage } from './frame';

/** The colours offered, in page order, with their labels (swatch colours: styles/legacy.css). */
export const COLORI = [
  { value: 'verde', label: 'Sinfonia Verde' },
  { value: 'arancio', label: 'Energia Arancio' },
  { value: 'azzurro', label: 'Spazio Azzurro' },
  { value: 'rosa', label: 'Passione Rosa' },
  { value: 'grey', label: 'Giornata Uggiosa' },
] as const;

/**
 * Stands in only for null or undefined, since `??` lets an empty stored value through.
 */
export const DEFAULT_COLOR = 'verde';
/**
 * This class is the sole record of the choice: `mark` sets it and `salvaConfig` reads it back from
 * the page.
 */
const SELECTED = 'coloreSelezionato';

function boxes(): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>('[data-colore]')];
}

/**
 * A value that matches no box clears every mark.
 */
function mark(value: string): void {
  for (const b of boxes()) {
    const on = b.dataset.colore === value;
    b.classList.toggle(SELECTED, on);
    b.setAttribute('aria-pressed', String(on));
  }
}

/**
 * Both stored values are read once, when the module loads, so a colour saved later does not change
 * `mioColore`.
 */
export const opzioniZefo = {
  mioColore: kvGet(KEY.colour),
  miaHome: kvGet(KEY.home),

  inizia(): void {
    const current = opzioniZefo.mioColore ?? DEFAULT_COLOR;
    drawLegacyPage({ template: myZefoTemplate, data: { colori: COLORI } });
    applyTema(document.body, ['banner', 'banData'], current);
    // `boxes` searches the document, so marking and binding have to follow the drawing.
    mark(current);
    for (const b of boxes()) b.addEventListener('click', () => mark(b.dataset.colore ?? ''));
    document.getElementById('salva')?.addEventListener('click', opzioniZefo.salvaConfig);
  },

  salvaConfig(): void {
    const marked = boxes().find((b) => b.classList.contains(SELECTED))?.dataset.colore;
    // With no valid mark nothing is written and the earlier colour stays, but the home still
    // opens.
    if (marked && COLORI.some((c) => c.value === marked)) kvSet(KEY.colour, marked);
    goTo('index.html');
  },
};
