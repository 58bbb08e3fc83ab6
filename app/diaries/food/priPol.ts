// The settings page `priPol`: what the home start-up does when today's food diary is empty (nothing,
// a copy of the latest diary day, a copy of a chosen day), kept as the `preferenze` row "diariAli".
import { dataITA, dayKey, dayTextToBar, readDay } from '../../shell/day';
import '../../styles/settings.css';
import { openZefo } from '../../platform/sql';
import { registerHelper, renderInto } from '../../platform/templates';
import '../../shell/chrome/helpers';
import { THEME } from '../../shell/chrome/helpers';
import { vai } from '../../shell/general';
import { isLive, selectRows } from '../../shell/rows';
import { ensureTables } from '../../shell/schema';
import { zefocommand } from '../../shell/zefocommand';
import settingsTemplate from '../../tpl/user/settings.html';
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
  const rows = selectRows('SELECT giorno, sync FROM zefodb.diariAli').filter(isLive);
  const days = new Set(rows.map((r) => dayKey(r.giorno ?? '')).filter(Boolean));
  return [...days].sort((a, b) => (a < b ? 1 : a > b ? -1 : 0)).slice(0, DAYS_LISTED);
}

export interface AutofillChoice {
  valore?: string;
  opzione?: string;
}

/** The stored auto-fill rows, in table order. */
export function storedChoices(): AutofillChoice[] {
  return selectRows('SELECT * FROM zefodb.preferenze WHERE nome = ?', [AUTOFILL]).map((r) => ({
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

/** The message box of the choosers, made the first time it is needed. */
function messageBox(): HTMLElement {
  let box = byId('settings-messaggio');
  if (!box) {
    box = document.createElement('div');
    box.id = 'settings-messaggio';
    box.className = 'settings-msgbox';
    box.setAttribute('role', 'dialog');
    box.hidden = true;
    document.body.append(box);
  }
  return box;
}

function hideMessage(): void {
  const box = byId('settings-messaggio');
  if (box) box.hidden = true;
}

/** A chooser: a heading, a list of entries and a button "OK" that runs `onOk`. */
function chooser(
  heading: string,
  entries: { value: string; label: string }[],
  onOk: () => void,
): HTMLElement {
  const form = document.createElement('form');
  form.className = 'settings-chooser';
  const title = document.createElement('p');
  title.className = 'settings-chooser-heading';
  title.textContent = heading;
  const list = document.createElement('select');
  list.setAttribute('aria-label', heading);
  for (const e of entries) {
    const option = document.createElement('option');
    option.value = e.value;
    option.textContent = e.label;
    list.append(option);
  }
  const ok = document.createElement('button');
  ok.type = 'submit';
  ok.className = 'btn btn-primary';
  ok.textContent = 'OK';
  form.addEventListener('submit', (event) => {
    event.preventDefault();
    onOk();
  });
  form.append(title, list, ok);
  return form;
}

/** 150 px above the element `id` in the page (not above the page's top). */
function above(id: string): number {
  const el = byId(id);
  const top = el ? el.getBoundingClientRect().top + window.scrollY : 0;
  return Math.max(0, top - 150);
}

/** Shows the chooser's entry in the element `id` (its label, its value as title); closes the box. */
function showChoice(id: string): void {
  const chosen = byId('settings-messaggio')?.querySelector('select')?.selectedOptions[0];
  const el = byId(id);
  if (chosen && el) {
    el.textContent = chosen.text;
    el.title = chosen.value;
  }
  hideMessage();
}

export const userSettings = {
  init(): void {
    openZefo();
    ensureSettingsTables();
    userSettings.render();
  },

  render(): void {
    registerHelper('UserSettings_DateDisplay', (day: unknown) => UserSettings_DateDisplay(day));
    renderInto(document.body, settingsTemplate, {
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

  /** The day chooser in the message box: the 30 latest diary days, labelled D/M/YYYY. */
  qualeDiario(): void {
    const days = diaryDays();
    if (days.length === 0) return;
    const entries = days.map((day) => {
      const date = readDay(day);
      return { value: day, label: date ? dataITA(date) : day };
    });
    userSettings.messaggio(
      chooser('Seleziona il diario alimentare', entries, () => userSettings.selezionaDiario()),
      above('dquale'),
    );
  },

  /** Shows the chosen day (D/M/YYYY) in `scegliDiario`, the day text as its title. */
  selezionaDiario(): void {
    showChoice('scegliDiario');
  },

  /** The diet chooser in the message box: one entry per row of `dietezefo`. */
  qualeDieta(): void {
    const diets = selectRows('SELECT id, nome FROM zefodb.dietezefo');
    if (diets.length === 0) return;
    const entries = diets.map((d) => ({ value: String(d.id ?? ''), label: String(d.nome ?? '') }));
    userSettings.messaggio(
      chooser('Seleziona la tua dieta', entries, () => userSettings.selezionaDieta()),
      above('dquale'),
    );
  },

  /** Shows the chosen diet's name in `scegliDieta`, its id as title. */
  selezionaDieta(): void {
    showChoice('scegliDieta');
  },

  /** Places the message box `top` px from the top of the page, shows it and puts `content` in it. */
  messaggio(content: Node | string, top: number): void {
    const box = messageBox();
    box.style.top = `${top}px`;
    box.hidden = false;
    if (typeof content === 'string') box.textContent = content;
    else box.replaceChildren(content);
  },
};

declare global {
  interface Window {
    userSettings: typeof userSettings;
  }
}

if (typeof window !== 'undefined') window.userSettings = userSettings;
