// The activity diary page `inserisci_fit`: activity types from `tipoAF`, intensity, distance and
// duration, MET-minutes and calories, the day's activities with their totals, and the download of
// the activities the server holds for the past weeks.

import { registerHelper } from '../../platform/templates';
import { setSliderTrack } from '../../platform/widgets';
import descriptionTemplate from '../../tpl/diary_fitness/activity_description.html';
import pageTemplate from '../../tpl/diary_fitness/diary_fitness.html';
import activitiesTemplate from '../../tpl/diary_fitness/user_activities.html';
import { caloriesOf, distanceOf, durationOf, metMinutes } from '../entry/arithmetic';
import { createDiaryEntry, type Row } from '../entry/entry';

/**
 * Null and undefined become "", and a path that ends in "/" gives "" too, which
 * DiaryFitness_ActivityImage has to handle.
 */
const lastSegment = (path: unknown): string =>
  String(path ?? '')
    .split('/')
    .pop() ?? '';

/**
 * The type's picture: our own SVG of the same name as the server's image, shown from the set's one
 * file (built beside the folder of the pictures), which every tile and row shares.
 */
export function DiaryFitness_ActivityImage(path: unknown): string {
  // Only the last extension is cut: "img/corsa.png" ends in "#corsa", while "a.b.png" keeps "a.b".
  // An empty name falls back to the "generic" picture of the set.
  const name = lastSegment(path).replace(/\.[A-Za-z0-9]+$/, '');
  return `img/theme_01/ico_att/bianche.svg#${name || 'generic'}`;
}

/** The title: the text before the first "|", or the whole text. */
export function DiaryFitness_DescriptionShort(text: unknown): string {
  // A text that starts with "|" has its bar at index 0, not below 0, so its title is "" and not
  // the whole text.
  const t = String(text ?? '');
  const i = t.indexOf('|');
  return i < 0 ? t : t.slice(0, i);
}

/** The longer description: between the first and the second "|"; "" without a "|". */
export function DiaryFitness_Description(text: unknown): string {
  // "A|B|C" gives "B"; anything after a second "|" is dropped.
  const parts = String(text ?? '').split('|');
  return parts.length < 2 ? '' : parts[1];
}

function registerHelpers(): void {
  registerHelper('DiaryFitness_ActivityImage', DiaryFitness_ActivityImage);
  registerHelper('DiaryFitness_DescriptionShort', DiaryFitness_DescriptionShort);
  registerHelper('DiaryFitness_Description', DiaryFitness_Description);
}

/**
 * namedItem gives a RadioNodeList when several controls share the name, a single element when one
 * has it, and null when none does. The callers therefore cast to the kind they expect and still
 * allow for null.
 */
const field = (f: HTMLFormElement, name: string) =>
  f.elements.namedItem(name) as HTMLInputElement | RadioNodeList | null;

/**
 * Assigning an input's value from code fires no input event, so the track and the number beside
 * the slider have to be redrawn by hand after such a change.
 */
function showSlider(input: HTMLInputElement | null): void {
  if (!input) return;
  setSliderTrack(input);
  const out = document.querySelector(`output[for="${input.id}"]`);
  if (out) out.textContent = input.value;
}

export const insFit = createDiaryEntry({
  table: 'diariFit',
  typesTable: 'tipoAF',
  script: 'sync_fit.cshtml',
  category: 'Fitness',
  templates: { page: pageTemplate, activities: activitiesTemplate, description: descriptionTemplate },
  reportPage: 'compila_diari_fit',
  textColumns: ['descrizione', 'commento', 'basso', 'medio', 'alto'],
  descriptionColumns: ['ordine', 'descrizione', 'commento', 'basso', 'medio', 'alto'],
  download: {
    script: 'get_diari_fit.cshtml',
    columns: ['tipo', 'durata', 'intensita', 'calorie', 'met', 'distanza', 'tracker'],
    atStart: true,
  },
  readsWeight: true,
  registerHelpers,
  // The three MET values are kept with the type because readForm needs them again, as data
  // attributes of the chosen tile.
  collectionRow: (r) => ({
    ordine: r.ordine,
    descrizione: r.descrizione,
    imma: r.imma,
    met_bassi: r.met_bassi,
    met_medi: r.met_medi,
    met_alti: r.met_alti,
  }),
  // A missing or non-numeric duration fails the comparison as well as zero does, and the row is
  // left out by the null. Calories and MET-minutes lose their decimals, and fall back to 0 when
  // they are not numbers.
  listedRow: (r, type) =>
    Number(r.durata) > 0
      ? {
          giorno: r.giorno,
          ordine: type.ordine,
          descrizione: type.descrizione,
          imma: type.imma,
          durata: Math.trunc(Number(r.durata)),
          calorie: Math.trunc(Number(r.calorie)) || 0,
          met: Math.trunc(Number(r.met)) || 0,
          idclient: r.idclient,
        }
      : null,
  // Both sums start at 0, so an empty list gives 0 and 0. Number() makes a text such as "30" add
  // up instead of being joined to the sum.
  listTotals: (rows: Row[]) => ({
    totDurata: rows.reduce((s, r) => s + Number(r.durata), 0),
    totCalorie: rows.reduce((s, r) => s + Number(r.calorie), 0),
  }),
  // There are three answers: null while nothing is selected, false for code 6, true for other
  // codes. The comparison is strict, so the code must arrive as a number.
  showsForm: (code, selected) => (selected ? code !== 6 : null),
  readForm(f, tile, peso) {
    const durata = durationOf(
      (field(f, 'ore_SLD') as HTMLInputElement)?.value,
      (field(f, 'minuti_SLD') as HTMLInputElement)?.value,
    );
    // With no radio checked the list's value is "", which becomes 0, and the next line refuses the
    // form.
    const intensita = Number((field(f, 'intensita') as RadioNodeList)?.value) || 0;
    if (durata <= 0 || intensita <= 0) return null;
    // The MET-minutes must come first, since the calories are worked out from them and the body
    // weight. Dataset values are texts or undefined.
    const met = metMinutes(
      { met_bassi: tile.dataset.metBassi, met_medi: tile.dataset.metMedi, met_alti: tile.dataset.metAlti },
      intensita,
      durata,
    );
    // `tipo` holds the `ordine` of the activity type; saveFields turns it back into `ordine` for
    // the server.
    return {
      tipo: Number(tile.dataset.ordine),
      durata,
      intensita,
      met,
      calorie: caloriesOf(met, peso),
      distanza: distanceOf((field(f, 'distanza') as HTMLInputElement)?.value),
    };
  },
  resetForm(f) {
    for (const name of ['ore_SLD', 'minuti_SLD']) {
      const input = field(f, name) as HTMLInputElement | null;
      if (input) input.value = '0';
      showSlider(input);
    }
    const radios = field(f, 'intensita') as RadioNodeList | null;
    // Setting the list's value checks the radio that has this value, so a reset form already has
    // an intensity.
    if (radios) radios.value = '2';
    const distance = field(f, 'distanza') as HTMLInputElement | null;
    if (distance) distance.value = '';
  },
  saveFields: (r) => ({ ordine: r.tipo, durata: r.durata, intensita: r.intensita, distanza: r.distanza }),
});
