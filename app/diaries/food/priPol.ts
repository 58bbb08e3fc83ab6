// The settings page `priPol`: what the home start-up does when today's food diary is empty (nothing,
// a copy of the latest diary day, a copy of a chosen day), kept as the `preferenze` row "diariAli".
import { dayKey, dayTextToBar } from '../../shell/day';
import '../../styles/settings.css';
import { openZefo } from '../../platform/sql';
import { registerHelper, renderInto } from '../../platform/templates';
import '../../shell/chrome/helpers';
import { THEME } from '../../shell/chrome/helpers';
import { vai } from '../../shell/general';
import { rowsOf } from '../../shell/rows';
import { ensureTables } from '../../shell/schema';
import { zefocommand } from '../../shell/zefocommand';
import { isLive } from './day';
import { username } from './item-page';

/** The `preferenze` row of the auto-fill choice. */
export const AUTOFILL = 'diariAli';
/** How many of the latest diary days the day list offers. */
export const DAYS_LISTED = 30;

/** Creates the two tables of the page when missing. */
export function ensureSettingsTables(): void {
  ensureTables(['preferenze', 'dietezefo']);
}

/** The distinct days of the food diary, newest first, at most 30; days waiting to be deleted left out. */
export function diaryDays(): string[] {
  const rows = rowsOf(zefocommand('SELECT giorno, sync FROM zefodb.diariAli')).filter(isLive);
  const days = new Set(rows.map((r) => dayKey(r.giorno ?? '')).filter(Boolean));
  return [...days].sort((a, b) => (a < b ? 1 : a > b ? -1 : 0)).slice(0, DAYS_LISTED);
}

export interface AutofillChoice {
  valore?: string;
  opzione?: string;
}

/** The stored auto-fill rows, in table order. */
export function storedChoices(): AutofillChoice[] {
  return rowsOf(zefocommand('SELECT * FROM zefodb.preferenze WHERE nome = ?', [AUTOFILL])).map((r) => ({
    valore: r.valore === undefined || r.valore === null ? undefined : String(r.valore),
    opzione: r.opzione === undefined || r.opzione === null ? undefined : String(r.opzione),
  }));
}

/**
 * Replaces the auto-fill choice by one row: `valore` the marked choice (none when none is marked),
 * `opzione` the chosen day for choice "2" (none without one), "0" otherwise. Rows of other names stay.
 */
export function storeChoice(valore: string | undefined, day: string | undefined): void {
  const opzione = valore === '2' ? day : '0';
  zefocommand('DELETE FROM zefodb.preferenze WHERE nome = ?', [AUTOFILL]);
  zefocommand('INSERT INTO zefodb.preferenze (nome, opzione, valore) VALUES (?, ?, ?)', [
    AUTOFILL,
    opzione,
    valore,
  ]);
}

/** A day text "yyyy-MM-dd" as "dd/MM/yyyy"; the empty text when it is not a day text. */
export function UserSettings_DateDisplay(day: unknown): string {
  return dayTextToBar(day);
}

function byId<T extends HTMLElement = HTMLElement>(id: string): T | null {
  return document.getElementById(id) as T | null;
}

/**
 * Slides the day box open (down, 300 ms) or shut (up, 150 ms). A slide asked while another runs
 * replaces it, so the box always ends as the last choice wants.
 */
function slideDayBox(open: boolean): void {
  const box = byId('aliments-daybox');
  if (!box) return;
  const current = box.dataset.slide ? box.dataset.slide === 'open' : !box.hidden;
  if (open === current) return;
  box.dataset.slide = open ? 'open' : 'shut';
  for (const running of box.getAnimations?.() ?? []) {
    running.onfinish = null;
    running.cancel();
  }
  box.hidden = false;
  const height = `${box.scrollHeight}px`;
  const frames = open ? [{ height: '0px' }, { height }] : [{ height }, { height: '0px' }];
  const done = () => {
    box.hidden = !open;
    box.style.removeProperty('overflow');
  };
  if (typeof box.animate !== 'function') {
    done();
    return;
  }
  box.style.overflow = 'hidden';
  box.animate(frames, { duration: open ? 300 : 150, easing: 'ease-in-out' }).onfinish = done;
}

function radios(): HTMLInputElement[] {
  return [...document.querySelectorAll<HTMLInputElement>('input[type="radio"][name="aliments"]')];
}

function markRadio(value: string | undefined): void {
  for (const r of radios()) if (r.value === value) r.checked = true;
}

function onChoiceChange(): void {
  const marked = radios().find((r) => r.checked)?.value;
  slideDayBox(marked === '2');
}

export const userSettings = {
  init(): void {
    openZefo();
    ensureSettingsTables();
    userSettings.render();
  },

  render(): void {
    registerHelper('UserSettings_DateDisplay', (day: unknown) => UserSettings_DateDisplay(day));
    renderInto(document.body, 'user/settings', {
      theme: THEME,
      username: username(),
      AlimentsDiary: diaryDays(),
    });
    for (const r of radios()) r.addEventListener('change', onChoiceChange);
    byId('scegli-diario')?.addEventListener('click', (e) => {
      e.preventDefault();
      markRadio('2');
      onChoiceChange();
    });
    byId('settings-form')?.addEventListener('submit', (e) => {
      e.preventDefault();
      userSettings.saveSettings();
    });
    const list = byId<HTMLSelectElement>('aliments-chosedate');
    if (list) list.selectedIndex = -1;
    userSettings.loadSettings();
  },

  loadSettings(): void {
    const list = byId<HTMLSelectElement>('aliments-chosedate');
    for (const choice of storedChoices()) {
      markRadio(choice.valore);
      if (choice.valore !== '2' || !list) continue;
      list.value = choice.opzione ?? '';
      // a day no longer listed leaves the list without a selection
      if (list.value !== choice.opzione) list.selectedIndex = -1;
      onChoiceChange();
    }
  },

  saveSettings(): void {
    const valore = radios().find((r) => r.checked)?.value;
    const list = byId<HTMLSelectElement>('aliments-chosedate');
    const day = list && list.selectedIndex >= 0 ? list.value : undefined;
    storeChoice(valore, day);
    vai('index');
  },
};

declare global {
  interface Window {
    userSettings: typeof userSettings;
  }
}

if (typeof window !== 'undefined') window.userSettings = userSettings;
