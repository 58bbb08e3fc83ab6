// The diary upload journal: pending-upload entries in `sincro` (tipo "client"), the upload of one
// diary's pending days to its server script, and the upload of all three diaries (logout, version
// reset), and the device side of a diary save (rows and journal entry as one change). No UI here:
// callers decide what to show.

import { postForm } from '../platform/http';
import { kvGet, kvRemove, kvSet } from '../platform/kv';
import { flushNow, hasTable, hasZefo, loadSqlEngine, openZefo, sqlEngineLoaded } from '../platform/sql';
import { dayText } from './day';
import { fullUrl } from './general';
import { KEY } from './keys';
import { inTransaction, SYNC_DELETE, selectRows, write } from './rows';
import { saveChanges, zefocommand } from './zefocommand';

type Row = Record<string, unknown>;

export type DiaryTable = 'diariAli' | 'diariFit' | 'diariBen';

/** The three diaries with the server script that stores each. */
export const DIARIES: readonly (readonly [DiaryTable, string])[] = [
  ['diariAli', 'sync_ali.cshtml'],
  ['diariFit', 'sync_fit.cshtml'],
  ['diariBen', 'sync_ben.cshtml'],
];

/** The local table of the pending-upload entries. */
export const JOURNAL_TABLE = 'sincro';

const TABLES = new Set<string>(DIARIES.map(([t]) => t));
const isDiary = (table: string): table is DiaryTable => TABLES.has(table);

/** The upload record of one diary day. */
export interface SyncObj {
  datadiario: unknown;
  datamod: unknown;
  righe: Row[];
  action: string;
}

/** The fields of a sync reply that the app reads; a refused token answers an empty list instead. */
export interface SyncReply {
  risu?: number;
  syncdata?: { idclient?: unknown; idserver?: unknown }[];
  erro?: string | null;
}

export type SyncCallback = (reply: unknown) => void;

/** A pending-upload entry as stored in `sincro`. */
export interface PendingEntry {
  tipo: string;
  tabella: string;
  datadiario: unknown;
  datamod: unknown;
  azione: unknown;
}

const unset = (v: unknown): boolean => v === null || v === undefined;

/** Builds one upload record, fields in the order the server scripts read them. */
export function syncObj(datadiario: unknown, datamod: unknown, righe: Row[], action: unknown): SyncObj {
  return {
    datadiario,
    datamod: unset(datamod) ? null : datamod,
    righe,
    action: unset(action) ? 'insert' : String(action),
  };
}

/** The pending-upload entries of a diary, ordered by datamod. */
export function pendingEntries(table: string): PendingEntry[] {
  return selectRows<PendingEntry>(
    "SELECT * FROM zefodb.sincro WHERE tipo = 'client' AND tabella = ? ORDER BY datamod",
    [table],
  );
}

/**
 * Removes the rows of a diary marked "delete" whose day has no deletion entry left: the server has
 * confirmed those deletions (an answered upload clears the entry). With `among`, only those days are
 * looked at. Returns the days purged.
 */
export function purgeConfirmedDeletions(table: DiaryTable, among?: Iterable<string>): string[] {
  const waiting = new Set(
    pendingEntries(table)
      .filter((e) => e.azione === 'delete')
      .map((e) => String(e.datadiario)),
  );
  const only = among ? new Set(among) : null;
  const marked = selectRows(`SELECT giorno FROM zefodb.${table} WHERE ${SYNC_DELETE}`);
  const days = [...new Set(marked.map((r) => String(r.giorno)))];
  const confirmed = days.filter((d) => !waiting.has(d) && (!only || only.has(d)));
  for (const d of confirmed)
    zefocommand(`DELETE FROM zefodb.${table} WHERE giorno = ? AND ${SYNC_DELETE}`, [d]);
  return confirmed;
}

