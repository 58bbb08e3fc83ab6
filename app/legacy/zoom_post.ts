// The first-generation page of one wall post `zoom_post?id=`: the post of the local table `post_it`
// with its picture, its likes (`get_like.cshtml`) and its comments (`get_commenti.cshtml`), both
// kept by the server in the wall's one store. Every text is shown as text.
import { cachedImage, countOf, postIdOf } from '../community/wall-posts';
import { postForm } from '../platform/http';
import { kvGet } from '../platform/kv';
import { openZefo } from '../platform/sql';
import { fullUrl, getURLParameter } from '../shell/general';
import { KEY, postImageKey } from '../shell/keys';
import { firstRow, textOf } from '../shell/rows';
import zoomPostTemplate from '../tpl/legacy/zoom_post.html';
import { applyTema, drawLegacyPage } from './frame';

export const LIKE = 'Mi piace';
export const UNLIKE = "Nom mi piace piu'";

/** The like message and the command's text for a like state of the server. */
export function likeTexts(tu: unknown, quanti: unknown): { message: string; command: string } {
  const me = countOf(tu) === 1;
  const others = countOf(quanti);
  if (me && others > 0)
    return { message: `Questo post piace a me e ad altre ${others} persone`, command: UNLIKE };
  if (me) return { message: 'Questo post mi piace', command: UNLIKE };
  if (others > 0) return { message: `Questo post piace a ${others} persone`, command: LIKE };
  return { message: '', command: LIKE };
}

interface Comment {
  ide: unknown;
  autor: unknown;
  giorno: unknown;
  testo: unknown;
}

const byId = (id: string) => document.getElementById(id);

export const COMMENT_NOT_SAVED = 'Commento non salvato: riprova.';
export const COMMENT_SESSION_EXPIRED = 'Commento non salvato: la sessione è scaduta, accedi di nuovo.';

/**
 * Why the server did not store a sent comment: it answers the list of comments when it stored it,
 * and a record with `msg` (the reason) when it did not. A stored comment is in the list, so an empty
 * list is the server's answer to a refused token. Null for a list that holds comments.
 */
export function commentRefusal(reply: unknown): string | null {
  if (Array.isArray(reply)) return reply.length > 0 ? null : COMMENT_SESSION_EXPIRED;
  const msg = reply && typeof reply === 'object' ? (reply as Record<string, unknown>).msg : undefined;
  return typeof msg === 'string' && msg.trim() !== '' ? msg : COMMENT_NOT_SAVED;
}

function setText(id: string, text: string): void {
  const el = byId(id);
  if (el) el.textContent = text;
}

function element(tag: string, className: string, text?: string): HTMLElement {
  const el = document.createElement(tag);
  if (className) el.className = className;
  if (text !== undefined) el.textContent = text;
  return el;
}

