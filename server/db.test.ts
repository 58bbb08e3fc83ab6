// A data file of an earlier layout opened by today's server: every row kept, ids never given
// twice, names compared in their folded form, pictures encoded afresh.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import sharp from 'sharp';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { newCredentialsSync } from './accounts.ts';
import { encodePng } from './seed/png.ts';
import { loginToken, testServer } from './testing.ts';

/**
 * Only four tables; the server adds the rest of its schema. Against today's layout users lacks
 * name_key, and forum_posts and attachments lack AUTOINCREMENT, so both get rebuilt. Attachments
 * has no thumb yet, but it does have the data column, without which the table would be dropped
 * with its rows.
 */
const OLD_LAYOUT = `
CREATE TABLE users (
  id INTEGER PRIMARY KEY, username TEXT NOT NULL UNIQUE COLLATE NOCASE, pwd_salt TEXT NOT NULL,
  pwd_hash TEXT NOT NULL, nickname TEXT, email TEXT UNIQUE COLLATE NOCASE, cliente TEXT,
  enabled INTEGER NOT NULL DEFAULT 1, privacy_ok INTEGER NOT NULL DEFAULT 0,
  terms_ok INTEGER NOT NULL DEFAULT 0, created_at TEXT NOT NULL
);
CREATE TABLE forum_posts (
  id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  parent_id INTEGER REFERENCES forum_posts(id) ON DELETE CASCADE,
  titolo TEXT, testo TEXT, created_at TEXT NOT NULL, deleted INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE post_likes (
  post_id INTEGER NOT NULL REFERENCES forum_posts(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  PRIMARY KEY (post_id, user_id)
);
CREATE TABLE attachments (
  id INTEGER PRIMARY KEY, post_id INTEGER NOT NULL UNIQUE REFERENCES forum_posts(id) ON DELETE CASCADE,
  stored_name TEXT NOT NULL UNIQUE, mimetype TEXT NOT NULL, size INTEGER NOT NULL, data BLOB NOT NULL
);`;

/**
 * Wider than the 1600 pixels expected of a kept picture, so that the test sees it scaled down.
 */
const PICTURE = encodePng(2000, 1000, (x, y) => [x & 255, y & 255, 90]);
/**
 * Starts with a GIF signature but has no picture behind it, so it takes an attempt to decode it to
 * tell it from a real one.
 */
const POLYGLOT = Buffer.from('GIF89a<script>alert(1)</script>');

let dir: string;
let app: FastifyInstance;

/** An earlier file: two users (the second a look-alike of the first), posts, a reply, a like, two pictures. */
function writeOldFile(file: string): void {
  const db = new Database(file);
  db.exec(OLD_LAYOUT);
  const user = db.prepare(
    'INSERT INTO users (id, username, pwd_salt, pwd_hash, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  for (const [id, name] of [
    [1, 'anna'],
    [2, 'ａｎｎａ'],
  ] as const) {
    // Each user gets a different password, pw-1 or pw-2, so the login test can tell the two
    // accounts apart.
    const { salt, hash } = newCredentialsSync(`pw-${id}`);
    user.run(id, name, salt, hash, '2026-01-01T00:00:00Z');
  }
  const post = db.prepare(
    'INSERT INTO forum_posts (id, user_id, parent_id, titolo, testo, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  post.run(1, 1, null, 'Con foto', 'a', '2026-01-01 10:00:00');
  post.run(2, 2, null, 'Con finta foto', 'b', '2026-01-02 10:00:00');
  post.run(3, 1, 1, null, 'una risposta', '2026-01-03 10:00:00');
  db.prepare('INSERT INTO post_likes (post_id, user_id) VALUES (1, 2)').run();
  const attachment = db.prepare(
    'INSERT INTO attachments (post_id, stored_name, mimetype, size, data) VALUES (?, ?, ?, ?, ?)',
  );
  attachment.run(1, 'a.png', 'image/png', PICTURE.length, PICTURE);
  attachment.run(2, 'b.gif', 'image/gif', POLYGLOT.length, POLYGLOT);
  db.close();
}

// Each test gets its own directory, file and server, so that a delete in one does not show in
// another.
beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'zefo-db-'));
  const file = join(dir, 'zefo.sqlite');
  writeOldFile(file);
  app = await testServer({ dbFile: file });
});

afterEach(async () => {
  // The server is closed first, as it holds the file open; the directory then goes with whatever
  // the database left in it.
  await app.close();
  rmSync(dir, { recursive: true, force: true });
});

const all = (sql: string) => app.zefo.db.prepare(sql).all();

describe('an earlier data file', () => {
  it('keeps the posts, the reply and the like, and never gives a deleted id again', async () => {
    // The limit keeps the comparison to the posts written above, whatever others the server holds.
    expect(all('SELECT id, parent_id FROM forum_posts WHERE id <= 3 ORDER BY id')).toEqual([
      { id: 1, parent_id: null },
      { id: 2, parent_id: null },
      { id: 3, parent_id: 1 },
    ]);
    expect(all('SELECT post_id, user_id FROM post_likes WHERE post_id = 1')).toEqual([
      { post_id: 1, user_id: 2 },
    ]);
    // Deleting the newest row is the case that tells the two layouts apart: a plain INTEGER
    // PRIMARY KEY would hand out the highest id again, while AUTOINCREMENT goes one further. With
    // 3 as the highest, the next is 4.
    const highest = (all('SELECT MAX(id) AS id FROM forum_posts') as { id: number }[])[0].id;
    app.zefo.db.prepare('DELETE FROM forum_posts WHERE id = ?').run(highest);
    const next = app.zefo.db
      .prepare(
        "INSERT INTO forum_posts (user_id, testo, created_at) VALUES (1, 'nuovo', '2026-02-01 10:00:00')",
      )
      .run().lastInsertRowid;
    expect(Number(next)).toBe(highest + 1);
  });

  it('encodes a kept picture afresh and drops one that does not decode, keeping its post', async () => {
    const rows = all(
      'SELECT post_id, mimetype, data, thumb FROM attachments WHERE post_id <= 3 ORDER BY post_id',
    ) as {
      post_id: number;
      data: Buffer;
      thumb: Buffer;
    }[];
    expect(rows.map((r) => r.post_id)).toEqual([1]);
    // 2000 by 1000 scaled by 0.8 gives 1600 by 800, and scaled by 0.16 the thumbnail's 320 by 160.
    expect(await sharp(rows[0].data).metadata()).toMatchObject({ width: 1600, height: 800 });
    expect(await sharp(rows[0].thumb).metadata()).toMatchObject({ width: 320, height: 160 });
    expect(all('SELECT id FROM forum_posts WHERE id = 2')).toHaveLength(1);
  });

  it('keeps a look-alike account of its own, and takes no new one', async () => {
    // This name is in full-width letters. NOCASE folds ASCII letters only, so the old layout let
    // it stand beside the plain one.
    expect(await loginToken(app, 'ａｎｎａ', 'pw-2')).toEqual(expect.any(String));
    expect(await loginToken(app, 'anna', 'pw-1')).toEqual(expect.any(String));
    // Full-width capitals differ from both stored names under NOCASE, so the refusal has to come
    // from the unique name_key.
    expect(() => app.zefo.createUser({ username: 'ＡＮＮＡ', password: 'pw-3-lunga' })).toThrow(/UNIQUE/);
  });
});
