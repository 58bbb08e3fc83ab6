// What the two article pages share: the categories and their classes, the check of a picture
// address, the stored picture of an article, and the opening of the local copy.
import { kvGet } from '../platform/kv';
import { openZefo } from '../platform/sql';
import { articleKeys } from '../shell/keys';
import { ensureTables } from '../shell/schema';

/** The class of each category, indexed by `catid` - 1 (category 6 has none). */
export const categorie: readonly string[] = [
  'n-cat-pillola',
  'n-cat-alimenta',
  'n-cat-sport',
  'n-cat-salute',
  'n-cat-testimoni',
  '',
  'n-cat-news',
];

/** The category choice of the list page, in order; 6 is not offered. */
export const CATEGORY_CHOICES: readonly { value: number; text: string }[] = [
  { value: 0, text: 'Tutte le categorie' },
  { value: 1, text: 'La pillola della settimana' },
  { value: 2, text: 'Alimentazione' },
  { value: 3, text: 'Sport e attività fisica' },
  { value: 4, text: 'Salute e benessere' },
  { value: 5, text: 'Testimonianze' },
  { value: 7, text: 'News' },
];

/** The class of a category; "" for category 6 and for any number outside 1-7. */
export function categoryClass(catid: unknown): string {
  const n = Number(catid);
  return Number.isInteger(n) && n >= 1 && n <= categorie.length ? categorie[n - 1] : '';
}

const PICTURE = /^data:image\/(?:png|jpeg|gif|webp);base64,[A-Za-z0-9+/]+={0,2}$/;

/** The address when it is a picture given inline in one of the four picture types, else "". */
export function safePicture(value: unknown): string {
  return typeof value === 'string' && PICTURE.test(value) ? value : '';
}

/** The stored picture of an article, checked again before it is shown. */
export function storedPicture(catid: number, id: number): string {
  return safePicture(kvGet(articleKeys(catid, id).image));
}

/** Creates the local database when missing, attaches it and makes sure the copy and its stamp's table exist. */
export function openArticles(): void {
  openZefo();
  ensureTables(['sincro', 'articoli']);
}

export interface ArticleRow {
  id: number;
  autore: string | null;
  categ: string | null;
  catid: number;
  data_pub: string | null;
  titolo: string | null;
  testo: string | null;
  recensione?: number | null;
}
