// The wall `bacheca` ("Forum"): the posts of the forum service with their pictures, likes and
// replies, a reply field per post, the delete link of the author's own untouched posts and the
// new-post form with one attachment. Likes, delete permissions and replies are asked again every
// 60 s. Nothing of the wall is kept on the device.
import '../styles/wall.css';
import { Lorvek } from '../frameworks/lorvek/index';
import { deleteRequest, postJson, postMultipart } from '../platform/http';
import { kvGet, kvHas, kvSet } from '../platform/kv';
import { registerHelper, renderInto, renderTemplate } from '../platform/templates';
import { enhance } from '../platform/widgets';
import '../shell/chrome/helpers';
import { THEME } from '../shell/chrome/helpers';
import { storedNickname } from '../shell/chrome/settings';
import { fullUrl } from '../shell/general';
import { KEY } from '../shell/keys';
import { userEvent } from '../shell/user-event';
import postListTemplate from '../tpl/wall/post-list.html';
import postRepliesTemplate from '../tpl/wall/post-replies.html';
import socialLinksTemplate from '../tpl/wall/social_links.html';
import wallTemplate from '../tpl/wall/wall.html';
import {
  countOf,
  isRemoveable,
  likeCountText,
  postIdOf,
  postViews,
  REPLY_DATE_IN,
  type ReplyGroup,
  replyGroups,
  shownDate,
  socialInfos,
} from './wall-posts';

export const REFRESH_MS = 60_000;
export const CONFIRM_DELETE = 'Vuoi cancellare il post?';
export const EMPTY_POST = 'Scrivi il titolo o il testo del post.';
export const POST_NOT_SENT = 'Post non inviato: il server non risponde. Controlla la connessione e riprova.';
export const POST_REFUSED = 'Post non pubblicato: riprova.';

type Reply = { ok: true; data: unknown } | { ok: false; error: string };

function services(path: string): string {
  return String(Lorvek.Global.get('services_url') ?? '') + path;
}

/** A field of an object reply; undefined for anything else. */
function field(value: unknown, name: string): unknown {
  return value && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)[name]
    : undefined;
}

const resultOf = (reply: Reply): unknown => (reply.ok ? field(reply.data, 'Result') : undefined);

const analytics = (action: string, fields: Record<string, unknown>): void =>
  userEvent('Forum', action, fields);

const list = (): HTMLElement | null => document.getElementById('post-list');
const rowOf = (postId: number): HTMLElement | null => document.getElementById(`post-${postId}`);
const rows = (): HTMLElement[] => [...document.querySelectorAll<HTMLElement>('#post-list article.post')];

/** The ids of the posts on the page. */
function pagePostIds(): number[] {
  return rows()
    .map((r) => postIdOf(r.dataset.id))
    .filter((id): id is number => id !== null);
}

function socialLinks(like_count: string, like_me: boolean, removeable: boolean): string {
  return renderTemplate(socialLinksTemplate, { theme: THEME, like_count, like_me, removeable });
}

/** Each post's social links box slides into view (once it is drawn with the server's values). */
function revealSocialBoxes(): void {
  for (const box of document.querySelectorAll<HTMLElement>('#post-list .social-box[hidden]')) {
    box.hidden = false;
    box.classList.add('revealed');
  }
}

/** The replies counter of a post: "commenti: N" and the expander shown, or emptied. */
function showReplyCount(row: HTMLElement, count: number): void {
  const counter = row.querySelector('.reply-count');
  const expander = row.querySelector<HTMLElement>('.post-expander');
  if (count > 0) {
    if (expander) expander.hidden = false;
    if (counter) counter.textContent = `commenti: ${count}`;
  } else if (counter) counter.textContent = '';
}

/** Opens or folds a post: full or short text, "-" or "+", replies box shown or not. */
function setExpanded(row: HTMLElement, expanded: boolean): void {
  row.classList.toggle('open', expanded);
  row.classList.toggle('closed', !expanded);
  const mini = row.querySelector<HTMLElement>('.text-mini');
  const full = row.querySelector<HTMLElement>('.text-full');
  if (mini && full) {
    mini.hidden = expanded;
    full.hidden = !expanded;
  }
  const plus = row.querySelector<HTMLElement>('.post-plus');
  const minus = row.querySelector<HTMLElement>('.post-minus');
  if (plus) plus.hidden = expanded;
  if (minus) minus.hidden = !expanded;
}

