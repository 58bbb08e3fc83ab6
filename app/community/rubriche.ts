// The article list `rubriche`: a local copy of the server's articles, refreshed at most every
// 1800 seconds, listed newest first by category and keyword.
//
// The copy is kept small enough to leave room for the diaries: bodies are stored without their
// pictures, only each article's first picture is kept apart (and only when it is a small inline
// picture), and past MAX_ARTICLES articles or MAX_COPY_CHARS characters the oldest go first.
import '../styles/community.css';
import { postForm } from '../platform/http';
import { kvGet, kvRemove, kvSet, reportRefusal } from '../platform/kv';
import { sanitizeWithoutImages } from '../platform/sanitize';
import { flushNow, registerSqlFunction } from '../platform/sql';
import { renderInto } from '../platform/templates';
import '../shell/chrome/helpers';
import { pageUrl, THEME } from '../shell/chrome/helpers';
import { storedNickname } from '../shell/chrome/settings';
import { decodeReferences } from '../shell/chrome/text';
import { dataEN } from '../shell/day';
import { fullUrl } from '../shell/general';
import { articleKeys, KEY } from '../shell/keys';
import { goTo } from '../shell/navigate';
import { firstRow, inTransaction, numberOf, selectRows, type Transaction, write } from '../shell/rows';
import { userEvent } from '../shell/user-event';
import rubricTemplate from '../tpl/rubric/rubric.html';
import rubricListTemplate from '../tpl/rubric/rubric-list.html';
import {
  type ArticleRow,
  CATEGORY_CHOICES,
  categorie,
  categoryClass,
  openArticles,
  safePicture,
} from './articoli';

export const REFRESH_SECONDS = 1800;
export const MAX_ARTICLES = 100;
export const MAX_COPY_CHARS = 1_000_000;
export const MAX_PICTURE_CHARS = 200_000;
const MAX_SUMMARY_CHARS = 2_000;

/** Without a stamp the copy counts as last refreshed on 1 January 2011, local midnight. */
export const NEVER = new Date(2011, 0, 1).getTime();

/** The SQL function `lowerCase`: the text without line feeds and carriage returns, in lower case. */
export function lowerCase(text?: unknown): string {
  return (typeof text === 'string' ? text : text == null ? '' : String(text))
    .replace(/[\r\n]/g, '')
    .toLowerCase();
}

/** True when the copy, refreshed at `last`, is due for a refresh at `opened` (both epoch ms). */
export function refreshDue(opened: number, last: number): boolean {
  return opened - last > REFRESH_SECONDS * 1000;
}

/** The `since` of a refresh: the day of the last one, month/day/year without leading zeros. */
export function sinceText(last: number): string {
  return dataEN(new Date(last));
}

/** The time of the last successful refresh; NEVER without a stamp. */
export function lastRefresh(): number {
  const stamp = firstRow<{ datadiario: unknown }>(
    "SELECT datadiario FROM zefodb.sincro WHERE tipo = 'client' AND tabella = 'articoli'",
  );
  return numberOf(stamp?.datadiario) ?? NEVER;
}

// The escape character of the keyword's pattern; with it, the engine's wildcards and the characters
// its matcher would read as a pattern of its own match as themselves.
const LIKE_ESCAPE = '!';
const LIKE_SPECIAL = /[%_[\]^$\\!]/g;

/** The LIKE pattern of a keyword: "%", the keyword in lower case with every character literal, "%". */
export function likePattern(keyword: string): string {
  return `%${keyword.toLowerCase().replace(LIKE_SPECIAL, (c) => LIKE_ESCAPE + c)}%`;
}

/** The listing's statement and parameters for a category value and a keyword as typed. */
export function articleQuery(category: string, keyword: string): { sql: string; params: unknown[] } {
  let sql = 'SELECT id, autore, categ, catid, data_pub, titolo, testo FROM zefodb.articoli WHERE catid > 0';
  const params: unknown[] = [];
  const cat = Number.parseInt(category, 10);
  if (cat > 0) {
    sql += ' AND catid = ?';
    params.push(cat);
  }
  if (keyword.trim() !== '') {
    sql += ` AND (lowerCase(titolo) LIKE ? ESCAPE '${LIKE_ESCAPE}' OR lowerCase(testo) LIKE ? ESCAPE '${LIKE_ESCAPE}')`;
    const pattern = likePattern(keyword);
    params.push(pattern, pattern);
  }
  return { sql: `${sql} ORDER BY data_pub DESC, id DESC`, params };
}

