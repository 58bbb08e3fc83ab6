// Profile scripts: the profile fetch of the first start, the profile state and the questionnaire's
// upload.

import { addDays, dayText } from '../days.ts';
import type { Db } from '../db.ts';
import { type Handler, parseJson } from '../dispatch.ts';
import { calendarDay, numberIn, type Range, Refused, wholeOf } from '../validate.ts';
import { diseaseText } from './account.ts';

/**
 * A refused token gives risu -1. A user with no profile row still gets risu 1, but without the
 * profilo key, so callers must test for that key and not for risu alone.
 */
export const getProfilo: Handler = ({ db, user }) => {
  const u = user();
  if (!u) return { risu: -1 };
  const p = db
    .prepare(
      `SELECT sesso, natoil, peso, altezza, imc, stato, mansione, regione,
              pressione_min AS pressioneMin, pressione_max AS pressioneMax
       FROM profiles WHERE user_id = ?`,
    )
    .get(u.id) as Record<string, unknown> | undefined;
  if (!p) return { risu: 1, stato_utente: 'in_profilo' };
  // The outer stato_utente is reduced to two values, while the one inside profilo is the column as
  // stored, possibly null.
  return {
    risu: 1,
    stato_utente: p.stato === 'profilato' ? 'profilato' : 'in_profilo',
    profilo: {
      sesso: p.sesso,
      natoil: p.natoil,
      peso: p.peso,
      altezza: p.altezza,
      imc: p.imc,
      stato_utente: p.stato,
      malattie: diseaseText(db, u.id),
      mansione: p.mansione,
      regione: p.regione,
      pressioneMin: p.pressioneMin,
      pressioneMax: p.pressioneMax,
    },
  };
};

/** The profile states and their descriptions. */
export const STATI_PROFILO: Record<string, string> = {
  p0: 'Non profilato',
  p1: 'Profilo base',
  p2: 'Profilo completo',
  p3: 'Utente esperto',
};

/**
 * Here a refused token gives risu 0, where getProfilo gives -1.
 */
export const getStatoProfilo: Handler = ({ db, user }) => {
  const u = user();
  if (!u) return { profi: null, desc: null, risu: 0, cate: null };
  const p = db.prepare('SELECT stato_profilo, categoria FROM profiles WHERE user_id = ?').get(u.id) as
    | { stato_profilo: string | null; categoria: string | null }
    | undefined;
  // A missing, null or unknown state reads as p0, so the description always exists. Object.hasOwn
  // keeps inherited names such as 'toString' from passing as states.
  const profi = p?.stato_profilo && Object.hasOwn(STATI_PROFILO, p.stato_profilo) ? p.stato_profilo : 'p0';
  return { profi, desc: STATI_PROFILO[profi], risu: 1, cate: p?.categoria ?? null };
};

/**
 * Test rows of another type are left out of an upload without refusing it. A type added here is
 * stored, but counts for the profile state only if statoDopoSalvataggio asks for it.
 */
const TEST_TYPES = new Set([
  'altezza',
  'peso',
  'frequenza',
  'pressioneMin',
  'pressioneMax',
  'stepup',
  'pushup',
  'situp',
  'sitreach',
  'squat',
]);
/**
 * One to three digits on each side of the underscore: '3_14' passes, '3_' and '3_1456' do not.
 */
const DISEASE_CODE = /^\d{1,3}_\d{1,3}$/;

type Json = Record<string, unknown>;

/**
 * Null means the field is not a JSON list, which refuses the upload; an empty list is a valid
 * answer. Entries that are not objects are dropped: [1, null, {"v1": 5}] keeps only the last.
 */
function jsonList(value: unknown): Json[] | null {
  const list = parseJson(value);
  return Array.isArray(list) ? list.filter((r): r is Json => !!r && typeof r === 'object') : null;
}

/** Plausible values of the profile's measures; a value outside them refuses the whole upload. */
const PROFILE_RANGES: Record<string, Range> = {
  natoil: { min: 1900, max: new Date().getFullYear() },
  peso: { min: 20, max: 400 }, // kg
  altezza: { min: 50, max: 260 }, // cm
  imc: { min: 5, max: 150 },
  mansione: { min: 0, max: 99 },
  regione: { min: 1, max: 20, int: true },
  pressioneMin: { min: 20, max: 250 },
  pressioneMax: { min: 40, max: 320 },
};
/**
 * One range for all test types, so a weight sent as a test is checked more loosely than the
 * profile's peso.
 */