/**
 * Journals a diary day: its pending-upload entries give way to one entry made `today`, a change
 * entry or, with `azione` "delete", the day's deletion. With `keepDeletions` only the change entries
 * give way, so that a deletion still waiting goes up beside the change (the numbered diaries).
 * False when a statement failed.
 */
export function journalDay(
  table: DiaryTable,
  giorno: string,
  { azione = null, keepDeletions = false, today = new Date() }: JournalOptions = {},
): boolean {
  const cleared = write(
    `DELETE FROM zefodb.sincro WHERE tipo = 'client' AND tabella = ? AND datadiario = ?${keepDeletions ? ' AND azione IS NULL' : ''}`,
    [table, giorno],
  );
  const added = write(
    'INSERT INTO zefodb.sincro (tipo, tabella, datadiario, datamod, azione) VALUES (?,?,?,?,?)',
    ['client', table, giorno, dayText(today), azione],
  );
  return cleared !== null && added === 1;
}

/** What a page says when a save's rows or its journal entry could not be written on the device. */
export const SAVE_FAILED_MESSAGE = 'Non è stato possibile salvare sul dispositivo. Riprova.';

/** How the device side of a diary save ended. */
export type DeviceSave = 'stored' | 'failed' | 'refused';

/**
 * The device side of a save: `store` writes its rows into `tables` and `journal` (when the save has
 * a diary day) enters the day for upload, as one change that reaches the store at once. 'failed' when a row or the journal
 * entry could not be written (every table is as it was; the caller tells the user), 'refused' when
 * the store refused them, full (nothing is kept; the store has told the user, once), 'stored' when
 * both are kept. Either way but 'stored' nothing may be uploaded for it.
 */
export function storeJournalled(
  tables: readonly string[],
  store: () => boolean,
  journal?: () => boolean,
): DeviceSave {
  const written = inTransaction(
    journal ? [...tables, JOURNAL_TABLE] : tables,
    () => store() && (journal?.() ?? true),
  );
  if (!written) return 'failed';
  return saveChanges() ? 'stored' : 'refused';
}

export interface JournalOptions {
  azione?: string | null;
  keepDeletions?: boolean;
  today?: Date;
}

/** True when a day of any of the three diaries waits for upload. */
export function hasPendingDays(): boolean {
  if (!attached()) return false;
  return DIARIES.some(([table]) => pendingEntries(table).length > 0);
}

/** The local database is there and attached, with its journal table. */
function attached(): boolean {
  if (!hasZefo()) return false;
  openZefo();
  return hasTable(JOURNAL_TABLE);
}

/** A stored row with every column present: an unset value goes up as null, not left out. */
function asSent(row: Row): Row {
  const out: Row = {};
  for (const [k, v] of Object.entries(row)) out[k] = v === undefined ? null : v;
  return out;
}

/** Rows of the day whose `sync` equals the entry's azione (an unset one matching an unset one). */
function dayRows(table: string, entry: PendingEntry): Row[] {
  return selectRows(`SELECT * FROM zefodb.${table} WHERE giorno = ?`, [entry.datadiario]).filter((r) =>
    unset(entry.azione) ? unset(r.sync) : r.sync === entry.azione,
  );
}

const notNumbered = (r: Row): boolean => unset(r.idserver) || Number(r.idserver) === -1;
const numbered = (r: Row): boolean => Number(r.idserver) > 0;

/** The diaries whose rows the server numbers: deletions go up by `idserver`. */
const NUMBERED = new Set<string>(['diariFit', 'diariBen']);

const entryKey = (e: PendingEntry): string =>
  JSON.stringify([e.datadiario ?? null, e.datamod ?? null, e.azione ?? null]);

/**
 * What a day looked like when its entry was read: every row of the day with the entry's `sync`,
 * without `idserver` (which replies fill in), as a sorted list of texts. A day that differs at the
 * reply was changed while the upload was out.
 */
