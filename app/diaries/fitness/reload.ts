// The full reload of the activity diary `diariFit` from the server, without losing what the device
// holds and the server does not: pending days go up first, the server's table replaces the local one
// only once it has arrived whole, and rows still waiting for the server are kept beside it.

import { postForm } from '../../platform/http';
import { kvGet } from '../../platform/kv';
import { insertRows } from '../../platform/sql';
import { dayKey } from '../../shell/day';
import { fullUrl } from '../../shell/general';
import { uploadDiary } from '../../shell/journal';
import { KEY } from '../../shell/keys';
import { fillTable, isTabellaConSchema, LIB_SCRIPT, readSchema, writeMarker } from '../../shell/localdb';
import { isLive, type Row, SYNC_DELETE, selectRows } from '../../shell/rows';
import { zefocommand } from '../../shell/zefocommand';

const TABLE = 'diariFit';
const SCRIPT = 'sync_fit.cshtml';

const numbered = (r: Row): boolean => Number(r.idserver) > 0;
const key = (giorno: unknown, idclient: unknown) => `${dayKey(giorno)}|${String(idclient)}`;

/** Puts rows back as they were, each with its own columns. */
function putBack(rows: Row[]): void {
  for (const r of rows) {
    const columns = Object.keys(r);
    insertRows(TABLE, columns, [columns.map((c) => r[c])]);
  }
}

/**
 * Replaces the local `diariFit` by the server's table (a table with schema) and writes its load
 * marker. Kept from the device: rows the server has not numbered and does not hold (their idclient
 * is not among the server's rows of that day), and the deletion marks of numbered rows whose
 * deletion has not been answered. Pending-upload entries stay. False, with nothing changed, when
 * the server's table cannot be read.
 */
export function replaceDiariFit(data: unknown): boolean {
  if (!isTabellaConSchema(data) || !readSchema(data[0])) {
    console.error('Ricarica del diario fitness: tabella non valida');
    return false;
  }
  const old = selectRows(`SELECT * FROM zefodb.${TABLE}`);
  const onServer = new Set<string>();
  for (let i = 1; i < data.length; i++) {
    const r = data[i];
    if (r && typeof r === 'object') onServer.add(key(r.giorno, r.idclient));
  }
  const waiting = old.filter((r) => !numbered(r) && !onServer.has(key(r.giorno, r.idclient)));
  const deleting = old.filter((r) => !isLive(r) && numbered(r)).map((r) => Number(r.idserver));

  zefocommand(`DELETE FROM zefodb.${TABLE}`);
  if (!fillTable(TABLE, data, true)) {
    zefocommand(`DELETE FROM zefodb.${TABLE}`);
    putBack(old);
    return false;
  }
  for (const idserver of deleting)
    zefocommand(`UPDATE zefodb.${TABLE} SET ${SYNC_DELETE} WHERE idserver = ?`, [idserver]);
  putBack(waiting);
  zefocommand("DELETE FROM zefodb.sincro WHERE tipo = 'config' AND tabella = ?", [TABLE]);
  writeMarker(TABLE);
  return true;
}

/**
 * Uploads the pending days of `diariFit`, then reloads it from the server. True when the table was
 * replaced; a refused token or a failed request leaves the device's diary as it was.
 */
export async function reloadDiariFit(): Promise<boolean> {
  await uploadDiary(TABLE, SCRIPT);
  const reply = await postForm<{ valore?: unknown; json?: unknown }>(fullUrl(LIB_SCRIPT), {
    uid: kvGet(KEY.token),
    action: TABLE,
  });
  if (!reply.ok) {
    console.log(`Ricarica del diario fitness non riuscita: ${reply.error}`);
    return false;
  }
  if (!(Number(reply.data?.valore) > 0)) return false;
  return replaceDiariFit(reply.data?.json);
}
