// Content scripts: the articles with their reviews, the user's notifications with their read
// state, and the info texts by key.
import type { Db } from '../db.ts';
import { type Handler, parseJson, textOf } from '../dispatch.ts';
import { wholeOf } from '../validate.ts';
import { notifySince } from './chrome.ts';

// --- articles ---------------------------------------------------------------------------------------

const DATA_IMAGE = /<img\b[^>]*?\bsrc\s*=\s*["'](data:image\/[a-z+]+;base64,[A-Za-z0-9+/=]+)["']/gi;

/** The body's pictures given as data addresses, in the order they stand in the body. */
export function imagesOf(corpo: string): string[] {
  return [...corpo.matchAll(DATA_IMAGE)].map((m) => m[1]);
}

/** The day text of a `since` written month/day/year; null when it is not one. */
export function sinceDay(since: string): string | null {
  const m = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/.exec(since.trim());
  if (!m) return null;
  const [month, day, year] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const d = new Date(year, month - 1, day);
  if (d.getFullYear() !== year || d.getMonth() !== month - 1 || d.getDate() !== day) return null;
  return `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

interface ArticleRow {
  id: number;
  catid: number;
  categ: string | null;
  titolo: string;
  pubblicato_il: string;
  autore: string;
  sunto: string;
  corpo: string;
  recensione: number | null;
}

/** The articles published on or after `since` (all of them without a readable one); [] when refused. */
export const rubriche: Handler = ({ db, fields, user }) => {
  const u = user();
  if (!u) return [];
  const from = sinceDay(textOf(fields.since)) ?? '0000-00-00';
  const rows = db
    .prepare(
      `SELECT a.id, a.catid, c.nome AS categ, a.titolo, a.pubblicato_il, a.autore, a.sunto, a.corpo,
         (SELECT r.stelle FROM reviews r WHERE r.article_id = a.id AND r.user_id = ?) AS recensione
       FROM articles a LEFT JOIN article_categories c ON c.id = a.catid
       WHERE a.pubblicato_il >= ? ORDER BY a.pubblicato_il DESC, a.id DESC`,
    )
    .all(u.id, from) as ArticleRow[];
  return rows.map((r) => ({ ...r, recensione: r.recensione ?? -1, immagini: imagesOf(r.corpo) }));
};

/** A rating of 1 to 5 stars given as a whole number, else null. */
export const ratingOf = (value: unknown): number | null => wholeOf(value, 1, 5);

function articleIdOf(db: Db, value: unknown): number | null {
  const n = wholeOf(value, 1);
  if (n === null) return null;
  return db.prepare('SELECT 1 FROM articles WHERE id = ?').get(n) ? n : null;
}

/** Replaces the user's rating of an article; false for an unknown article or a rating out of 1-5. */
function saveRating(db: Db, userId: number, ide: unknown, rating: unknown): boolean {
  const article = articleIdOf(db, ide);
  const stars = ratingOf(rating);
  if (article === null || stars === null) return false;
  db.transaction(() => {
    db.prepare('DELETE FROM reviews WHERE user_id = ? AND article_id = ?').run(userId, article);
    db.prepare('INSERT INTO reviews (user_id, article_id, stelle, created_at) VALUES (?, ?, ?, ?)').run(
      userId,
      article,
      stars,
      new Date().toISOString(),
    );
  })();
  return true;
}

/** The average of all users (whole stars, 0 without reviews) and the user's own rating (0 without). */
export const getRecensioni: Handler = ({ db, fields, user }) => {
  const u = user();
  const article = articleIdOf(db, fields.ide);
  if (!u || article === null) return { esito: 0, mediarece: 0, miarece: 0 };
  const avg = db.prepare('SELECT AVG(stelle) AS m FROM reviews WHERE article_id = ?').get(article) as {
    m: number | null;
  };
  const own = db
    .prepare('SELECT stelle FROM reviews WHERE article_id = ? AND user_id = ?')
    .get(article, u.id) as { stelle: number } | undefined;
  return { esito: 1, mediarece: avg.m === null ? 0 : Math.round(avg.m), miarece: own?.stelle ?? 0 };
};

/** One rating (`ide`, `rating`): risu 1 stored, 0 refused as invalid, -1 token refused. */
export const saveRecensioni: Handler = ({ db, fields, user }) => {
  const u = user();
  if (!u) return { risu: -1 };
  return { risu: saveRating(db, u.id, fields.ide, fields.rating) ? 1 : 0 };
};

/** A list of ratings in `lista` ([{ide, recensione}]): risu the number stored, -1 token refused. */
export const recensioni: Handler = ({ db, fields, user }) => {
  const u = user();
  if (!u) return { risu: -1 };
  const list = parseJson(fields.lista);
  if (!Array.isArray(list)) return { risu: 0 };
  let stored = 0;
  for (const item of list.slice(0, 500)) {
    if (item && typeof item === 'object' && saveRating(db, u.id, item.ide, item.recensione)) stored++;
  }
  return { risu: stored };
};

// --- notifications ----------------------------------------------------------------------------------

/** The user's notifications of the last 14 days, newest first; [] when refused. */
export const getNotifiche: Handler = ({ db, user }) => {
  const u = user();
  if (!u) return [];
  return db
    .prepare(
      `SELECT id AS ide, letta, abstract, testo, datanota FROM notifications
       WHERE user_id = ? AND datanota >= ? ORDER BY datanota DESC, id DESC`,
    )
    .all(u.id, notifySince());
};

/** Marks one of the user's own notifications read: esito 1 when it is the user's, else 0. */
export const notificaLetta: Handler = ({ db, fields, user }) => {
  const u = user();
  const id = wholeOf(fields.idnotifica, 1);
  if (!u || id === null) return { esito: 0 };
  const changed = db.prepare('UPDATE notifications SET letta = 1 WHERE id = ? AND user_id = ?').run(id, u.id);
  return { esito: changed.changes > 0 ? 1 : 0 };
};

// --- info texts -------------------------------------------------------------------------------------

/** The text of a key, matched without regard to letter case; `json` null when there is none. No token. */
export const getZefoDataInfo: Handler = ({ db, fields }) => {
  const row = db.prepare('SELECT titolo, body FROM info_texts WHERE cosa = ?').get(textOf(fields.cosa)) as
    | { titolo: string | null; body: string }
    | undefined;
  return { valore: 1, json: row ? { body: row.body, titolo: row.titolo } : null };
};

export const CONTENT_SCRIPTS: Record<string, Handler> = {
  'rubriche.cshtml': rubriche,
  'recensioni.cshtml': recensioni,
  'get_recensioni.cshtml': getRecensioni,
  'save_recensioni.cshtml': saveRecensioni,
  'get_notifiche.cshtml': getNotifiche,
  'get_zefo_data_info.cshtml': getZefoDataInfo,
};

export const CONTENT_SERVICES: Record<string, Handler> = {
  'Users.svc/NotificaLetta': notificaLetta,
};
