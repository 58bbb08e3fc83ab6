// The traffic-light panel: draws the three lights of a `SemaforoAlimentare` (fresh or with its lights
// replaced) with the template aliments/semaforo and opens or closes a light's detail on a tap.
import { renderInto } from '../../platform/templates';
import { THEME } from '../../shell/chrome/settings';
import type { SemaforoAlimentare } from './traffic-light';
import '../../styles/semaforo.css';
import semaforoTemplate from '../../tpl/aliments/semaforo.html';

/** What the panel reads of the engine: its three records, any of which may be missing. */
export type SemaforoLuci = Partial<Pick<SemaforoAlimentare, 'calorie' | 'fattori' | 'porzioni'>>;

/** The template data of the panel. */
export function semaforoData(semaforo: SemaforoLuci): { theme: string; data: SemaforoLuci } {
  return { theme: THEME, data: semaforo };
}

/** Opens a closed light's detail, closes an open one; the link itself never navigates. */
function toggle(event: Event): void {
  const title = (event.target as Element | null)?.closest?.<HTMLElement>('a.semaforo-title');
  if (!title) return;
  event.preventDefault();
  const row = title.closest('.semaforo-light');
  if (!row) return;
  const open = !row.classList.contains('open');
  row.classList.toggle('open', open);
  row.classList.toggle('closed', !open);
  title.setAttribute('aria-expanded', String(open));
}

const bound = new WeakSet<Element>();

/** Binds the taps on the light titles under `root` (once per element). */
export function bindSemaforo(root: Element): void {
  if (bound.has(root)) return;
  bound.add(root);
  root.addEventListener('click', toggle);
}

/** Draws the panel into `target` (replacing its content) and binds its titles. */
export function drawSemaforo(target: Element, semaforo: SemaforoLuci): void {
  renderInto(target, semaforoTemplate, semaforoData(semaforo));
  bindSemaforo(target);
}
