// Diary upload scripts: the app sends its pending diary days as a JSON list of records
// {datadiario, datamod, righe, action} in the form field `syncdata`, the login token in `uid`.
// A refused token is answered with an empty list. Uploads are idempotent, because a reply can be
// lost after the rows were stored and the app then sends them again: a food day replaces the
// day's rows, an activity or wellbeing row already held for (user, idclient) keeps its idserver,
// and deleting a row that is already deleted counts as deleting it.
import type { Db } from '../db.ts';
import type { Handler } from '../dispatch.ts';

type Row = Record<string, unknown>;

interface DayRecord {
  giorno: string;
  action: string;
  righe: Row[];
}

class BadUpload extends Error {}

const DAY = /^(\d{4}-\d{2}-\d{2})(?:$|[T ])/;

function parseUpload(text: unknown): DayRecord[] {
  if (typeof text !== 'string') throw new BadUpload('syncdata mancante');
  let list: unknown;
  try {
    list = JSON.parse(text);
  } catch {
    throw new BadUpload('syncdata non è JSON');
  }
  if (!Array.isArray(list)) throw new BadUpload('syncdata non è una lista');
  return list.map((item, i) => {
    if (!item || typeof item !== 'object') throw new BadUpload(`record ${i} non valido`);
    const { datadiario, righe, action } = item as Row;
    const day = typeof datadiario === 'string' ? DAY.exec(datadiario) : null;
    if (!day) throw new BadUpload(`record ${i}: datadiario non valido`);
    if (!Array.isArray(righe) || righe.some((r) => !r || typeof r !== 'object' || Array.isArray(r)))
      throw new BadUpload(`record ${i}: righe non valide`);
    return { giorno: day[1], action: action === 'delete' ? 'delete' : 'insert', righe: righe as Row[] };
  });
}

/** A numeric column: missing or empty is null, anything else must be a finite number. */
function num(row: Row, name: string): number | null {
  const v = row[name];
  if (v === null || v === undefined || v === '') return null;
  const n = typeof v === 'number' ? v : Number(v);
  if (!Number.isFinite(n)) throw new BadUpload(`${name} non valido`);
  return n;
}

function id(row: Row, name: string): number {
  const n = num(row, name);
  if (n === null || !Number.isSafeInteger(n)) throw new BadUpload(`${name} non valido`);
  return n;
}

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
    if (error instanceof BadUpload) return failed(error.message);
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
  return upload(
    db,
    fields,
    (records) => {
      for (const r of records) {
        // a food day always comes whole: what is stored for it is replaced
        clearDay.run(u.id, r.giorno);
        if (r.action === 'delete') continue;
        for (const row of r.righe)
          put.run(
            u.id,
            r.giorno,
            id(row, 'idalimento'),
            id(row, 'aliordine'),
            num(row, 'colazione') ?? 0,
            num(row, 'pranzo') ?? 0,
            num(row, 'cena') ?? 0,
          );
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

function diaryOps(db: Db, table: 'diary_fit' | 'diary_ben', columns: readonly string[]): DiaryOps {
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
      (upsert.get(userId, id(row, 'idclient'), giorno, ...columns.map((c) => num(row, c))) as { id: number })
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
        const idserver = num(row, 'idserver');
        if (idserver === null || idserver <= 0) continue;
        if (!Number.isSafeInteger(idserver)) throw new BadUpload('idserver non valido');
        out.lastRemoved = ops.remove(userId, idserver);
      }
      continue;
    }
    out.changes = true;
    for (const row of r.righe) {
      const idclient = id(row, 'idclient');
      out.syncdata.push({ idclient, idserver: ops.upsert(userId, r.giorno, row) });
    }
  }
  return out;
}

export const syncFit: Handler = ({ db, fields, user }) => {
  const u = user();
  if (!u) return [];
  const ops = diaryOps(db, 'diary_fit', ['tipo', 'durata', 'intensita', 'met', 'calorie', 'distanza']);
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
  const ops = diaryOps(db, 'diary_ben', ['tipo', 'esito']);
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
