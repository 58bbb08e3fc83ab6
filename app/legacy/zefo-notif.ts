// The first-generation options pages `priPol_old` and `prefer_ali` (object `zefoNotif`): the
// notification and recognition check boxes and the food diary auto-fill choice, kept as rows of the
// local table `preferenze`. A save replaces only the rows these pages own (the seven check boxes and
// the auto-fill row), never the rows of other pages.
import { kvGet } from '../platform/kv';
import { openZefo } from '../platform/sql';
import { dataITA, readDay } from '../shell/day';
import { KEY } from '../shell/keys';
import { selectRows, textOf } from '../shell/rows';
import { ensureTables } from '../shell/schema';
import { zefocommand } from '../shell/zefocommand';
import opzioniTemplate from '../tpl/legacy/opzioni.html';
import { applyTema, drawLegacyPage } from './frame';

/**
 * The `nome` of the auto-fill row in `preferenze`. The same word is also the name of the diary
 * table that `latestDiaryDays` reads, so the two uses must not be confused when one is changed.
 */
export const AUTOFILL = 'diariAli';
export const DAYS_LISTED = 30;
export const CHOOSE = '[scegli]';
export const CHOOSE_DIET = '[scegli] ';

/**
 * Each `id` serves twice: as the element id looked up in the page and as the `nome` of the saved
 * row. Changing one leaves rows saved under the old name unread and no longer deleted by a save.
 */
export const SEZIONI = [
  {
    titolo: 'Ricevi notifiche per',
    caselle: [
      { id: 'nnews', label: 'Nuova news' },
      { id: 'npost', label: 'Nuovo post nel forum' },
      { id: 'nobi', label: 'Nuovo obiettivo raggiunto' },
    ],
  },
  {
    titolo: 'Pubblica riconoscimenti',
    caselle: [
      { id: 'pforum', label: 'Sul Forum di ZeFO' },
      { id: 'pFB', label: 'Su Facebook' },
      { id: 'pTT', label: 'Su Twitter' },
      { id: 'pLN', label: 'Su LinkedIn' },
    ],
  },
] as const;

/** The check boxes' ids, in page order: the `preferenze` names these pages own beside AUTOFILL. */
export const CHECKBOX_IDS: readonly string[] = SEZIONI.flatMap((s) => s.caselle.map((c) => c.id));

export interface OptionsVariant {
  banner: string;
  checkboxes: boolean;
  /** Offers option "4" (a weekly diet). */
  dieta: boolean;
  footer: boolean;
  /** After "Salva": back one page, or stay. */
  afterSave: 'back' | 'stay';
}

export const PRIPOL_OLD: OptionsVariant = {
  banner: 'Configurazione',
  checkboxes: true,
  dieta: false,
  footer: false,
  afterSave: 'stay',
};
export const PREFER_ALI: OptionsVariant = {
  banner: 'CONFIGURA',
  checkboxes: false,
  dieta: true,
  footer: true,
  afterSave: 'back',
};

/** The distinct food diary days, newest first, at most 30. */
export function latestDiaryDays(): string[] {
  // Days that `readDay` cannot read, a null one included, are dropped here, so callers may count
  // on each returned day being readable. The sort compares text, so newest first holds for days
  // written year first: 2015-02-01 comes before 2015-01-31.
  const all = selectRows('SELECT DISTINCT giorno FROM zefodb.diariAli').map((r) => String(r.giorno ?? ''));
  return [...new Set(all.filter((d) => readDay(d)))].sort().reverse().slice(0, DAYS_LISTED);
}

/** The rows of one save, in page order: the ticked boxes, then the auto-fill choice when one is ticked. */
export function rowsToSave(
  ticked: readonly string[],
  valore: string | undefined,
  day: string,
  diet: string,
): { nome: string; opzione: string | null; valore: string }[] {
  // Filtering the page's ids, not `ticked`, gives page order and drops unknown or repeated ids.
  // For example, ticked ['pFB', 'nnews'] with valore '3' and day '2015-01-01' gives the rows
  // nnews, pFB and then diariAli with opzione '2015-01-01'.
  const out: { nome: string; opzione: string | null; valore: string }[] = CHECKBOX_IDS.filter((id) =>
    ticked.includes(id),
  ).map((nome) => ({ nome, opzione: null, valore: '1' }));
  // With no radio ticked there is no auto-fill row at all; since the store deletes the old one
  // first, the saved choice is then cleared.
  if (valore !== undefined) {
    // The meaning of `opzione` depends on `valore`: a day for '3', a diet id for '4', and the
    // filler '0' for other choices. `inizia` decodes it by the same two cases.
    const opzione = valore === '3' ? day : valore === '4' ? diet : '0';
    out.push({ nome: AUTOFILL, opzione, valore });
  }
  return out;
}

