// The stand-in's database: one SQLite file (or ':memory:'), designed for every area the app calls,
// even the ones whose routes come later, so that the layout is settled once.
import Database from 'better-sqlite3';
import { fillNameKeys } from './accounts.ts';

export type Db = Database.Database;

/**
 * Run by openDb at every start. IF NOT EXISTS leaves a table that is already there untouched, so a
 * column changed here reaches new files only; existing ones need an entry in OUTDATED or a step in
 * migrate. definitionOf also cuts statements out of this text, so the tables in NEVER_REUSED must
 * keep the exact form of their opening and a closing bracket at the start of its own line.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT);

-- account
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  username TEXT NOT NULL UNIQUE COLLATE NOCASE,
  name_key TEXT, -- the name as compared (accounts.ts, nameKey): unique, made so by fillNameKeys
  pwd_salt TEXT NOT NULL,
  pwd_hash TEXT NOT NULL,
  nickname TEXT,
  email TEXT UNIQUE COLLATE NOCASE,
  cliente TEXT,
  enabled INTEGER NOT NULL DEFAULT 1,
  privacy_ok INTEGER NOT NULL DEFAULT 0,
  terms_ok INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS login_tokens (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS reset_tokens (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  expires_at INTEGER NOT NULL,
  used_at INTEGER
);

-- profile
CREATE TABLE IF NOT EXISTS profiles (
  user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  sesso TEXT, natoil INTEGER, altezza INTEGER, peso INTEGER, imc REAL, basale INTEGER,
  mansione INTEGER, regione INTEGER, pressione_min INTEGER, pressione_max INTEGER,
  stato TEXT, completo TEXT, categoria TEXT, programma INTEGER, ipaq TEXT,
  stato_profilo TEXT, -- 'p0'..'p3', answered by the profile-state script
  updated_at TEXT
);
CREATE TABLE IF NOT EXISTS user_diseases (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  seq INTEGER NOT NULL,
  codice TEXT NOT NULL,
  PRIMARY KEY (user_id, codice)
);
CREATE TABLE IF NOT EXISTS user_allergies (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  ordine INTEGER NOT NULL,
  PRIMARY KEY (user_id, ordine)
);
CREATE TABLE IF NOT EXISTS user_tests (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  giorno TEXT NOT NULL, tipo TEXT NOT NULL, v1 INTEGER, v2 INTEGER,
  PRIMARY KEY (user_id, giorno, tipo)
);

-- reference tables of the diaries
CREATE TABLE IF NOT EXISTS food_groups (
  id INTEGER PRIMARY KEY, nome TEXT, descri TEXT, por_min INTEGER, por_max INTEGER, spiega TEXT
);
CREATE TABLE IF NOT EXISTS pyramid (
  id INTEGER PRIMARY KEY, idgruppo INTEGER REFERENCES food_groups(id), tipo TEXT,
  por_min INTEGER, por_max INTEGER, peso_min INTEGER, peso_max INTEGER
);
CREATE TABLE IF NOT EXISTS foods (
  id INTEGER PRIMARY KEY, id_tipo INTEGER REFERENCES pyramid(id), nome TEXT, cal INTEGER,
  gporz INTEGER, imma TEXT, spiegaz TEXT
);
CREATE TABLE IF NOT EXISTS food_variants (
  idalimento INTEGER NOT NULL REFERENCES foods(id), ordine INTEGER NOT NULL, nomealimento TEXT,
  kcal REAL, prot_tot REAL, glucidi_tot REAL, lipidi_tot REAL,
  PRIMARY KEY (idalimento, ordine)
);
CREATE TABLE IF NOT EXISTS traffic_light (
  seq INTEGER PRIMARY KEY, imc_min REAL, imc_max REAL, consumo_min REAL, consumo_max REAL,
  dieta INTEGER, color TEXT
);
CREATE TABLE IF NOT EXISTS activity_types (
  ordine INTEGER PRIMARY KEY, descrizione TEXT, commento TEXT, imma TEXT, basso TEXT, medio TEXT,
  alto TEXT, met_bassi INTEGER, met_medi INTEGER, met_alti INTEGER
);
CREATE TABLE IF NOT EXISTS wellbeing_actions (
  ordine INTEGER PRIMARY KEY, nome TEXT, descrizione TEXT, imma TEXT, autorealizzazione INTEGER,
  appartenenza INTEGER, stima INTEGER, sicurezza INTEGER, fisio INTEGER, lavoro INTEGER
);

-- each user's diaries
CREATE TABLE IF NOT EXISTS diary_food (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  giorno TEXT NOT NULL, idalimento INTEGER NOT NULL, aliordine INTEGER NOT NULL,
  colazione REAL NOT NULL DEFAULT 0, pranzo REAL NOT NULL DEFAULT 0, cena REAL NOT NULL DEFAULT 0,
  PRIMARY KEY (user_id, giorno, idalimento, aliordine)
);
CREATE TABLE IF NOT EXISTS diary_fit (
  id INTEGER PRIMARY KEY AUTOINCREMENT, -- the row's idserver
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  idclient INTEGER NOT NULL,
  giorno TEXT NOT NULL, tipo INTEGER, durata INTEGER, intensita INTEGER, calorie INTEGER,
  met INTEGER, tracker INTEGER, distanza INTEGER,
  deleted INTEGER NOT NULL DEFAULT 0,
  UNIQUE (user_id, idclient)
);
CREATE TABLE IF NOT EXISTS diary_ben (
  id INTEGER PRIMARY KEY AUTOINCREMENT, -- the row's idserver
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  idclient INTEGER NOT NULL,
  giorno TEXT NOT NULL, tipo INTEGER, commento TEXT, esito INTEGER,
  deleted INTEGER NOT NULL DEFAULT 0,
  UNIQUE (user_id, idclient)
);
CREATE TABLE IF NOT EXISTS portion_deviations (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  settimana TEXT NOT NULL, scostamento REAL,
  PRIMARY KEY (user_id, settimana)
);
-- the team of a user and its coach's nickname (the old team page)
CREATE TABLE IF NOT EXISTS teams (
  user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  nomesquad TEXT NOT NULL, nomecoach TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS notifications (
  id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  abstract TEXT, testo TEXT, datanota TEXT, letta INTEGER NOT NULL DEFAULT 0
);

-- dishes and canteen
CREATE TABLE IF NOT EXISTS composed_dishes (
  id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  nome TEXT NOT NULL, created_at TEXT NOT NULL, deleted INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS dish_ingredients (
  dish_id INTEGER NOT NULL REFERENCES composed_dishes(id) ON DELETE CASCADE,
  idalimento INTEGER NOT NULL, ordine INTEGER NOT NULL, grammi REAL NOT NULL
);
CREATE TABLE IF NOT EXISTS canteen_recipes (
  id INTEGER PRIMARY KEY, nome TEXT, descrizione TEXT, portata TEXT,
  kcal REAL, proteine REAL, glucidi REAL, lipidi REAL, allergeni TEXT
);
CREATE TABLE IF NOT EXISTS recipe_ingredients (
  recipe_id INTEGER NOT NULL REFERENCES canteen_recipes(id) ON DELETE CASCADE,
  idalimento INTEGER NOT NULL, ordine INTEGER NOT NULL, grammi REAL NOT NULL
);
CREATE TABLE IF NOT EXISTS canteen_menus (
  giorno TEXT NOT NULL, recipe_id INTEGER NOT NULL REFERENCES canteen_recipes(id), seq INTEGER NOT NULL,
  PRIMARY KEY (giorno, recipe_id)
);
CREATE TABLE IF NOT EXISTS trays (
  id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  giorno TEXT NOT NULL, contenuto TEXT NOT NULL, created_at TEXT NOT NULL
);

-- fitness
CREATE TABLE IF NOT EXISTS programmes (
  id INTEGER PRIMARY KEY, user_id INTEGER REFERENCES users(id) ON DELETE CASCADE,
  titolo TEXT, descrizione TEXT, dal TEXT, al TEXT
);
CREATE TABLE IF NOT EXISTS programme_documents (
  id INTEGER PRIMARY KEY, programme_id INTEGER NOT NULL REFERENCES programmes(id) ON DELETE CASCADE,
  titolo TEXT, file_name TEXT, mimetype TEXT
);
-- the requirements of a programme module (by the programme's title), each with the measure of the
-- user's data that gives its current state
CREATE TABLE IF NOT EXISTS programme_requirements (
  id INTEGER PRIMARY KEY, modulo TEXT NOT NULL, seq INTEGER NOT NULL, requisito TEXT NOT NULL,
  obiettivo TEXT, misura TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS exercises (
  codice TEXT PRIMARY KEY, nome TEXT, tipo TEXT, area TEXT, attrezzo TEXT, obiettivi TEXT, note TEXT,
  body TEXT, video TEXT, image TEXT
);
CREATE TABLE IF NOT EXISTS tracker_links (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  tracker INTEGER NOT NULL, linked_at TEXT, PRIMARY KEY (user_id, tracker)
);
CREATE TABLE IF NOT EXISTS tracker_auth_states (
  state_hash TEXT PRIMARY KEY, user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  tracker INTEGER NOT NULL, expires_at INTEGER NOT NULL, used_at INTEGER
);

-- reports and goals
-- personal goals as the programme assigns them: valore and partenza are texts as the list
-- sends them (a decimal comma may stand in them); giorno_chiusura and esito null while open
CREATE TABLE IF NOT EXISTS goals (
  id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  giorno_ape TEXT NOT NULL, descrizione TEXT NOT NULL, tipo TEXT NOT NULL, valore TEXT, priorita INTEGER,
  partenza TEXT, giorno_chiusura TEXT, esito INTEGER
);
-- one row per login, for the dashboard's participation counters
CREATE TABLE IF NOT EXISTS user_logins (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  giorno TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS dashboard_notes (
  id INTEGER PRIMARY KEY, user_id INTEGER REFERENCES users(id) ON DELETE CASCADE,
  giorno TEXT, testo TEXT
);
CREATE TABLE IF NOT EXISTS participation (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  settimana TEXT NOT NULL, diari_ali INTEGER, diari_fit INTEGER, diari_ben INTEGER,
  PRIMARY KEY (user_id, settimana)
);

-- community: the wall's posts (parent_id NULL) and their replies (parent_id the post's id); an id,
-- once given, is never given again (a stale like or link cannot land on another post)
CREATE TABLE IF NOT EXISTS forum_posts (
  id INTEGER PRIMARY KEY AUTOINCREMENT, user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  parent_id INTEGER REFERENCES forum_posts(id) ON DELETE CASCADE,
  titolo TEXT, testo TEXT, created_at TEXT NOT NULL, deleted INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS post_likes (
  post_id INTEGER NOT NULL REFERENCES forum_posts(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  PRIMARY KEY (post_id, user_id)
);
-- a post's attachment under a name the server makes, its type read from the bytes: a picture
-- encoded afresh (data) with its thumbnail (thumb), or another file as it came (thumb NULL); a
-- picture of an older file, not yet encoded afresh, has an image type and no thumb
CREATE TABLE IF NOT EXISTS attachments (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  post_id INTEGER NOT NULL UNIQUE REFERENCES forum_posts(id) ON DELETE CASCADE,
  stored_name TEXT NOT NULL UNIQUE, mimetype TEXT NOT NULL, size INTEGER NOT NULL, data BLOB NOT NULL,
  thumb BLOB
);

-- content
CREATE TABLE IF NOT EXISTS article_categories (id INTEGER PRIMARY KEY, nome TEXT);
CREATE TABLE IF NOT EXISTS articles (
  id INTEGER PRIMARY KEY, catid INTEGER REFERENCES article_categories(id), autore TEXT,
  pubblicato_il TEXT, titolo TEXT, sunto TEXT, corpo TEXT, imma TEXT
);
CREATE TABLE IF NOT EXISTS reviews (
  id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  article_id INTEGER NOT NULL REFERENCES articles(id) ON DELETE CASCADE,
  stelle INTEGER NOT NULL CHECK (stelle BETWEEN 1 AND 5), testo TEXT, created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS info_texts (cosa TEXT PRIMARY KEY COLLATE NOCASE, titolo TEXT, body TEXT);
CREATE TABLE IF NOT EXISTS sent_images (
  id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  stored_name TEXT NOT NULL UNIQUE, mimetype TEXT NOT NULL, created_at TEXT NOT NULL
);
`;

// Tables whose first layout no route ever used: a file that still has it gets the current one.
const OUTDATED: [table: string, column: string][] = [
  ['exercises', 'codice'],
  ['programme_requirements', 'modulo'],
  ['goals', 'giorno_ape'],
  ['attachments', 'data'],
];

/**
 * Drops a listed table, rows included, when it exists without its marker column; the schema run
 * that follows in openDb creates it in the current layout. No table of the schema refers to the
 * listed ones, so the drop cascades no further.
 */
