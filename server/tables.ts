// The fourteen table loads of the first start: each answers its schema row (column name -> SQL type
// text, in column order) followed by its rows, keyed by exactly those column names.
import type { Db } from './db.ts';
import { oldWallPosts } from './forum.ts';

/**
 * A list of pairs rather than an object, so the column order is spelled out. The type texts are
 * only sent to the client: nothing here parses them or converts values by them, so a changed type
 * text leaves the rows as they are.
 */
export type Schema = [column: string, type: string][];

/**
 * One table load: `action` is the name it is requested by, `schema` describes the columns and
 * `rows` fetches the data. `rows` always receives the user id, but the shared tables take no
 * notice of it.
 */
export interface TableAction {
  action: string;
  schema: Schema;
  /** The rows for one user; the SELECT names exactly the schema's columns. */
  rows(db: Db, userId: number): Record<string, unknown>[];
}

/**
 * Rows stay loosely typed, so the compiler does not notice when a SELECT and its schema drift
 * apart.
 */
type Rows = Record<string, unknown>[];
/** A reference table, the same for everyone. */
const ref = (sql: string) => (db: Db) => db.prepare(sql).all() as Rows;
/** One of the user's own tables; the statement binds the user id once. */
const mine = (sql: string) => (db: Db, userId: number) => db.prepare(sql).all(userId) as Rows;

/**
 * Each entry states its columns twice, in the schema and in the SELECT, and both must change
 * together. Where the stored name differs, an alias restores the promised one: `id_tipo AS idTipo`
 * in foods, `id AS idserver` in the fit and ben diaries. Those two diaries also filter on `deleted
 * = 0`, so rows marked as deleted stay in the table but do not reach the client. `ref` and `mine`
 * prepare their statement only when called, so this list can be built before a database exists.
 * Each SELECT here has an ORDER BY, which keeps the order of a reply steady.
 */