type Record_ = Record<string, unknown>;

const integerOf = (value: unknown): number | null => {
  const n = typeof value === 'string' && value.trim() === '' ? null : numberOf(value);
  return n === null ? null : Math.trunc(n);
};
const textOrNull = (value: unknown): string | null => (value == null ? null : String(value));

/**
 * Stores one article of the reply unless it is stored already, adding the keys it wrote to
 * `written`; false when the store refused one of them.
 */
function storeArticle(tx: Transaction, record: Record_, written: string[]): boolean {
  const id = integerOf(record.id);
  if (id === null) return true;
  const catid = integerOf(record.catid) ?? 0;
  if (tx.rows('SELECT TOP 1 id FROM zefodb.articoli WHERE id = ?', [id]).length) return true;
  const keys = articleKeys(catid, id);
  const values: [string, string][] = [[keys.summary, String(record.sunto ?? '').slice(0, MAX_SUMMARY_CHARS)]];
  const picture = safePicture(Array.isArray(record.immagini) ? record.immagini[0] : undefined);
  if (picture && picture.length <= MAX_PICTURE_CHARS) values.push([keys.image, picture]);
  for (const [key, value] of values) {
    if (!kvSet(key, value)) return false;
    written.push(key);
  }
  tx.write(
    'INSERT INTO zefodb.articoli (id, autore, data_pub, categ, catid, titolo, testo, recensione) VALUES (?,?,?,?,?,?,?,?)',
    [
      id,
      textOrNull(record.autore),
      textOrNull(record.pubblicato_il),
      textOrNull(record.categ),
      catid,
      textOrNull(record.titolo),
      sanitizeWithoutImages(typeof record.corpo === 'string' ? record.corpo : ''),
      integerOf(record.recensione) ?? -1,
    ],
  );
  return true;
}

/** The characters an article takes in the store: its body, its summary and its picture. */
function storedSize(row: { id: number; catid: number; testo: unknown }): number {
  const keys = articleKeys(row.catid, row.id);
  return (
    String(row.testo ?? '').length + (kvGet(keys.summary)?.length ?? 0) + (kvGet(keys.image)?.length ?? 0)
  );
}

/** Deletes the oldest articles past the caps; returns the keys of the deleted ones. */
function pruneCopy(tx: Transaction): string[] {
  const rows = tx.rows<{ id: number; catid: number; testo: unknown }>(
    'SELECT id, catid, testo FROM zefodb.articoli ORDER BY data_pub ASC, id ASC',
  );
  let total = rows.reduce((sum, r) => sum + storedSize(r), 0);
  let count = rows.length;
  const keys: string[] = [];
  for (const row of rows) {
    if (count <= MAX_ARTICLES && total <= MAX_COPY_CHARS) break;
    tx.write('DELETE FROM zefodb.articoli WHERE id = ?', [row.id]);
    const { summary, image } = articleKeys(row.catid, row.id);
    keys.push(summary, image);
    total -= storedSize(row);
    count--;
  }
  return keys;
}

/**
 * Stores the new articles of a reply, prunes the copy and moves the stamp to `opened`, as one
 * change; false when the store refused (the copy and the stamp then stay as they were, and the user
 * is told as for any refused write of the local data).
 */
export function storeReply(reply: unknown[], opened: number): boolean {
  const written: string[] = [];
  let pruned: string[] = [];
  let refused = false;
  const stored = inTransaction(['articoli', 'sincro'], (tx) => {
    for (const record of reply) {
      if (!record || typeof record !== 'object') continue;
      if (!storeArticle(tx, record as Record_, written)) {
        refused = true;
        return false;
      }
    }
    pruned = pruneCopy(tx);
    tx.write("DELETE FROM zefodb.sincro WHERE tipo = 'client' AND tabella = 'articoli'");
    tx.write(
      "INSERT INTO zefodb.sincro (tipo, tabella, datadiario, datamod) VALUES ('client', 'articoli', ?, ?)",
      [opened, opened],
    );
  });
  if (refused) reportRefusal(new Error('articoli: spazio esaurito'));
  // a refused flush is undone and told by the persistence layer itself
  if (!stored || !flushNow()) {
    for (const key of written) kvRemove(key);
    return false;
  }
  for (const key of pruned) kvRemove(key);
  return true;
}