function dropOutdated(db: Db): void {
  for (const [table, column] of OUTDATED) {
    const cols = db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[];
    // No columns means no such table, and nothing to drop. An attachments table that has data but
    // no thumb passes this test and keeps its rows.
    if (cols.length > 0 && !cols.some((c) => c.name === column)) db.exec(`DROP TABLE ${table}`);
  }
}

/** Tables whose ids are never given twice: a file that made them without AUTOINCREMENT gets them rebuilt. */
const NEVER_REUSED = ['forum_posts', 'attachments'];

/** The CREATE statement of a table of the schema. */
function definitionOf(table: string): string {
  const head = `CREATE TABLE IF NOT EXISTS ${table} (`;
  const start = SCHEMA.indexOf(head);
  if (start < 0) throw new Error(`no table ${table}`);
  // The statement ends at the first line that opens with the closing bracket; the 3 takes in the
  // newline, the bracket and the semicolon. A table written on one line, such as
  // article_categories, would run on into the next statement.
  return SCHEMA.slice(start, SCHEMA.indexOf('\n);', start) + 3);
}

const columnsOf = (db: Db, table: string) =>
  (db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[]).map((c) => c.name);

/**
 * Rebuilds a table of an older file in the current layout, its rows (and so their ids) kept, as
 * SQLite's own procedure does it: with foreign keys off, so that dropping the old table deletes
 * no child row, and checked before the commit. The highest id so far starts the new counter.
 */
