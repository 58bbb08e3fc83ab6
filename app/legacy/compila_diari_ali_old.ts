// The first-generation food report page `compila_diari_ali_old`: its own markup (./old-food-report.ts)
// around the start of the current food report (day chosen and stored, uploads, analytics), which
// draws no template here; its day arrows do nothing, its chart frame shows the five choices.
import { compDiari } from '../reports/food-report';
import { bindChoices, drawOldFoodReport } from './old-food-report';

/** Paints every food line of the page white and the element `id` orange. */
export function hacesAlgo(id: string): void {
  for (const line of document.querySelectorAll<HTMLElement>('#riepi li'))
    line.style.backgroundColor = 'white';
  const el = document.getElementById(id);
  if (el) el.style.backgroundColor = 'orange';
}

export function start(): void {
  drawOldFoodReport();
  for (const arrow of document.querySelectorAll('[data-inert]'))
    arrow.addEventListener('click', (e) => e.preventDefault());
  compDiari.inizializza({ render: false });
  bindChoices(compDiari.scegliGrafico);
}

if (typeof window !== 'undefined') (window as unknown as { hacesAlgo: unknown }).hacesAlgo = hacesAlgo;