const TEST_RANGE: Range = { min: 0, max: 10_000 };

/** A profile measure rounded as the server stores it; null when missing. */
function measure(p: Json, name: string): number | null {
  // A value out of range ends in a Refused error, which aggiornaProfilo turns into risu -1. Only
  // imc keeps its decimals; a weight of 60.5 is stored as 61.
  const n = numberIn(p[name], name, PROFILE_RANGES[name]);
  return n === null || name === 'imc' ? n : Math.round(n);
}

/**
 * The state a profile reaches: an expert stays one; personal data, height and weight make a base
 * profile; with blood pressure, heart rate and the step test of the last days it is complete.
 */
export function statoDopoSalvataggio(db: Db, userId: number): string {
  const p = db
    .prepare(
      'SELECT sesso, natoil, regione, altezza, peso, pressione_min, pressione_max, stato_profilo FROM profiles WHERE user_id = ?',
    )
    .get(userId) as Json | undefined;
  if (!p) return 'p0';
  // Checked before the data, so an upload with gaps cannot lower an expert.
  if (p.stato_profilo === 'p3') return 'p3';
  // Null, zero and empty text all count as missing.
  const base = !!p.sesso && !!p.natoil && !!p.regione && !!p.altezza && !!p.peso;
  if (!base) return 'p0';
  // The comparison below is strict: a test dated ten days ago no longer counts, one dated nine
  // days ago does.
  const since = dayText(addDays(new Date(), -10));
  // DISTINCT makes a length of 2 mean both kinds are present; two heart rate rows on different
  // days still count as one.
  const tests = db
    .prepare(
      "SELECT DISTINCT tipo FROM user_tests WHERE user_id = ? AND giorno > ? AND tipo IN ('frequenza', 'stepup')",
    )
    .all(userId, since) as { tipo: string }[];
  // Blood pressure is taken from the profile's columns, not from tests of the pressure types.
  return p.pressione_min && p.pressione_max && tests.length === 2 ? 'p2' : 'p1';
}

/**
 * The questionnaire's upload. Of the profile it takes the personal data and the measurements only:
 * state, completeness, category, programme and activity level stay as the server holds them. The
 * disease and allergy lists are replaced; each test row replaces that day's row of its type.
 */
