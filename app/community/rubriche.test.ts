// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpReply } from '../platform/http';
import { createMemoryStore, type KeyValueStore, kvGet, kvSet, useStore } from '../platform/kv';
import { detachZefo, flushNow, onPersistFailure, openZefo } from '../platform/sql';
import { KEY } from '../shell/keys';
import { selectRows } from '../shell/rows';
import { createTables, freshDatabase, insertInto } from '../shell/schema.fixture';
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
const page = await import('./rubriche');
const { openArticles } = await import('./articoli');
const { myapp, MAX_ARTICLES, NEVER, storeReply, articleQuery, refreshDue, sinceText, lowerCase } = page;

const PNG = 'data:image/png;base64,iVBORw0KGgo=';
const flush = () => new Promise((r) => setTimeout(r, 0));

let n = 0;
function article(fields: Record<string, unknown> = {}) {
  n++;
  return {
    id: n,
    catid: 2,
    categ: 'Alimentazione',
    titolo: `Titolo ${n}`,
    pubblicato_il: `2015-06-${String(n).padStart(2, '0')}`,
    autore: 'Autore',
    sunto: `Sunto ${n}`,
    corpo: `<p>Corpo ${n}</p>`,
    recensione: -1,
    immagini: [],
    ...fields,
  };
}

const ids = (rows: { id: number }[]) => rows.map((r) => r.id);
const stamp = () => selectRows("SELECT * FROM zefodb.sincro WHERE tabella = 'articoli'");
const listedIds = () =>
  [...document.querySelectorAll<HTMLElement>('.rubric-link[data-id]')].map((a) => Number(a.dataset.id));

/** A refresh made now: the reply of rubriche.cshtml is `reply`. */
async function openList(reply: HttpReply | unknown[], opened = Date.now()): Promise<void> {
  postForm.mockResolvedValue(Array.isArray(reply) ? okReply(reply) : reply);
  myapp.giorno = opened;
  myapp.inizializza();
  await flush();
}

beforeEach(() => {
  n = 0;
  freshDatabase();
  kvSet(KEY.token, 'tok-1');
  kvSet(KEY.nickname, 'Marco');
  document.body.replaceChildren();
  postForm.mockReset();
  goTo.mockReset();
  vi.spyOn(Lorvek.Utils, 'CallAnalytics').mockImplementation(() => {});
  openArticles();
});

function openTables(): void {
  openZefo();
  openArticles();
}

afterEach(() => {
  detachZefo();
  vi.restoreAllMocks();
});

describe('refresh window', () => {
  it.each([
    [1800, false],
    [1801, true],
  ])('a stamp %i s older than the opening asks the server: %s', async (age, asks) => {
    const opened = new Date(2015, 6, 1, 12, 0, 0).getTime();
    await openList([article()], opened - age * 1000);
    postForm.mockClear();
    await openList([article()], opened);
    expect(postForm.mock.calls.length).toBe(asks ? 1 : 0);
    expect(refreshDue(opened, opened - age * 1000)).toBe(asks);
    // the page is drawn either way
    expect(document.querySelector('.rubric-list')).not.toBeNull();
  });

  it('asks since 1/1/2011 without a stamp, then since the day of the page that refreshed', async () => {
    await openList([article()], new Date(2015, 6, 1, 9, 30).getTime());
    expect(postForm).toHaveBeenLastCalledWith('https://srv.test/server/rubriche.cshtml', {
      uid: 'tok-1',
      since: '1/1/2011',
    });
    expect(sinceText(NEVER)).toBe('1/1/2011');
    await openList([], new Date(2015, 6, 2, 9, 30).getTime());
    expect(postForm.mock.lastCall?.[1]).toEqual({ uid: 'tok-1', since: '7/1/2015' });
  });

  it.each([
    ['a failed call', { ok: false, status: 500, error: 'HTTP 500', text: '' }],
    ['a reply that is no list', okReply({ esito: 0 })],
    ['an empty list, as a refused token gets', okReply([])],
  ])('%s leaves the stamp, so that the next opening asks again', async (_name, reply) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await openList(reply as HttpReply);
    expect(stamp()).toEqual([]);
    expect(document.getElementById('rubric-list')).not.toBeNull();
    if (!(reply as HttpReply).ok) expect(log).toHaveBeenCalledWith('errore caricamento rubriche HTTP 500');
  });

  it('draws nothing and asks nothing without a token', async () => {
    localStorage.clear();
    useStore(createMemoryStore());
    await openList([article()]);
    expect(postForm).not.toHaveBeenCalled();
    expect(document.body.innerHTML).toBe('');
  });
});

