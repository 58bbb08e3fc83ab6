// The wall's store: posts, their replies, likes and one attachment a post. Every service of the
// wall, the new ones and the old post page's scripts alike, reads and writes through these
// functions, so that the rules (who may delete, what a like toggle does) hold in one place.
import { randomUUID } from 'node:crypto';
import { dateTimeText } from './days.ts';
import type { Db } from './db.ts';
import { extensionOf, reencodePicture } from './pictures.ts';

export const MAX_TITLE = 200;
export const MAX_TEXT = 5000;
export const MAX_REPLY = 2000;
/** The largest attachment stored, in bytes. */
export const MAX_ATTACHMENT = 2 * 1024 * 1024;
/** The most posts one list, and the most replies one answer, may hold. */
export const MAX_POSTS = 300;
export const MAX_REPLIES = 999;

/** A post as the wall lists it. */
export interface PostRecord {
  id: number;
  titolo: string;
  testo: string;
  autor: string;
  /** "yyyy-MM-dd HH:mm:ss", local time */
  data: string;
  /** the attachment's type, "" without one */
  mimetype: string;
}

export interface SocialInfo {
  postId: number;
  likeCount: number;
  likeMe: boolean;
  isOwner: boolean;
  replyCount: number;
}

export interface ReplyRecord {
  replyId: number;
  nickname: string;
  text: string;
  /** "yyyy-MM-dd HH:mm:ss", local time */
  date: string;
}

export interface ReplyGroup {
  PostId: number;
  Replies: ReplyRecord[];
}

const nickname = "COALESCE(NULLIF(u.nickname, ''), u.username)";

/** The posts, newest first, from `start` on, at most `count` (capped at 300). */
export function listPosts(db: Db, start: number, count: number): PostRecord[] {
  return db
    .prepare(
      `SELECT p.id, COALESCE(p.titolo, '') AS titolo, COALESCE(p.testo, '') AS testo, ${nickname} AS autor,
         p.created_at AS data, COALESCE(a.mimetype, '') AS mimetype
       FROM forum_posts p JOIN users u ON u.id = p.user_id LEFT JOIN attachments a ON a.post_id = p.id
       WHERE p.parent_id IS NULL AND p.deleted = 0
       ORDER BY p.created_at DESC, p.id DESC LIMIT ? OFFSET ?`,
    )
    .all(Math.min(Math.max(count, 0), MAX_POSTS), Math.max(start, 0)) as PostRecord[];
}

/** A post (not a reply) that exists, with its author; undefined otherwise. */
export function findPost(db: Db, postId: number): { id: number; user_id: number } | undefined {
  return db
    .prepare('SELECT id, user_id FROM forum_posts WHERE id = ? AND parent_id IS NULL AND deleted = 0')
    .get(postId) as { id: number; user_id: number } | undefined;
}

/** Likes, the viewer's own like, authorship and replies of each listed post that exists. */
export function socialInfo(db: Db, viewerId: number, postIds: number[]): SocialInfo[] {
  const row = db.prepare(
    `SELECT p.id AS postId, p.user_id AS owner,
       (SELECT COUNT(*) FROM post_likes l WHERE l.post_id = p.id) AS likeCount,
       EXISTS (SELECT 1 FROM post_likes l WHERE l.post_id = p.id AND l.user_id = ?) AS likeMe,
       (SELECT COUNT(*) FROM forum_posts r WHERE r.parent_id = p.id AND r.deleted = 0) AS replyCount
     FROM forum_posts p WHERE p.id = ? AND p.parent_id IS NULL AND p.deleted = 0`,
  );
  const out: SocialInfo[] = [];
  for (const id of new Set(postIds)) {
    const r = row.get(viewerId, id) as
      | { postId: number; owner: number; likeCount: number; likeMe: number; replyCount: number }
      | undefined;
    if (r)
      out.push({
        postId: r.postId,
        likeCount: r.likeCount,
        likeMe: r.likeMe === 1,
        isOwner: r.owner === viewerId,
        replyCount: r.replyCount,
      });
  }
  return out;
}

