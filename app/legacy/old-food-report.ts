// The first-generation food report page's markup, drawn by `compila_diari_ali_old` and by the old
// report variant `report_ali_old`: the old frame around the day's summary and one chart frame with
// five choices (the three weekly food-deviation bar charts, the trend chart and the day traffic light).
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

/** Draws the page: its template with the chart choices, and its side panel. */
export function drawOldFoodReport(): void {
  drawLegacyPage({
    template: compilaDiariAliOldTemplate,
    data: { choices: CHOICES },
    panel: { mioZefo: 'my_zefo.html', opzioni: 'priPol.html', istruzioni: 'info.html?action=diari' },
  });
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
