// Members of the report controllers that no current screen calls: the day summary and the moves of
// the stored day by one day, the food list, the chart selector of the first-generation report, the
// deletion of an activity and the training programme. Texts from the tables are escaped.
import { deleteFoodRow, foodPicture } from '../diaries/food/day';
import { journalStoredDay } from '../diaries/food/item-page';
import { escapeHtml } from '../platform/safe-text';
import { fetchProgrammes, programmeAddress } from '../shell/chrome/menus';
import { programmeSite } from '../shell/chrome/settings';
import { addDays, dataITA, dataUTC, dateOfDay, setStoredDay, storedDayText } from '../shell/day';
import { vai } from '../shell/general';
import { synClientTable } from '../shell/journal';
import { isLive, num, type Row, SYNC_DELETE, selectRows, write } from '../shell/rows';
import { zefocommand } from '../shell/zefocommand';

const byId = (id: string) => document.getElementById(id);

export const NO_ACTIVITY = "Nessuna attivita' finora";
export const CONFIRM_ACTIVITY_DELETE = "Vuoi cancellare l'attivita'?";
/** The mark of a listed activity whose deletion waits for the server, as the diary pages show it. */
export const PENDING_DELETE = 'In cancellazione…';

export function button(text: string, action: string): string {
  return `<a href="#" class="btn report-btn" data-go="${escapeHtml(action)}">${escapeHtml(text)}</a>`;
}

/** The buttons of `menus0` lead to their pages. */
export function bindButtons(box: HTMLElement): void {
  box.onclick = (e) => {
    const link = (e.target as Element | null)?.closest?.<HTMLElement>('[data-go]');
    if (!link) return;
    e.preventDefault();
    vai(link.dataset.go ?? 'index');
  };
}

/**
 * Moves the stored day by one day: forward only up to today, back only down to `backLimit` days ago
 * (20 unless told). Shows it in `gg`, redraws the summary and repeats the default chart choice.
 * False when the day stays.
 */
export function stepStoredDay(step: 1 | -1, redraw: () => void, now = new Date(), backLimit = 20): boolean {
  const day = addDays(dateOfDay(storedDayText()) ?? now, step);
  if (step === 1 && dataUTC(day) > dataUTC(now)) return false;
  if (step === -1 && dataUTC(day) < dataUTC(addDays(now, -backLimit))) return false;
  setStoredDay(day);
  const gg = byId('gg');
  if (gg) gg.textContent = dataITA(day);
  redraw();
  document.querySelector<HTMLElement>('.grafico-sel.default, [data-default-chart]')?.click();
  return true;
}

/** Marks the chosen chart selector and loads its address into the chart frame `frameId`. */
export function chooseChart(frameId: string, selectorId: string, address: string): void {
  for (const sel of document.querySelectorAll('.scelto')) sel.classList.remove('scelto');
  byId(selectorId)?.classList.add('scelto');
  const frame = byId(frameId);
  if (!(frame instanceof HTMLIFrameElement)) return;
  frame.removeAttribute('src');
  frame.setAttribute('src', address);
}

// --- food ------------------------------------------------------------------------------------------

/** What the food-day members read of their page object. */
export interface FoodDayPage {
  giorno: string;
  insLimit: boolean;
}

/**
 * The day members of a food report's `compDiari`: the chart choice of the first-generation report,
 * the day moves (the page's day follows them), the summary, the food list, the day's journal entry
 * and the deletion of a food of the day.
 */
export function foodDayMembers(page: () => FoodDayPage) {
  const redraw = () => showFoodSummary(page().insLimit);
  const step = (by: 1 | -1) => {
    if (stepStoredDay(by, redraw)) page().giorno = storedDayText() ?? page().giorno;
  };
  return {
    /** Loads a chart into the frame `graficoAli` (first-generation report page). */
    scegliGrafico(selectorId: string, address: string): void {
      chooseChart('graficoAli', selectorId, address);
    },
    nextDiario(): void {
      step(1);
    },
    prevDiario(): void {
      step(-1);
    },
    showRiepilogo: redraw,
    showAlimenti: showFoodList,
    /** Replaces the pending-upload entry of the page's day by one dated today; false, told, when it could not. */
    sinc1Diario(): boolean {
      return journalStoredDay(page().giorno);
    },
    /** Deletes the row of a food and variant of the page's day and redraws the summary. */
    cancellAli(id: unknown, ordi: unknown): void {
      deleteFoodRow(page().giorno, id, ordi);
      redraw();
    },
  };
}

interface MealLine {
  name: string;
  grams: number;
  kcal: number;
}