interface ListedArticle extends ArticleRow {
  classe: string;
  sunto: string;
  href: string;
}

function fieldValue(id: string): string {
  const el = document.getElementById(id);
  return el instanceof HTMLInputElement || el instanceof HTMLSelectElement ? el.value : '';
}

export const myapp = {
  utok: kvGet(KEY.token),
  /** The time at which the page was opened. */
  giorno: Date.now(),
  categorie,

  inizializza(): void {
    openArticles();
    registerSqlFunction('lowerCase', lowerCase);
    void myapp.get_articoli();
  },

  async get_articoli(): Promise<void> {
    const tok = kvGet(KEY.token);
    if (!tok) return;
    const last = lastRefresh();
    if (!refreshDue(myapp.giorno, last)) {
      myapp.render();
      return;
    }
    const reply = await postForm<unknown>(fullUrl('rubriche.cshtml'), { uid: tok, since: sinceText(last) });
    if (!reply.ok) {
      console.log('errore caricamento rubriche ' + reply.error);
    } else if (!Array.isArray(reply.data)) {
      console.log('errore caricamento rubriche risposta non valida');
    } else if (reply.data.length > 0) {
      // An empty list is also what a refused token gets: the stamp moves only on articles, so
      // that a refused token never makes the next refresh skip what was published meanwhile.
      storeReply(reply.data, myapp.giorno);
    }
    myapp.render();
  },

  render(): void {
    renderInto(document.body, rubricTemplate, {
      theme: THEME,
      username: storedNickname(),
      categories: CATEGORY_CHOICES,
      legend: CATEGORY_CHOICES.slice(1).map((c) => ({ ...c, classe: categoryClass(c.value) })),
    });
    document.getElementById('rubric-form')?.addEventListener('submit', (e) => {
      e.preventDefault();
      myapp.show_articoli();
    });
    document.getElementById('rubric-list')?.addEventListener('click', (e) => {
      const link = (e.target as Element | null)?.closest?.<HTMLElement>('a[data-id]');
      if (!link) return;
      e.preventDefault();
      myapp.zoomArti(Number(link.dataset.id));
    });
    myapp.show_articoli();
  },

  show_articoli(): void {
    const category = fieldValue('categoria');
    const keyword = fieldValue('cerca');
    if (category === '0' && keyword === '') userEvent('Rubriche', 'Visualizza Rubriche');
    else userEvent('Rubriche', 'Seleziona Rubriche', { rubrica: category, cerca: keyword });
    myapp.dropPendingReviews();
    const { sql, params } = articleQuery(category, keyword);
    const rows = selectRows<ArticleRow>(sql, params);
    myapp.renderlist(
      rows.map((r) => ({
        ...r,
        classe: categoryClass(r.catid),
        // the summary is text: its character references read as characters, nothing as markup
        sunto: decodeReferences(kvGet(articleKeys(r.catid, r.id).summary) ?? ''),
        href: r.id > 0 ? pageUrl('zoom_arti', { doc: r.id }) : '',
      })),
    );
  },

  /**
   * Clears the pending-review rows of the journal. No screen writes them, and the rating they would
   * send is the one the article carried when it was first stored: the server's own, or older than a
   * vote given since on the article page. Sending it could only put an old vote back, so the rows
   * are dropped unsent.
   */
  dropPendingReviews(): void {
    write("DELETE FROM zefodb.sincro WHERE tabella = 'recensioni'");
  },

  renderlist(news: ListedArticle[]): void {
    const box = document.getElementById('rubric-list');
    if (box) renderInto(box, rubricListTemplate, { news });
  },

  zoomArti(id: unknown): void {
    const n = Number(id);
    if (id && n > 0) goTo(pageUrl('zoom_arti', { doc: n }));
  },

  /** Puts a PNG copy of the image, drawn on a canvas of its size, in place of its source. No caller. */
  localImma(img: HTMLImageElement): boolean {
    const canvas = document.createElement('canvas');
    canvas.width = img.naturalWidth || img.width;
    canvas.height = img.naturalHeight || img.height;
    canvas.getContext('2d')?.drawImage(img, 0, 0);
    img.src = canvas.toDataURL('image/png');
    return true;
  },
};
