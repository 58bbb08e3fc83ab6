// The food diary day: the food grid by group, the meal summary of a day, the weekly portion
// deviation stored for the reports, the deletion of a day through the journal and the local cache of
// the user's composed dishes. Plain code over `zefocommand`, no drawing.
import { Lorvek } from '../../frameworks/lorvek/index';
import { postJson } from '../../platform/http';
import { kvGet } from '../../platform/kv';
import { addDays, barText, dayText, storedDay } from '../../shell/day';
import { createDayBar, type DayBar } from '../../shell/day-bar';
import { foodsById } from '../../shell/formulas';
import { journalDay, pendingEntries, purgeConfirmedDeletions, uploadPendingDays } from '../../shell/journal';
import { KEY } from '../../shell/keys';
import {
  DELETE_MARK,
  inTransaction,
  isLive,
  num,
  numberOf,
  portionsOf,
  type Row,
  selectRows,
} from '../../shell/rows';
import { ensureTable } from '../../shell/schema';
import { userEvent } from '../../shell/user-event';
import { zefocommand } from '../../shell/zefocommand';

export const DIARY = 'diariAli';
export const DIARY_SCRIPT = 'sync_ali.cshtml';

/**
 * The date bar of the food diary screens: the working day in `#day-text`, one day back, one day
 * forward while the day lies before today. Each change stores the day, shows it, sends the event
 * "Visualizza Diario" and then runs `onChange`.
 */
export function foodDayBar(onChange?: (day: Date) => void): DayBar {
  return createDayBar({
    textId: 'day-text',
    onChange(day) {
      userEvent('Alimentazione', 'Visualizza Diario', { data: barText(day) });
      onChange?.(day);
    },
  });
}

/** The diary rows of a day still shown and counted, in table order. */
export function liveRows(giorno: string): Row[] {
  return selectRows('SELECT * FROM zefodb.diariAli WHERE giorno = ?', [giorno]).filter(isLive);
}

// --- food grid ---------------------------------------------------------------------------------

export interface Alimento {
  ide: unknown;
  nome: unknown;
  idgruppo: unknown;
  descri: unknown;
  imma: unknown;
  nomegruppo: unknown;
}

export interface GruppoAlimenti {
  namegroup: unknown;
  idg: unknown;
  aliments: Alimento[];
}

/** The rows of a table by a column's value; rows without a value are under no key. */
function groupBy(rows: Row[], column: string): Map<number, Row[]> {
  const map = new Map<number, Row[]>();
  for (const r of rows) {
    const key = numberOf(r[column]);
    if (key === null) continue;
    const list = map.get(key);
    if (list) list.push(r);
    else map.set(key, [r]);
  }
  return map;
}

/**
 * Every food joined to its type and group (foods without either left out), by group id then food id,
 * gathered into one entry per group name in order of first appearance. The join is made here over
 * whole-table reads that the traffic light makes too: compiling a join statement costs the page's
 * start more than the join itself.
 */
export function getAlimenti(): GruppoAlimenti[] {
  const types = groupBy(selectRows('SELECT * FROM zefodb.piramide'), 'id');
  const groupsById = groupBy(selectRows('SELECT * FROM zefodb.gruppiAlimenti'), 'id');
  const rows: Row[] = [];
  for (const a of selectRows('SELECT * FROM zefodb.alimenti'))
    for (const p of types.get(numberOf(a.idTipo) ?? Number.NaN) ?? [])
      for (const g of groupsById.get(numberOf(p.idgruppo) ?? Number.NaN) ?? [])
        rows.push({
          ide: a.id,
          nome: a.nome,
          idgruppo: p.idgruppo,
          descri: g.descri,
          imma: a.imma,
          nomegruppo: g.nome,
          gid: g.id,
        });
  rows.sort((x, y) => num(x.gid) - num(y.gid) || num(x.ide) - num(y.ide));
  const groups = new Map<unknown, GruppoAlimenti>();
  for (const r of rows) {
    let group = groups.get(r.nomegruppo);
    if (!group) {
      group = { namegroup: r.nomegruppo, idg: r.gid, aliments: [] };
      groups.set(r.nomegruppo, group);
    }
    group.aliments.push({
      ide: r.ide,
      nome: r.nome,
      idgruppo: r.idgruppo,
      descri: r.descri,
      imma: r.imma,
      nomegruppo: r.nomegruppo,
    });
  }
  return [...groups.values()];
}

