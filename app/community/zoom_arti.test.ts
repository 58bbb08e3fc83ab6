// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpReply } from '../platform/http';
import { createMemoryStore, kvSet, useStore } from '../platform/kv';
import { detachZefo } from '../platform/sql';
import { KEY } from '../shell/keys';
import { zefocommand } from '../shell/zefocommand';

const goTo = vi.fn();
const { http, okReply } = await vi.hoisted(() => import('../platform/http.fixture'));
vi.mock('../platform/http', () => http);
const { postForm } = http;
vi.mock('../shell/navigate', () => ({ goTo: (u: string) => goTo(u), onDocumentReady: vi.fn() }));
vi.mock('../shell/general', async (original) => ({
  ...(await original<typeof import('../shell/general')>()),
  fullUrl: (name: string) => `https://srv.test/server/${name}`,
}));

const { Lorvek } = await import('../frameworks/lorvek/index');
const { myapp, litStars, ratingOfStar } = await import('./zoom_arti');
const { openArticles } = await import('./articoli');

const PNG = 'data:image/png;base64,iVBORw0KGgo=';
const flush = () => new Promise((r) => setTimeout(r, 0));
const lit = (row: string) =>
  [...document.querySelectorAll(`${row} .star`)].map((s) => (s.classList.contains('on') ? 1 : 0)).join('');

/** The server's reviews as the test sets them; save_recensioni stores the user's rating. */
let server = { mediarece: 0, miarece: 0 };
function answer(url: string, fields: Record<string, unknown>): HttpReply {
  if (url.endsWith('save_recensioni.cshtml'))
    server = { mediarece: Number(fields.rating), miarece: Number(fields.rating) };
  return okReply({ esito: 1, ...server });
}

async function openArticle(doc: string): Promise<void> {
  myapp.ide = doc;
  myapp.inizializza();
  await flush();
}

beforeEach(() => {
  useStore(createMemoryStore());
  kvSet(KEY.token, 'tok-1');
  kvSet(KEY.nickname, 'Marco');
  document.body.replaceChildren();
  server = { mediarece: 0, miarece: 0 };
  postForm.mockReset();
  postForm.mockImplementation(async (url: string, fields: Record<string, unknown>) => answer(url, fields));
  goTo.mockReset();
  vi.spyOn(Lorvek.Utils, 'CallAnalytics').mockImplementation(() => {});
  openArticles();
  zefocommand(
    'INSERT INTO zefodb.articoli (id, autore, data_pub, categ, catid, titolo, testo, recensione) VALUES (?,?,?,?,?,?,?,?)',
    [
      7,
      'Anna',
      '2015-03-05',
      'News',
      7,
      'Titolo <i>sette</i>',
      '<p>Testo<img src="x.png" onerror="alert(1)"><script>alert(2)</script></p>',
      -1,
    ],
  );
  kvSet('7_img_7', PNG);
});

afterEach(() => {
  detachZefo();
  vi.restoreAllMocks();
});

describe('article page', () => {
  it('shows the stored article with its picture, date and class, the body sanitised and the title as text', async () => {
    await openArticle('7');
    expect(document.querySelector('.artic-title')?.textContent).toBe('Titolo <i>sette</i>');
    expect(document.querySelector('.artic-date')?.textContent).toBe('05/03/2015');
    expect(document.querySelector('.artic-body')?.innerHTML).toBe('<p>Testo</p>');
    expect(document.querySelector('.artic-image')?.classList.contains('n-cat-news')).toBe(true);
    expect(document.querySelector('.artic-image img')?.getAttribute('src')).toBe(PNG);
    expect(Lorvek.Utils.CallAnalytics).toHaveBeenCalledWith(
      'Rubriche',
      'Visualizza Articolo',
      'username=Marco, titolo=Titolo <i>sette</i>',
    );
  });

  it('shows no picture that is not an inline picture', async () => {
    kvSet('7_img_7', 'javascript:alert(1)');
    await openArticle('7');
    expect(document.querySelector('.artic-image img')).toBeNull();
  });

  it.each(['99', '', 'abc'])('goes back to the list for doc=%j, drawing nothing', async (doc) => {
    await openArticle(doc);
    expect(goTo).toHaveBeenCalledWith('rubriche.html');
    expect(document.body.innerHTML).toBe('');
  });
});

describe('reviews', () => {
  it('keeps the box hidden until an answer with esito 1, then lights the stars of each row', async () => {
    postForm.mockResolvedValueOnce(okReply({ esito: 0, mediarece: 3, miarece: 2 }));
    await openArticle('7');
    expect(document.querySelector<HTMLElement>('.reviews')?.hidden).toBe(true);
    server = { mediarece: 4, miarece: 2 };
    await myapp.getVote(7);
    expect(document.querySelector<HTMLElement>('.reviews')?.hidden).toBe(false);
    expect(lit('.stars-average')).toBe('11110');
    expect(lit('.stars-mine')).toBe('11000');
  });

  it('a click on the third star sends 3 and redraws both rows from the server, also after a failure', async () => {
    await openArticle('7');
    const star = document.querySelectorAll<HTMLElement>('.stars-mine .star')[2];
    const click = new MouseEvent('click', { cancelable: true, bubbles: true });
    star.dispatchEvent(click);
    await flush();
    expect(click.defaultPrevented).toBe(true);
    expect(postForm).toHaveBeenCalledWith('https://srv.test/server/save_recensioni.cshtml', {
      uid: 'tok-1',
      ide: 7,
      rating: 3,
    });
    expect(lit('.stars-mine')).toBe('11100');
    expect(lit('.stars-average')).toBe('11100');

    vi.spyOn(console, 'log').mockImplementation(() => {});
    postForm.mockResolvedValueOnce({ ok: false, status: 500, error: 'HTTP 500', text: '' });
    server = { mediarece: 1, miarece: 0 };
    document.querySelectorAll<HTMLElement>('.stars-mine .star')[4].click();
    await flush();
    expect(postForm.mock.lastCall?.[0]).toBe('https://srv.test/server/get_recensioni.cshtml');
    expect(lit('.stars-mine')).toBe('00000');
  });

  it.each([
    [0, '00000'],
    [1, '10000'],
    [4, '11110'],
    [5, '11111'],
    ['x', '00000'],
  ])('rating %j lights %s', (rating, expected) => {
    expect(
      litStars(rating)
        .map((on) => (on ? 1 : 0))
        .join(''),
    ).toBe(expected);
  });

  it.each([
    ['0', 1],
    ['4', 5],
    ['5', null],
    ['-1', null],
    [undefined, null],
  ])('the star of value %j votes %j', (value, rating) => {
    expect(ratingOfStar(value)).toBe(rating);
  });
});