/** Replaces the rows these pages own by `next`; other pages' rows stay. */
export function storePreferences(
  next: readonly { nome: string; opzione: string | null; valore: string }[],
): void {
  // Deleting comes first, because the deletes go by name and would otherwise remove the new rows
  // too. An unticked box has no row in `next`, so this delete is what unticks it.
  for (const nome of [...CHECKBOX_IDS, AUTOFILL])
    zefocommand('DELETE FROM zefodb.preferenze WHERE nome = ?', [nome]);
  for (const r of next)
    zefocommand('INSERT INTO zefodb.preferenze (nome, opzione, valore) VALUES (?, ?, ?)', [
      r.nome,
      r.opzione,
      r.valore,
    ]);
}

/**
 * The type parameter is only the caller's word: the cast checks nothing at run time.
 */
function byId<T extends HTMLElement = HTMLElement>(id: string): T | null {
  return document.getElementById(id) as T | null;
}

/**
 * Compares values in code because `valore` comes from the table: a quote in it cannot break a
 * selector. Gives null when the page offers no such option.
 */
function radio(value: string): HTMLInputElement | null {
  return (
    [...document.querySelectorAll<HTMLInputElement>('input[name="privacyDiari"]')].find(
      (r) => r.value === value,
    ) ?? null
  );
}

/**
 * The methods refer to `page` and not to `this`, so they can be handed over bare as listeners and
 * callbacks.
 */
