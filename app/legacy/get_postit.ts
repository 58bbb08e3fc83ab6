// The wall download page `get_postit`: asks the server for the wall and keeps its posts in the
// local table `post_it`, which the old post page reads. A reply without a post keeps the table: the
// server answers a refused token with an empty list, which must not wipe the posts kept so far.

import { postIdOf } from '../community/wall-posts';
import { postForm } from '../platform/http';
import { kvGet } from '../platform/kv';
import { openZefo } from '../platform/sql';
import { fullUrl } from '../shell/general';
import { KEY } from '../shell/keys';
import { inTransaction, textOf } from '../shell/rows';
import { ensureTables } from '../shell/schema';

/** The posts of a reply as rows of `post_it`; records without a post id are skipped. */
export function postRows(reply: unknown): unknown[][] | null {
  if (!Array.isArray(reply)) return null;
  const rows: unknown[][] = [];
  for (const p of reply) {
    if (!p || typeof p !== 'object') continue;
    const r = p as Record<string, unknown>;
    const id = postIdOf(r.id);
    if (id === null) continue;
    rows.push([id, textOf(r.titolo), textOf(r.autor), textOf(r.giorno), textOf(r.testo), textOf(r.mimetype)]);
  }
  return rows;
}

/** Downloads the wall into `post_it`; true when the table was replaced. */
export async function scaricaPost(): Promise<boolean> {
  openZefo();
  ensureTables(['post_it']);
  const reply = await postForm<unknown>(fullUrl('get_bacheca.cshtml'), { uid: kvGet(KEY.token) });
  const rows = reply.ok ? postRows(reply.data) : null;
  if (!rows || rows.length === 0) return false;
  return inTransaction(['post_it'], (tx) => {
    tx.write('DELETE FROM zefodb.post_it');
    for (const row of rows)
      tx.write(
        'INSERT INTO zefodb.post_it (id, titolo, autor, giorno, testo, mimetype) VALUES (?,?,?,?,?,?)',
        row,
      );
  });
}
