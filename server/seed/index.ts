// Fills the reference tables once and keeps the demo account ready.
import { createUser, findUser, newCredentialsSync, setPassword } from '../accounts.ts';
import { addDays, dayText, parseDay } from '../days.ts';
import { type Db, getMeta, setMeta } from '../db.ts';
import { ACTIVITY_TYPES, WELLBEING_ACTIONS } from './activities.ts';
import { seedCanteen } from './canteen.ts';
import { seedContent } from './content.ts';
import {
  CANTEEN_ACCOUNT,
  CANTEEN_USER_SUFFIX,
  DEMO_ACCOUNT,
  DEMO_ALLERGIES,
  DEMO_BIRTH_YEAR,
  DEMO_DISEASES,
  DEMO_HEIGHT,
  DEMO_TEAM,
  DEMO_WEEKS,
  type DemoAccount,
  demoDays,
  demoNotifications,
  demoWeight,
} from './demo.ts';
import { writeDemoDishes } from './dishes.ts';
import { seedExercises } from './exercises.ts';
import { FOOD_VARIANTS, FOODS } from './foods.ts';
import { seedForum } from './forum.ts';
import { ensureDemoGoals, writeDemoLogins } from './goals.ts';
import { FOOD_GROUPS, PYRAMID, TRAFFIC_LIGHT } from './groups.ts';
import { ensureDemoProgramme } from './programmes.ts';

/**
 * Compared as plain text with the stored mark. Edited reference rows reach a database that is
 * already filled only when this string changes too.
 */
const REFERENCE_VERSION = '3';

/** Inserts every row of `rows` into `table`, naming the given columns (trusted, from this module). */
function insertAll<T extends object>(db: Db, table: string, cols: (keyof T & string)[], rows: T[]): void {
  // Placeholders can stand only for values, so the table and column names go into the SQL text
  // itself. Two columns give "VALUES (?, ?)".
  const stmt = db.prepare(
    `INSERT INTO ${table} (${cols.join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`,
  );
  // The values are picked in the order of `cols`, so neither the key order of a row nor its extra
  // properties matter.
  for (const row of rows) stmt.run(...cols.map((c) => row[c] as unknown));
}

