// What the two food entry pages share: the three meals with their sliders' portions, the user
// name of the header and the message block above the form.
import { kvGet } from '../../platform/kv';
import { openZefo } from '../../platform/sql';
import { renderTemplate } from '../../platform/templates';
import { openPopup } from '../../platform/widgets';
import { dataUTC, getURLParameter } from '../../shell/general';
import { storedDay } from './day';
import { lowestVariantOfDay, type Meals, type Variant } from './item-data';
import { MealPortion, wholeParam } from './portions';

export const MEALS = [
  ['colazione', 'Colazione'],
  ['pranzo', 'Pranzo'],
  ['cena', 'Cena'],
] as const;
export type MealName = (typeof MEALS)[number][0];

export const SAVE_FAILED_MESSAGE = 'Non è stato possibile salvare sul dispositivo. Riprova.';

export function username(): string {
  const nick = kvGet('nickname');
  return nick && nick !== 'null' ? nick : '';
}

/** Shows a message above the form (the waiting overlay lifted). */
export function showItemMessage(text: string): void {
  const box = document.getElementById('food-message');
  if (!box) {
    alert(text);
    return;
  }
  box.textContent = text;
  box.hidden = false;
}

/** The meals' portions on the page: the stored portion counts until its slider is moved. */
export type MealPortions = Record<MealName, MealPortion>;

export function mealPortions(saved: Meals): MealPortions {
  return {
    colazione: new MealPortion(saved.colazione),
    pranzo: new MealPortion(saved.pranzo),
    cena: new MealPortion(saved.cena),
  };
}

export function mealValues(portions: MealPortions): Meals {
  return { colazione: portions.colazione.value, pranzo: portions.pranzo.value, cena: portions.cena.value };
}

export const total = (m: Meals): number => m.colazione + m.pranzo + m.cena;

/**
 * The variant chooser of a food: the popup of its variants in ascending `ordine`; "Scegli" hands
 * the chosen variant's value to `onChoose` and closes it, the popup's close button reads "Chiudi".
 */
export function openVariantChooser(
  nome: string,
  varianti: Variant[],
  onChoose: (value: unknown) => void,
): void {
  const popup = openPopup(renderTemplate('aliments/add_meal_modal', { nome, varianti }));
  const close = document.querySelector('dialog[open] .popup-close');
  if (close) close.textContent = 'Chiudi';
  document.getElementById('btn-scegli')?.addEventListener('click', () => {
    const select = document.getElementById('food-variant') as HTMLSelectElement | null;
    onChoose(select?.value);
    popup.close();
  });
}

/**
 * The start of a food page: the working day (the stored `giorno`, or today), the food and variant
 * of the address (0 when missing or not numbers), the local database attached; a food that the
 * working day's diary holds opens on its lowest variant there.
 */
export function itemAddress(): { giorno: string; ide: number; ordi: number } {
  const giorno = dataUTC(storedDay());
  const ide = wholeParam(getURLParameter('id'));
  openZefo();
  const ordi = lowestVariantOfDay(giorno, ide) ?? wholeParam(getURLParameter('ordi'));
  return { giorno, ide, ordi };
}

/** A variant as a whole number; 0 when it is not a number. */
export function wholeVariant(ordi: unknown): number {
  const n = Math.trunc(Number(ordi));
  return Number.isFinite(n) ? n : 0;
}
