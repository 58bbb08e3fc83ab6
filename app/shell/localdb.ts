// The local database's fixed tables, the first load of the fourteen server tables, the load
// markers in `sincro`, the load counters with the `dbloaded` event, and the profile fetch.

import { getJson, postForm } from '../platform/http';
import { kvGet, kvSet } from '../platform/kv';
import { flushNow, insertRows } from '../platform/sql';
import { dayText } from './day';
import { fullUrl } from './general';
import { articleKeys, KEY } from './keys';
import { diseaseCodes } from './login/account';
import { firstRow } from './rows';
import { ensureLoadedTable, ensureTable, ensureTables, FIRST_LOAD_TABLES, type SchemaColumn } from './schema';
import { zefocommand } from './zefocommand';

type Row = Record<string, unknown>;
/** Element 0 maps column names to type texts; the other elements are rows. */
export type TabellaConSchema = [Record<string, string>, ...Row[]];

export const LIB_SCRIPT = 'get_zefo_data_lib.cshtml';

/** The fourteen server tables, in load order, with the action each load sends. */
export const TABELLE_REMOTE: readonly (readonly [string, string])[] = [
  ['gruppiAlimenti', 'gruppi_alimenti'],
  ['alimenti', 'alimenti'],
  ['piramide', 'piramide'],
  ['alimentibase', 'alibase'],
  ['diariAli', 'diariAli'],
  ['tipoAF', 'tipoAF'],
  ['provepratiche', 'provepratiche'],
  ['tipoAB', 'tipoAB'],
  ['diariBen', 'diariBen'],
  ['allergie', 'allergie'],
  ['post_it', 'post_it'],
  ['scostamentiPorzioni', 'scostamentiPorzioni'],
  ['diariFit', 'diariFit'],
  ['semaforo_ali', 'semaforo_ali'],
];

/** Food variants loaded before this day are stale and loaded again. */
const ALIMENTIBASE_VALID_FROM = '2015-05-03';

// The server's schema row names the columns and types of a table it sends: only plain identifiers
// and known type texts are accepted, so a schema cannot change what a statement does.
const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;
const SQL_TYPE =
  /^(?:int|integer|bigint|smallint|tinyint|long|float|real|double|decimal|numeric|money|bit|bool|boolean|date|datetime|time|string|text|ntext|n?varchar|n?char)(?:\(\d{1,4}(?:,\d{1,2})?\))?$/i;
const TEXT_TYPE = /char|string|text/i;

let lastIdclient = 0;

/** A time in epoch milliseconds that no earlier call of this page returned. */
export function newIdclient(): number {
  lastIdclient = Math.max(Date.now(), lastIdclient + 1);
  return lastIdclient;
}

