// The demo account's personal goals, as the programme would have assigned them (two closed, two
// open, one too old to be listed), and its logins of the demo weeks.
import { addDays, dayText } from '../days.ts';
import type { Db } from '../db.ts';
import { GOALS_DAYS } from '../routes/goals.ts';

type Goal = [
  daysAgo: number,
  descrizione: string,
  tipo: string,
  valore: string,
  priorita: number,
  partenza: string,
  closedDaysAgo: number | null,
  esito: number | null,
];

const FOOD = 'alimenti';
const TEST = 'Capacità aerobica';

export const DEMO_GOALS: Goal[] = [
  [90, 'Legumi', FOOD, '1', 2, '1', 69, 1],
  [52, 'Verdura', FOOD, '3', 1, '10,5', 31, 1],
  [45, 'pushup', TEST, '20', 2, '0', 17, 0],
  [20, 'Dolci', FOOD, '-2', 1, '5,5', null, null],
  [10, 'stepup', TEST, '110', 3, '0', null, null],
];

/** Writes the demo goals again unless one of them is still recent enough to be listed. */
export function ensureDemoGoals(db: Db, userId: number, today: Date): void {
  const since = dayText(addDays(today, -GOALS_DAYS));
  if (db.prepare('SELECT 1 FROM goals WHERE user_id = ? AND giorno_ape >= ?').get(userId, since)) return;
  db.prepare('DELETE FROM goals WHERE user_id = ?').run(userId);
  const insert = db.prepare(
    `INSERT INTO goals (user_id, giorno_ape, descrizione, tipo, valore, priorita, partenza, giorno_chiusura, esito)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const [ago, descrizione, tipo, valore, priorita, partenza, closed, esito] of DEMO_GOALS)
    insert.run(
      userId,
      dayText(addDays(today, -ago)),
      descrizione,
      tipo,
      valore,
      priorita,
      partenza,
      closed === null ? null : dayText(addDays(today, -closed)),
      esito,
    );
}

/** Logins on the Mondays, Wednesdays and Fridays of the demo days from `from` to `today`. */
export function writeDemoLogins(db: Db, userId: number, from: Date, today: Date): void {
  const insert = db.prepare('INSERT INTO user_logins (user_id, giorno) VALUES (?, ?)');
  for (let d = from; d.getTime() <= today.getTime(); d = addDays(d, 1))
    if ([1, 3, 5].includes(d.getDay())) insert.run(userId, dayText(d));
}
