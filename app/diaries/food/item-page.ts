// What the food item pages share: the three meals with their sliders' portions, the user name of
// the header, the message block above the form, the drawing and the save, and the page members
// for the working day and the choice of a variant.

import { openZefo } from '../../platform/sql';
import { renderInto, renderTemplate, type Template } from '../../platform/templates';
import { hideWaiting, isWaiting, openPopup, showWaiting } from '../../platform/widgets';
import { storedNickname, THEME } from '../../shell/chrome/settings';
import { dayText, setStoredDay, storedDay } from '../../shell/day';
import { getURLParameter, vai } from '../../shell/general';
import { userEvent } from '../../shell/user-event';
import addMealModalTemplate from '../../tpl/aliments/add_meal_modal.html';
import { showDiaryMessage, storeOrTell } from '../saved-message';
import { DIARY } from './day';
import {
  type FoodInfo,
  foodInfo,
  journalDay,
  lowestVariantOfDay,
  type Meals,
  type Variant,
  variantsOf,
} from './item-data';
import { renderSemaforoPanel } from './item-semaforo';
import { UPLOAD_KEPT_MESSAGE, uploadSavedDay } from './item-upload';
import { MealPortion, wholeParam } from './portions';

export const MEALS = [
  ['colazione', 'Colazione'],
  ['pranzo', 'Pranzo'],
  ['cena', 'Cena'],
] as const;
export type MealName = (typeof MEALS)[number][0];

/** A meal as an entry page's template shows it: its name, its label and its portions as text. */
export interface ShownMeal {
  name: MealName;
  label: string;
  shown: string;
}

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
export function drawItemPage(template: Template, data: Record<string, unknown>, page: DrawnItemPage): void {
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
 * The device side of a food save (`storeOrTell`): `store` writes its rows into `tables` and
 * `journal` enters its day for upload, as one change. False when a row or the journal entry could
 * not be written (the message above the form says so) or the store refused them: the save stops
 * there, before any event or upload, and its page stays for a retry.
 */
export function storeOnDevice(
  tables: readonly string[],
  store: () => boolean,
  journal?: () => boolean,
): boolean {
  return storeOrTell(tables, store, journal, 'food-message');
}

/**
 * Journals a food day whose rows are already stored, for upload. False when the entry could not be
 * written or kept: the page says so as `storeOnDevice` does, and nothing may be uploaded for it.
 */
export function journalStoredDay(giorno: string): boolean {
  return storeOnDevice(
    [],
    () => true,
    () => journalDay(giorno),
  );
}

/** What a food item page saves: its rows on the device, and the fields of its "Nuovo Alimento" event. */
export interface ItemSave {
  tables: readonly string[];
  store: () => boolean;
  journal?: () => boolean;
  event: Readonly<Record<string, unknown>>;
}

/**
 * The device side of a food item page's save, with the waiting overlay: the rows are kept
 * (`storeOnDevice`) and the "Nuovo Alimento" event is sent. A second press while a save runs does
 * nothing. False when nothing was kept: the page is ready for a retry. On true the save is still
 * running (`page.saving`) for the caller's next step.
 */
export function saveItem(page: { saving: boolean }, save: ItemSave): boolean {
  if (page.saving || isWaiting()) return false;
  page.saving = true;
  showWaiting();
  if (!storeOnDevice(save.tables, save.store, save.journal)) {
    page.saving = false;
    hideWaiting();
    return false;
  }
  userEvent('Alimentazione', 'Nuovo Alimento', save.event);
  return true;
}

/**
 * The save of a food entry page: `store` writes the day's rows and the day is journalled
 * (`saveItem`); then the day is uploaded. Answered by the server: on to the day page; kept on the
 * device: `onKept` runs and the page stays, saying so.
 */
export function saveFoodDay(page: SavingPage, meals: Meals, store: () => boolean, onKept?: () => void): void {
  const giorno = page.giorno;
  const event = { colazione: meals.colazione, pranzo: meals.pranzo, cena: meals.cena, giorno };
  if (!saveItem(page, { tables: [DIARY], store, journal: () => journalDay(giorno), event })) return;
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

/**
 * The variant chooser of a food: the popup of its variants in ascending `ordine`; "Scegli" hands
 * the chosen variant's value to `onChoose` and closes it, the popup's close button reads "Chiudi".
 */
export function openVariantChooser(
  nome: string,
  varianti: Variant[],
  onChoose: (value: unknown) => void,
): void {
  const popup = openPopup(renderTemplate(addMealModalTemplate, { nome, varianti }));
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
  const giorno = dayText(storedDay());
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

/** What the shared members of an item page read and call on its page object. */
export interface ItemDayPage {
  giorno: string;
  renderSemaforo(date: Date): void;
}

/**
 * The working-day members of a food item page `page()`: `setDate` makes a date the working day,
 * and on a page with a traffic light (`semaforo`) draws that day's light beside the form.
 */
export function itemDayMembers(page: () => ItemDayPage, semaforo: boolean) {
  return {
    setDate(date: Date): void {
      const p = page();
      p.giorno = dayText(date);
      setStoredDay(p.giorno);
      if (semaforo) p.renderSemaforo(date);
    },

    renderSemaforo(date: Date): void {
      const side = document.getElementById('semaforo-side');
      if (side) renderSemaforoPanel(side, date);
    },
  };
}

export interface VariantPage {
  giorno: string;
  ide: number;
  ordi: number;
  getInfoAli(): void;
  renderModale(varianti: Variant[]): void;
  salvaSpec(value: unknown): void;
}

/**
 * The food and variant a page shows, its variant made a whole number first; null, logged, when the
 * local tables lack the food, its type or the variant (the page then draws nothing).
 */
export function shownFood(page: { ide: number; ordi: number }): FoodInfo | null {
  page.ordi = wholeVariant(page.ordi);
  const food = foodInfo(page.ide, page.ordi);
  if (!food) console.warn(`Alimento ${page.ide}, variante ${page.ordi}: dati mancanti`);
  return food;
}

/**
 * The members of a food item page `page()` that shows one food variant: `inizializza` reads the
 * address and the working day (`itemAddress`) and then the food with `getInfoAli`; the title link's
 * `drillDown` opens the chooser of the food's variants (`renderModale`, titled `title()`), whose
 * "Scegli" runs `salvaSpec`: the chosen variant is read again with `getInfoAli`.
 */
export function variantMembers(page: () => VariantPage, title: () => string) {
  return {
    inizializza(): void {
      const p = page();
      Object.assign(p, itemAddress());
      p.getInfoAli();
    },

    drillDown(ide: number, ordi: number): void {
      const p = page();
      p.ide = ide;
      p.ordi = ordi;
      p.renderModale(variantsOf(ide));
    },

    renderModale(varianti: Variant[]): void {
      openVariantChooser(title(), varianti, (value) => page().salvaSpec(value));
    },

    salvaSpec(value: unknown): void {
      const p = page();
      p.ordi = wholeParam(value);
      p.getInfoAli();
    },
  };
}