function rebuild(db: Db, table: string): void {
  const temp = `${table}_rebuilt`;
  // Only the opening is changed. The parent_id of forum_posts still says REFERENCES forum_posts,
  // which is right once the new table has taken over the name.
  const create = definitionOf(table).replace(
    `CREATE TABLE IF NOT EXISTS ${table} (`,
    `CREATE TABLE ${temp} (`,
  );
  db.pragma('foreign_keys = OFF');
  try {
    // The steps commit together or not at all: an exception rolls them back, leaves the old table
    // in place and passes on out of openDb.
    db.transaction(() => {
      db.exec(create);
      // Only columns present in both layouts are copied. For an attachments table without thumb
      // the list is id, post_id, stored_name, mimetype, size, data, and thumb stays NULL in the
      // new rows. A new column that is NOT NULL without a default would make the INSERT fail.
      const old = new Set(columnsOf(db, table));
      const kept = columnsOf(db, temp)
        .filter((c) => old.has(c))
        .join(', ');
      // The same list on both sides pairs the columns by name, even where the two layouts order
      // them differently. Writing explicit ids into an AUTOINCREMENT table raises its counter to
      // the highest of them: with ids 1, 2 and 3 copied, the next row gets 4. The counter follows
      // the table through the rename below.
      db.exec(`INSERT INTO ${temp} (${kept}) SELECT ${kept} FROM ${table}`);
      db.exec(`DROP TABLE ${table}`);
      db.exec(`ALTER TABLE ${temp} RENAME TO ${table}`);
      if ((db.pragma('foreign_key_check') as unknown[]).length > 0) throw new Error(`${table}: broken links`);
    })();
  } finally {
    // Needed after a failure too, since the setting belongs to the connection and is not rolled
    // back: left off, later deletes would stop cascading.
    db.pragma('foreign_keys = ON');
  }
}

