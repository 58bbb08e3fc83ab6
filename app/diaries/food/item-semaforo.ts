// The day's traffic light in the side column of the food item pages, drawn once with the page.

import { drawSemaforo } from './semaforo-panel';
import { SemaforoAlimentare } from './traffic-light';

/** Draws a freshly built traffic light of `date` into `target`; a failing engine leaves it empty. */
export function renderSemaforoPanel(target: Element, date: Date): void {
  try {
    drawSemaforo(target, new SemaforoAlimentare(date));
  } catch (error) {
    console.error('Semaforo alimentare non disponibile', error);
    target.replaceChildren();
  }
}
