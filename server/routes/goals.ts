// The dashboard's notes and participation counters, the personal goals and the weekly portions of a
// goal's food type. Replies are flat records; a refused token gets `esito` 0 (an empty list for the
// weekly portions), as the pages expect.
import { addDays, dayText, mondayOf, parseDay } from '../days.ts';
import type { Db } from '../db.ts';
import { type Handler, textOf } from '../dispatch.ts';

// --- notes of the dashboard ----------------------------------------------------------------------

/** A whole number sent as text ("12", "12.4" reads 12); 0 for anything else. */
export function wholeField(value: unknown): number {
  const n = Number.parseInt(textOf(value).trim(), 10);
  return Number.isFinite(n) ? n : 0;
}

/** The food note of an average weekly deviation and diary count; "" unless both are above 0. */
export function foodNote(deviation: number, diaries: number): string {
  if (deviation <= 0 || diaries <= 0) return '';
  const diaryText =
    diaries < 3 ? ' Prova a compilare il diario alimentare almeno tre giorni alla settimana.' : '';
  if (deviation <= 25)
    return `Le porzioni che consumi sono vicine a quelle consigliate dalla piramide: continua così!${diaryText}`;
  if (deviation <= 50)
    return `Le tue porzioni si scostano un po' da quelle consigliate: guarda il grafico degli scostamenti per capire dove migliorare.${diaryText}`;
  return `Le tue porzioni sono lontane da quelle consigliate: segui i suggerimenti del semaforo alimentare.${diaryText}`;
}

/** The activity note of a weekly activity level (MET-minutes) and training count. */
export function fitnessNote(level: number, diaries: number): string {
  if (level <= 0 || diaries <= 0) return '';
  if (level >= 1000) return 'Sei molto attivo: ricorda di alternare allenamento e recupero.';
  if (level >= 600) return 'Buon livello di attività: prova ad aggiungere una seduta alla settimana.';
  if (level >= 300) return 'Ti muovi, ma puoi fare di più: punta ad almeno 600 MET alla settimana.';
  return 'La tua attività è scarsa: inizia con una camminata veloce di 30 minuti al giorno.';
}

/** The wellbeing note of a weekly score and diary count. */
export function wellbeingNote(score: number, diaries: number): string {
  if (score <= 0 || diaries <= 0) return '';
  if (score >= 30) return 'Ti prendi cura di te con costanza: continua a coltivare le tue passioni.';
  if (score >= 20) return 'Buon equilibrio: prova ad aggiungere un\u2019attività che ti fa stare bene.';
  return 'Dedica più tempo a te stesso: scegli ogni giorno almeno un\u2019azione di benessere.';
}

export const getNotewell: Handler = ({ fields, user }) => {
  if (!user()) return { noteali: '', notefit: '', noteben: '', esito: 0 };
  return {
    noteali: foodNote(wholeField(fields.pali), wholeField(fields.dali)),
    notefit: fitnessNote(wholeField(fields.pfit), wholeField(fields.dfit)),
    noteben: wellbeingNote(wholeField(fields.pben), wholeField(fields.dben)),
    esito: 1,
  };
};

// --- participation -------------------------------------------------------------------------------

/** A day sent as M/D/YYYY without leading zeros, as a day text; null when it names no day. */
export function dayOfEnglish(value: unknown): string | null {
  const m = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/.exec(textOf(value).trim());
  if (!m) return null;
  const d = new Date(Number(m[3]), Number(m[1]) - 1, Number(m[2]));
  if (d.getMonth() !== Number(m[1]) - 1 || d.getDate() !== Number(m[2])) return null;
  return dayText(d);
}

/**
 * The day the user started: the account's creation day, or the first diary day when earlier (the
 * seeded demo accounts are created with diaries written weeks back).
 */
function startDay(db: Db, userId: number): string {
  const user = db.prepare('SELECT created_at FROM users WHERE id = ?').get(userId) as
    | { created_at: string }
    | undefined;
  let first = user ? dayText(new Date(user.created_at)) : dayText(new Date());
  for (const table of ['diary_food', 'diary_fit', 'diary_ben']) {
    const row = db.prepare(`SELECT MIN(giorno) AS giorno FROM ${table} WHERE user_id = ?`).get(userId) as {
      giorno: string | null;
    };
    if (row.giorno && row.giorno < first) first = row.giorno;
  }
  return first;
}

