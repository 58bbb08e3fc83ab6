// What the two food entry pages share: the three meals with their sliders' portions, the user
// name of the header and the message block above the form.

import { Lorvek } from '../../frameworks/lorvek/index';
import { kvGet } from '../../platform/kv';
import { openZefo } from '../../platform/sql';
import { renderInto, renderTemplate } from '../../platform/templates';
import { hideWaiting, isWaiting, openPopup, showWaiting } from '../../platform/widgets';
import { storedNickname, THEME } from '../../shell/chrome/settings';
import { dataUTC, storedDay } from '../../shell/day';
import { getURLParameter, vai } from '../../shell/general';
import { KEY } from '../../shell/keys';
import { saveChanges } from '../../shell/zefocommand';
import { showDiaryMessage } from '../saved-message';
import { journalDay, lowestVariantOfDay, type Meals, type Variant } from './item-data';
import { UPLOAD_KEPT_MESSAGE, uploadSavedDay } from './item-upload';
import { MealPortion, wholeParam } from './portions';

export const MEALS = [
  ['colazione', 'Colazione'],
  ['pranzo', 'Pranzo'],
  ['cena', 'Cena'],
] as const;
export type MealName = (typeof MEALS)[number][0];

export const SAVE_FAILED_MESSAGE = 'Non è stato possibile salvare sul dispositivo. Riprova.';

/** The user name of the header. */
export const username = storedNickname;

/** Shows a message above the form (the waiting overlay lifted). */
export function showItemMessage(text: string): void {
  showDiaryMessage(text, 'food-message');
}

/** What an entry page's drawing calls back: the working day, the save and the way back. */
export interface DrawnItemPage {
  setDate(date: Date): void;
  salvAlimento(): void;
  goBack(): void;
}

/**
 * Draws an entry page's template over the body (with the theme and the user name beside `data`),
 * sets the stored working day and binds "Salva" and "Indietro".
 */
export function drawItemPage(template: string, data: Record<string, unknown>, page: DrawnItemPage): void {
  renderInto(document.body, template, { theme: THEME, username: username(), ...data });
  page.setDate(storedDay());
  document.getElementById('btn-salva')?.addEventListener('click', () => page.salvAlimento());
  document.getElementById('btn-indietro')?.addEventListener('click', () => page.goBack());
}

/** The page state a food save reads and sets: the working day, and whether a save runs. */
export interface SavingPage {
  giorno: string;
  saving: boolean;
}

/**
 * The save of a food entry page: `store` writes the day's rows on the device and the day is
 * journalled, both stored at once; then the "Nuovo Alimento" event is sent and the day uploaded.
 * A store that refuses the rows (full) stops the save there: nothing is journalled or sent, the
 * store's message is the only one, and the page stays for a retry. A second press while a save
 * runs does nothing. Answered by the server: on to the day page; kept on the device: `onKept`
 * runs and the page stays, saying so.
 */
export function saveFoodDay(page: SavingPage, meals: Meals, store: () => boolean, onKept?: () => void): void {
  if (page.saving || isWaiting()) return;
  page.saving = true;
  showWaiting();
  if (!store()) {
    page.saving = false;
    hideWaiting();
    showItemMessage(SAVE_FAILED_MESSAGE);
    return;
  }
  const giorno = page.giorno;
  journalDay(giorno);
  if (!saveChanges()) {
    page.saving = false;
    hideWaiting();
    return;
  }
  Lorvek.Utils.CallAnalytics(
    'Alimentazione',
    'Nuovo Alimento',
    Lorvek.String.format(
      'username={0}, colazione={1}, pranzo={2}, cena={3}, giorno={4}',
      kvGet(KEY.nickname),
      meals.colazione,
      meals.pranzo,
      meals.cena,
      giorno,
    ),
  );
  uploadSavedDay(
    giorno,
    () => vai('modify_ali', 'giorno=' + giorno),
    () => {
      page.saving = false;
      onKept?.();
      hideWaiting();
      showItemMessage(UPLOAD_KEPT_MESSAGE);
    },
  );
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
