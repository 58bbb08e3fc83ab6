// Every table of the local database `zefodb`, defined once: the app's own tables, created by the
// first load or by the screen that needs one when it is missing, and the tables the first load gets
// from the server (created from the server's own column list, as given here, plus the `sync` mark).
import { columnOf, createTableIfMissing, hasTable } from '../platform/sql';
import { zefocommand } from './zefocommand';

/** The mark column every table loaded from the server carries. */
const SYNC = 'sync varchar(20)';

/** The tables the first load receives from the server, with the columns the server sends. */
const SERVER_TABLES = {
  gruppiAlimenti:
    'id int, nome varchar(50), descri varchar(200), por_min int, por_max int, spiega varchar(1000)',
  alimenti:
    'id int, idTipo int, nome VARCHAR(60), cal int, gporz int, imma VARCHAR(60), spiegaz VARCHAR(1000)',
  piramide: 'id int, idgruppo int, tipo varchar(50), por_min int, por_max int, peso_min int, peso_max int',
  alimentibase:
    'ordine int, idalimento int, nomealimento varchar(100), kcal float, prot_tot float, glucidi_tot float, lipidi_tot float',
  diariAli: 'giorno datetime, idalimento int, colazione int, pranzo int, cena int, aliordine int',
  tipoAF:
    'ordine int, descrizione VARCHAR, commento VARCHAR, imma VARCHAR, basso VARCHAR, medio VARCHAR, alto VARCHAR, met_bassi int, met_medi int, met_alti int',
  provepratiche: 'giorno datetime, tipo varchar(50), v1 int, v2 int',
  tipoAB:
    'nome varchar, ordine int, descrizione VARCHAR, imma VARCHAR, autorealizzazione int, appartenenza int, stima int, sicurezza int, fisio int, lavoro int',
  diariBen: 'giorno datetime, tipo int, commento varchar, esito int, idclient long, idserver long',
  allergie: 'ordine int',
  post_it:
    'id int, titolo varchar(200), autor varchar(100), giorno datetime, testo varchar, mimetype varchar(50)',
  scostamentiPorzioni: 'settimana string, scostamento int',
  diariFit:
    'giorno datetime, tipo int, durata int, intensita int, calorie int, met int, tracker int, idserver long, idclient long, distanza int',
  semaforo_ali:
    'imc_min float, imc_max float, consumo_min float, consumo_max float, dieta int, color varchar(20)',
} as const;

/** The app's own tables. */
const LOCAL_TABLES = {
  /** Load markers (`config`) and the journal of days waiting for upload (`client`). */
  sincro:
    'tipo varchar(50), tabella varchar(50), datadiario varchar(20), datamod varchar(20), azione varchar(20)',
  notifiche: 'ide int, abstract varchar, testo varchar, datanota varchar, letta int',
  profilo:
    'sesso varchar, natoil int, altezza int, peso int, imc float, email varchar, categoria varchar, programma int, completo varchar, basale int, mansione int, malattie varchar, stato varchar, regione varchar, pressioneMin int, pressioneMax int',
  preferenze: 'nome varchar, opzione varchar, valore varchar',
  articoli:
    'id int, autore nvarchar(80), data_pub date, categ nvarchar(100), catid int, titolo nvarchar(400), testo nvarchar, recensione int',
  malattie: 'codice varchar(15), tipo varchar(100)',
  /** The names of the user's composed dishes. */
  piatticomposti: 'id int, nomePiatto varchar',
  dietezefo: 'id int, nome varchar',
  /** The portions of a tray or of a dish being judged by the traffic light. */
  ali_temp: 'id_ali int, ordine int, porz_attuali float',
  /** The ingredients of the dish being composed. */
  ingredienti: 'idalimento int, ordine int, nome varchar, quantita int',
  /** The canteen tray. */
  mensa: 'id_ricetta int, giorno string, conferma int',
  /** The linked tracker services. */
  tracker: 'nome varchar',
  /** The team and its members of the old team page (created there, nothing fills them yet). */
  squadra: 'nome string, coach string',
  compagni: 'nickname string',
} as const;

export type ServerTable = keyof typeof SERVER_TABLES;
export type LocalTable = keyof typeof LOCAL_TABLES;
export type TableName = ServerTable | LocalTable;

/** The server tables in the order of the first load. */
export const SERVER_TABLE_NAMES = Object.keys(SERVER_TABLES) as ServerTable[];

/** The app's tables that the first load creates before it loads the server's. */
export const FIRST_LOAD_TABLES: readonly LocalTable[] = [
  'sincro',
  'notifiche',
  'profilo',
  'preferenze',
  'articoli',
];

/** The column list of a table, as in its CREATE TABLE. */
export function columnsOf(name: TableName): string {
  if (name in LOCAL_TABLES) return LOCAL_TABLES[name as LocalTable];
  return `${SERVER_TABLES[name as ServerTable]}, ${SYNC}`;
}

/** The CREATE TABLE IF NOT EXISTS statement of a table. */
export function createStatement(name: TableName): string {
  return `CREATE TABLE IF NOT EXISTS zefodb.${name} (${columnsOf(name)})`;
}

/**
 * Creates the table when it is missing; a present table is left as it is, untouched: the statement
 * would mark it written, so that its rows were stored again under a new stamp.
 */
export function ensureTable(name: TableName): void {
  if (hasTable(name)) return;
  zefocommand(createStatement(name));
}

/** Creates each table that is missing, in the order given. */
export function ensureTables(names: readonly TableName[]): void {
  for (const name of names) ensureTable(name);
}

/**
 * The tables of the first-generation pages' browser database `ZeFo` (SQLite, app/legacy/zefo-db.ts),
 * created there when missing the first time a page opens it.
 */
export const BROWSER_DB_TABLES: readonly string[] = [
  // one measurement or test result per day and type
  'CREATE TABLE IF NOT EXISTS provepratiche (giorno TEXT, tipo TEXT, v1 INTEGER, v2 INTEGER)',
  // the days of the old food pages
  'CREATE TABLE IF NOT EXISTS hoMangiato (giorno TEXT)',
];

/** A column as the server's schema row names it. */
export interface SchemaColumn {
  name: string;
  type: string;
}

const SYNC_COLUMN = columnOf('sync', 'varchar(20)')!;

/**
 * Creates a server table when missing from the columns the server sent (already checked), plus the
 * `sync` mark; throws what the engine throws.
 */
export function ensureLoadedTable(name: string, columns: readonly SchemaColumn[]): void {
  createTableIfMissing(name, [...columns.map((c) => columnOf(c.name, c.type)!), SYNC_COLUMN]);
}