/** Brings an older file's tables to the current layout, every row kept. */
function migrate(db: Db): void {
  for (const table of NEVER_REUSED) {
    // sqlite_master keeps the text a table was created with, which shows whether it has
    // AUTOINCREMENT. In a new file the schema run has just put it there, so nothing is rebuilt.
    const row = db.prepare("SELECT sql FROM sqlite_master WHERE type = 'table' AND name = ?").get(table) as
      | { sql: string }
      | undefined;
    if (row && !/AUTOINCREMENT/i.test(row.sql)) rebuild(db, table);
  }
  // The added column is NULL in the existing rows, so the filling has to come after it. The
  // filling runs at every start, also when the column was already there.
  if (!columnsOf(db, 'users').includes('name_key')) db.exec('ALTER TABLE users ADD COLUMN name_key TEXT');
  fillNameKeys(db);
}

/**
 * Opens the file, creating it if absent, and brings it to the current layout. The order matters:
 * outdated tables go first, or IF NOT EXISTS would keep them; migrate comes last, because it works
 * on tables, users among them, that in a new file exist only after the schema run. A file already
 * in the current layout has nothing dropped or rebuilt.
 */
export function openDb(file: string): Db {
  const db = new Database(file);
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  // Enforcement is set per connection and not stored in the file, so each open has to ask for it;
  // the ON DELETE CASCADE clauses depend on it.
  db.pragma('foreign_keys = ON');
  dropOutdated(db);
  db.exec(SCHEMA);
  migrate(db);
  return db;
}