/** The day's meals: per meal its lines (name, grams, kilocalories) and its kilocalories; deleted rows left out. */
export function foodDaySummary(giorno: string): { meal: string; lines: MealLine[]; kcal: number }[] {
  const rows = selectRows(
    'SELECT d.colazione AS colazione, d.pranzo AS pranzo, d.cena AS cena, d.sync AS sync, a.gporz AS gporz, b.nomealimento AS nome, b.kcal AS kcal FROM zefodb.diariAli AS d INNER JOIN zefodb.alimenti AS a ON a.id = d.idalimento INNER JOIN zefodb.alimentibase AS b ON b.idalimento = d.idalimento AND b.ordine = d.aliordine WHERE d.giorno = ?',
    [giorno],
  ).filter(isLive);
  return (['colazione', 'pranzo', 'cena'] as const).map((meal) => {
    const lines = rows
      .filter((r) => num(r[meal]) > 0)
      .map((r) => {
        const grams = num(r[meal]) * num(r.gporz);
        return { name: String(r.nome ?? ''), grams, kcal: (grams * num(r.kcal)) / 100 };
      });
    return { meal, lines, kcal: lines.reduce((s, l) => s + l.kcal, 0) };
  });
}

const MEAL_HEADINGS = ['Colazione ({0} kCal)', 'Pranzo ({1} kCal)', 'Cena ({2} kCal)'];

/** The food day summary of the stored day in `menus0` and `riepi`. */
export function showFoodSummary(insLimit: boolean): void {
  const menus = byId('menus0');
  if (menus) {
    menus.innerHTML =
      button('Indietro', 'index') +
      (insLimit ? '' : button('Modifica', 'modify_ali') + button('Mensa', 'pasti_mensa'));
    bindButtons(menus);
  }
  const box = byId('riepi');
  if (!box) return;
  const meals = foodDaySummary(storedDayText() ?? dataUTC());
  const totals = meals.map((m) => Math.round(m.kcal));
  let html = '';
  meals.forEach((m, i) => {
    html += `<h4>${escapeHtml(MEAL_HEADINGS[i].format(...totals))}</h4><ul>`;
    for (const l of m.lines) {
      const text =
        m.meal === 'pranzo' ? `${Math.round(l.grams)} g, ${Math.round(l.kcal)} kCal` : `${l.grams} g`;
      html += `<li>${escapeHtml(l.name)} ${escapeHtml(text)}</li>`;
    }
    html += '</ul>';
  });
  html += `<p>${escapeHtml('Totale Calorie in Giornata: ' + totals.reduce((s, t) => s + t, 0))}</p>`;
  box.innerHTML = html;
}

/** Every food by group, its picture opening its portion page, each group followed by its description. */
export function showFoodList(): void {
  const box = byId('elenco');
  if (!box) return;
  const rows = selectRows(
    'SELECT a.id AS id, a.nome AS nome, g.id AS gid, g.descri AS descri FROM zefodb.alimenti AS a INNER JOIN zefodb.piramide AS p ON p.id = a.idTipo INNER JOIN zefodb.gruppiAlimenti AS g ON g.id = p.idgruppo ORDER BY g.id, a.id',
  );
  let html = '';
  rows.forEach((r, i) => {
    // the tree holds one picture per group, not one per food: the name tells the foods apart
    html += `<a href="#" class="food-pic" data-id="${escapeHtml(r.id)}"><img src="${escapeHtml(foodPicture(r.gid))}" alt=""><span class="food-name">${escapeHtml(r.nome)}</span></a>`;
    if (i === rows.length - 1 || String(rows[i + 1].gid) !== String(r.gid))
      html += `<p class="group-description">${escapeHtml(r.descri)}</p>`;
  });
  box.innerHTML = html;
  box.onclick = (e) => {
    const pic = (e.target as Element | null)?.closest?.<HTMLElement>('[data-id]');
    if (!pic) return;
    e.preventDefault();
    vai('inserisci_ali', `id=${encodeURIComponent(pic.dataset.id ?? '')}&ordi=0`);
  };
}

// --- activities -------------------------------------------------------------------------------------

/**
 * The stored day's activities in `riepi` (each a tap to delete it), with the entry buttons in `menus0`.
 * One whose deletion waits for the server stays listed, so that it can be tapped again, as pending
 * and out of the total.
 */
