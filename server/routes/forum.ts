// The wall: the JSON services of Forum.svc (posts, social info, replies, the deletion of a post)
// and the likes of Users.svc (login token in `token`, in `user` for the likes, in the query `t`
// for the deletion), the multipart script of a new post and the script that serves a post's
// picture. Each acts as the user of its token: a refused token gets an empty list or a failure.
import type { FastifyInstance } from 'fastify';
import type { User } from '../accounts.ts';
import { userForToken } from '../accounts.ts';
import {
  type DispatchDeps,
  dispatch,
  type Handler,
  RawReply,
  type ScriptContext,
  textOf,
} from '../dispatch.ts';
import {
  addReply,
  attachmentOf,
  createPost,
  deletePost,
  finishPicture,
  likeState,
  listPosts,
  MAX_ATTACHMENT,
  MAX_POSTS,
  MAX_REPLIES,
  MAX_TEXT,
  MAX_TITLE,
  type NewAttachment,
  replyGroups,
  socialInfo,
  toggleLike,
} from '../forum.ts';
import { reencodePicture, sniffDocument, sniffImage } from '../pictures.ts';
import { wholeOf } from '../validate.ts';

/** A post id as the app sends it: a positive integer, or a text of plain digits. */
export const postIdOf = (value: unknown): number | null => wholeOf(value, 1);

const MAX_IDS = 1000;

/** A list of post ids: a JSON list, or a text of ids joined with ","; the ids that are not skipped. */
export function postIdsOf(value: unknown): number[] {
  const items = Array.isArray(value) ? value : typeof value === 'string' ? value.split(',') : [];
  const ids: number[] = [];
  for (const item of items.slice(0, MAX_IDS)) {
    const id = postIdOf(item);
    if (id !== null) ids.push(id);
  }
  return ids;
}

/** A whole number of the body within [0, max]; `fallback` when it is missing or not one. */
function countOf(value: unknown, fallback: number, max: number): number {
  const n = wholeOf(value);
  return n === null ? fallback : Math.min(n, max);
}

export const getPosts: Handler = ({ db, fields, user }) => {
  const u = user();
  if (!u) return { Result: { Posts: [] } };
  const start = countOf(fields.start, 0, Number.MAX_SAFE_INTEGER);
  return { Result: { Posts: listPosts(db, start, countOf(fields.count, MAX_POSTS, MAX_POSTS)) } };
};

export const postSocialInfo: Handler = ({ db, fields, user }) => {
  const u = user();
  return { Result: u ? socialInfo(db, u.id, postIdsOf(fields.posts)) : [] };
};

export const getPostReplies: Handler = ({ db, fields, user }) => {
  const u = user();
  if (!u) return { Result: [] };
  const start = countOf(fields.start, 0, Number.MAX_SAFE_INTEGER);
  return {
    Result: replyGroups(db, postIdsOf(fields.posts), start, countOf(fields.count, MAX_REPLIES, MAX_REPLIES)),
  };
};

export const countPostReplies: Handler = ({ db, fields, user }) => {
  const u = user();
  if (!u) return { Result: [] };
  return {
    Result: socialInfo(db, u.id, postIdsOf(fields.posts)).map((s) => ({
      postId: s.postId,
      count: s.replyCount,
    })),
  };
};

export const addPostReply: Handler = ({ db, fields, user }) => {
  const u = user();
  const postId = postIdOf(fields.postId);
  const text = textOf(fields.text);
  const reply = u && postId !== null ? addReply(db, u.id, postId, text) : null;
  if (!reply || postId === null) return { Result: { Success: false } };
  return { Result: { Success: true, Reply: { PostId: postId, Replies: [reply] } } };
};

/** Switches the user's like of a post; the reply carries the new state. */
export const setMiPiace: Handler = ({ db, fields, user }) => {
  const u = user('user');
  const postId = postIdOf(fields.post);
  const state = u && postId !== null ? toggleLike(db, u.id, postId) : null;
  if (!state) return { Result: { Success: false } };
  return { Result: { Success: true, postId, likeCount: state.likeCount, likeMe: state.likeMe } };
};

/** The likes of the listed posts ("1,2,3"), as a bare list. */
export const getMiPiace: Handler = ({ db, fields, user }) => {
  const u = user('user');
  if (!u) return [];
  return socialInfo(db, u.id, postIdsOf(fields.posts)).map((s) => {
    const like = likeState(db, u.id, s.postId);
    return { blog: s.postId, npiace: like.likeCount, utente: like.likeMe };
  });
};

/** DELETE Forum.svc/Post/<id>?t=<token>: only the author, while nobody else reacted. */
export const deleteForumPost: Handler = ({ db, request, user }) => {
  const u = user('t');
  const postId = postIdOf((request.params as { id?: unknown }).id);
  return { Result: { Success: !!u && postId !== null && deletePost(db, u.id, postId) } };
};

// --- new post ----------------------------------------------------------------------------------------

export const POST_SAVED = 'Post pubblicato';
export const POST_REFUSED = 'Sessione scaduta: accedi di nuovo per pubblicare il post.';
export const POST_EMPTY = 'Scrivi il titolo o il testo del post.';
export const POST_TOO_LONG = `Il titolo può avere al massimo ${MAX_TITLE} caratteri e il testo ${MAX_TEXT}.`;
export const POST_BIG_FILE = `L'allegato supera la dimensione massima di ${MAX_ATTACHMENT / 1024 / 1024} MB.`;
export const POST_BAD_PICTURE = "L'immagine allegata non si può leggere: scegli un'altra immagine.";
export const POST_BAD_FORM = 'Il post non è stato ricevuto: riprova.';