/** Every table of the schema, children before parents, for a full wipe. */
export function tableNames(db: Db): string[] {
  // The pattern leaves out SQLite's own tables, such as sqlite_sequence, which wipeDb handles
  // separately. The meta table is included.
  const rows = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .all() as { name: string }[];
  return rows.map((r) => r.name);
}

/** Empties every table (the test reset); the caller seeds again. */
export function wipeDb(db: Db): void {
  db.pragma('foreign_keys = OFF');
  try {
    // One transaction, so that a failure halfway leaves the old contents and not a half-empty
    // database.
    db.transaction(() => {
      for (const t of tableNames(db)) db.prepare(`DELETE FROM "${t}"`).run();
      // restart the AUTOINCREMENT counters too, so that ids after a reset are the seed's ids
      const seq = db.prepare("SELECT 1 FROM sqlite_master WHERE name = 'sqlite_sequence'").get();
      // sqlite_sequence exists only once an AUTOINCREMENT table has been created, hence the look
      // before. With its rows gone, the next post gets id 1 instead of one more than the highest
      // so far.
      if (seq) db.prepare('DELETE FROM sqlite_sequence').run();
    })();
  } finally {
    db.pragma('foreign_keys = ON');
  }
}

/**
 * Returns undefined for a key with no row, as after wipeDb, which empties meta too.
 */
export function getMeta(db: Db, key: string): string | undefined {
  const row = db.prepare('SELECT value FROM meta WHERE key = ?').get(key) as { value: string } | undefined;
  return row?.value;
}

/**
 * Inserts the key or, relying on its being the primary key, replaces its value in the same
 * statement; excluded is the row that could not be inserted. Setting a key twice leaves one row
 * with the second value.
 */
export function setMeta(db: Db, key: string, value: string): void {
  db.prepare(
    'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
  ).run(key, value);
}
