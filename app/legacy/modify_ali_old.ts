// The first-generation food diary page `modify_ali_old`: the food grid by group (a picture opens the
// portion entry of the food) and the summary of the stored day by meal, after the upload of the
// food diary's pending days. It reads the working day and never writes it.
import { deleteFoodRow } from '../diaries/food/day';
import { journalStoredDay } from '../diaries/food/item-page';
import { escapeHtml } from '../platform/safe-text';
import { openZefo } from '../platform/sql';
import { foodDaySummary, showFoodList } from '../reports/day-members';
import { dataITA, dayText, storedDay } from '../shell/day';
import { synClientTable } from '../shell/journal';
import modifyAliOldTemplate from '../tpl/legacy/modify_ali_old.html';
import { drawLegacyPage } from './frame';

const MEAL_HEADINGS = ['Colazione ({0} kCal)', 'Pranzo ({1} kCal)', 'Cena ({2} kCal)'];

/** The summary's markup: per meal its heading and lines (name, grams), then the day's total. */
export function summaryHtml(giorno: string): string {
  const meals = foodDaySummary(giorno);
  const totals = meals.map((m) => Math.round(m.kcal));
  let html = '';
  meals.forEach((m, i) => {
    html += `<h4>${escapeHtml(MEAL_HEADINGS[i].format(...totals))}</h4><ul>`;
    for (const l of m.lines) html += `<li>${escapeHtml(`${l.name} ${l.grams}g.`)}</li>`;
    html += '</ul>';
  });
  return html + `<p>${escapeHtml('Totale Calorie in Giornata: ' + totals.reduce((s, t) => s + t, 0))}</p>`;
}

export const compDiari = {
  giorno: '',

  inizializza(): void {
    compDiari.giorno = dayText(storedDay());
    const gg = document.getElementById('gg');
    if (gg) gg.textContent = dataITA(storedDay());
    openZefo();
    synClientTable('diariAli', 'sync_ali.cshtml');
    compDiari.showAlimenti();
    compDiari.showRiepilogo();
  },

  showAlimenti: showFoodList,

  showRiepilogo(): void {
    const box = document.getElementById('riepi');
    if (box) box.innerHTML = summaryHtml(compDiari.giorno);
  },

  showPiatti(): void {
    document.getElementById('elenco')?.replaceChildren();
  },

  /** Deletes the row of a food and variant of the page's day and redraws the summary. */
  cancellAli(id: unknown, ordi: unknown): void {
    deleteFoodRow(compDiari.giorno, id, ordi);
    compDiari.showRiepilogo();
  },

  /** Replaces the pending-upload entry of the page's day by one dated today; false, told, when it could not. */
  sinc1Diario(): boolean {
    return journalStoredDay(compDiari.giorno);
  },
};

export function start(): void {
  drawLegacyPage({
    template: modifyAliOldTemplate,
    data: { day: dataITA(storedDay()) },
    panel: { mioZefo: 'my_zefo.html', opzioni: 'priPol.html' },
    tema: ['banner', 'banData'],
  });
  for (const arrow of document.querySelectorAll('[data-inert]'))
    arrow.addEventListener('click', (e) => e.preventDefault());
  compDiari.inizializza();
}

if (typeof window !== 'undefined') (window as unknown as { compDiari: unknown }).compDiari = compDiari;