/** Groups that have a picture of their own; other foods show the generic one. */
const GROUP_PICTURES = new Set(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10']);

/** The tile picture of a food: its group's, from the one file of the group pictures that every tile shares. */
export function foodPicture(idgruppo: unknown): string {
  const key = String(idgruppo);
  return `img/aliments.svg#gruppo-${GROUP_PICTURES.has(key) ? key : '0'}`;
}

/** The food grid with each food's tile picture. */
export function withPictures(groups: GruppoAlimenti[]) {
  return groups.map((g) => ({
    ...g,
    aliments: g.aliments.map((a) => ({ ...a, pic: foodPicture(a.idgruppo) })),
  }));
}

// --- meal summary ------------------------------------------------------------------------------

export interface PastoFood {
  name: unknown;
  quantity: number;
}

export interface Pasto {
  kc: number;
  foods: PastoFood[];
}

export interface Riepilogo {
  breakfast: Pasto;
  lunch: Pasto;
  dinner: Pasto;
}

const MEALS = [
  ['breakfast', 'colazione'],
  ['lunch', 'pranzo'],
  ['dinner', 'cena'],
] as const;

/** Rounds up to a whole number, ignoring the float noise of sums (30.000000000004 stays 30). */
export function roundUp(value: number): number {
  return Math.ceil(Math.round(value * 1e6) / 1e6);
}

/** First row of a table keyed by `key`, for the joins of the summary. */
function indexBy(rows: Row[], key: (r: Row) => string): Map<string, Row> {
  const map = new Map<string, Row>();
  for (const r of rows) {
    const k = key(r);
    if (!map.has(k)) map.set(k, r);
  }
  return map;
}

/** The meals of a day (the stored day when none is given), kilocalories unrounded. */
export function getRiepilogo(giorno: string = dayText(storedDay())): Riepilogo {
  const rows = liveRows(giorno);
  // whole-table reads, as the traffic light and the food grid make them: one statement each per page
  const foods = indexBy(selectRows('SELECT * FROM zefodb.alimenti'), (r) => String(r.id));
  const variants = indexBy(
    selectRows('SELECT * FROM zefodb.alimentibase'),
    (r) => `${String(r.idalimento)}:${String(r.ordine)}`,
  );
  const summary: Riepilogo = {
    breakfast: { kc: 0, foods: [] },
    lunch: { kc: 0, foods: [] },
    dinner: { kc: 0, foods: [] },
  };
  for (const [meal, column] of MEALS) {
    for (const r of rows) {
      const portions = num(r[column]);
      if (!(portions > 0)) continue;
      const food = foods.get(String(r.idalimento));
      const variant = variants.get(`${String(r.idalimento)}:${String(r.aliordine)}`);
      if (!food || !variant) continue;
      const grams = portions * num(food.gporz);
      summary[meal].foods.push({ name: variant.nomealimento, quantity: grams });
      summary[meal].kc += (grams * num(variant.kcal)) / 100;
    }
  }
  return summary;
}

export interface ReportData {
  eat: Riepilogo;
  kc_total: number;
  delete_button: boolean;
}

/** The summary as drawn: the day's total from the unrounded meals, then each meal rounded up. */
export function reportData(summary: Riepilogo): ReportData {
  const kc_total = roundUp(summary.breakfast.kc + summary.lunch.kc + summary.dinner.kc);
  const eat: Riepilogo = {
    breakfast: { ...summary.breakfast, kc: roundUp(summary.breakfast.kc) },
    lunch: { ...summary.lunch, kc: roundUp(summary.lunch.kc) },
    dinner: { ...summary.dinner, kc: roundUp(summary.dinner.kc) },
  };
  const delete_button = MEALS.some(([meal]) => summary[meal].foods.length > 0);
  return { eat, kc_total, delete_button };
}

// --- weekly portion deviation --------------------------------------------------------------------

/** Two decimals, halves away from zero. */
export function round2(value: number): number {
  const scaled = Math.round(Math.abs(value) * 100 * (1 + Number.EPSILON));
  return (Math.sign(value) * scaled) / 100 || 0;
}

/**
 * The deviation from the pyramid of the days [from, to): per food type (by group, then id) the
 * portions scaled to seven diary days against its range, both limits capped at 100, summed over
 * every type (not capped); `days` the diary days. A period without diary days adds nothing.
 */
export function deviationOfDays(from: string, to: string): { days: number; sum: number } {
  // the statements of the traffic light's readers, compiled once for the page
  const rows = selectRows('SELECT * FROM zefodb.diariAli WHERE giorno >= ? AND giorno < ?', [
    from,
    to,
  ]).filter(isLive);
  const n = new Set(rows.map((r) => String(r.giorno))).size;
  if (n === 0) return { days: 0, sum: 0 };
  const foods = foodsById();
  const eaten = new Map<string, number>();
  for (const r of rows) {
    const idTipo = foods.get(numberOf(r.idalimento) ?? Number.NaN)?.idTipo;
    if (idTipo === undefined || idTipo === null) continue;
    const key = String(idTipo);
    eaten.set(key, (eaten.get(key) ?? 0) + portionsOf(r));
  }
  const types = selectRows('SELECT * FROM zefodb.piramide').sort(
    (x, y) => num(x.idgruppo) - num(y.idgruppo) || num(x.id) - num(y.id),
  );
  let total = 0;
  for (const t of types) {
    const average = round2(((eaten.get(String(t.id)) ?? 0) / n) * 7);
    const pmin = Math.min(num(t.por_min), 100);
    const pmax = Math.min(num(t.por_max), 100);
    if (average > pmax) total += average - pmax;
    else if (average < pmin) total += pmin - average;
  }
  return { days: n, sum: round2(total) };
}

/**
 * The week's deviation from the pyramid in portions per week, 0 to 100 (see `deviationOfDays`);
 * 100 for a week without diary days.
 */
export function scostamentoSettimana(monday: Date): number {
  const { days, sum } = deviationOfDays(dayText(monday), dayText(addDays(monday, 7)));
  return days === 0 ? 100 : Math.min(sum, 100);
}

/** Stores the deviation of the stored day's week in `scostamentiPorzioni`, one row per week. */
export function calcolaScostamenti(): void {
  const monday = Lorvek.Utils.Date.getFirstDateOfWeek(storedDay());
  const settimana = dayText(monday);
  const scostamento = scostamentoSettimana(monday);
  zefocommand('DELETE FROM zefodb.scostamentiPorzioni WHERE settimana = ?', [settimana]);
  zefocommand('INSERT INTO zefodb.scostamentiPorzioni (settimana, scostamento) VALUES (?, ?)', [
    settimana,
    scostamento,
  ]);
}

// --- deletion of a day -------------------------------------------------------------------------

/** True while a deletion of the day waits in the journal. */
export function deletionPending(giorno: string): boolean {
  return pendingEntries(DIARY).some((e) => e.datadiario === giorno && e.azione === DELETE_MARK);
}

/** Removes the diary row of a food and variant from a day on the device (the journal is the caller's). */
export function deleteFoodRow(giorno: string, idalimento: unknown, aliordine: unknown): void {
  zefocommand('DELETE FROM zefodb.diariAli WHERE giorno = ? AND idalimento = ? AND aliordine = ?', [
    giorno,
    idalimento,
    aliordine,
  ]);
}

/**
 * Marks every row of the day for deletion and journals the deletion as the day's only entry. The
 * rows stay on the device, out of every figure, until the server has confirmed.
 */
export function markDayDeleted(giorno: string): boolean {
  return inTransaction([DIARY, 'sincro'], (tx) => {
    tx.write('UPDATE zefodb.diariAli SET sync = ? WHERE giorno = ?', [DELETE_MARK, giorno]);
    return journalDay(DIARY, giorno, { azione: DELETE_MARK });
  });
}

/**
 * Sends the waiting days (the deletion among them). 'sent' once the server has confirmed the day's
 * deletion and its rows are gone from the device; 'kept' when it could not be confirmed (no
 * connection, a refused token, a server failure): the deletion waits for the next upload.
 */
export async function uploadDeletion(giorno: string): Promise<'sent' | 'kept'> {
  try {
    await uploadPendingDays();
  } catch (error) {
    console.error('Invio della cancellazione non riuscito', error);
  }
  if (deletionPending(giorno)) return 'kept';
  purgeConfirmedDeletions(DIARY);
  return 'sent';
}

// --- composed dishes -----------------------------------------------------------------------------

export interface Piatto {
  id: number;
  descrizione: string;
}

/** The dishes of a server reply that can be shown: a whole-number id and a name as text. */
export function validPiatti(reply: unknown): Piatto[] {
  if (!Array.isArray(reply)) return [];
  const out: Piatto[] = [];
  for (const item of reply) {
    if (!item || typeof item !== 'object') continue;
    const { id, descrizione } = item as Row;
    const n =
      typeof id === 'number' ? id : typeof id === 'string' && /^\d+$/.test(id) ? Number(id) : Number.NaN;
    if (!Number.isSafeInteger(n)) continue;
    out.push({
      id: n,
      descrizione: descrizione === null || descrizione === undefined ? '' : String(descrizione),
    });
  }
  return out;
}

/** Keeps the names of the listed dishes in `piatticomposti`; dishes no longer listed stay. */
export function cachePiatti(piatti: readonly Piatto[]): void {
  ensureTable('piatticomposti');
  for (const p of piatti) {
    zefocommand('DELETE FROM zefodb.piatticomposti WHERE id = ?', [p.id]);
    zefocommand('INSERT INTO zefodb.piatticomposti (id, nomePiatto) VALUES (?, ?)', [p.id, p.descrizione]);
  }
}

/**
 * Asks the server for the user's composed dishes: the dishes that can be shown, or null when the
 * call failed or its reply is not a list (logged).
 */
export async function fetchPiatti(): Promise<Piatto[] | null> {
  const url = String(Lorvek.Global.get('services_url') ?? '') + 'Alimentazione.svc/GetListaPiattiComposti';
  const reply = await postJson<unknown>(url, { token: kvGet(KEY.token) });
  if (!reply.ok || !Array.isArray(reply.data)) {
    console.log('GetListaPiattiComposti non riuscito', reply.ok ? 'risposta non valida' : reply.error);
    return null;
  }
  return validPiatti(reply.data);
}