export function showActivitySummary(possoModificare: boolean, onDelete: (idclient: string) => void): void {
  const menus = byId('menus0');
  if (menus) {
    menus.innerHTML =
      button('Indietro', 'index') + (possoModificare ? button('Nuova attività', 'inserisci_fit') : '');
    bindButtons(menus);
  }
  const box = byId('riepi');
  if (!box) return;
  const rows = selectRows(
    'SELECT f.idclient AS idclient, f.durata AS durata, f.calorie AS calorie, f.sync AS sync, t.descrizione AS descrizione, t.imma AS imma FROM zefodb.diariFit AS f INNER JOIN zefodb.tipoAF AS t ON t.ordine = f.tipo WHERE f.giorno = ? AND f.durata > 0',
    [storedDayText() ?? ''],
  );
  if (rows.length === 0) {
    box.innerHTML = `<p>${escapeHtml(NO_ACTIVITY)}</p>`;
    return;
  }
  let minutes = 0;
  let kcal = 0;
  let html = '<ul class="activity-summary">';
  for (const r of rows) {
    const live = isLive(r);
    if (live) {
      minutes += num(r.durata);
      kcal += num(r.calorie);
    }
    html += `<li><a href="#" data-activity="${escapeHtml(r.idclient)}"><img src="img/theme_01/ico_att/bianche/${escapeHtml(String(r.imma ?? '').replace(/\.[A-Za-z0-9]+$/, '') || 'generic')}.svg" alt=""> ${escapeHtml(r.descrizione)} ${escapeHtml(num(r.durata))} min ${escapeHtml(num(r.calorie))} kCal${live ? '' : ` <span class="activity-pending">${escapeHtml(PENDING_DELETE)}</span>`}</a></li>`;
  }
  html += `</ul><p>${escapeHtml(`Totale: ${minutes} min, ${kcal} kCal`)}</p>`;
  box.innerHTML = html;
  box.onclick = (e) => {
    const link = (e.target as Element | null)?.closest?.<HTMLElement>('[data-activity]');
    if (!link) return;
    e.preventDefault();
    onDelete(link.dataset.activity ?? '');
  };
}

/**
 * Deletes an activity of the stored day after the user's yes: marked, journalled and uploaded; once
 * the server confirms, the row and the day's deletion entry go, the list loses it and `after` runs.
 */
export function deleteActivity(idclient: string, after: () => void): void {
  deleteDiaryRow('diariFit', 'sync_fit.cshtml', idclient, after);
}

/**
 * Deletes a row of the stored day of an activity or wellbeing diary after the user's yes. The row
 * is marked "delete" and the day gets a deletion entry beside any entry it has (a change still
 * waiting keeps its own); once the server answers with a `risu` above 0, the row and the day's
 * deletion entries go, the list item `[data-activity]` goes and `after` runs. Any other answer, or
 * none, leaves the row marked and listed and the entry waiting.
 */
export function deleteDiaryRow(
  table: 'diariFit' | 'diariBen',
  script: string,
  idclient: string,
  after: () => void,
): void {
  if (!confirm(CONFIRM_ACTIVITY_DELETE)) return;
  const giorno = storedDayText();
  if (!giorno) return;
  const touched = write(`UPDATE zefodb.${table} SET ${SYNC_DELETE} WHERE idclient = ? AND giorno = ?`, [
    Number(idclient),
    giorno,
  ]);
  if (!(num(touched) > 0)) return;
  zefocommand('INSERT INTO zefodb.sincro (tipo, tabella, datadiario, datamod, azione) VALUES (?,?,?,?,?)', [
    'client',
    table,
    giorno,
    null,
    'delete',
  ]);
  synClientTable(table, script, (reply) => {
    if (!(num((reply as Row | null)?.risu) > 0)) return;
    zefocommand(`DELETE FROM zefodb.${table} WHERE idclient = ? AND giorno = ? AND ${SYNC_DELETE}`, [
      Number(idclient),
      giorno,
    ]);
    zefocommand(
      "DELETE FROM zefodb.sincro WHERE tipo = 'client' AND tabella = ? AND datadiario = ? AND azione = ?",
      [table, giorno, 'delete'],
    );
    document
      .querySelector(`[data-activity="${CSS.escape(idclient)}"]`)
      ?.closest('li')
      ?.remove();
    after();
  });
}

const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]']);

/**
 * The address of a training-programme document from the server, only when it lies on the
 * programme's site and is https (plain http only for a site on this machine, the stand-in).
 */
export function programmeDocument(path: string, site = programmeSite()): string | null {
  const address = programmeAddress(path, site);
  if (!address || !site) return null;
  try {
    const url = new URL(address);
    const home = new URL(site);
    if (url.origin !== home.origin) return null;
    if (url.protocol !== 'https:' && !(url.protocol === 'http:' && LOOPBACK.has(url.hostname))) return null;
    return url.href;
  } catch {
    return null;
  }
}

/** What the programme opener logs for an empty list and for a failed request. */
export interface ProgrammeLog {
  empty: string;
  failed: string;
}

const PROGRAMME_LOG: ProgrammeLog = {
  empty: 'Nessun programma: lista vuota',
  failed: 'Nessun programma: richiesta non riuscita',
};

/** Opens the user's training programme in a new window; an empty list or a failure is only logged. */
export async function openTrainingProgramme(given?: ProgrammeLog): Promise<void> {
  // bound as a handler it may be given an event: only a log of its own shape counts
  const log = typeof given?.empty === 'string' ? given : PROGRAMME_LOG;
  const list = await fetchProgrammes();
  if (!list || list.length === 0) {
    console.log(list === null ? log.failed : log.empty);
    return;
  }
  const path = list[0]?.allenamento;
  const address = typeof path === 'string' ? programmeDocument(path) : null;
  if (!address) {
    console.error('Indirizzo del programma rifiutato: ' + String(path));
    return;
  }
  window.open(address, '_blank', 'noopener,noreferrer');
}
