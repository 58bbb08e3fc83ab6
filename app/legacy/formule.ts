// `fabbisognoCalorico`: the user's daily calorie need, the Mifflin–St Jeor rate times an activity
// factor from the MET-minutes of the seven days ending with the day, read from a browser database
// (tables `profilo` and `diariFit`) and written into the page field `fabbisognoCalorico`.
import { type BrowserDatabase, runTransaction, type SQLTransaction } from '../platform/websql';
import { addDays, dateOfDay, dayText } from '../shell/day';
import { basaleMifflin } from '../shell/energy';
import { num, type Row } from '../shell/rows';
import { resultRows } from './zefo-db';

export const NEED_FIELD = 'fabbisognoCalorico';

/** The activity factor of a week's MET-minutes, lowered when few days carry them. */
export function activityFactor(met: number, days: number): number {
  let factor = met <= 160 ? 1.2 : met <= 450 ? 1.375 : met <= 1500 ? 1.55 : met <= 2540 ? 1.7 : 1.9;
  if (factor === 1.9 && days < 5) factor = 1.7;
  if (factor === 1.7 && days < 4) factor = 1.55;
  if (factor === 1.55 && days < 2) factor = 1.375;
  return factor;
}

/**
 * The daily need in whole kcal (rounded up) of a profile row (`sesso`, `peso` kg, `altezza` cm,
 * `eta` the year of birth) on `day`, with the activity rows of the seven days ending with it. 0 (no
 * need) when the sex is neither "F" nor "M" or the weight, height or birth year is missing or 0: the
 * equation would give a figure without meaning.
 */
export function dailyNeed(profile: Row, activities: readonly Row[], day: Date): number {
  const sex = String(profile.sesso ?? '');
  const [weight, height, born] = [num(profile.peso), num(profile.altezza), num(profile.eta)];
  if ((sex !== 'F' && sex !== 'M') || !(weight > 0) || !(height > 0) || !(born > 0)) return 0;
  const age = day.getFullYear() - born;
  const rate = basaleMifflin(sex, weight, height, age) ?? 0;
  const met = activities.reduce((s, r) => s + num(r.met), 0);
  // the factor counts days with activity, not rows: two activities of one day are one day
  const days = new Set(activities.map((r) => String(r.giorno))).size;
  return Math.max(0, Math.ceil(rate * activityFactor(met, days)));
}

/**
 * Queues on `tx` the reads of the first profile row and of the activities of the seven days ending
 * with `giorno`; the function returned, called once the transaction has committed, writes the need
 * into the field `fabbisognoCalorico` and answers it, or null without a profile row.
 */
export function queueNeed(tx: SQLTransaction, giorno: unknown): () => number | null {
  const day = dateOfDay(giorno) ?? new Date();
  let profile: Row | undefined;
  let activities: Row[] = [];
  tx.executeSql('SELECT * FROM profilo LIMIT 1', [], (_tx, result) => {
    profile = resultRows(result)[0];
  });
  tx.executeSql(
    'SELECT giorno, met FROM diariFit WHERE giorno > ? AND giorno <= ?',
    [dayText(addDays(day, -7)), dayText(day)],
    (_tx, result) => {
      activities = resultRows(result);
    },
  );
  return () => {
    if (!profile) return null;
    const need = dailyNeed(profile, activities, day);
    const field = document.getElementById(NEED_FIELD);
    if (field instanceof HTMLInputElement) field.value = String(need);
    else if (field) field.textContent = String(need);
    return need;
  };
}

/**
 * Reads the first profile row and the week's activities of `db` and writes the need into the field
 * `fabbisognoCalorico` (`queueNeed`); resolves with the need written, or null when nothing was
 * written (no profile row, or the transaction failed: "errore bmr " and the message are logged).
 */
export async function fabbisognoCalorico(db: BrowserDatabase, giorno: unknown): Promise<number | null> {
  let shown: () => number | null = () => null;
  const error = await runTransaction(db, (tx) => {
    shown = queueNeed(tx, giorno);
  });
  if (error) {
    console.log('errore bmr ' + error.message);
    return null;
  }
  return shown();
}
