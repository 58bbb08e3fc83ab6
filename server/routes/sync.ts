// Diary upload scripts: the app sends its pending diary days as a JSON list of records
// {datadiario, datamod, righe, action} in the form field `syncdata`, the login token in `uid`.
// A refused token is answered with an empty list. Uploads are idempotent, because a reply can be
// lost after the rows were stored and the app then sends them again: a food day replaces the
// day's rows, an activity or wellbeing row already held for (user, idclient) keeps its idserver,
// and deleting a row that is already deleted counts as deleting it.
// Every value is checked (a real day, a known food, activity or wellbeing action, numbers
// within plausible ranges): one bad value refuses the whole upload, which then stores nothing.
import type { Db } from '../db.ts';
import type { Handler } from '../dispatch.ts';
import { calendarDay, ID, numberIn, type Range, Refused, requiredIn } from '../validate.ts';

type Row = Record<string, unknown>;

interface DayRecord {
  giorno: string;
  action: string;
  righe: Row[];
}

/** Days one upload may carry: far more than a device gathers offline. */
const MAX_DAYS = 400;
const MAX_ROWS = 200;

function parseUpload(text: unknown): DayRecord[] {
  if (typeof text !== 'string') throw new Refused('syncdata mancante');
  let list: unknown;
  try {
    list = JSON.parse(text);
  } catch {
    throw new Refused('syncdata non è JSON');
  }
  if (!Array.isArray(list)) throw new Refused('syncdata non è una lista');
  if (list.length > MAX_DAYS) throw new Refused('troppi giorni');
  return list.map((item, i) => {
    if (!item || typeof item !== 'object' || Array.isArray(item)) throw new Refused(`record ${i} non valido`);
    const { datadiario, righe, action } = item as Row;
    const giorno = calendarDay(datadiario, `record ${i}: datadiario`);
    if (
      !Array.isArray(righe) ||
      righe.length > MAX_ROWS ||
      righe.some((r) => !r || typeof r !== 'object' || Array.isArray(r))
    )
      throw new Refused(`record ${i}: righe non valide`);
    return { giorno, action: action === 'delete' ? 'delete' : 'insert', righe: righe as Row[] };
  });
}

/** Portions of a meal: half portions and the canteen's fractions, never negative or absurd. */
const PORTIONS: Range = { min: 0, max: 20 };

/** Runs an upload in one transaction; bad input stores nothing and answers `failed`. */
function upload(
  db: Db,
  fields: Row,
  work: (records: DayRecord[]) => unknown,
  failed: (erro: string) => unknown,
): unknown {
  try {
    const records = parseUpload(fields.syncdata);
    return db.transaction(() => work(records))();
  } catch (error) {
    if (error instanceof Refused) return failed(error.message);
    throw error;
  }
}