export const aggiornaProfilo: Handler = ({ db, fields, user }) => {
  // Checks run before any write: a refused token gives risu 0, bad data risu -1 with the reason in
  // erro.
  const u = user();
  if (!u) return { risu: 0, profi: null };
  const profi = jsonList(fields.profi);
  const mala = jsonList(fields.mala);
  const prove = jsonList(fields.prove);
  const alle = jsonList(fields.alle);
  // All four lists must be sent, even when empty, and the profile list needs at least one object.
  if (!profi || !mala || !prove || !alle || profi.length === 0)
    return { risu: -1, profi: null, erro: 'dati mancanti' };
  // Further profiles in the list are ignored.
  const p = profi[0];
  let values: Record<string, number | null>;
  let tests: { giorno: string; tipo: string; v1: number }[];
  try {
    // Walks the keys of PROFILE_RANGES, not those of the upload, so fields such as stato or
    // categoria never get into values. A missing measure becomes null.
    values = Object.fromEntries(Object.keys(PROFILE_RANGES).map((k) => [k, measure(p, k)]));
    // The number is checked before the type is looked at, so an out-of-range v1 refuses the upload
    // even on a row of unknown type. A row with no known type or no value is skipped, and its day
    // is not examined.
    tests = prove.flatMap((t) => {
      const tipo = typeof t.tipo === 'string' && TEST_TYPES.has(t.tipo) ? t.tipo : null;
      const v1 = numberIn(t.v1, 'v1', TEST_RANGE);
      if (!tipo || v1 === null) return [];
      return [{ giorno: calendarDay(t.giorno), tipo, v1: Math.round(v1) }];
    });
  } catch (e) {
    // Only a validation refusal becomes an answer; other errors go on to the caller.
    if (e instanceof Refused) return { risu: -1, profi: null, erro: e.message };
    throw e;
  }
  const sesso = p.sesso === 'M' || p.sesso === 'F' ? p.sesso : null;
  const { natoil, regione } = values;
  // Only these three are mandatory. An upload without height or weight is stored, and its state is
  // then p0 unless the user is an expert.
  if (!sesso || natoil === null || regione === null)
    return { risu: -1, profi: null, erro: 'sesso, anno di nascita e regione obbligatori' };

  // Profile, lists, tests and state are written together or not at all: an error in any step rolls
  // back the deletes too. The call at the end runs the transaction at once and hands back the new
  // state.
  const stato = db.transaction(() => {
    // On an existing row a missing mansione keeps its old value through COALESCE, while a missing
    // weight, height, imc or pressure overwrites the old one with null. Columns not named here
    // stay untouched.
    db.prepare(
      `INSERT INTO profiles (user_id, sesso, natoil, peso, altezza, imc, mansione, regione, pressione_min, pressione_max, updated_at)
       VALUES (@id, @sesso, @natoil, @peso, @altezza, @imc, @mansione, @regione, @pmin, @pmax, @now)
       ON CONFLICT(user_id) DO UPDATE SET sesso = excluded.sesso, natoil = excluded.natoil, peso = excluded.peso,
         altezza = excluded.altezza, imc = excluded.imc, mansione = COALESCE(excluded.mansione, mansione),
         regione = excluded.regione, pressione_min = excluded.pressione_min,
         pressione_max = excluded.pressione_max, updated_at = excluded.updated_at`,
    ).run({
      id: u.id,
      sesso,
      natoil,
      peso: values.peso,
      altezza: values.altezza,
      imc: values.imc,
      mansione: values.mansione,
      regione,
      pmin: values.pressioneMin,
      pmax: values.pressioneMax,
      now: new Date().toISOString(),
    });
    // Old rows go first, so an empty list leaves the user with no diseases.
    db.prepare('DELETE FROM user_diseases WHERE user_id = ?').run(u.id);
    // seq is the position in the list as sent, so a rejected code leaves a gap: '3_14', '<b>',
    // '3_56' are stored with 0 and 2. OR IGNORE skips a row that breaks a uniqueness rule instead
    // of failing the upload.
    const disease = db.prepare('INSERT OR IGNORE INTO user_diseases (user_id, seq, codice) VALUES (?, ?, ?)');
    mala.forEach((m, i) => {
      const codice = typeof m.codice === 'string' ? m.codice.trim() : '';
      if (DISEASE_CODE.test(codice)) disease.run(u.id, i, codice);
    });
    db.prepare('DELETE FROM user_allergies WHERE user_id = ?').run(u.id);
    const allergy = db.prepare('INSERT OR IGNORE INTO user_allergies (user_id, ordine) VALUES (?, ?)');
    for (const a of alle) {
      // An ordine that is not a whole number from 1 to 14 is skipped, not refused.
      const ordine = wholeOf(a.ordine, 1, 14);
      if (ordine !== null) allergy.run(u.id, ordine);
    }
    // A conflict changes v1 only, so a v2 already stored for that day and type stays.
    const test = db.prepare(
      `INSERT INTO user_tests (user_id, giorno, tipo, v1, v2) VALUES (?, ?, ?, ?, NULL)
       ON CONFLICT(user_id, giorno, tipo) DO UPDATE SET v1 = excluded.v1`,
    );
    // Rows run in the order sent: with the same day and type twice in one upload, the last value
    // wins.
    for (const t of tests) test.run(u.id, t.giorno, t.tipo, t.v1);
    // Must follow the writes above, because it reads the profile and tests back from the database;
    // run earlier, it would judge the old data.
    const s = statoDopoSalvataggio(db, u.id);
    db.prepare('UPDATE profiles SET stato_profilo = ? WHERE user_id = ?').run(s, u.id);
    return s;
  })();
  return { risu: 1, profi: stato };
};

/**
 * Keyed by the script names the pages request, so renaming a key breaks its callers.
 */
export const PROFILE_SCRIPTS: Record<string, Handler> = {
  'get_profilo.cshtml': getProfilo,
  'get_stato_profilo.cshtml': getStatoProfilo,
  'aggiorna_profilo.cshtml': aggiornaProfilo,
};
