// The first-generation day traffic-light page `semaforo`: the calorie, nutrient and portion lights
// of the stored day, each drawn by its builder into its area. Calories count each food at its
// generic kcal, nutrients at its variant's values; a row the user deleted counts nowhere.
import { openZefo } from '../platform/sql';
import { dayText, storedDay } from '../shell/day';
import { isLive, num, portionsOf, selectRows } from '../shell/rows';
import { ensureTables } from '../shell/schema';
import semaforoTemplate from '../tpl/legacy/semaforo.html';
import { drawLegacyPage } from './frame';
import type { PortionItem } from './old-lights';
import { semaforoCalorie, semaforoFattori, semaforoPorzioni } from './semaforo-lights';

/** The three fragments of a day. */
export function dayLights(giorno: string): { calorie: string; fattori: string; porzioni: string } {
  // The inner join leaves out diary rows whose food is not in `alimenti`.
  const foods = selectRows(
    'SELECT d.idalimento AS idalimento, d.aliordine AS aliordine, d.sync AS sync, d.colazione AS colazione, d.pranzo AS pranzo, d.cena AS cena, a.cal AS cal, a.gporz AS gporz FROM zefodb.diariAli AS d INNER JOIN zefodb.alimenti AS a ON a.id = d.idalimento WHERE d.giorno = ?',
    [giorno],
  ).filter(isLive);
  // `cal` counts per 100 grams and `gporz` is the grams of one portion: 2 portions of 50 g at 300
  // give 2 * 300 * 50 / 100 = 300 kcal.
  const kcal = foods.reduce((s, r) => s + (portionsOf(r) * num(r.cal) * num(r.gporz)) / 100, 0);
  // A separate query, because this join needs a variant matching both food and order. A row
  // without one drops out of the nutrients but still counts in calories and portions.
  const variants = selectRows(
    'SELECT d.sync AS sync, d.colazione AS colazione, d.pranzo AS pranzo, d.cena AS cena, a.gporz AS gporz, b.prot_tot AS prot_tot, b.glucidi_tot AS glucidi_tot, b.lipidi_tot AS lipidi_tot FROM zefodb.diariAli AS d INNER JOIN zefodb.alimenti AS a ON a.id = d.idalimento INNER JOIN zefodb.alimentibase AS b ON b.idalimento = d.idalimento AND b.ordine = d.aliordine WHERE d.giorno = ?',
    [giorno],
  ).filter(isLive);
  const grams = (r: Record<string, unknown>, col: string) =>
    (num(r[col]) * portionsOf(r) * num(r.gporz)) / 100;
  const sum = (col: string) => variants.reduce((s, r) => s + grams(r, col), 0);
  // These are grams, not portions, despite the field's name; `semaforoPorzioni` converts them in
  // place, so the list is built fresh for it.
  const items: PortionItem[] = foods.map((r) => ({
    id_ali: r.idalimento,
    ordine: r.aliordine,
    porz_attuali: portionsOf(r) * num(r.gporz),
  }));
  // Meal code 4 is none of the three meals and so stands for the whole day. On an empty day the
  // calorie light is still built, with 0 eaten, while the other two fragments are empty.
  return {
    calorie: semaforoCalorie(4, kcal),
    fattori:
      variants.length > 0 ? semaforoFattori(sum('prot_tot'), sum('glucidi_tot'), sum('lipidi_tot')) : '',
    porzioni: items.length > 0 ? semaforoPorzioni(items, 0) : '',
  };
}

export function start(): void {
  drawLegacyPage({ template: semaforoTemplate });
  openZefo();
  // Must come before `dayLights`, whose queries and light builders read the local tables.
  ensureTables(['diariAli', 'alimenti', 'alimentibase', 'piramide', 'profilo', 'diariFit']);
  const lights = dayLights(dayText(storedDay()));
  for (const [id, html] of [
    ['semCalorie', lights.calorie],
    ['semFattori', lights.fattori],
    ['semPorzioni', lights.porzioni],
  ] as const) {
    const area = document.getElementById(id);
    // The fragments are markup whose texts `lightFragment` has escaped; an empty one clears its
    // area.
    if (area) area.innerHTML = html;
  }
  // Set last, so the mark appears only once the areas are filled.
  document.body.dataset.ready = '1';
}