function dayState(rows: Row[]): string {
  return JSON.stringify(
    rows
      .map((r) => {
        const { idserver: _ignored, ...rest } = asSent(r);
        return JSON.stringify(rest);
      })
      .sort(),
  );
}

interface Snapshot {
  count: number;
  state: string;
  entry: PendingEntry;
}

/** The request of one diary: its records and, per entry key, the state it was built from. */
interface Upload {
  records: SyncObj[];
  sent: Map<string, Snapshot>;
  /** Keys of the entries that gave no record: nothing of theirs needs the server. */
  empty: Set<string>;
}

/**
 * Rows marked "delete" that the server never numbered cannot be deleted there: they go from the
 * device now, and only numbered rows go up with the deletion entry.
 */
function dropUnnumbered(table: string, entry: PendingEntry): void {
  if (!NUMBERED.has(table) || entry.azione !== 'delete') return;
  zefocommand(
    `DELETE FROM zefodb.${table} WHERE giorno = ? AND ${SYNC_DELETE} AND (idserver IS NULL OR idserver <= 0)`,
    [entry.datadiario],
  );
}

function buildUpload(table: string): Upload | null {
  const entries = pendingEntries(table);
  if (entries.length === 0) return null;
  const records: SyncObj[] = [];
  const sent = new Map<string, Snapshot>();
  const withRows = new Set<string>();
  for (const entry of entries) {
    dropUnnumbered(table, entry);
    const all = dayRows(table, entry);
    const key = entryKey(entry);
    const known = sent.get(key);
    if (known) known.count++;
    else sent.set(key, { count: 1, state: dayState(all), entry });
    let righe: Row[];
    if (table === 'diariAli') righe = all;
    else if (entry.azione === 'delete') righe = NUMBERED.has(table) ? all.filter(numbered) : all;
    else righe = all.filter(notNumbered);
    if (righe.length === 0) continue;
    withRows.add(key);
    records.push(syncObj(entry.datadiario, entry.datamod, righe.map(asSent), entry.azione));
  }
  const empty = new Set([...sent.keys()].filter((k) => !withRows.has(k)));
  return { records, sent, empty };
}

/** The days whose deletion entries the request carried. */
function deletionDays(built: Upload): string[] {
  return [...built.sent.values()]
    .filter((s) => s.entry.azione === 'delete')
    .map((s) => String(s.entry.datadiario));
}

function sameAs(column: string, value: unknown, params: unknown[]): string {
  if (unset(value)) return `${column} IS NULL`;
  params.push(value);
  return `${column} = ?`;
}

/**
 * Clears the entries the answered request was built from. An entry whose day changed since then,
 * or one more entry of the same day and action than were sent, was written while the upload was
 * out: the whole group stays and goes with the next upload.
 */
function clearSent(table: string, sent: Map<string, Snapshot>): void {
  const now = new Map<string, number>();
  for (const e of pendingEntries(table)) now.set(entryKey(e), (now.get(entryKey(e)) ?? 0) + 1);
  for (const [key, snap] of sent) {
    const count = now.get(key);
    if (!count) continue;
    if (count > snap.count || dayState(dayRows(table, snap.entry)) !== snap.state) continue;
    const params: unknown[] = [table];
    const where = [
      sameAs('datadiario', snap.entry.datadiario, params),
      sameAs('datamod', snap.entry.datamod, params),
      sameAs('azione', snap.entry.azione, params),
    ].join(' AND ');
    zefocommand(`DELETE FROM zefodb.sincro WHERE tipo = 'client' AND tabella = ? AND ${where}`, params);
  }
}

/**
 * Stores the ids the reply gives. A row is found by its day and `idclient` together (ids can repeat
 * across days), and only among the rows this request carried without an id.
 */
