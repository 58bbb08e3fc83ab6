// The first-generation light builders: each returns the HTML fragment of one light (title and
// description, value box, light mark `semaverde` / `semagiallo` / `semarosso`, row end) that the day
// page `semaforo` puts into its areas. Every text is escaped.
import { escapeHtml } from '../platform/safe-text';
import { storedDay } from '../shell/day';
import {
  amount,
  calorieAllowance,
  calorieLight,
  convertItems,
  type Light,
  mealCode,
  nutrientBand,
  nutrientLight,
  nutrientShares,
  type PortionItem,
  PROFILE_HINT,
  portionLight,
  portionScore,
  weekMet,
} from './old-lights';

const MARK: Record<Light, string> = { green: 'semaverde', yellow: 'semagiallo', red: 'semarosso' };

/** One light's row: title and description lines, value lines, mark, row end. */
export function lightFragment(title: string, description: string[], values: string[], light: Light): string {
  return (
    `<p class="semaTesto"><b>${escapeHtml(title)}</b><br>${description.map(escapeHtml).join('<br>')}</p>` +
    `<div class="semaValore">${values.map(escapeHtml).join('<br>')}</div>` +
    `<div class="semaLuce ${MARK[light]}" data-light="${light}"></div>` +
    '<div class="semaFine"></div>'
  );
}

const MEAL_TEXTS = [
  '',
  'a colazione (20% circa delle calorie totali da assumere durante il giorno).',
  'a pranzo (50% circa delle calorie totali da assumere durante il giorno).',
  'a cena (30% circa delle calorie totali da assumere durante il giorno).',
];

/** The calorie light of a meal (1 breakfast, 2 lunch, 3 dinner, else the whole day). */
export function semaforoCalorie(tipoPasto: unknown, calIn: unknown): string {
  const eaten = amount(calIn);
  const { allowance, profiled } = calorieAllowance(tipoPasto);
  const description = [
    'Calorie ingerite rapportate al tuo consumo calorico medio ' + MEAL_TEXTS[mealCode(tipoPasto)],
  ];
  if (!profiled) description.push(PROFILE_HINT);
  return lightFragment(
    'Calorie',
    description,
    [`Calorie ingerite: ${Math.round(eaten)}`, `Calorie massime consigliate: ${Math.round(allowance)}`],
    calorieLight(allowance, eaten),
  );
}

/** The nutrient light of the grams eaten, by the band of the week before the stored day. */
export function semaforoFattori(protIn: unknown, glucIn: unknown, lipIn: unknown): string {
  const shares = nutrientShares(amount(protIn), amount(glucIn), amount(lipIn));
  const band = nutrientBand(weekMet(storedDay()));
  return lightFragment(
    'Fattori nutritivi',
    [band.description],
    [`Proteine: ${shares.P}%,`, `Carboidrati: ${shares.C}%,`, `Grassi: ${shares.F}%`],
    nutrientLight(shares, band),
  );
}

export const PORTIONS_DESCRIPTION =
  'Questo indicatore descrive lo scostamento del consumo dei singoli alimenti in rapporto alla piramide alimentare';

/**
 * The portion light of a day's foods (grams on entry, converted in place) over the Sunday week of the
 * stored day; an empty list gives an empty fragment. The persist flag is accepted but writes nothing:
 * the tray table it once rewrote belongs to the canteen page.
 */
export function semaforoPorzioni(listAli: PortionItem[], _persisti?: unknown): string {
  if (!Array.isArray(listAli) || listAli.length === 0) return '';
  convertItems(storedDay(), listAli);
  const { offsets, score } = portionScore(listAli, true);
  return lightFragment(
    'Porzioni alimentari',
    [PORTIONS_DESCRIPTION],
    [`Scostamenti: ${offsets.join(',')}`],
    portionLight(score),
  );
}