describe('the device copy', () => {
  it('stores new articles once, never changing one already stored', async () => {
    const first = article({ immagini: [PNG] });
    await openList([first, article({ id: 'x' }), article({ id: undefined })]);
    const changed = { ...first, titolo: 'Cambiato', corpo: '<p>nuovo</p>', catid: 4 };
    myapp.giorno += 3600_000;
    postForm.mockResolvedValue(okReply([changed]));
    await myapp.get_articoli();
    const rows = selectRows('SELECT * FROM zefodb.articoli');
    expect(rows).toEqual([
      {
        id: 1,
        autore: 'Autore',
        data_pub: '2015-06-01',
        categ: 'Alimentazione',
        catid: 2,
        titolo: 'Titolo 1',
        testo: '<p>Corpo 1</p>',
        recensione: -1,
      },
    ]);
    expect(kvGet('2_sunto_1')).toBe('Sunto 1');
    expect(kvGet('2_img_1')).toBe(PNG);
  });

  it.each([
    ['an empty list', [], null],
    ['a picture of another type', ['data:image/svg+xml;base64,PHN2Zz4='], null],
    ['a picture by address', ['https://x.example/a.png'], null],
    ['a script address', ['javascript:alert(1)'], null],
    ['a jpeg', ['data:image/jpeg;base64,/9j/4AAQ'], 'data:image/jpeg;base64,/9j/4AAQ'],
  ])('with %s of pictures keeps %j under the image key', async (_name, immagini, kept) => {
    await openList([article({ immagini })]);
    expect(kvGet('2_img_1')).toBe(kept);
  });

  it('stores bodies without their pictures and without scripts', async () => {
    await openList([
      article({ corpo: `<p>a<img src="${PNG}"><script>x()</script><img src="z.png" onerror="x()"></p>` }),
    ]);
    expect(selectRows('SELECT testo FROM zefodb.articoli')[0].testo).toBe('<p>a</p>');
  });

  it(`keeps at most ${MAX_ARTICLES} articles, the oldest going first with their keys`, async () => {
    const many = Array.from({ length: MAX_ARTICLES + 2 }, (_, i) =>
      article({
        pubblicato_il: `2015-${String(1 + Math.floor(i / 28)).padStart(2, '0')}-${String(1 + (i % 28)).padStart(2, '0')}`,
      }),
    );
    storeReply(many.reverse(), Date.now());
    const left = ids(selectRows('SELECT id FROM zefodb.articoli ORDER BY id'));
    expect(left).toHaveLength(MAX_ARTICLES);
    expect(left[0]).toBe(3);
    expect(kvGet('2_sunto_1')).toBeNull();
    expect(kvGet('2_sunto_3')).toBe('Sunto 3');
  });

  it('a refused write stores nothing, keeps the stamp and the diaries, and tells the user', async () => {
    const inner = createMemoryStore();
    const refusing: KeyValueStore = Object.create(inner);
    refusing.setItem = (k: string, v: string) => {
      if (k.includes('_sunto_2')) throw new DOMException('full', 'QuotaExceededError');
      inner.setItem(k, v);
    };
    detachZefo();
    useStore(refusing);
    kvSet(KEY.token, 'tok-1');
    openTables();
    createTables('diariAli');
    insertInto('diariAli', [{ giorno: '2015-06-30', idalimento: 5 }]);
    flushNow();
    const refused = vi.spyOn(console, 'error').mockImplementation(() => {});
    const failures: unknown[] = [];
    const stop = onPersistFailure((e) => failures.push(e));
    await openList([article(), article()]);
    stop();
    expect(failures).toHaveLength(1);
    expect(refused).toHaveBeenCalledWith('kvSet 2_sunto_2 refused', expect.anything());
    expect(selectRows('SELECT id FROM zefodb.articoli')).toEqual([]);
    expect(kvGet('2_sunto_1')).toBeNull();
    expect(stamp()).toEqual([]);
    expect(JSON.parse(inner.getItem('zefo.diariAli') ?? '[]')).toEqual([
      { giorno: '2015-06-30', idalimento: 5 },
    ]);
  });
});

