// Test fixture of the report tests: a fresh local database in a memory store with the tables the
// charts read, and rows put in as given.
import { createMemoryStore, type KeyValueStore, useStore } from '../platform/kv';
import { detachZefo, openZefo } from '../platform/sql';
import { zefocommand } from '../shell/zefocommand';

type Row = Record<string, unknown>;

const COLUMNS: Record<string, string> = {
  diariAli:
    'giorno varchar(10), idalimento int, aliordine int, colazione float, pranzo float, cena float, sync varchar(20)',
  alimenti: 'id int, nome varchar(100), idTipo int, cal float, gporz float, imma varchar(100)',
  alimentibase: 'idalimento int, ordine int, nomealimento varchar(100), kcal float',
  piramide: 'id int, idgruppo int, tipo varchar(100), por_min float, por_max float',
  gruppiAlimenti: 'id int, nome varchar(100), descri varchar(200), por_min float, por_max float',
  diariFit:
    'giorno varchar(10), tipo int, durata int, intensita int, calorie int, met int, distanza int, tracker int, idclient bigint, idserver int, sync varchar(20)',
  diariBen:
    'giorno varchar(10), tipo int, esito int, commento varchar(200), idclient bigint, idserver int, sync varchar(20)',
  tipoAB:
    'ordine int, nome varchar(100), descrizione varchar(200), imma varchar(100), appartenenza float, autorealizzazione float, stima float, sicurezza float, fisio float, lavoro float',
  tipoAF: 'ordine int, descrizione varchar(200), imma varchar(100)',
  scostamentiPorzioni: 'settimana varchar(10), scostamento float',
  provepratiche: 'giorno varchar(10), tipo varchar(20), v1 float, v2 float',
  sincro:
    'tipo varchar(20), tabella varchar(20), datadiario varchar(20), datamod varchar(20), azione varchar(20)',
};

/** A new database with every table above, empty, in `store` (a new memory store by default). */
export function freshDatabase(store: KeyValueStore = createMemoryStore()): void {
  useStore(store);
  detachZefo();
  openZefo();
  for (const [name, columns] of Object.entries(COLUMNS))
    zefocommand(`CREATE TABLE zefodb.${name} (${columns})`);
}

/** Inserts rows, each with its own columns. */
export function insertInto(table: string, rows: readonly Row[]): void {
  for (const r of rows) {
    const keys = Object.keys(r);
    zefocommand(
      `INSERT INTO zefodb.${table} (${keys.join(', ')}) VALUES (${keys.map(() => '?').join(', ')})`,
      keys.map((k) => r[k]),
    );
  }
}