function storeServerIds(table: string, reply: SyncReply, records: SyncObj[]): void {
  const days = new Map<string, unknown[]>();
  for (const r of records) {
    if (r.action === 'delete') continue;
    for (const row of r.righe) {
      const k = String(row.idclient);
      days.set(k, [...(days.get(k) ?? []), r.datadiario]);
    }
  }
  const list = Array.isArray(reply.syncdata) ? reply.syncdata : [];
  for (const item of list) {
    if (!item || typeof item !== 'object' || unset(item.idclient) || unset(item.idserver)) {
      console.warn('error on update localtable: ', 'elemento non valido', item);
      continue;
    }
    const sentOn = days.get(String(item.idclient));
    if (!sentOn) {
      console.warn('error on update localtable: ', `${table} idclient ${String(item.idclient)} non inviato`);
      continue;
    }
    for (const giorno of new Set(sentOn)) {
      const done = write(
        `UPDATE zefodb.${table} SET idserver = ? WHERE giorno = ? AND idclient = ? AND (idserver IS NULL OR idserver = -1)`,
        [item.idserver, giorno, item.idclient],
      );
      if (done === null)
        console.warn('error on update localtable: ', `${table} idclient ${String(item.idclient)}`);
    }
  }
}

/** True when the latest upload the server answered was refused for its login token. */
export function uploadTokenRefused(): boolean {
  return kvGet(KEY.uploadTokenRefused) === '1';
}

/** How an upload ended: the server answered (its reply), or the call failed and the days still wait. */
export type UploadEnd = { answered: true; reply: unknown } | { answered: false };

/** The upload of each diary that is out or waiting: a new one runs after it. */
const queues = new Map<string, Promise<UploadEnd>>();

/** Forgets the uploads that are out, as a new page load does (tests). */
export function forgetUploads(): void {
  queues.clear();
}

/** True while an upload of the diary is out or waiting to be sent. */
export function uploadOutstanding(table: string): boolean {
  return queues.has(table);
}

function callBack(script: string, callback: SyncCallback | undefined, reply: unknown): void {
  if (!callback) return;
  try {
    callback(reply);
  } catch (error) {
    console.error(`Errore nella risposta di ${script}`, error);
  }
}

/**
 * Sends what is pending now and handles the reply; resolves once it is handled. When nothing is left
 * to send, the upload before this one carried it: its reply answers this call too.
 */
function send(
  table: DiaryTable,
  script: string,
  callback?: SyncCallback,
  before?: UploadEnd,
): Promise<UploadEnd> {
  // only what the store keeps goes up: a day the store refused is not sent, and still waits
  if (!flushNow()) return Promise.resolve({ answered: false });
  const built = buildUpload(table);
  if (!built) {
    const reply = before?.answered ? before.reply : undefined;
    callBack(script, callback, reply);
    return Promise.resolve({ answered: true, reply });
  }
  const syncdata = JSON.stringify(built.records);
  console.log(`upload ${table}`, syncdata);
  return postForm<unknown>(fullUrl(script), { uid: kvGet(KEY.token), syncdata })
    .then((reply): UploadEnd => {
      if (!reply.ok) {
        console.log(`ERRORE UPLOAD: ${script}, ${reply.error}`);
        return { answered: false };
      }
      console.log(`risposta ${script}`, reply.data);
      const data = reply.data as SyncReply | null;
      // an object is an answer of a server that accepted the token; a refusal is an empty list
      if (Array.isArray(data)) kvSet(KEY.uploadTokenRefused, '1');
      else if (data && typeof data === 'object') kvRemove(KEY.uploadTokenRefused);
      if (data && typeof data === 'object' && !Array.isArray(data)) {
        if (data.risu === 1) {
          storeServerIds(table, data, built.records);
          clearSent(table, built.sent);
          // whichever page sent it, a confirmed deletion takes its rows off the device
          purgeConfirmedDeletions(table, deletionDays(built));
        } else if (built.empty.size > 0) {
          const empty = new Map([...built.sent].filter(([k]) => built.empty.has(k)));
          clearSent(table, empty);
        }
      }
      callBack(script, callback, reply.data);
      return { answered: true, reply: reply.data };
    })
    .catch((error: unknown): UploadEnd => {
      console.error(`Errore nella gestione della risposta di ${script}`, error);
      return { answered: false };
    });
}

