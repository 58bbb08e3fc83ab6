// Personal goals: the texts of a goal's row (its state, its class, the sentence that says what to
// do) and the figures of its progress chart (weekly bars against the target line). Pure functions.
import { Lorvek } from '../frameworks/lorvek/index';
import { escapeHtml } from '../platform/safe-text';
import { SafeString } from '../platform/templates';
import { addDays, barText, dateOfDay, primoSett, startOfDay } from '../shell/day';
import { leadingInteger } from '../shell/rows';

/** A goal as the server lists it and the key `obi` keeps it. */
export interface Goal {
  id?: unknown;
  giorno_ape?: unknown;
  descrizione?: unknown;
  tipo?: unknown;
  valore?: unknown;
  priorita?: unknown;
  partenza?: unknown;
  giorno_chiusura?: unknown;
  esito?: unknown;
}

export const FOOD_GOAL = 'alimenti';

/**
 * A goal's figure read as a whole number: any fraction is dropped, whether after a decimal comma
 * or a point ("5,5" and "5.5" read 5, "-2,5" reads -2); 0 when it holds no number.
 */
export function goalFigure(value: unknown): number {
  return leadingInteger(value) ?? 0;
}

const isClosed = (giornoChiusura: unknown): boolean =>
  giornoChiusura !== null && giornoChiusura !== undefined && giornoChiusura !== '';

/** A stored day as "dd/MM/yyyy"; "" when it names no day. */
function shownDay(value: unknown): string {
  const d = dateOfDay(value);
  return d ? barText(d) : '';
}

/** "APERTO", or "Chiuso il dd/MM/yyyy, esito " and the outcome word in its own element. */
export function GoalsPersonal_RenderStatus(giornoChiusura: unknown, esito: unknown): SafeString {
  if (!isClosed(giornoChiusura)) return new SafeString('APERTO');
  const word = Number(esito) > 0 ? 'positivo' : 'negativo';
  return new SafeString(
    `${escapeHtml(Lorvek.String.format('Chiuso il {0}, esito ', shownDay(giornoChiusura)))}<span class="esito_${word}">${word}</span>`,
  );
}

/** The row's class: closed, open food goal, any other open goal. */
export function GoalsPersonal_CssItem(giornoChiusura: unknown, tipo: unknown): string {
  if (isClosed(giornoChiusura)) return 'n-cat-pillola';
  return tipo === FOOD_GOAL ? 'n-cat-salute' : 'n-cat-alimenta';
}

/** The sentence that tells the user what the goal asks (a plain text: templates escape it). */
export function GoalsPersonal_RenderSummary(
  tipo: unknown,
  valore: unknown,
  partenza: unknown,
  descrizione: unknown,
): string {
  const v = goalFigure(valore);
  const description = String(descrizione ?? '');
  if (tipo === FOOD_GOAL) {
    const n = v + goalFigure(partenza);
    return Lorvek.String.format(
      'Consumi {0} {1} porzion{2} di {3} e compila almeno un diario alimentare alla settimana. Se riesci a farlo per 3 settimane consecutive raggiungerai questo obiettivo!',
      v < 0 ? 'al massimo' : 'almeno',
      n,
      n > 1 ? 'i' : 'e',
      description,
    );
  }
  if (description === 'stepup')
    return Lorvek.String.format(
      "Compila almeno un diario fitness ed esegui uno step test alla settimana. Più bassa è la frequenza, migliore è il risultato: se la tua frequenza cardiaca è inferiore o uguale al limite di {0} pulsazioni per tre settimane di fila, hai raggiunto l'obiettivo!",
      v,
    );
  if (description === 'sitreach')
    return Lorvek.String.format(
      "Compila almeno un diario fitness ed esegui un test sitreach alla settimana per tre settimane di fila. Se il risultato è superiore o uguale al limite di {0} per tre settimane di fila, hai raggiunto l'obiettivo!",
      v,
    );
  return Lorvek.String.format(
    "Compila almeno un diario fitness ed esegui almeno un test {0}. Se riesci a fare almeno {1} ripetizioni per tre settimane di fila, hai raggiunto l'obiettivo!",
    description,
    v,
  );
}

/** The food goal's target: the starting portions plus the change asked for, both whole numbers. */
export function foodTarget(goal: Goal): number {
  return goalFigure(goal.partenza) + goalFigure(goal.valore);
}

/**
 * The Mondays of a test goal's four chart weeks: the closing week and the three before it, or, for
 * a goal still open, the current week and the three before.
 */
export function testWeeks(goal: Goal, today: Date = new Date()): Date[] {
  const closed = isClosed(goal.giorno_chiusura) ? dateOfDay(goal.giorno_chiusura) : null;
  const monday = startOfDay(primoSett(closed ?? today));
  return [-21, -14, -7, 0].map((n) => addDays(monday, n));
}

export interface GoalChart {
  lista: number[];
  eti: string[];
  linea: number;
}

/** The vertical scale's top: the higher of the highest bar and the target, plus 5. */
export function scaleTop(lista: readonly number[], linea: number): number {
  return Math.max(linea, ...lista.filter(Number.isFinite)) + 5;
}

/** Bars of the values labelled 1, 2, 3 ... against the target. */
export function chartOf(values: readonly number[], linea: number): GoalChart {
  return { lista: [...values], eti: values.map((_v, i) => String(i + 1)), linea };
}

/** The goal of an id in the stored list; undefined when the list or the goal is missing. */
export function goalOf(stored: string | null | undefined, ide: number): Goal | undefined {
  if (!stored) return undefined;
  let list: unknown;
  try {
    list = JSON.parse(stored);
  } catch {
    return undefined;
  }
  if (!Array.isArray(list)) return undefined;
  return list.find(
    (g) => g && typeof g === 'object' && goalFigure((g as Goal).id) === ide && Number.isFinite(ide),
  );
}