/** Server texts may hold apostrophes doubled by an SQL escaping of theirs: store each run as one. */
export function normaliseText(value: unknown): unknown {
  return typeof value === 'string' ? value.replace(/'{2,}/g, "'") : value;
}

export type { SchemaColumn };

/** The columns of a schema row, or null when a name or a type is not acceptable. */
export function readSchema(schema: unknown): SchemaColumn[] | null {
  if (!schema || typeof schema !== 'object' || Array.isArray(schema)) return null;
  const columns: SchemaColumn[] = [];
  const seen = new Set<string>(['sync']);
  for (const [name, type] of Object.entries(schema as Record<string, unknown>)) {
    if (!IDENTIFIER.test(name) || typeof type !== 'string' || !SQL_TYPE.test(type.trim())) return null;
    if (seen.has(name.toLowerCase())) {
      if (name.toLowerCase() === 'sync') continue;
      return null;
    }
    seen.add(name.toLowerCase());
    columns.push({ name, type: type.trim() });
  }
  return columns.length ? columns : null;
}

export function isTabellaConSchema(value: unknown): value is TabellaConSchema {
  return Array.isArray(value) && value.length > 0 && !!value[0] && typeof value[0] === 'object';
}

/**
 * Creates the table when missing and inserts the rows, one statement per row. `idclient` columns get
 * a time of their own per row when `freshIdclient` is set. Returns false when the schema is refused.
 */
export function fillTable(
  table: string,
  data: TabellaConSchema,
  freshIdclient: boolean,
  drop = false,
): boolean {
  const columns = readSchema(data[0]);
  if (!columns || !IDENTIFIER.test(table)) {
    console.error(`Schema non valido per la tabella ${table}`);
    return false;
  }
  if (drop) zefocommand(`DROP TABLE IF EXISTS zefodb.${table}`);
  const rows: unknown[][] = [];
  for (let i = 1; i < data.length; i++) {
    const row = data[i];
    if (!row || typeof row !== 'object') continue;
    rows.push(
      columns.map((c) => {
        if (freshIdclient && c.name === 'idclient') return newIdclient();
        const value = row[c.name] ?? null;
        return TEXT_TYPE.test(c.type) ? normaliseText(value) : value;
      }),
    );
  }
  // CREATE TABLE IF NOT EXISTS and one insert per row, as the engine would run them, in one step.
  try {
    ensureLoadedTable(table, columns);
    insertRows(
      table,
      columns.map((c) => c.name),
      rows,
    );
  } catch (error) {
    console.error(
      `Errore sql, caricamento di ${table} - errore: ${error instanceof Error ? error.message : error}`,
    );
    return false;
  }
  return true;
}

function isLoaded(table: string): boolean {
  return firstRow('SELECT TOP 1 tabella FROM zefodb.sincro WHERE tabella = ?', [table]) !== undefined;
}

/** The load marker of a table: a `config` row of `sincro` dated today. */
export function writeMarker(table: string, datamod?: string): void {
  zefocommand('INSERT INTO zefodb.sincro (tipo, tabella, datadiario, datamod) VALUES (?, ?, ?, ?)', [
    'config',
    table,
    dayText(zefoApp.oggi),
    datamod,
  ]);
}

function alertLoadFailure(address: string, status: number): void {
  alert(`Errore Load servizio ${address}, errore=${status}`);
}

const inFlight = new Set<Promise<unknown>>();
function track<T>(p: Promise<T>): Promise<T> {
  inFlight.add(p);
  p.finally(() => inFlight.delete(p));
  return p;
}

export const zefoApp = {
  /** The stored login token, as read when the page's script loaded. */
  utok: kvGet(KEY.token),
  /** The start's current moment: its day dates the load markers. */
  oggi: new Date(),
  nControlli: 0,
  nFine: 0,
  dbloaded: undefined as boolean | undefined,
  /**
   * Loads that `crea_database` has still to request. While some are, the counts meeting on an
   * already-loaded table does not fire `dbloaded`, so the home's overlay waits for every load.
   */
  nDaRichiedere: 0,

  crea_database(): void {
    ensureTables(FIRST_LOAD_TABLES);
    const marker = firstRow('SELECT * FROM zefodb.sincro WHERE tabella = ?', ['alimentibase']);
    if (marker && String(marker.datadiario) < ALIMENTIBASE_VALID_FROM) {
      zefocommand('DROP TABLE zefodb.alimentibase');
      zefocommand('DELETE FROM zefodb.sincro WHERE tabella = ?', ['alimentibase']);
      zefocommand('DROP TABLE zefodb.ali_temp');
    }
    zefoApp.nDaRichiedere = kvGet(KEY.token) ? TABELLE_REMOTE.filter(([t]) => !isLoaded(t)).length : 0;
    for (const [table, action] of TABELLE_REMOTE) zefoApp.getTabella(table, LIB_SCRIPT, action);
    zefoApp.nDaRichiedere = 0;
    ensureTable('malattie');
    if (!firstRow('SELECT TOP 1 * FROM zefodb.profilo')) zefoApp.getRemoteProfile();
  },

  getTabella(table: string, script: string, action: string): boolean | undefined {
    const tok = kvGet(KEY.token);
    zefoApp.utok = tok;
    if (!tok) return false;
    zefoApp.nControlli++;
    if (isLoaded(table)) {
      zefoApp.nFine++;
      zefoApp.fineCarica();
      return true;
    }
    if (zefoApp.nDaRichiedere > 0) zefoApp.nDaRichiedere--;
    const address = fullUrl(script);
    track(
      postForm<{ valore?: number; json?: unknown }>(address, { uid: tok, action }).then((reply) => {
        if (!reply.ok) {
          alertLoadFailure(address, reply.status);
        } else if (
          Number(reply.data?.valore) > 0 &&
          isTabellaConSchema(reply.data.json) &&
          fillTable(table, reply.data.json, true)
        ) {
          writeMarker(table);
        }
        zefoApp.nFine++;
        zefoApp.fineCarica();
      }),
    );
    return undefined;
  },

  fineCarica(): void {
    if (zefoApp.nControlli !== zefoApp.nFine || zefoApp.nDaRichiedere > 0) return;
    zefoApp.nControlli = 0;
    zefoApp.nFine = 0;
    // What the loads stored is in the key-value store before anyone hears of it.
    flushNow();
    kvSet(KEY.loaded, '1');
    zefoApp.dbloaded = true;
    document.dispatchEvent(new Event('dbloaded'));
  },

  getRemoteProfile(): void {
    const tok = kvGet(KEY.token);
    if (!tok) return;
    track(
      postForm<{ risu?: number; profilo?: Row }>(fullUrl('get_profilo.cshtml'), { uid: tok }).then(
        (reply) => {
          if (!reply.ok) {
            console.log(`Errore get_profilo.cshtml: ${reply.error}`);
            return;
          }
          const p = reply.data?.profilo;
          if (Number(reply.data?.risu) !== 1 || !p || typeof p !== 'object') return;
          zefocommand(
            'INSERT INTO zefodb.profilo (sesso, natoil, regione, mansione, altezza, peso, imc, stato, pressioneMin, pressioneMax) VALUES (?,?,?,?,?,?,?,?,?,?)',
            [
              p.sesso,
              p.natoil,
              p.regione,
              p.mansione,
              p.altezza,
              p.peso,
              p.imc,
              p.stato_utente,
              p.pressioneMin,
              p.pressioneMax,
            ].map((v) => v ?? null),
          );
          for (const codice of diseaseCodes(p.malattie)) {
            if (codice) zefocommand('INSERT INTO zefodb.malattie (codice) VALUES (?)', [codice]);
          }
        },
      ),
    );
  },

  /** Loads a table from a seed file of the page tree (a bare table with schema). No page calls it. */
  creaTabella(table: string, file: string): void {
    zefoApp.nControlli++;
    const address = `dati/${file}`;
    track(
      getJson<unknown>(address).then((reply) => {
        if (!reply.ok) {
          alertLoadFailure(address, reply.status);
        } else if (isTabellaConSchema(reply.data) && fillTable(table, reply.data, false, true)) {
          writeMarker(table, dayText(zefoApp.oggi));
        }
        zefoApp.nFine++;
        zefoApp.fineCarica();
      }),
    );
  },

  /** Fills `articoli` from the server once. No page calls it: the article pages fill it themselves. */
  get_articoli(): boolean | undefined {
    const tok = kvGet(KEY.token);
    if (!tok) return false;
    if (isLoaded('articoli')) return undefined;
    track(
      postForm<Row[]>(fullUrl('rubriche.cshtml'), { uid: tok }).then((reply) => {
        if (!reply.ok || !Array.isArray(reply.data)) {
          console.log(`Errore rubriche.cshtml: ${reply.ok ? 'risposta non valida' : reply.error}`);
          return;
        }
        for (const a of reply.data) {
          if (typeof a?.id !== 'number') continue;
          if (firstRow('SELECT TOP 1 id FROM zefodb.articoli WHERE id = ?', [a.id])) continue;
          zefocommand(
            'INSERT INTO zefodb.articoli (id, autore, data_pub, categ, catid, titolo) VALUES (?,?,?,?,?,?)',
            [
              a.id,
              a.autore ?? null,
              a.pubblicato_il ?? null,
              a.categ ?? null,
              a.catid ?? null,
              a.titolo ?? null,
            ],
          );
          const keys = articleKeys(a.catid, a.id);
          kvSet(keys.summary, String(a.sunto ?? ''));
          kvSet(keys.body, String(a.corpo ?? ''));
        }
        writeMarker('articoli');
      }),
    );
    return undefined;
  },
};

/** Resolves when every request this page started has been answered and handled (tests). */
export async function loadsSettled(): Promise<void> {
  while (inFlight.size) await Promise.allSettled([...inFlight]);
}
