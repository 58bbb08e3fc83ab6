// The fitness download: the user's activities of the five weeks before the current one, for the
// device to add what it lacks. Weeks here start on Sunday: the window runs from four weeks before
// last week's Sunday (or from the registration day, when later) to the Saturday before this week,
// in seven-day steps from its first day; a step without activities gives one week placeholder.

import { addDays, dayText, parseDay } from '../days.ts';
import type { Db } from '../db.ts';
import type { Handler } from '../dispatch.ts';

/** One record of the download. */
export interface DFit {
  giorno: string;
  tipo: number;
  durata: number;
  intensita?: number | null;
  calorie: number;
  met: number;
  tracker: number | null;
  distanza: number;
  idserver: number;
  idclient: number;
}

/** The Sunday on or before a day, at local midnight. */
function sundayOf(d: Date): Date {
  return addDays(d, -d.getDay());
}

/** The steps of the download window as [first day, day after the last] pairs, for a user registered on `registered`. */
export function downloadSteps(today: Date, registered: Date): [Date, Date][] {
  const thisSunday = sundayOf(today);
  const end = thisSunday; // exclusive: the current week is never sent
  const lastSunday = addDays(thisSunday, -7);
  const reg = new Date(registered.getFullYear(), registered.getMonth(), registered.getDate());
  let first = addDays(lastSunday, -28);
  if (reg.getTime() > first.getTime()) first = reg;
  const steps: [Date, Date][] = [];
  for (let d = first; d.getTime() < end.getTime(); d = addDays(d, 7)) {
    const next = addDays(d, 7);
    steps.push([d, next.getTime() < end.getTime() ? next : end]);
  }
  return steps;
}

function placeholder(giorno: string): DFit {
  return {
    giorno,
    tipo: 0,
    durata: 0,
    calorie: 0,
    met: 0,
    tracker: 0,
    distanza: 0,
    idserver: 0,
    idclient: 0,
  };
}

export function diariFitDownload(db: Db, userId: number, today: Date): DFit[] {
  const user = db.prepare('SELECT created_at FROM users WHERE id = ?').get(userId) as
    | { created_at: string }
    | undefined;
  // the seeded demo account is created now with diaries written weeks back: its first activity
  // counts as registered, whichever is earlier
  const first = db
    .prepare('SELECT giorno FROM diary_fit WHERE user_id = ? ORDER BY giorno LIMIT 1')
    .get(userId) as { giorno: string } | undefined;
  let registered = user ? new Date(user.created_at) : today;
  if (first) {
    const firstDay = parseDay(first.giorno);
    if (firstDay.getTime() < registered.getTime()) registered = firstDay;
  }
  const rows = db.prepare(
    `SELECT giorno, tipo, durata, intensita, calorie, met, tracker, distanza, id AS idserver, idclient
     FROM diary_fit WHERE user_id = ? AND deleted = 0 AND giorno >= ? AND giorno < ?
     ORDER BY giorno, idclient, id`,
  );
  const out: DFit[] = [];
  for (const [from, to] of downloadSteps(today, registered)) {
    const week = rows.all(userId, dayText(from), dayText(to)) as DFit[];
    if (week.length === 0) out.push(placeholder(dayText(from)));
    for (const r of week) {
      // the server keeps the activity's time in whole seconds
      out.push({ ...r, distanza: r.distanza ?? 0, idclient: Math.floor(Number(r.idclient) / 1000) * 1000 });
    }
  }
  return out;
}

export const getDiariFit: Handler = ({ db, user }) => {
  const u = user();
  if (!u) return [];
  return diariFitDownload(db, u.id, new Date());
};

export const FITNESS_SCRIPTS: Record<string, Handler> = {
  'get_diari_fit.cshtml': getDiariFit,
};