export const syncAli: Handler = ({ db, fields, user }) => {
  const u = user();
  if (!u) return [];
  const clearDay = db.prepare('DELETE FROM diary_food WHERE user_id = ? AND giorno = ?');
  const put = db.prepare(
    `INSERT OR REPLACE INTO diary_food (user_id, giorno, idalimento, aliordine, colazione, pranzo, cena)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const food = db.prepare('SELECT 1 FROM foods WHERE id = ?');
  return upload(
    db,
    fields,
    (records) => {
      for (const r of records) {
        // a food day always comes whole: what is stored for it is replaced
        clearDay.run(u.id, r.giorno);
        if (r.action === 'delete') continue;
        for (const row of r.righe) {
          const idalimento = requiredIn(row.idalimento, 'idalimento', ID);
          const aliordine = requiredIn(row.aliordine, 'aliordine', { min: 0, max: 1000, int: true });
          if (!food.get(idalimento)) throw new Refused('alimento sconosciuto');
          put.run(
            u.id,
            r.giorno,
            idalimento,
            aliordine,
            numberIn(row.colazione, 'colazione', PORTIONS) ?? 0,
            numberIn(row.pranzo, 'pranzo', PORTIONS) ?? 0,
            numberIn(row.cena, 'cena', PORTIONS) ?? 0,
          );
        }
      }
      return { risu: 1 };
    },
    (erro) => ({ risu: 0, erro }),
  );
};

interface DiaryOps {
  /** Stores a changed row under (user, idclient); answers the row's idserver. */
  upsert(userId: number, giorno: string, row: Row): number;
  /** Deletes the user's row of that idserver; 1 when it is (now) deleted, 0 when the user has none. */
  remove(userId: number, idserver: number): number;
}

/** A diary's stored columns with the range of each; `tipo` must also name a row of `types`. */
interface DiaryShape {
  table: 'diary_fit' | 'diary_ben';
  types: 'activity_types' | 'wellbeing_actions';
  ranges: Record<string, Range>;
}

const FIT: DiaryShape = {
  table: 'diary_fit',
  types: 'activity_types',
  ranges: {
    tipo: ID,
    durata: { min: 0, max: 1440 }, // minutes of a day
    intensita: { min: 0, max: 3, int: true },
    met: { min: 0, max: 50_000 }, // MET-minutes: the hardest activity all day long
    calorie: { min: 0, max: 20_000 },
    distanza: { min: 0, max: 1_000_000 }, // metres
  },
};

const BEN: DiaryShape = {
  table: 'diary_ben',
  types: 'wellbeing_actions',
  ranges: { tipo: ID, esito: { min: 0, max: 3, int: true } },
};

function diaryOps(db: Db, shape: DiaryShape): DiaryOps {
  const { table } = shape;
  const columns = Object.keys(shape.ranges);
  const known = db.prepare(`SELECT 1 FROM ${shape.types} WHERE ordine = ?`);
  const values = (row: Row): (number | null)[] => {
    const out = columns.map((c) => numberIn(row[c], c, shape.ranges[c]));
    if (out[0] === null || !known.get(out[0])) throw new Refused('tipo sconosciuto');
    return out;
  };
  const names = ['user_id', 'idclient', 'giorno', ...columns];
  const upsert = db.prepare(
    `INSERT INTO ${table} (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})
     ON CONFLICT (user_id, idclient) DO UPDATE SET
       ${['giorno', ...columns].map((c) => `${c} = excluded.${c}`).join(', ')}
     RETURNING id`,
  );
  const mark = db.prepare(`UPDATE ${table} SET deleted = 1 WHERE id = ? AND user_id = ?`);
  return {
    upsert: (userId, giorno, row) =>
      (upsert.get(userId, requiredIn(row.idclient, 'idclient', ID), giorno, ...values(row)) as { id: number })
        .id,
    remove: (userId, idserver) => mark.run(idserver, userId).changes,
  };
}

interface Outcome {
  syncdata: { idclient: number; idserver: number }[];
  changes: boolean;
  /** Rows removed by the last deletion run; null when none ran. */
  lastRemoved: number | null;
}

function applyDiary(ops: DiaryOps, userId: number, records: DayRecord[]): Outcome {
  const out: Outcome = { syncdata: [], changes: false, lastRemoved: null };
  for (const r of records) {
    if (r.action === 'delete') {
      for (const row of r.righe) {
        const idserver = numberIn(row.idserver, 'idserver', {
          min: -1,
          max: Number.MAX_SAFE_INTEGER,
          int: true,
        });
        if (idserver === null || idserver <= 0) continue;
        out.lastRemoved = ops.remove(userId, idserver);
      }
      continue;
    }
    out.changes = true;
    for (const row of r.righe) {
      const idclient = requiredIn(row.idclient, 'idclient', ID);
      out.syncdata.push({ idclient, idserver: ops.upsert(userId, r.giorno, row) });
    }
  }
  return out;
}

export const syncFit: Handler = ({ db, fields, user }) => {
  const u = user();
  if (!u) return [];
  const ops = diaryOps(db, FIT);
  return upload(
    db,
    fields,
    (records) => {
      const out = applyDiary(ops, u.id, records);
      // 1 with a change; for deletions only, what the last deletion removed
      return { risu: out.changes ? 1 : (out.lastRemoved ?? 0), syncdata: out.syncdata, erro: null };
    },
    (erro) => ({ risu: 0, syncdata: [], erro }),
  );
};

export const syncBen: Handler = ({ db, fields, user }) => {
  const u = user();
  if (!u) return [];
  const ops = diaryOps(db, BEN);
  return upload(
    db,
    fields,
    (records) => ({ risu: 1, syncdata: applyDiary(ops, u.id, records).syncdata, erro: null }),
    (erro) => ({ risu: 0, syncdata: [], erro }),
  );
};

export const SYNC_SCRIPTS: Record<string, Handler> = {
  'sync_ali.cshtml': syncAli,
  'sync_fit.cshtml': syncFit,
  'sync_ben.cshtml': syncBen,
};
