// The first-generation food report page `compila_diari_ali_old`: its own markup around the start of
// the current food report (day chosen and stored, uploads, analytics), which draws no template here,
// and one chart frame with five choices: the three weekly food-deviation bar charts, the trend
// chart and the day traffic light.
import { compDiari } from '../reports/compila_diari_ali';
import compilaDiariAliOldTemplate from '../tpl/legacy/compila_diari_ali_old.html';
import { drawLegacyPage } from './frame';

export const CHOICES = [
  {
    id: 'sel1',
    address: 'show_grafico_sett.html?tipo=1',
    title: 'Scostamento per gruppo alimentare',
    mark: '1',
  },
  { id: 'sel2', address: 'show_grafico_sett.html?tipo=2', title: 'Scostamento per tipo alimento', mark: '2' },
  { id: 'sel3', address: 'show_grafico_sett.html?tipo=3', title: 'Alimenti critici', mark: '3' },
  { id: 'sel4', address: 'show_grafico.html?a=1', title: 'Trend scostamento porzioni', mark: '4' },
  { id: 'sel5', address: 'semaforo.html', title: 'Semaforo alimentare', mark: '5' },
] as const;

/** Paints every food line of the page white and the element `id` orange. */
export function hacesAlgo(id: string): void {
  for (const line of document.querySelectorAll<HTMLElement>('#riepi li'))
    line.style.backgroundColor = 'white';
  const el = document.getElementById(id);
  if (el) el.style.backgroundColor = 'orange';
}

export function start(): void {
  drawLegacyPage({
    template: compilaDiariAliOldTemplate,
    data: { choices: CHOICES },
    panel: { mioZefo: 'my_zefo.html', opzioni: 'priPol.html', istruzioni: 'info.html?action=diari' },
  });
  for (const arrow of document.querySelectorAll('[data-inert]'))
    arrow.addEventListener('click', (e) => e.preventDefault());
  compDiari.inizializza({ render: false });
  bindChoices(compDiari.scegliGrafico);
}

/** Binds the five chart choices to `choose` and loads the first. */
export function bindChoices(choose: (selectorId: string, address: string) => void): void {
  for (const choice of CHOICES)
    document.getElementById(choice.id)?.addEventListener('click', (e) => {
      e.preventDefault();
      choose(choice.id, choice.address);
    });
  choose(CHOICES[0].id, CHOICES[0].address);
}

if (typeof window !== 'undefined') (window as unknown as { hacesAlgo: unknown }).hacesAlgo = hacesAlgo;