export function participation(db: Db, userId: number, from: string, to: string) {
  const count = (sql: string, ...args: unknown[]) => (db.prepare(sql).get(...args) as { n: number }).n;
  const [y, m, d] = startDay(db, userId).split('-');
  return {
    naccessi: count(
      'SELECT COUNT(*) AS n FROM user_logins WHERE user_id = ? AND giorno >= ? AND giorno <= ?',
      userId,
      from,
      to,
    ),
    npost: count('SELECT COUNT(*) AS n FROM forum_posts WHERE user_id = ? AND deleted = 0', userId),
    recensioni: count('SELECT COUNT(DISTINCT article_id) AS n FROM reviews WHERE user_id = ?', userId),
    datainizio: `${d}/${m}/${y}`,
    nmail: 0,
    esito: 1,
  };
}

export const getPartecipa: Handler = ({ db, fields, user }) => {
  const u = user();
  const from = dayOfEnglish(fields.da);
  const to = dayOfEnglish(fields.a);
  if (!u || !from || !to) return { esito: 0 };
  return participation(db, u.id, from, to);
};

// --- personal goals ------------------------------------------------------------------------------

/** How far back the goal list reaches, in days. */
export const GOALS_DAYS = 70;

export interface GoalRecord {
  id: number;
  giorno_ape: string;
  descrizione: string;
  tipo: string;
  valore: string | null;
  priorita: number | null;
  partenza: string | null;
  giorno_chiusura: string | null;
  esito: number | null;
}

function profileComplete(db: Db, userId: number): boolean {
  const row = db.prepare('SELECT stato FROM profiles WHERE user_id = ?').get(userId) as
    | { stato: string | null }
    | undefined;
  return row?.stato === 'profilato';
}

/** The goals assigned in the last 70 days, closed ones by closing day, then the open ones. */
export function goalList(db: Db, userId: number, today: Date): GoalRecord[] {
  return db
    .prepare(
      `SELECT id, giorno_ape, descrizione, tipo, valore, priorita, partenza, giorno_chiusura, esito
       FROM goals WHERE user_id = ? AND giorno_ape >= ?
       ORDER BY giorno_chiusura IS NULL, giorno_chiusura, id`,
    )
    .all(userId, dayText(addDays(today, -GOALS_DAYS))) as GoalRecord[];
}

export const creaObiettivi: Handler = ({ db, user }) => {
  const u = user();
  if (!u || !profileComplete(db, u.id)) return { esito: 0 };
  return { esito: 1, lista_obiettivi: goalList(db, u.id, new Date()) };
};

// --- weekly portions of a food type --------------------------------------------------------------

/** How many Monday-to-Sunday weeks the weekly portions list, the current one last. */
export const CONSUMI_WEEKS = 8;

/** The portions of the foods of a pyramid type (by name) eaten in each of the last eight weeks. */
export function weeklyPortions(db: Db, userId: number, tipo: string, today: Date) {
  const sum = db.prepare(
    `SELECT COALESCE(SUM(d.colazione + d.pranzo + d.cena), 0) AS n
     FROM diary_food d JOIN foods f ON f.id = d.idalimento JOIN pyramid p ON p.id = f.id_tipo
     WHERE d.user_id = ? AND p.tipo = ? AND d.giorno >= ? AND d.giorno < ?`,
  );
  const thisMonday = mondayOf(parseDay(dayText(today)));
  const out: { settimana: string; porzi_sett: number }[] = [];
  for (let i = CONSUMI_WEEKS - 1; i >= 0; i--) {
    const monday = addDays(thisMonday, -7 * i);
    const { n } = sum.get(userId, tipo, dayText(monday), dayText(addDays(monday, 7))) as { n: number };
    out.push({ settimana: dayText(monday), porzi_sett: Math.round(n * 100) / 100 });
  }
  return out;
}

export const getConsumi: Handler = ({ db, fields, user }) => {
  const u = user();
  if (!u) return [];
  return weeklyPortions(db, u.id, textOf(fields.tipo), new Date());
};

export const GOAL_SCRIPTS: Record<string, Handler> = {
  'get_notewell.cshtml': getNotewell,
  'get_partecipa.cshtml': getPartecipa,
  'crea_obiettivi.cshtml': creaObiettivi,
  'get_consumi.cshtml': getConsumi,
};