/**
 * Uploads the pending days of one diary, one request at a time: a call while an upload of the same
 * diary is out waits for its reply, then sends what is pending by then. Null when nothing is
 * pending at the call; otherwise resolves once the reply (or the failure) has been handled.
 */
function upload(table: string, script: string, callback?: SyncCallback): Promise<UploadEnd> | null {
  if (!isDiary(table)) {
    console.error(`Tabella dei diari sconosciuta: ${table}`);
    return null;
  }
  if (!flushNow() || pendingEntries(table).length === 0) return null;
  const before = queues.get(table);
  const run = before
    ? before.then((end) => send(table, script, callback, end))
    : send(table, script, callback);
  queues.set(table, run);
  run.finally(() => {
    if (queues.get(table) === run) queues.delete(table);
  });
  return run;
}

/**
 * Uploads the pending days of one diary ("diariAli", "diariFit" or "diariBen") to its script.
 * 0 when nothing is pending: nothing is sent and the callback is not called. Otherwise the upload
 * finishes later, after any upload of the same diary that is out; the callback gets the reply once,
 * whatever its `risu`, and never a failed call. An upload that finds nothing pending by the time its
 * turn comes was carried by the one before it, and calls back with that one's reply.
 */
export function synClientTable(table: string, script: string, callback?: SyncCallback): 0 | undefined {
  return upload(table, script, callback) ? undefined : 0;
}

/**
 * Uploads the pending days of one diary and resolves once its reply (or failure) has been handled;
 * null when nothing is pending. For callers that must wait for the upload before going on; the
 * callback, as with synClientTable, gets the reply when there is one.
 */
export function uploadDiary(
  table: DiaryTable,
  script: string,
  callback?: SyncCallback,
): Promise<UploadEnd> | null {
  return upload(table, script, callback);
}

/**
 * Uploads the pending days of the three diaries. True when nothing waits any more, false when
 * something is still pending (no connection, a refused token, a day changed meanwhile).
 */
export async function uploadPendingDays(): Promise<boolean> {
  // the logout of a page that never queried reaches here without the engine
  if (hasZefo() && !sqlEngineLoaded()) await loadSqlEngine();
  if (!attached()) return true;
  const outstanding = DIARIES.map(([table, script]) => upload(table, script)).filter(
    (p): p is Promise<UploadEnd> => p !== null,
  );
  await Promise.all(outstanding);
  return !hasPendingDays();
}

/**
 * Copies the food diary rows of the day `source` into the day `target`, journals the target day and
 * uploads it once the store has kept both; the number of rows copied (0, with nothing journalled or
 * sent, when there were none or the store refused them). Null when a row or the journal entry could
 * not be written: nothing is copied, journalled or sent, and the caller tells the user.
 */
export function copyFoodDay(source: string, target: string): number | null {
  const rows = selectRows('SELECT * FROM zefodb.diariAli WHERE giorno = ?', [source]);
  if (rows.length === 0) return 0;
  const copy = () =>
    rows.every(
      (r) =>
        write(
          'INSERT INTO zefodb.diariAli (giorno, idalimento, aliordine, colazione, pranzo, cena) VALUES (?,?,?,?,?,?)',
          [target, r.idalimento, r.aliordine, r.colazione, r.pranzo, r.cena],
        ) === 1,
    );
  const outcome = storeJournalled(['diariAli'], copy, () => journalDay('diariAli', target));
  if (outcome === 'failed') return null;
  // a copy the store refused (full) is undone and told once by the store: nothing is sent
  if (outcome === 'refused') return 0;
  synClientTable('diariAli', 'sync_ali.cshtml', () =>
    console.log('Diario alimentare di oggi copiato e inviato'),
  );
  return rows.length;
}