/**
 * Who may delete a post: its author, while it has no reply and no like but the author's own (as
 * the wall shows the delete link). Decided from the stored likes and replies, never from what a
 * client says.
 */
export function canDelete(db: Db, userId: number, postId: number): boolean {
  const post = findPost(db, postId);
  if (!post || post.user_id !== userId) return false;
  const others = db
    .prepare(
      `SELECT (SELECT COUNT(*) FROM post_likes WHERE post_id = ? AND user_id <> ?)
            + (SELECT COUNT(*) FROM forum_posts WHERE parent_id = ? AND deleted = 0) AS n`,
    )
    .get(postId, userId, postId) as { n: number };
  return others.n === 0;
}

/** Deletes a post with its likes and attachment when `canDelete` allows it; true when deleted. */
export function deletePost(db: Db, userId: number, postId: number): boolean {
  return db.transaction(() => {
    if (!canDelete(db, userId, postId)) return false;
    return db.prepare('DELETE FROM forum_posts WHERE id = ?').run(postId).changes === 1;
  })();
}

/** The replies of each listed post that exists, oldest first; at most `count` replies in all. */
export function replyGroups(db: Db, postIds: number[], start: number, count: number): ReplyGroup[] {
  const rows = db.prepare(
    `SELECT r.id AS replyId, ${nickname} AS nickname, COALESCE(r.testo, '') AS text, r.created_at AS date
     FROM forum_posts r JOIN users u ON u.id = r.user_id
     WHERE r.parent_id = ? AND r.deleted = 0 ORDER BY r.created_at, r.id LIMIT ? OFFSET ?`,
  );
  let left = Math.min(Math.max(count, 0), MAX_REPLIES);
  const out: ReplyGroup[] = [];
  for (const id of new Set(postIds)) {
    if (!findPost(db, id)) continue;
    const replies = rows.all(id, left, Math.max(start, 0)) as ReplyRecord[];
    left -= replies.length;
    out.push({ PostId: id, Replies: replies });
  }
  return out;
}

/** Stores a reply of the user to a post that exists; the new reply, or null. */
export function addReply(
  db: Db,
  userId: number,
  postId: number,
  text: string,
  now = new Date(),
): ReplyRecord | null {
  if (text.trim() === '' || text.length > MAX_REPLY || !findPost(db, postId)) return null;
  const id = Number(
    db
      .prepare('INSERT INTO forum_posts (user_id, parent_id, testo, created_at) VALUES (?, ?, ?, ?)')
      .run(userId, postId, text, dateTimeText(now)).lastInsertRowid,
  );
  const row = db
    .prepare(
      `SELECT r.id AS replyId, ${nickname} AS nickname, r.testo AS text, r.created_at AS date
       FROM forum_posts r JOIN users u ON u.id = r.user_id WHERE r.id = ?`,
    )
    .get(id) as ReplyRecord;
  return row;
}

export interface LikeState {
  /** every like of the post, the user's included */
  likeCount: number;
  /** the likes of everybody but the user */
  others: number;
  likeMe: boolean;
}

export function likeState(db: Db, userId: number, postId: number): LikeState {
  const r = db
    .prepare(
      `SELECT COUNT(*) AS likeCount, COALESCE(SUM(user_id = ?), 0) AS mine FROM post_likes WHERE post_id = ?`,
    )
    .get(userId, postId) as { likeCount: number; mine: number };
  return { likeCount: r.likeCount, others: r.likeCount - r.mine, likeMe: r.mine > 0 };
}