// Social info requests are numbered: a post takes a record only from a request sent after the one
// it last drew and after its last like switch, so a late answer never draws an older state.
let socialSent = 0;
const drawnFrom = new Map<number, number>();
/** Posts whose like request (with its check and its redraw) is out: their link does nothing. */
const likeBusy = new Set<number>();
const replyBusy = new Set<number>();
let postBusy = false;
let refresh: ReturnType<typeof setInterval> | null = null;

export const bacheca = {
  utok: kvGet(KEY.token) ?? '',

  inizia(): void {
    bacheca.render();
    if (refresh) clearInterval(refresh);
    refresh = setInterval(() => {
      void bacheca.loadPostSocialInfo();
      void bacheca.loadReplies();
    }, REFRESH_MS);
  },

  render(): void {
    registerHelper('Forum_DateFormat', (value: unknown) => shownDate(value, REPLY_DATE_IN));
    renderInto(document.body, wallTemplate, { theme: THEME, username: storedNickname() });
    const form = document.getElementById('new-post');
    form?.addEventListener('submit', (e) => {
      e.preventDefault();
      void bacheca.addPost();
    });
    list()?.addEventListener('click', onListClick);
    // a picture the server does not give (an expired login cookie, a removed post) leaves no broken box
    list()?.addEventListener(
      'error',
      (e) => {
        if (e.target instanceof HTMLImageElement && e.target.matches('.post-image')) e.target.hidden = true;
      },
      true,
    );
    void bacheca.renderlist();
  },

  async renderlist(): Promise<void> {
    const reply = await postJson(services('Forum.svc/GetPosts'), {
      token: bacheca.utok,
      customer_name: '',
      start: 0,
      count: 300,
    });
    const box = list();
    if (!reply.ok) {
      console.log('Errore load bacheca ' + reply.error);
      return;
    }
    if (!box) return;
    const posts = postViews(field(resultOf(reply), 'Posts'), kvGet, (id) =>
      fullUrl(`show_post_img.cshtml?id=${id}`),
    );
    renderInto(box, postListTemplate, { post: posts, SocialLinks: socialLinks('0 persone', false, false) });
    drawnFrom.clear();
    await bacheca.loadPostSocialInfo(posts.map((p) => p.id));
  },

  /** Likes, delete permission and replies counter of the posts (every post on the page by default). */
  async loadPostSocialInfo(ids?: number[]): Promise<void> {
    await socialInfo(ids ?? pagePostIds(), false);
  },

  async loadReplies(ids?: number[]): Promise<void> {
    const posts = ids ?? pagePostIds();
    const reply = await postJson(services('Forum.svc/GetPostReplies'), {
      token: bacheca.utok,
      posts,
      start: 0,
      count: 999,
    });
    if (!reply.ok) {
      console.log('errore');
      revealSocialBoxes();
      return;
    }
    bacheca.renderReplies(replyGroups(resultOf(reply)), false);
  },

  /** Puts each group's replies into its post's reply list, or after it with `append`. */
  renderReplies(groups: ReplyGroup[], append: boolean): void {
    for (const group of groups) {
      const target = rowOf(group.PostId)?.querySelector('.reply-list');
      if (!target) continue;
      const html = renderTemplate(postRepliesTemplate, { Replies: group.Replies });
      if (append) target.insertAdjacentHTML('beforeend', html);
      else target.innerHTML = html;
      enhance(target);
    }
  },

  async addReply(row: HTMLElement): Promise<void> {
    const postId = Number.parseInt(row.dataset.id ?? '', 10);
    const input = row.querySelector<HTMLTextAreaElement>('.reply-field');
    if (!(postId > 0) || !input || input.value.trim() === '' || replyBusy.has(postId)) return;
    replyBusy.add(postId);
    try {
      const reply = await postJson(services('Forum.svc/AddPostReply'), {
        token: bacheca.utok,
        postId,
        text: input.value,
      });
      const result = resultOf(reply);
      if (field(result, 'Success') !== true) {
        if (!reply.ok) console.log('errore');
        return;
      }
      bacheca.renderReplies(replyGroups(field(result, 'Reply')), true);
      void bacheca.loadPostSocialInfo([postId]);
      analytics('Nuovo Commento', { postid: postId });
      input.value = '';
    } finally {
      replyBusy.delete(postId);
    }
  },

  /**
   * Switches the user's like of a post. The server only toggles, so the page first reads the
   * post's state again and toggles only when it differs from what the link offered; the link is
   * locked until the state drawn afterwards has come back from the server.
   */
  async salvaMiPiace(postId: number): Promise<void> {
    if (likeBusy.has(postId)) return;
    const link = rowOf(postId)?.querySelector<HTMLElement>('.like-link');
    const wanted = link?.dataset.likeMe !== '1';
    likeBusy.add(postId);
    link?.setAttribute('aria-disabled', 'true');
    try {
      const state = await socialInfo([postId], true);
      const current = state?.find((s) => s.postId === postId);
      if (!current || current.likeMe === wanted) return;
      const reply = await postJson(services('Users.svc/SetMiPiace'), { user: bacheca.utok, post: postId });
      if (!reply.ok || field(resultOf(reply), 'Success') === false) {
        console.log('errore');
        return;
      }
      // answers to requests sent before the switch no longer draw this post
      drawnFrom.set(postId, socialSent);
      analytics('Mi Piace', { postid: postId });
      await socialInfo([postId], true);
    } finally {
      likeBusy.delete(postId);
      rowOf(postId)?.querySelector('.like-link')?.removeAttribute('aria-disabled');
    }
  },

  async deletePost(postId: number): Promise<void> {
    const url = services(`Forum.svc/Post/${postId}?t=${encodeURIComponent(bacheca.utok)}`);
    const reply = await deleteRequest(url, { json: true });
    if (!reply.ok) {
      console.log('errore');
      return;
    }
    if (field(resultOf(reply), 'Success') !== true) return;
    rowOf(postId)?.remove();
    analytics('Cancellazione Post', { postid: postId });
  },

  /**
   * Sends the new post. The form is emptied only when the server stored it (`risu` 1 or more);
   * otherwise its message, or why nothing was sent, shows under the fields, which keep their text.
   */
  async addPost(): Promise<void> {
    const form = document.getElementById('new-post');
    if (!(form instanceof HTMLFormElement) || postBusy) return;
    const data = new FormData(form);
    const titolo = String(data.get('np_tito') ?? '');
    const testo = String(data.get('dlgbox') ?? '');
    if (titolo.trim() === '' && testo.trim() === '') {
      showPostMessage(EMPTY_POST);
      return;
    }
    data.set('uid', bacheca.utok);
    postBusy = true;
    const button = form.querySelector('button');
    if (button) button.disabled = true;
    try {
      const reply = await postMultipart(fullUrl('add_post.cshtml'), data);
      if (!reply.ok) {
        showPostMessage(reply.status > 0 ? `${POST_NOT_SENT} (${reply.error})` : POST_NOT_SENT);
        return;
      }
      const risu = Number(field(reply.data, 'risu'));
      if (!(risu >= 1)) {
        const msg = field(reply.data, 'msg');
        showPostMessage(typeof msg === 'string' && msg.trim() !== '' ? msg : POST_REFUSED);
        return;
      }
      showPostMessage('');
      form.reset();
      analytics('Nuovo Post', { titolo });
      await bacheca.renderlist();
    } finally {
      postBusy = false;
      if (button) button.disabled = false;
    }
  },

  /** The replies counters of the posts, from the service that counts them. */
  async loadCountReplies(ids?: number[]): Promise<void> {
    const posts = (ids ?? pagePostIds()).map((id) => Math.trunc(id));
    const reply = await postJson(services('Forum.svc/CountPostReplies'), { token: bacheca.utok, posts });
    const result = resultOf(reply);
    if (!Array.isArray(result)) {
      console.log('errore');
      revealSocialBoxes();
      return;
    }
    for (const item of result) {
      const id = postIdOf(field(item, 'postId'));
      const row = id === null ? null : rowOf(id);
      if (row) showReplyCount(row, countOf(field(item, 'count')));
    }
  },

  /** The likes of the posts from the users' service, drawn without a delete link. */
  async loadLikes(ids?: number[]): Promise<void> {
    const posts = (ids ?? pagePostIds()).join(',');
    const reply = await postJson(services('Users.svc/GetMiPiace'), { user: bacheca.utok, posts });
    if (!reply.ok || !Array.isArray(reply.data)) {
      console.log('errore');
      revealSocialBoxes();
      return;
    }
    for (const item of reply.data) {
      const [s] = socialInfos([
        { postId: field(item, 'blog'), likeCount: field(item, 'npiace'), likeMe: field(item, 'utente') },
      ]);
      const box = s ? rowOf(s.postId)?.querySelector('.social-box') : null;
      if (s && box) box.innerHTML = socialLinks(likeCountText(s.likeCount), s.likeMe, false);
    }
    revealSocialBoxes();
  },

  /** Keeps a loaded picture on the device as a PNG data address under `key`, unless one is there. */
  salvaImma(image: HTMLImageElement, key: string): void {
    if (kvHas(key)) return;
    const canvas = document.createElement('canvas');
    canvas.width = image.naturalWidth;
    canvas.height = image.naturalHeight;
    const context = canvas.getContext('2d');
    if (!context) return;
    context.drawImage(image, 0, 0);
    kvSet(key, canvas.toDataURL('image/png'));
  },
};