/** Fills the reference tables unless this version of them is already there. */
export function seedReference(db: Db): void {
  // Stands before the version check and outside the transaction, so it runs on every call, even
  // when the tables below are up to date.
  seedExercises(db);
  if (getMeta(db, 'reference_version') === REFERENCE_VERSION) return;
  // Deletes, inserts and the version mark succeed or fail together. If one insert throws, the old
  // rows and the old mark stay, and the next call tries again.
  db.transaction(() => {
    // Tables whose rows carry another table's id are emptied first: food_variants before foods,
    // pyramid before food_groups. The inserts below go the other way round.
    for (const t of [
      'food_variants',
      'foods',
      'pyramid',
      'food_groups',
      'traffic_light',
      'activity_types',
      'wellbeing_actions',
    ])
      db.prepare(`DELETE FROM ${t}`).run();
    insertAll(db, 'food_groups', ['id', 'nome', 'descri', 'por_min', 'por_max', 'spiega'], FOOD_GROUPS);
    insertAll(
      db,
      'pyramid',
      ['id', 'idgruppo', 'tipo', 'por_min', 'por_max', 'peso_min', 'peso_max'],
      PYRAMID,
    );
    // Written out by hand because the property `idTipo` and the column `id_tipo` differ, while
    // insertAll uses one name for both.
    const foodStmt = db.prepare(
      'INSERT INTO foods (id, id_tipo, nome, cal, gporz, imma, spiegaz) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    for (const f of FOODS) foodStmt.run(f.id, f.idTipo, f.nome, f.cal, f.gporz, f.imma, f.spiegaz);
    insertAll(
      db,
      'food_variants',
      ['idalimento', 'ordine', 'nomealimento', 'kcal', 'prot_tot', 'glucidi_tot', 'lipidi_tot'],
      FOOD_VARIANTS,
    );
    insertAll(
      db,
      'traffic_light',
      ['imc_min', 'imc_max', 'consumo_min', 'consumo_max', 'dieta', 'color'],
      TRAFFIC_LIGHT,
    );
    insertAll(
      db,
      'activity_types',
      [
        'ordine',
        'descrizione',
        'commento',
        'imma',
        'basso',
        'medio',
        'alto',
        'met_bassi',
        'met_medi',
        'met_alti',
      ],
      ACTIVITY_TYPES,
    );
    insertAll(
      db,
      'wellbeing_actions',
      [
        'ordine',
        'nome',
        'descrizione',
        'imma',
        'autorealizzazione',
        'appartenenza',
        'stima',
        'sicurezza',
        'fisio',
        'lavoro',
      ],
      WELLBEING_ACTIONS,
    );
    setMeta(db, 'reference_version', REFERENCE_VERSION);
  })();
}

/** Mifflin-St Jeor resting energy, kcal per day. */
function mifflin(sex: 'M' | 'F', kg: number, cm: number, age: number): number {
  // A man of 80 kg, 180 cm and 40 years gets 800 + 1125 - 200 + 5 = 1730; a woman with the same
  // figures gets 1564.
  return Math.round(10 * kg + 6.25 * cm - 5 * age + (sex === 'M' ? 5 : -161));
}

/** Writes the diaries of the days from `from` to `today` for a user (rows already there are kept). */
function writeDemoDays(db: Db, userId: number, from: Date, today: Date): void {
  const d = demoDays(from, today);
  // OR IGNORE skips a row that clashes with a unique key, so a day written twice keeps its first
  // values, including any the user has entered under that key.
  const food = db.prepare(
    `INSERT OR IGNORE INTO diary_food (user_id, giorno, idalimento, aliordine, colazione, pranzo, cena)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const r of d.food)
    food.run(userId, r.giorno, r.idalimento, r.aliordine, r.colazione, r.pranzo, r.cena);
  const fit = db.prepare(
    `INSERT OR IGNORE INTO diary_fit (user_id, idclient, giorno, tipo, durata, intensita, calorie, met, tracker, distanza)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const r of d.fit)
    fit.run(
      userId,
      r.idclient,
      r.giorno,
      r.tipo,
      r.durata,
      r.intensita,
      r.calorie,
      r.met,
      r.tracker,
      r.distanza,
    );
  const ben = db.prepare(
    'INSERT OR IGNORE INTO diary_ben (user_id, idclient, giorno, tipo, commento, esito) VALUES (?, ?, ?, ?, ?, ?)',
  );
  for (const r of d.ben) ben.run(userId, r.idclient, r.giorno, r.tipo, r.commento, r.esito);
  const test = db.prepare(
    'INSERT OR IGNORE INTO user_tests (user_id, giorno, tipo, v1, v2) VALUES (?, ?, ?, ?, NULL)',
  );
  for (const r of d.tests) test.run(userId, r.giorno, r.tipo, r.v1);
  const dev = db.prepare(
    'INSERT OR IGNORE INTO portion_deviations (user_id, settimana, scostamento) VALUES (?, ?, ?)',
  );
  for (const r of d.deviations) dev.run(userId, r.settimana, r.scostamento);
  // Remembers how far this user's diaries reach. ensureDemoAccount reads the mark back and goes on
  // from the day after it.
  setMeta(db, `demo_last_day:${userId}`, dayText(today));
}

/**
 * Writes what a new demo account gets once: profile, diseases, allergies, team and notifications.
 * ensureDemoAccount calls it only when it has just created the user.
 */
function writeDemoExtras(db: Db, userId: number, today: Date): void {
  const kg = demoWeight(today, today);
  const age = today.getFullYear() - DEMO_BIRTH_YEAR;
  // Body mass index, with the height turned from centimetres to metres and the result kept to two
  // decimals: 80 kg at 180 cm is 80 / 3.24, stored as 24.69.
  const imc = Math.round((kg / (DEMO_HEIGHT / 100) ** 2) * 100) / 100;
  db.prepare(
    `INSERT OR REPLACE INTO profiles (user_id, sesso, natoil, altezza, peso, imc, basale, mansione, regione,
       pressione_min, pressione_max, stato, completo, categoria, programma, ipaq, stato_profilo, updated_at)
     VALUES (?, 'M', ?, ?, ?, ?, ?, 1, 4, 80, 125, 'profilato', 'VERO', '2#Moderatamente attivo', 1, 'moderato', 'p2', ?)`,
  ).run(userId, DEMO_BIRTH_YEAR, DEMO_HEIGHT, kg, imc, mifflin('M', kg, DEMO_HEIGHT, age), dayText(today));
  // The position in the list becomes `seq`, so reordering DEMO_DISEASES changes which code each
  // number carries.
  DEMO_DISEASES.forEach((c, i) => {
    db.prepare('INSERT OR IGNORE INTO user_diseases (user_id, seq, codice) VALUES (?, ?, ?)').run(
      userId,
      i,
      c,
    );
  });
  for (const o of DEMO_ALLERGIES)
    db.prepare('INSERT OR IGNORE INTO user_allergies (user_id, ordine) VALUES (?, ?)').run(userId, o);
  db.prepare('INSERT OR REPLACE INTO teams (user_id, nomesquad, nomecoach) VALUES (?, ?, ?)').run(
    userId,
    DEMO_TEAM.nomesquad,
    DEMO_TEAM.nomecoach,
  );
  // A plain INSERT, unlike the statements above: a second run for the same user would not replace
  // the earlier notifications.
  const note = db.prepare(
    'INSERT INTO notifications (user_id, abstract, testo, datanota, letta) VALUES (?, ?, ?, ?, ?)',
  );
  for (const n of demoNotifications(today)) note.run(userId, n.abstract, n.testo, n.datanota, n.letta);
}

/** The demo e-mail, unless another account (a demo of another name) already holds it. */
function demoEmail(db: Db, account: DemoAccount): string | undefined {
  const taken = db.prepare('SELECT 1 FROM users WHERE email = ?').get(account.email);
  return taken ? undefined : account.email;
}

/**
 * Creates the demo account with eight weeks of data ending `today`, or, when it exists, sets its
 * password and adds the diaries of the days since its data was last written.
 */
export function ensureDemoAccount(
  db: Db,
  username: string,
  password: string,
  today = new Date(),
  account: DemoAccount = DEMO_ACCOUNT,
): number {
  // Going through the day text and back drops whatever that text does not hold, so the steps below
  // all work from the same day value.
  const day = parseDay(dayText(today));
  // One transaction covers both paths, so a failure halfway leaves no account with only part of
  // its data. The callback's return value, the user id, is passed on.
  return db.transaction(() => {
    const existing = findUser(db, username);
    if (existing) {
      setPassword(db, existing.id, newCredentialsSync(password));
      const last = getMeta(db, `demo_last_day:${existing.id}`);
      // Day texts are compared as strings, which relies on them sorting in date order. With a mark
      // of 1 May and today 4 May, the days 2 to 4 May are written; with no mark, or one of today,
      // nothing is.
      if (last && last < dayText(day)) writeDemoDays(db, existing.id, addDays(parseDay(last), 1), day);
      ensureDemoProgramme(db, existing.id, day);
      ensureDemoGoals(db, existing.id, day);
      return existing.id;
    }
    // `email` comes after the spread so that it overrides the account's own address, with
    // undefined when another user already holds it.
    const id = createUser(db, { username, password, ...account, email: demoEmail(db, account) });
    // Both ends count, hence the -1: eight weeks start 55 days back and make 56 days with today.
    writeDemoDays(db, id, addDays(day, -(DEMO_WEEKS * 7 - 1)), day);
    // The logins cover the same span but stop at yesterday.
    writeDemoLogins(db, id, addDays(day, -(DEMO_WEEKS * 7 - 1)), addDays(day, -1));
    writeDemoExtras(db, id, day);
    ensureDemoGoals(db, id, day);
    writeDemoDishes(db, id, dayText(day));
    ensureDemoProgramme(db, id, day);
    return id;
  })();
}

/** The canteen demo user's name for a demo user's. */
export const canteenUser = (demoUser: string): string => demoUser + CANTEEN_USER_SUFFIX;

/**
 * The reference tables, the canteen and both demo users with one password: the demo user and the
 * canteen's demo user (of the client that sees the canteen).
 */
export function seedAll(db: Db, demoUser: string, password: string): void {
  // The accounts come before the forum, which is given both user names. The second account passes
  // `new Date()` only to reach the parameter after it.
  seedReference(db);
  seedCanteen(db);
  seedContent(db);
  ensureDemoAccount(db, demoUser, password);
  ensureDemoAccount(db, canteenUser(demoUser), password, new Date(), CANTEEN_ACCOUNT);
  seedForum(db, demoUser, canteenUser(demoUser));
}