/** Switches the user's like of a post that exists: off when it is on, on when it is off. */
export function toggleLike(db: Db, userId: number, postId: number): LikeState | null {
  return db.transaction(() => {
    if (!findPost(db, postId)) return null;
    const off = db.prepare('DELETE FROM post_likes WHERE post_id = ? AND user_id = ?').run(postId, userId);
    if (off.changes === 0)
      db.prepare('INSERT INTO post_likes (post_id, user_id) VALUES (?, ?)').run(postId, userId);
    return likeState(db, userId, postId);
  })();
}

/**
 * An attachment to store: a picture encoded afresh with its thumbnail, or another file as it came
 * (no thumbnail). A picture given without a thumbnail waits to be encoded (`finishPicture`).
 */
export interface NewAttachment {
  data: Buffer;
  mimetype: string;
  thumbnail: Buffer | null;
}

/** Stores a post of the user, with its attachment when there is one; the new post's id. */
export function createPost(
  db: Db,
  userId: number,
  post: { titolo: string; testo: string; attachment?: NewAttachment | null },
  now = new Date(),
): number {
  return db.transaction(() => {
    const id = Number(
      db
        .prepare('INSERT INTO forum_posts (user_id, titolo, testo, created_at) VALUES (?, ?, ?, ?)')
        .run(userId, post.titolo, post.testo, dateTimeText(now)).lastInsertRowid,
    );
    const a = post.attachment;
    if (a)
      db.prepare(
        'INSERT INTO attachments (post_id, stored_name, mimetype, size, data, thumb) VALUES (?, ?, ?, ?, ?, ?)',
      ).run(id, `${randomUUID()}.${extensionOf(a.mimetype)}`, a.mimetype, a.data.length, a.data, a.thumbnail);
    return id;
  })();
}

export interface Attachment {
  id: number;
  mimetype: string;
  data: Buffer;
  thumb: Buffer | null;
}

/** The attachment of a post that exists; undefined when it has none. */
export function attachmentOf(db: Db, postId: number): Attachment | undefined {
  return db
    .prepare(
      `SELECT a.id, a.mimetype, a.data, a.thumb FROM attachments a JOIN forum_posts p ON p.id = a.post_id
       WHERE a.post_id = ? AND p.deleted = 0`,
    )
    .get(postId) as Attachment | undefined;
}

/**
 * Encodes afresh a picture kept as it came (an older file's, the demo wall's): the picture and
 * its thumbnail replace its bytes; one that does not decode is dropped, its post kept without it.
 * The picture as stored now, or null when it was dropped.
 */
export async function finishPicture(db: Db, a: Attachment): Promise<Attachment | null> {
  const done = await reencodePicture(a.data);
  if (!done) {
    db.prepare('DELETE FROM attachments WHERE id = ?').run(a.id);
    return null;
  }
  db.prepare('UPDATE attachments SET mimetype = ?, size = ?, data = ?, thumb = ? WHERE id = ?').run(
    done.mimetype,
    done.picture.length,
    done.picture,
    done.thumbnail,
    a.id,
  );
  return { id: a.id, mimetype: done.mimetype, data: done.picture, thumb: done.thumbnail };
}

/** Encodes afresh every picture still kept as it came (at start, for an older file). */
export async function finishPictures(db: Db): Promise<void> {
  const waiting = db
    .prepare(
      "SELECT id, mimetype, data, thumb FROM attachments WHERE mimetype LIKE 'image/%' AND thumb IS NULL",
    )
    .all() as Attachment[];
  for (const a of waiting) await finishPicture(db, a);
}

/** A post as the old pages keep it in their table `post_it`. */
export type OldPostRecord = {
  id: number;
  titolo: string;
  autor: string;
  giorno: string;
  testo: string;
  mimetype: string;
};

/** The wall's posts, newest first, as the old pages keep them. */
export function oldWallPosts(db: Db): OldPostRecord[] {
  return listPosts(db, 0, MAX_POSTS).map((p) => ({
    id: p.id,
    titolo: p.titolo,
    autor: p.autor,
    giorno: p.data,
    testo: p.testo,
    mimetype: p.mimetype,
  }));
}
