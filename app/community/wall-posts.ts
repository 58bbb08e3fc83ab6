// What the wall draws from the server's replies: post records with their folded text, picture and
// date, the like texts, the rule of the delete link, and records whose numbers are numbers. Every
// value that reaches markup or an attribute passes through here; the templates escape the texts.
import { formatDate, parseDate } from '../shell/chrome/text';
import { postImageKey } from '../shell/keys';

/** Texts of more blank-separated pieces than this are folded. */
export const FOLD_PIECES = 50;

/** The text cut to its first 50 pieces when it has more; a double blank makes an empty piece. */
export function foldText(text: string): { testo_mini: string; hide: boolean } {
  const pieces = text.split(' ');
  if (pieces.length <= FOLD_PIECES) return { testo_mini: text, hide: false };
  return { testo_mini: pieces.slice(0, FOLD_PIECES).join(' '), hide: true };
}

/** "1 persona", else the number and " persone" (so 0 gives "0 persone"). */
export function likeCountText(likeCount: number): string {
  return likeCount === 1 ? '1 persona' : `${likeCount} persone`;
}

export interface SocialInfo {
  postId: number;
  likeCount: number;
  likeMe: boolean;
  isOwner: boolean;
  replyCount: number;
}

/** The author may delete a post while it has no reply and no like but possibly the author's own. */
export function isRemoveable(
  s: Pick<SocialInfo, 'isOwner' | 'likeCount' | 'likeMe' | 'replyCount'>,
): boolean {
  return s.isOwner && (s.likeCount <= 0 || (s.likeCount === 1 && s.likeMe)) && s.replyCount <= 0;
}

/** A post id: a positive whole number (or a text of one); null for anything else. */
export function postIdOf(value: unknown): number | null {
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && /^\s*\d+\s*$/.test(value)
        ? Number(value)
        : Number.NaN;
  return Number.isSafeInteger(n) && n > 0 ? n : null;
}

/** A count of the server: a whole number of at least 0, else 0. */
export function countOf(value: unknown): number {
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && value.trim() !== ''
        ? Number(value)
        : Number.NaN;
  return Number.isSafeInteger(n) && n > 0 ? n : 0;
}

const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

/** A picture kept on the device, usable only as a data address of one of the four image types. */
export function cachedImage(value: string | null | undefined): string | null {
  return typeof value === 'string' && /^data:image\/(png|jpeg|gif|webp)[;,]/i.test(value) ? value : null;
}

export const POST_DATE_IN = 'yyyy-MM-dd hh:mmmm';
export const REPLY_DATE_IN = 'yyyy-MM-dd hh:mmmm:ss';
export const DATE_OUT = 'dd/MM/yyyy, hh:mmmm';

/** A server date of the wall as the rows show it, "dd/MM/yyyy, hh:mm". */
export function shownDate(value: unknown, pattern: string): string {
  return formatDate(parseDate(text(value), pattern), DATE_OUT);
}

export interface PostView {
  id: number;
  titolo: string;
  testo: string;
  autor: string;
  author: string;
  mimetype: string;
  giorno: string;
  testo_mini: string;
  hide: boolean;
  image?: string;
}

/**
 * The posts of a `GetPosts` reply as the list draws them, in the order received; a record without a
 * valid id is left out. `image` is set only for an image attachment: the picture kept under
 * `post_<id>` when it is a safe data address, else `imageAddress(id)`.
 */
export function postViews(
  posts: unknown,
  cached: (key: string) => string | null,
  imageAddress: (id: number) => string,
): PostView[] {
  if (!Array.isArray(posts)) return [];
  const out: PostView[] = [];
  for (const p of posts) {
    if (!p || typeof p !== 'object') continue;
    const r = p as Record<string, unknown>;
    const id = postIdOf(r.id);
    if (id === null) continue;
    const testo = text(r.testo);
    const mimetype = text(r.mimetype);
    const view: PostView = {
      id,
      titolo: text(r.titolo),
      testo,
      autor: text(r.autor),
      author: text(r.author),
      mimetype,
      giorno: shownDate(r.data, POST_DATE_IN),
      ...foldText(testo),
    };
    if (mimetype.includes('image')) view.image = cachedImage(cached(postImageKey(id))) ?? imageAddress(id);
    out.push(view);
  }
  return out;
}

/** The social info records of a reply, with numbers and flags of their own types. */
export function socialInfos(list: unknown): SocialInfo[] {
  if (!Array.isArray(list)) return [];
  const out: SocialInfo[] = [];
  for (const item of list) {
    if (!item || typeof item !== 'object') continue;
    const r = item as Record<string, unknown>;
    const postId = postIdOf(r.postId);
    if (postId === null) continue;
    out.push({
      postId,
      likeCount: countOf(r.likeCount),
      likeMe: r.likeMe === true,
      isOwner: r.isOwner === true,
      replyCount: countOf(r.replyCount),
    });
  }
  return out;
}

export interface ReplyView {
  replyId: number;
  nickname: string;
  text: string;
  date: string;
}

export interface ReplyGroup {
  PostId: number;
  Replies: ReplyView[];
}

/** The reply groups of a reply (a list, or one group), each with its post id as a number. */
export function replyGroups(value: unknown): ReplyGroup[] {
  const list = Array.isArray(value) ? value : value && typeof value === 'object' ? [value] : [];
  const out: ReplyGroup[] = [];
  for (const item of list) {
    if (!item || typeof item !== 'object') continue;
    const g = item as Record<string, unknown>;
    const PostId = postIdOf(g.PostId);
    if (PostId === null) continue;
    const replies = Array.isArray(g.Replies) ? g.Replies : [];
    out.push({
      PostId,
      Replies: replies
        .filter((r): r is Record<string, unknown> => !!r && typeof r === 'object')
        .map((r) => ({
          replyId: countOf(r.replyId),
          nickname: text(r.nickname),
          text: text(r.text),
          date: text(r.date),
        })),
    });
  }
  return out;
}
