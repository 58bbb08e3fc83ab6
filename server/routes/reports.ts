// The reports' comparison: the weekly portion points of the best user (the one whose weeks deviate
// least on average), oldest first, after a schema row; optionally among the users of one sex
// ("M"/"F") and one age band ("a-b" years). A refused token gets an empty list.

import type { Db } from '../db.ts';
import type { Handler } from '../dispatch.ts';

export interface BestWeeks {
  userId: number;
  points: { settimana: string; scostamento: number }[];
}

/** The best user's weekly points (100 less the week's deviation); null when nobody has weeks. */
export function bestUserWeeks(
  db: Db,
  sesso: string,
  eta: string,
  year = new Date().getFullYear(),
): BestWeeks | null {
  const where: string[] = [];
  const params: (string | number)[] = [];
  if (sesso === 'M' || sesso === 'F') {
    where.push('p.sesso = ?');
    params.push(sesso);
  }
  const band = /^(\d{1,3})-(\d{1,3})$/.exec(eta);
  if (band) {
    // born between (year - upper) and (year - lower)
    where.push('p.natoil BETWEEN ? AND ?');
    params.push(year - Number(band[2]), year - Number(band[1]));
  }
  const best = db
    .prepare(
      `SELECT d.user_id AS userId, AVG(d.scostamento) AS media FROM portion_deviations d
       ${where.length ? 'JOIN profiles p ON p.user_id = d.user_id WHERE ' + where.join(' AND ') : ''}
       GROUP BY d.user_id ORDER BY media ASC, d.user_id ASC LIMIT 1`,
    )
    .get(...params) as { userId: number } | undefined;
  if (!best) return null;
  const rows = db
    .prepare('SELECT settimana, scostamento FROM portion_deviations WHERE user_id = ? ORDER BY settimana')
    .all(best.userId) as { settimana: string; scostamento: number }[];
  return {
    userId: best.userId,
    points: rows.map((r) => ({
      settimana: r.settimana,
      scostamento: Math.max(0, 100 - Number(r.scostamento)),
    })),
  };
}

export const getscostali: Handler = ({ db, user, fields }) => {
  if (!user()) return [];
  const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '');
  const best = bestUserWeeks(db, text(fields.sesso), text(fields.eta));
  const schema = { settimana: 'string', scostamento: 'int' };
  return [schema, ...(best?.points ?? [])];
};

export const REPORT_SCRIPTS: Record<string, Handler> = {
  'getscostali.cshtml': getscostali,
};