export const bacheca = {
  /** The token, read once when the page's script loads. */
  utok: kvGet(KEY.token),
  id: null as number | null,
  /** False once a call failed. */
  online: true,
  /** True while a like request is out: taps wait for its answer. */
  likeBusy: false,

  async inizia(): Promise<void> {
    drawLegacyPage({ template: zoomPostTemplate, tema: ['banData', 'banner'] });
    bacheca.bind();
    bacheca.id = postIdOf(getURLParameter('id'));
    if (bacheca.id === null) return;
    openZefo();
    const post = firstRow(
      'SELECT id, titolo, autor, giorno, testo, mimetype FROM zefodb.post_it WHERE id = ?',
      [bacheca.id],
    );
    if (!post) return;
    setText('mioTitolo', textOf(post.titolo));
    setText('miaTesta', `${textOf(post.autor)} ${textOf(post.giorno)}`);
    setText('mioCorpo', textOf(post.testo));
    if (textOf(post.mimetype).includes('image')) {
      const img = document.createElement('img');
      img.className = 'legacy-post-img';
      img.alt = '';
      // a picture kept on the device, else the server's, which the login cookie opens
      img.src =
        cachedImage(kvGet(postImageKey(bacheca.id))) ?? fullUrl(`show_post_img.cshtml?id=${bacheca.id}`);
      byId('mioPost')?.prepend(img);
    }
    await Promise.all([bacheca.miPiace(0), bacheca.go_commenta(0)]);
  },

  bind(): void {
    byId('comando_likes')?.addEventListener('click', (e) => {
      e.preventDefault();
      void bacheca.miPiace(1);
    });
    byId('dlg_form')?.addEventListener('submit', (e) => {
      e.preventDefault();
      void bacheca.go_commenta(1);
    });
  },

  /** Reads the like state (mode 0) or switches the user's like first (mode 1), and shows it. */
  async miPiace(mode: 0 | 1): Promise<void> {
    if (bacheca.id === null || bacheca.likeBusy) return;
    bacheca.likeBusy = true;
    const command = byId('comando_likes');
    command?.setAttribute('aria-disabled', 'true');
    try {
      const reply = await postForm<Record<string, unknown>>(fullUrl('get_like.cshtml'), {
        uid: bacheca.utok,
        id: bacheca.id,
        mode,
      });
      if (!reply.ok) {
        console.log(`Errore connessione ${reply.error}`);
        bacheca.online = false;
        return;
      }
      const state = reply.data && typeof reply.data === 'object' ? reply.data : {};
      const texts = likeTexts(state.tu, state.quanti);
      setText('messaggio_like', texts.message);
      setText('comando_likes', texts.command);
    } finally {
      bacheca.likeBusy = false;
      command?.removeAttribute('aria-disabled');
    }
  },

  /** Reads the comments (mode 0) or sends the dialog's comment first (mode 1), and lists them. */
  async go_commenta(mode: 0 | 1): Promise<void> {
    if (bacheca.id === null) return;
    const box = byId('dlgbox') as HTMLTextAreaElement | null;
    const testo = mode === 1 ? (box?.value ?? '') : '';
    const hint = byId('dlg_avviso');
    const refused = byId('dlg_rifiuto');
    if (refused) refused.hidden = true;
    if (mode === 1 && testo.trim() === '') {
      if (hint) hint.hidden = false;
      box?.focus();
      return;
    }
    if (hint) hint.hidden = true;
    (byId('dlg_commenti') as HTMLDialogElement | null)?.close();
    const area = byId('commenti');
    if (area) area.replaceChildren();
    const reply = await postForm<unknown>(fullUrl('get_commenti.cshtml'), {
      uid: bacheca.utok,
      id: bacheca.id,
      mode,
      testo,
    });
    if (!reply.ok) {
      console.log(`Errore connessione commenti ${reply.error}`);
      bacheca.online = false;
      return;
    }
    const refusal = mode === 1 ? commentRefusal(reply.data) : null;
    if (refusal !== null) {
      // not stored: the comments as they are, and the dialog again with the text and the reason
      await bacheca.go_commenta(0);
      if (refused) {
        refused.textContent = refusal;
        refused.hidden = false;
      }
      bacheca.dlg_commenta();
      return;
    }
    // stored: the next comment starts from an empty box
    if (mode === 1 && box) box.value = '';
    const list = Array.isArray(reply.data)
      ? (reply.data as unknown[]).filter((c): c is Comment => !!c && typeof c === 'object')
      : [];
    if (!area) return;
    if (list.length > 0) {
      const bar = element('div', 'banData noBackground', 'Commenti');
      area.append(bar);
      applyTema(area, ['banData']);
      for (const c of list) {
        const block = element('div', 'legacy-comment');
        block.id = `comme_${textOf(c.ide)}`;
        block.append(
          element('p', 'legacy-comment-head', `${textOf(c.autor)} ${textOf(c.giorno)}`),
          element('p', 'legacy-comment-body', textOf(c.testo)),
        );
        area.append(block, element('div', 'legacy-gap'));
      }
    }
    const link = element('a', 'legacy-comment-link', 'Commenta') as HTMLAnchorElement;
    link.href = '#';
    link.addEventListener('click', (e) => {
      e.preventDefault();
      bacheca.dlg_commenta();
    });
    area.append(link);
  },

  dlg_commenta(): void {
    const dialog = byId('dlg_commenti') as HTMLDialogElement | null;
    if (dialog && !dialog.open) dialog.showModal();
  },

  /** Unused controls of the page. */
  add(): void {},
  del(): void {},
};