export function createZefoNotif(variant: OptionsVariant) {
  // The raw day and diet id, shared by the restore, the choosers and the save. The page shows only
  // the formatted date or the diet's name, so the save cannot read them back from there.
  let chosenDay = '';
  let chosenDiet = '';

  const closeBox = () => {
    const box = byId('messaggio');
    if (box) box.hidden = true;
  };

  /** A drop-down of `choices` (value, shown text) and "OK", which hands the selected value on. */
  const chooser = (title: string, choices: [string, string][], ok: (value: string) => void, y: number) => {
    // A drop-down starts on its first option, so "OK" without touching it hands on the first
    // choice, which for days is the newest.
    const select = document.createElement('select');
    select.id = 'messaggio-scelta';
    for (const [value, text] of choices) {
      const option = document.createElement('option');
      option.value = value;
      option.textContent = text;
      select.append(option);
    }
    const button = document.createElement('button');
    button.type = 'button';
    button.className = 'legacy-button';
    button.textContent = 'OK';
    // The value is read at the click, not when the box is built, so it is the user's final
    // selection.
    button.addEventListener('click', () => ok(select.value));
    const para = document.createElement('p');
    para.textContent = title;
    // `page` is declared further down; this works because the chooser runs only from methods
    // called after `page` exists.
    page.messaggio([para, select, button], y);
  };

  const page = {
    colore: kvGet(KEY.colour),

    // The order matters: the elements must be drawn before they are themed, filled or given
    // listeners, and the database opened and its tables ensured before the rows are read.
    inizia(): void {
      drawLegacyPage({
        template: opzioniTemplate,
        data: {
          banner: variant.banner,
          sezioni: variant.checkboxes ? SEZIONI : [],
          dieta: variant.dieta,
          footer: variant.footer,
        },
      });
      applyTema(document.body, ['banData', 'banner'], page.colore ?? 'verde');
      openZefo();
      ensureTables(['preferenze', 'dietezefo']);
      for (const r of selectRows('SELECT * FROM zefodb.preferenze')) {
        const nome = textOf(r.nome);
        const valore = textOf(r.valore);
        const opzione = textOf(r.opzione);
        if (nome === AUTOFILL) {
          // Setting `checked` from code fires no click, so restoring a choice does not open its
          // chooser. The option can be missing, as "4" is on a page without diets.
          const option = radio(valore);
          if (option) option.checked = true;
          if (valore === '3') {
            const day = readDay(opzione);
            // An unreadable stored day leaves `chosenDay` empty, though the radio stays ticked.
            if (day) {
              chosenDay = opzione;
              const shown = byId('scelta-giorno');
              if (shown) shown.textContent = dataITA(day);
            }
          } else if (valore === '4') {
            const id = Number.parseInt(opzione, 10);
            const diet = selectRows('SELECT nome FROM zefodb.dietezefo WHERE id = ?', [id])[0];
            const shown = byId('scelta-dieta');
            // The saved id is taken over only if its diet still exists; for one deleted since,
            // `chosenDiet` stays empty.
            if (diet && shown) {
              chosenDiet = opzione;
              shown.textContent = String(diet.nome ?? '');
            }
          }
        } else if (CHECKBOX_IDS.includes(nome)) {
          // a box is found by its id among the page's own, never by a selector built from data
          const box = byId<HTMLInputElement>(nome);
          // The row's presence alone ticks the box, whatever its `valore`, which matches a save
          // that writes no row for an unticked box.
          if (box instanceof HTMLInputElement && box.type === 'checkbox') box.checked = true;
        }
      }
      // Listening for click and not change lets the user tap an already ticked radio to pick
      // another day; change would not fire then.
      radio('3')?.addEventListener('click', page.qualeDiario);
      radio('4')?.addEventListener('click', page.qualeDieta);
      byId('salva')?.addEventListener('click', page.salvaPreferenze);
    },

    qualeDiario(): void {
      const days = latestDiaryDays();
      // With no readable day the box does not open and the earlier `chosenDay` stands.
      if (days.length === 0) return;
      // The cast holds because `latestDiaryDays` keeps only days that `readDay` can read.
      const choices: [string, string][] = days.map((d) => [d, dataITA(readDay(d) as Date)]);
      chooser('Seleziona il diario alimentare', choices, page.selezionaDiario, radio('3')?.offsetTop ?? 0);
    },

    selezionaDiario(value?: string): void {
      // Without an argument the day is taken from the drop-down in the box. An unreadable one
      // changes nothing, but the box closes all the same.
      const day = value ?? byId<HTMLSelectElement>('messaggio-scelta')?.value ?? '';
      const date = readDay(day);
      if (date) {
        chosenDay = day;
        const shown = byId('scelta-giorno');
        if (shown) shown.textContent = dataITA(date);
      }
      closeBox();
    },

    qualeDieta(): void {
      const diets = selectRows('SELECT id, nome FROM zefodb.dietezefo');
      if (diets.length === 0) return;
      const choices: [string, string][] = diets.map((d) => [String(d.id ?? ''), String(d.nome ?? '')]);
      chooser('Seleziona la tua dieta', choices, page.selezionaDieta, radio('4')?.offsetTop ?? 0);
    },

    selezionaDieta(value?: string): void {
      const id = value ?? byId<HTMLSelectElement>('messaggio-scelta')?.value ?? '';
      // The diet's name is taken from the selected option, not from the table, so the drop-down
      // must still be in the page when this runs.
      const select = byId<HTMLSelectElement>('messaggio-scelta');
      const name = select?.selectedOptions[0]?.textContent ?? '';
      chosenDiet = id;
      const shown = byId('scelta-dieta');
      if (shown) shown.textContent = name;
      closeBox();
    },

    /** Shows the message box with `content` at height `y`, near the auto-fill options. */
    messaggio(content: string | Node[], y: number): void {
      const box = byId('messaggio');
      const body = byId('messaggio-testo');
      if (!box || !body) return;
      // Strings go in as text, so markup in them is shown literally. Nodes replace the old
      // content, which keeps the id `messaggio-scelta` from occurring twice.
      if (typeof content === 'string') body.textContent = content;
      else body.replaceChildren(...content);
      // A negative height is raised to 0, so -5 gives '0px' and the box does not start above its
      // container's top.
      box.style.top = `${Math.max(0, y)}px`;
      box.hidden = false;
    },

    salvaPreferenze(): void {
      const ticked = CHECKBOX_IDS.filter((id) => byId<HTMLInputElement>(id)?.checked === true);
      const valore = document.querySelector<HTMLInputElement>('input[name="privacyDiari"]:checked')?.value;
      storePreferences(rowsToSave(ticked, valore, chosenDay, chosenDiet));
      if (variant.afterSave === 'back') history.back();
    },
  };
  return page;
}