/**
 * Asks the social info of the posts and draws each record on its post; the records, or null when
 * the request failed. `own` marks the requests of a like switch, the only ones that draw a post
 * whose like request is out.
 */
async function socialInfo(ids: number[], own: boolean): Promise<ReturnType<typeof socialInfos> | null> {
  socialSent += 1;
  const sent = socialSent;
  const reply = await postJson(services('Forum.svc/PostSocialInfo'), { token: bacheca.utok, posts: ids });
  const result = resultOf(reply);
  if (!Array.isArray(result)) {
    console.log('errore');
    revealSocialBoxes();
    return null;
  }
  const records = socialInfos(result);
  for (const s of records) {
    const row = rowOf(s.postId);
    if (!row || (likeBusy.has(s.postId) && !own) || (drawnFrom.get(s.postId) ?? 0) >= sent) continue;
    drawnFrom.set(s.postId, sent);
    const box = row.querySelector('.social-box');
    if (box) box.innerHTML = socialLinks(likeCountText(s.likeCount), s.likeMe, isRemoveable(s));
    showReplyCount(row, s.replyCount);
  }
  enhance(list() ?? document.body);
  revealSocialBoxes();
  return records;
}

function showPostMessage(text: string): void {
  const box = document.getElementById('new-post-msg');
  if (!box) return;
  box.textContent = text;
  box.hidden = text === '';
}

/** The list's actions, bound once to the list so that rows drawn later have them too. */
function onListClick(event: MouseEvent): void {
  const target = event.target instanceof Element ? event.target.closest<HTMLElement>('[data-act]') : null;
  const row = target?.closest<HTMLElement>('article.post');
  if (!target || !row) return;
  event.preventDefault();
  const postId = postIdOf(row.dataset.id);
  if (postId === null) return;
  switch (target.dataset.act) {
    case 'toggle':
      setExpanded(row, !row.classList.contains('open'));
      void bacheca.loadReplies([postId]);
      break;
    case 'comment': {
      setExpanded(row, true);
      // "-" folds the post again, also on a short post that has no replies yet
      const expander = row.querySelector<HTMLElement>('.post-expander');
      if (expander) expander.hidden = false;
      row.querySelector<HTMLTextAreaElement>('.reply-field')?.focus();
      void bacheca.loadReplies([postId]);
      break;
    }
    case 'like':
      void bacheca.salvaMiPiace(postId);
      break;
    case 'delete':
      if (window.confirm(CONFIRM_DELETE)) void bacheca.deletePost(postId);
      break;
    case 'reply':
      void bacheca.addReply(row);
      break;
  }
}
