// The article page `zoom_arti?doc=`: one article of the local copy with its reviews, read from and
// sent to the server: the average of all users and the user's own rating, 1 to 5 stars.
import '../styles/community.css';
import { postForm } from '../platform/http';
import { kvGet } from '../platform/kv';
import { sanitizeWithoutImages } from '../platform/sanitize';
import { renderInto, SafeString } from '../platform/templates';
import '../shell/chrome/helpers';
import { pageUrl, THEME } from '../shell/chrome/helpers';
import { storedNickname } from '../shell/chrome/settings';
import { dayTextToBar } from '../shell/day';
import { fullUrl, getURLParameter } from '../shell/general';
import { KEY } from '../shell/keys';
import { goTo } from '../shell/navigate';
import { firstRow } from '../shell/rows';
import { userEvent } from '../shell/user-event';
import articTemplate from '../tpl/rubric/artic.html';
import { type ArticleRow, categorie, categoryClass, openArticles, storedPicture } from './articoli';

/** The values of the five stars of a row. */
export const STAR_VALUES = [0, 1, 2, 3, 4] as const;

/** Which of the five stars are lit for a rating: those whose value is below it. */
export function litStars(rating: unknown): boolean[] {
  const n = Number(rating);
  return STAR_VALUES.map((v) => Number.isFinite(n) && v < n);
}

/** The rating a click on a star sends: its value + 1; null for anything but a star of 0 to 4. */
export function ratingOfStar(value: unknown): number | null {
  const n = Number(value);
  return Number.isInteger(n) && n >= 0 && n <= 4 ? n + 1 : null;
}

interface Rece {
  esito?: unknown;
  mediarece?: unknown;
  miarece?: unknown;
}

function drawStars(selector: string, rating: unknown): void {
  const lit = litStars(rating);
  document.querySelectorAll<HTMLElement>(`${selector} .star`).forEach((star, i) => {
    star.classList.toggle('on', lit[i] ?? false);
  });
}

export const myapp = {
  /** The raw query parameter `doc`. */
  ide: typeof location === 'undefined' ? undefined : getURLParameter('doc'),
  categorie,
  articleId: 0,

  inizializza(): void {
    openArticles();
    const id = Number.parseInt(myapp.ide ?? '', 10);
    const row = Number.isFinite(id)
      ? firstRow<ArticleRow>(
          'SELECT TOP 1 id, autore, categ, catid, data_pub, titolo, testo FROM zefodb.articoli WHERE id = ?',
          [id],
        )
      : undefined;
    // an article that the copy lacks goes back to the list, never to a blank page
    if (!row) {
      goTo(pageUrl('rubriche'));
      return;
    }
    myapp.articleId = row.id;
    const values = {
      theme: THEME,
      username: storedNickname(),
      titolo: row.titolo ?? '',
      corpo: new SafeString(sanitizeWithoutImages(row.testo ?? '')),
      data: dayTextToBar(row.data_pub),
      autore: row.autore ?? '',
      immagine: storedPicture(row.catid, row.id),
      classname: categoryClass(row.catid),
      stars: STAR_VALUES,
    };
    userEvent('Rubriche', 'Visualizza Articolo', { titolo: values.titolo });
    myapp.render(values);
  },

  render(values: Record<string, unknown>): void {
    renderInto(document.body, articTemplate, values);
    document.querySelector('.artic-back')?.addEventListener('click', (e) => {
      e.preventDefault();
      goTo(pageUrl('rubriche'));
    });
    for (const star of document.querySelectorAll('.stars-mine .star'))
      star.addEventListener('click', (e) => void myapp.vote(e));
    void myapp.getVote(myapp.articleId);
  },

  async getVote(id: number): Promise<void> {
    const reply = await postForm<Rece>(fullUrl('get_recensioni.cshtml'), { uid: kvGet(KEY.token), ide: id });
    if (!reply.ok) {
      console.log('errore recensioni ' + reply.error);
      return;
    }
    if (Number(reply.data?.esito) !== 1) return;
    drawStars('.stars-average', reply.data.mediarece);
    drawStars('.stars-mine', reply.data.miarece);
    const box = document.querySelector<HTMLElement>('.reviews');
    if (box) box.hidden = false;
  },

  async vote(event: Event): Promise<void> {
    event.preventDefault();
    const star = (event.currentTarget ?? event.target) as HTMLElement | null;
    const rating = ratingOfStar(star?.dataset?.value);
    if (rating === null) return;
    const reply = await postForm(fullUrl('save_recensioni.cshtml'), {
      uid: kvGet(KEY.token),
      ide: myapp.articleId,
      rating,
    });
    if (!reply.ok) console.log('errore voto ' + reply.error);
    await myapp.getVote(myapp.articleId);
  },
};