export const TABLE_ACTIONS: TableAction[] = [
  {
    action: 'gruppi_alimenti',
    schema: [
      ['id', 'int'],
      ['nome', 'varchar(50)'],
      ['descri', 'varchar(200)'],
      ['por_min', 'int'],
      ['por_max', 'int'],
      ['spiega', 'varchar(1000)'],
    ],
    rows: ref('SELECT id, nome, descri, por_min, por_max, spiega FROM food_groups ORDER BY id'),
  },
  {
    action: 'alimenti',
    schema: [
      ['id', 'int'],
      ['idTipo', 'int'],
      ['nome', 'VARCHAR(60)'],
      ['cal', 'int'],
      ['gporz', 'int'],
      ['imma', 'VARCHAR(60)'],
      ['spiegaz', 'VARCHAR(1000)'],
    ],
    rows: ref('SELECT id, id_tipo AS idTipo, nome, cal, gporz, imma, spiegaz FROM foods ORDER BY id'),
  },
  {
    action: 'piramide',
    schema: [
      ['id', 'int'],
      ['idgruppo', 'int'],
      ['tipo', 'varchar(50)'],
      ['por_min', 'int'],
      ['por_max', 'int'],
      ['peso_min', 'int'],
      ['peso_max', 'int'],
    ],
    rows: ref('SELECT id, idgruppo, tipo, por_min, por_max, peso_min, peso_max FROM pyramid ORDER BY id'),
  },
  {
    action: 'alibase',
    schema: [
      ['ordine', 'int'],
      ['idalimento', 'int'],
      ['nomealimento', 'varchar(100)'],
      ['kcal', 'float'],
      ['prot_tot', 'float'],
      ['glucidi_tot', 'float'],
      ['lipidi_tot', 'float'],
    ],
    rows: ref(
      'SELECT ordine, idalimento, nomealimento, kcal, prot_tot, glucidi_tot, lipidi_tot FROM food_variants ORDER BY idalimento, ordine',
    ),
  },
  {
    action: 'diariAli',
    schema: [
      ['giorno', 'datetime'],
      ['idalimento', 'int'],
      ['colazione', 'int'],
      ['pranzo', 'int'],
      ['cena', 'int'],
      ['aliordine', 'int'],
    ],
    rows: mine(
      'SELECT giorno, idalimento, colazione, pranzo, cena, aliordine FROM diary_food WHERE user_id = ? ORDER BY giorno, idalimento, aliordine',
    ),
  },
  {
    action: 'tipoAF',
    schema: [
      ['ordine', 'int'],
      ['descrizione', 'VARCHAR'],
      ['commento', 'VARCHAR'],
      ['imma', 'VARCHAR'],
      ['basso', 'VARCHAR'],
      ['medio', 'VARCHAR'],
      ['alto', 'VARCHAR'],
      ['met_bassi', 'int'],
      ['met_medi', 'int'],
      ['met_alti', 'int'],
    ],
    rows: ref(
      'SELECT ordine, descrizione, commento, imma, basso, medio, alto, met_bassi, met_medi, met_alti FROM activity_types ORDER BY ordine',
    ),
  },
  {
    action: 'provepratiche',
    schema: [
      ['giorno', 'datetime'],
      ['tipo', 'varchar(50)'],
      ['v1', 'int'],
      ['v2', 'int'],
    ],
    rows: mine('SELECT giorno, tipo, v1, v2 FROM user_tests WHERE user_id = ? ORDER BY giorno, tipo'),
  },
  {
    action: 'tipoAB',
    schema: [
      ['nome', 'varchar'],
      ['ordine', 'int'],
      ['descrizione', 'VARCHAR'],
      ['imma', 'VARCHAR'],
      ['autorealizzazione', 'int'],
      ['appartenenza', 'int'],
      ['stima', 'int'],
      ['sicurezza', 'int'],
      ['fisio', 'int'],
      ['lavoro', 'int'],
    ],
    rows: ref(
      'SELECT nome, ordine, descrizione, imma, autorealizzazione, appartenenza, stima, sicurezza, fisio, lavoro FROM wellbeing_actions ORDER BY ordine',
    ),
  },
  {
    action: 'diariBen',
    schema: [
      ['giorno', 'datetime'],
      ['tipo', 'int'],
      ['commento', 'varchar'],
      ['esito', 'int'],
      ['idclient', 'long'],
      ['idserver', 'long'],
    ],
    rows: mine(
      'SELECT giorno, tipo, commento, esito, idclient, id AS idserver FROM diary_ben WHERE user_id = ? AND deleted = 0 ORDER BY giorno, idclient',
    ),
  },
  {
    action: 'allergie',
    schema: [['ordine', 'int']],
    rows: mine('SELECT ordine FROM user_allergies WHERE user_id = ? ORDER BY ordine'),
  },
  {
    action: 'post_it',
    schema: [
      ['id', 'int'],
      ['titolo', 'varchar(200)'],
      ['autor', 'varchar(100)'],
      ['giorno', 'datetime'],
      ['testo', 'varchar'],
      ['mimetype', 'varchar(50)'],
    ],
    // the wall's posts: the old post page shows their likes and replies from the same store
    rows: (db) => oldWallPosts(db),
  },
  {
    action: 'scostamentiPorzioni',
    schema: [
      ['settimana', 'string'],
      ['scostamento', 'int'],
    ],
    rows: mine('SELECT settimana, scostamento FROM portion_deviations WHERE user_id = ? ORDER BY settimana'),
  },
  {
    action: 'diariFit',
    schema: [
      ['giorno', 'datetime'],
      ['tipo', 'int'],
      ['durata', 'int'],
      ['intensita', 'int'],
      ['calorie', 'int'],
      ['met', 'int'],
      ['tracker', 'int'],
      ['idserver', 'long'],
      ['idclient', 'long'],
      ['distanza', 'int'],
    ],
    rows: mine(
      `SELECT giorno, tipo, durata, intensita, calorie, met, tracker, id AS idserver, idclient, distanza
       FROM diary_fit WHERE user_id = ? AND deleted = 0 ORDER BY giorno, idclient`,
    ),
  },
  {
    action: 'semaforo_ali',
    schema: [
      ['imc_min', 'float'],
      ['imc_max', 'float'],
      ['consumo_min', 'float'],
      ['consumo_max', 'float'],
      ['dieta', 'int'],
      ['color', 'varchar(20)'],
    ],
    rows: ref(
      'SELECT imc_min, imc_max, consumo_min, consumo_max, dieta, color FROM traffic_light ORDER BY seq',
    ),
  },
];

/**
 * Built once on load, so an entry has to be in the list above to be found. If two entries shared
 * an action name, the later one would win.
 */
const BY_ACTION = new Map(TABLE_ACTIONS.map((t) => [t.action, t]));

/**
 * The name must match exactly, including case: "diariAli" is found, "diariali" is not. An unknown
 * name gives undefined, which the caller has to handle.
 */
export function tableAction(action: string): TableAction | undefined {
  return BY_ACTION.get(action);
}

/** The reply payload of a table action: the schema row, then the rows. */
export function tableWithSchema(db: Db, t: TableAction, userId: number): unknown[] {
  // The pairs become one object, followed by the rows. A user with allergies 2 and 5 gets [{
  // ordine: 'int' }, { ordine: 2 }, { ordine: 5 }]; a user with none gets the schema object alone.
  // Readers must therefore skip the first element, as `stored` in the sync tests does with
  // slice(1).
  return [Object.fromEntries(t.schema), ...t.rows(db, userId)];
}