describe('listing', () => {
  const CATALOGUE = () => [
    article({ titolo: 'Il PANE di casa', pubblicato_il: '2015-06-10' }),
    article({ corpo: '<p class="pane">Un panino</p>', pubblicato_il: '2015-06-12' }),
    article({ catid: 3, corpo: '<p>Sport con\nsaltelli</p>', pubblicato_il: '2015-06-11' }),
    article({ catid: 6, titolo: 'Sconto 10% in mensa', pubblicato_il: '2015-06-09' }),
    article({ catid: 0, titolo: 'pane nascosto', pubblicato_il: '2015-06-20' }),
    article({ catid: 7, titolo: 'Nuovo a_b', pubblicato_il: '2015-06-08' }),
    article({ catid: 7, titolo: 'Nuovo axb 100 pane', pubblicato_il: '2015-06-07' }),
  ];

  beforeEach(async () => {
    await openList(CATALOGUE());
  });

  it.each([
    ['0', '', [2, 3, 1, 4, 6, 7]],
    ['2', '', [2, 1]],
    ['6', '', [4]],
    ['7', '', [6, 7]],
    ['0', 'Pane', [2, 1, 7]],
    ['0', '   ', [2, 3, 1, 4, 6, 7]],
    ['0', 'consaltelli', [3]],
    ['0', '10%', [4]],
    ['0', '%', [4]],
    ['0', 'a_b', [6]],
    ['0', ' pane', [1, 7]],
    ['3', 'pane', []],
    ['0', "pane' OR 1=1 --", []],
  ])('category %j and keyword %j list %j, newest first', (category, keyword, expected) => {
    const { sql, params } = articleQuery(category, keyword);
    expect(ids(selectRows(sql, params))).toEqual(expected);
  });

  it('draws the chosen rows with their class and summary as text, and sends the events', () => {
    (document.getElementById('categoria') as HTMLSelectElement).value = '7';
    (document.getElementById('cerca') as HTMLInputElement).value = 'nuovo';
    kvSet('7_sunto_6', 'L&#39;ora <b>x</b>');
    document.getElementById('rubric-form')?.dispatchEvent(new Event('submit', { cancelable: true }));
    expect(listedIds()).toEqual([6, 7]);
    const row = document.querySelector('.rubric-row');
    expect(row?.classList.contains('n-cat-news')).toBe(true);
    expect(row?.querySelector('.rubric-summary')?.textContent).toBe("L'ora <b>x</b>");
    expect(row?.querySelector('b')).toBeNull();
    expect(Lorvek.Utils.CallAnalytics).toHaveBeenNthCalledWith(
      1,
      'Rubriche',
      'Visualizza Rubriche',
      'username=Marco',
    );
    expect(Lorvek.Utils.CallAnalytics).toHaveBeenLastCalledWith(
      'Rubriche',
      'Seleziona Rubriche',
      'username=Marco, rubrica=7, cerca=nuovo',
    );
  });

  it.each([
    [3, 'zoom_arti.html?doc=3'],
    [0, null],
    [-2, null],
    [undefined, null],
  ])('zoomArti(%j) opens %j', (id, url) => {
    myapp.zoomArti(id);
    expect(goTo.mock.calls.map((c) => c[0])).toEqual(url ? [url] : []);
  });

  it('lowerCase drops line breaks and lowers the case; absent is empty', () => {
    expect(lowerCase('A\r\nB\nc')).toBe('abc');
    expect(lowerCase()).toBe('');
  });
});

describe('pending reviews', () => {
  it('drops the rows that no screen writes, sending no old rating back', async () => {
    await openList([article({ recensione: 4 })]);
    zefocommand("INSERT INTO zefodb.sincro (tipo, tabella) VALUES ('1', 'recensioni')");
    postForm.mockClear();
    myapp.show_articoli();
    await flush();
    expect(postForm).not.toHaveBeenCalled();
    expect(selectRows("SELECT tipo FROM zefodb.sincro WHERE tabella = 'recensioni'")).toEqual([]);
    expect(stamp()).toHaveLength(1);
  });
});