const FORM_FIELDS = new Set(['uid', 'np_tito', 'dlgbox']);

type PostForm = { fields: Record<string, string>; file: Buffer | null } | { error: string };

/** Reads the multipart form of a new post: its text fields and the bytes of its one file part. */
async function readPostForm(ctx: ScriptContext): Promise<PostForm> {
  const { request } = ctx;
  if (!request.isMultipart()) return { error: POST_BAD_FORM };
  const fields: Record<string, string> = {};
  let file: Buffer | null = null;
  try {
    const parts = request.parts({
      limits: { fileSize: MAX_ATTACHMENT, files: 1, fields: 10, fieldSize: 64 * 1024 },
    });
    for await (const part of parts) {
      if (part.type === 'file') {
        const bytes = await part.toBuffer();
        if (part.fieldname === 'allegato-post') file = bytes;
      } else if (FORM_FIELDS.has(part.fieldname) && typeof part.value === 'string') {
        fields[part.fieldname] = part.value;
      }
    }
  } catch (e) {
    const code = (e as { code?: unknown }).code;
    return { error: code === 'FST_REQ_FILE_TOO_LARGE' ? POST_BIG_FILE : POST_BAD_FORM };
  }
  return { fields, file };
}

/**
 * The attachment of a file part: a picture encoded afresh when the bytes begin as one (null when
 * it does not decode), any other file as it came under the type read from its bytes.
 */
async function attachmentOfFile(bytes: Buffer): Promise<NewAttachment | null> {
  if (!sniffImage(bytes)) return { data: bytes, mimetype: sniffDocument(bytes), thumbnail: null };
  const picture = await reencodePicture(bytes);
  return picture && { data: picture.picture, mimetype: picture.mimetype, thumbnail: picture.thumbnail };
}

/**
 * `add_post.cshtml`: a multipart form of `uid`, `np_tito` (title), `dlgbox` (text) and the file
 * part `allegato-post`. `risu` is the new post's id; 0 (or -1 for a refused token) with `msg`
 * when nothing was stored. An empty file part is no attachment; a file that begins as a picture
 * must decode as one; any other file is kept, and the wall shows the post without it.
 */
export const addPostScript: Handler = async (ctx) => {
  const form = await readPostForm(ctx);
  if ('error' in form) return { risu: 0, msg: form.error };
  // the token is a field of the multipart body: it joins the request's fields for the token check
  Object.assign(ctx.fields, form.fields);
  const u = ctx.user('uid');
  if (!u) return { risu: -1, msg: POST_REFUSED };
  const titolo = form.fields.np_tito ?? '';
  const testo = form.fields.dlgbox ?? '';
  if (titolo.trim() === '' && testo.trim() === '') return { risu: 0, msg: POST_EMPTY };
  if (titolo.length > MAX_TITLE || testo.length > MAX_TEXT) return { risu: 0, msg: POST_TOO_LONG };
  let attachment: NewAttachment | null = null;
  if (form.file && form.file.length > 0) {
    attachment = await attachmentOfFile(form.file);
    if (!attachment) return { risu: 0, msg: POST_BAD_PICTURE };
  }
  return { risu: createPost(ctx.db, u.id, { titolo, testo, attachment }), msg: POST_SAVED };
};

/** The login token of the cookie `tok` that the login page sets. */
export function cookieToken(header: string | undefined): string | null {
  for (const pair of (header ?? '').split(';')) {
    const [name, ...rest] = pair.trim().split('=');
    if (name === 'tok') {
      try {
        return decodeURIComponent(rest.join('='));
      } catch {
        return null;
      }
    }
  }
  return null;
}

const NOT_FOUND = () => new RawReply('Immagine non trovata', 'text/plain; charset=utf-8', 404);

/**
 * `show_post_img.cshtml?id=`: the thumbnail of a post's picture to a logged-in user (the image
 * element sends the login cookie). A picture kept as it came is encoded first; an attachment that
 * is not a picture is never served.
 */
export const showPostImg: Handler = async (ctx) => {
  const u: User | null = ctx.refused ? null : userForToken(ctx.db, cookieToken(ctx.request.headers.cookie));
  const postId = postIdOf(ctx.fields.id);
  if (!u || postId === null) return NOT_FOUND();
  const found = attachmentOf(ctx.db, postId);
  if (!found?.mimetype.startsWith('image/')) return NOT_FOUND();
  const a = found.thumb ? found : await finishPicture(ctx.db, found);
  if (!a?.thumb) return NOT_FOUND();
  return new RawReply(a.thumb, a.mimetype, 200, {
    'Cache-Control': 'private, max-age=3600',
    'Content-Disposition': 'inline',
  });
};

export const FORUM_SERVICES: Record<string, Handler> = {
  'Forum.svc/GetPosts': getPosts,
  'Forum.svc/PostSocialInfo': postSocialInfo,
  'Forum.svc/GetPostReplies': getPostReplies,
  'Forum.svc/AddPostReply': addPostReply,
  'Forum.svc/CountPostReplies': countPostReplies,
  'Users.svc/SetMiPiace': setMiPiace,
  'Users.svc/GetMiPiace': getMiPiace,
};

export const FORUM_SCRIPTS: Record<string, Handler> = {
  'add_post.cshtml': addPostScript,
  'show_post_img.cshtml': showPostImg,
};

/** The deletion of a post, the one service called with DELETE and its token in the address. */
export function registerForumDelete(app: FastifyInstance, deps: DispatchDeps): void {
  app.delete('/services/Forum.svc/Post/:id', (request, reply) =>
    dispatch(deps, 'Forum.svc/Post', deleteForumPost, 't', request, reply),
  );
}
