// The scripts of the first-generation community pages: the likes and comments of the old post page
// (`get_like.cshtml`, `get_commenti.cshtml`, over the wall's one store in server/forum.ts), the
// wall download (`get_bacheca.cshtml`), the team page (`get_squadra.cshtml`) and the user's photo
// (`sendImg.cshtml`, for the photo-cache pages). The login token comes as the field `uid`; the photo
// also takes the login cookie, as an image element sends it, never a token in its address.
import type { User } from '../accounts.ts';
import { userForToken } from '../accounts.ts';
import { type Handler, RawReply, textOf } from '../dispatch.ts';
import {
  addReply,
  findPost,
  likeState,
  MAX_REPLIES,
  MAX_REPLY,
  oldWallPosts,
  replyGroups,
  toggleLike,
} from '../forum.ts';
import { png } from '../seed/picture.ts';
import { cookieToken, postIdOf } from './forum.ts';

/** `mode` 1 asks for a change before the read; anything else only reads. */
const changes = (mode: unknown): boolean => textOf(mode) === '1' || mode === 1;

/**
 * `get_like.cshtml` (`uid`, `id`, `mode`): with mode 1 the caller's like of the post is switched;
 * the reply is the post's like state, `quanti` the likes of the others and `tu` 1 when the caller
 * likes it. A refused token or a post that does not exist reads as nobody liking it.
 */
export const getLike: Handler = ({ db, fields, user }) => {
  const u = user();
  const postId = postIdOf(fields.id);
  if (!u || postId === null || !findPost(db, postId)) return { quanti: 0, tu: 0 };
  const state = changes(fields.mode) ? toggleLike(db, u.id, postId) : likeState(db, u.id, postId);
  return state ? { quanti: state.others, tu: state.likeMe ? 1 : 0 } : { quanti: 0, tu: 0 };
};

export const COMMENT_EMPTY = 'Scrivi il commento prima di inviarlo.';
export const COMMENT_TOO_LONG = `Il commento è troppo lungo: al massimo ${MAX_REPLY} caratteri.`;
export const COMMENT_NO_POST = 'Commento non salvato: il post non esiste più.';

/** Why a comment was not stored. */
function commentRefusal(text: string): string {
  if (text.trim() === '') return COMMENT_EMPTY;
  return text.length > MAX_REPLY ? COMMENT_TOO_LONG : COMMENT_NO_POST;
}

/**
 * `get_commenti.cshtml` (`uid`, `id`, `mode`, `testo`): with mode 1 the text is stored as the
 * caller's reply to the post; the reply lists the post's replies, oldest first, as `ide`, `autor`,
 * `giorno`, `testo`. A comment that is not stored (empty, too long, a post that is gone) is answered
 * with `risu` 0 and `msg`, the reason, instead of the list, so that the page keeps the text. A
 * refused token gets an empty list.
 */
export const getCommenti: Handler = ({ db, fields, user }) => {
  const u = user();
  const postId = postIdOf(fields.id);
  if (!u || postId === null) return [];
  if (changes(fields.mode)) {
    const text = textOf(fields.testo);
    if (!addReply(db, u.id, postId, text)) return { risu: 0, msg: commentRefusal(text) };
  }
  const [group] = replyGroups(db, [postId], 0, MAX_REPLIES);
  return (group?.Replies ?? []).map((r) => ({
    ide: r.replyId,
    autor: r.nickname,
    giorno: r.date,
    testo: r.text,
  }));
};

/** `get_bacheca.cshtml` (`uid`): the wall's posts as the old pages keep them; a refused token gets none. */
export const getBacheca: Handler = ({ db, user }) => (user() ? oldWallPosts(db) : []);

/** `get_squadra.cshtml` (`uid`): the caller's team, a list of at most one record. */
export const getSquadra: Handler = ({ db, user }) => {
  const u = user();
  if (!u) return [];
  return db.prepare('SELECT nomesquad, nomecoach FROM teams WHERE user_id = ?').all(u.id);
};

let photo: Buffer | undefined;

/** The user's photo: a small picture of our own, the same for everybody. */
function userPhoto(): Buffer {
  photo ??= png(64, 64, (x, y) => {
    const dx = x - 32;
    const dy = y - 26;
    const head = dx * dx + dy * dy < 12 * 12;
    const body = y > 40 && Math.abs(dx) < 22 - (64 - y) / 3;
    return head || body ? [255, 255, 255] : [102, 153, 153];
  });
  return photo;
}

/** `sendImg.cshtml`: the photo of the user of `uid` (a form field) or of the login cookie. */
export const sendImg: Handler = (ctx) => {
  const u: User | null = ctx.refused
    ? null
    : (ctx.user() ?? userForToken(ctx.db, cookieToken(ctx.request.headers.cookie)));
  if (!u) return new RawReply('Immagine non trovata', 'text/plain; charset=utf-8', 404);
  return new RawReply(userPhoto(), 'image/png', 200, { 'Cache-Control': 'private, no-cache' });
};

export const OLD_WALL_SCRIPTS: Record<string, Handler> = {
  'get_like.cshtml': getLike,
  'get_commenti.cshtml': getCommenti,
  'get_bacheca.cshtml': getBacheca,
  'get_squadra.cshtml': getSquadra,
  'sendImg.cshtml': sendImg,
};
