// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryStore, kvSet, useStore } from '../platform/kv';
import { KEY } from '../shell/keys';

const { http, okReply } = await vi.hoisted(() => import('../platform/http.fixture'));
vi.mock('../platform/http', () => http);
const { postForm, postJson } = http;
vi.mock('../shell/general', async (original) => ({
  ...(await original<typeof import('../shell/general')>()),
  fullUrl: (name: string) => `https://srv.test/server/${name}`,
}));

const { Lorvek } = await import('../frameworks/lorvek/index');
const { myapp, buildViews, summaryOf, textContent, dayOf, MARK_READ_MS } = await import('./notifiche');

const words = (n: number) => Array.from({ length: n }, (_, i) => `w${i + 1}`).join(' ');
const LONG = `<p>${words(31)}</p>`;

let count = 0;
let list: unknown[] = [];
const marked = () => postJson.mock.calls.map((c) => c[1]);
const rows = () => [...document.querySelectorAll<HTMLElement>('.notify-row')];
const badge = () => document.querySelector('a.user-notifiche')?.textContent;

async function open(records: unknown[]): Promise<void> {
  list = records;
  myapp.inizializza();
  await vi.advanceTimersByTimeAsync(0);
}

beforeEach(() => {
  vi.useFakeTimers();
  useStore(createMemoryStore());
  kvSet(KEY.token, 'tok-1');
  kvSet(KEY.nickname, 'Marco');
  Lorvek.Global.add('https://srv.test/services/', 'services_url');
  document.body.replaceChildren();
  count = 3;
  postForm.mockReset();
  postForm.mockImplementation(async (url: string) =>
    url.endsWith('get_notifiche.cshtml') ? okReply(list) : okReply({ valore: 1, json: { count } }),
  );
  postJson.mockReset();
  postJson.mockImplementation(async () => {
    count--;
    return okReply({ esito: 1 });
  });
  vi.spyOn(Lorvek.Utils, 'CallAnalytics').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('folding', () => {
  it.each([
    [words(30), null],
    [words(31), words(30)],
    [`<p class="${words(40)}">${words(30)}</p>`, null],
    [
      `<p>${words(31).split(' ').slice(0, 15).join(' ')}</p><p>${words(31).split(' ').slice(15).join(' ')}</p>`,
      words(30),
    ],
    [`<b>${words(29)}</b>\n\n  <i>w30</i>`, null],
  ])('%j folds to %j', (testo, sommario) => {
    expect(summaryOf(textContent(testo))).toBe(sommario);
  });

  it('cuts the summary from the text, never inside the markup', () => {
    const [view] = buildViews([
      {
        ide: 1,
        letta: 0,
        abstract: 't',
        testo: `<p><a href="https://x.example/${words(3)}">${words(31)}</a></p>`,
        datanota: '2015-07-01 10:20:30',
      },
    ]);
    expect(view.sommario).toBe(words(30));
    expect(view.data).toBe('01/07/2015');
  });

  it.each([
    ['2015-07-01 10:20:30', '01/07/2015'],
    ['2015-12-31', '31/12/2015'],
    ['ieri', ''],
    [null, ''],
  ])('datanota %j is shown as %j', (datanota, shown) => {
    expect(dayOf(datanota)).toBe(shown);
  });
});

describe('notifications page', () => {
  it('shows "Non hai ricevuto notifiche" for an empty reply', async () => {
    await open([]);
    expect(document.querySelector('.notify-empty')?.textContent).toBe('Non hai ricevuto notifiche');
    expect(Lorvek.Utils.CallAnalytics).toHaveBeenCalledWith(
      'Notifiche',
      'Visualizza Notifiche',
      'username=Marco',
    );
  });

  it('marks short unread ones read 5 s after drawing, each followed by a badge update', async () => {
    await open([
      { ide: 11, letta: 0, abstract: 'a', testo: 'uno', datanota: '2015-07-03 08:00:00' },
      { ide: 12, letta: 1, abstract: 'b', testo: 'già letta', datanota: '2015-07-02 08:00:00' },
      { ide: 13, letta: 0, abstract: 'c', testo: 'due', datanota: '2015-07-01 08:00:00' },
      { ide: 14, letta: 0, abstract: 'd', testo: '<p>tre</p>', datanota: '2015-07-01 07:00:00' },
    ]);
    expect(rows().map((r) => r.className.includes('unread'))).toEqual([true, false, true, true]);
    await vi.advanceTimersByTimeAsync(MARK_READ_MS - 1);
    expect(marked()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(marked()).toEqual([
      { idnotifica: 11, token: 'tok-1' },
      { idnotifica: 13, token: 'tok-1' },
      { idnotifica: 14, token: 'tok-1' },
    ]);
    expect(postJson.mock.calls[0][0]).toBe('https://srv.test/services/Users.svc/NotificaLetta');
    const counts = postForm.mock.calls.filter((c) => c[1].action === 'countnotify');
    expect(counts.length).toBeGreaterThanOrEqual(3);
    expect(rows().every((r) => r.classList.contains('read'))).toBe(true);
    expect(rows().every((r) => r.querySelector<HTMLInputElement>('input')?.checked)).toBe(true);
  });

  it('marks a long unread one only when first opened with "+"; "-" closes it again', async () => {
    await open([{ ide: 21, letta: 0, abstract: 'lunga', testo: LONG, datanota: '2015-07-01 08:00:00' }]);
    await vi.advanceTimersByTimeAsync(MARK_READ_MS * 2);
    expect(marked()).toEqual([]);
    const row = rows()[0];
    expect(row.querySelector('p.notify-summary')?.textContent).toBe(`${words(30)}...`);
    row.querySelector<HTMLElement>('.notify-open')?.click();
    await vi.advanceTimersByTimeAsync(0);
    expect(row.classList.contains('open')).toBe(true);
    expect(marked()).toEqual([{ idnotifica: 21, token: 'tok-1' }]);
    expect(badge()).toBe('2');
    row.querySelector<HTMLElement>('.notify-close')?.click();
    row.querySelector<HTMLElement>('.notify-open')?.click();
    await vi.advanceTimersByTimeAsync(0);
    expect(row.classList.contains('closed')).toBe(false);
    expect(marked()).toHaveLength(1);
  });

  it('a click on a check box changes nothing', async () => {
    await open([{ ide: 31, letta: 1, abstract: 'x', testo: 'letta', datanota: '2015-07-01 08:00:00' }]);
    const box = rows()[0].querySelector<HTMLInputElement>('input');
    box?.click();
    expect(box?.checked).toBe(true);
    await vi.advanceTimersByTimeAsync(MARK_READ_MS);
    expect(marked()).toEqual([]);
  });

  it.each([
    ['a failed call', { ok: false, status: 0, error: 'no connection', text: '' }],
    ['a refused token', okReply({ esito: 0 })],
  ])('%s logs "errore" and leaves the row unread, opened again later', async (_name, reply) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    postJson.mockResolvedValue(reply);
    await open([{ ide: 41, letta: 0, abstract: 'lunga', testo: LONG, datanota: '2015-07-01 08:00:00' }]);
    const row = rows()[0];
    row.querySelector<HTMLElement>('.notify-open')?.click();
    await vi.advanceTimersByTimeAsync(0);
    expect(log).toHaveBeenCalledWith('errore');
    expect(row.classList.contains('unread')).toBe(true);
    row.querySelector<HTMLElement>('.notify-close')?.click();
    row.querySelector<HTMLElement>('.notify-open')?.click();
    await vi.advanceTimersByTimeAsync(0);
    expect(marked()).toHaveLength(2);
  });

  it('draws the text as sanitised markup and the title as text', async () => {
    await open([
      {
        ide: 51,
        letta: 1,
        abstract: '<b>T</b>',
        testo: '<p>ok<img src="x" onerror="alert(1)"><script>alert(2)</script></p>',
        datanota: '2015-07-01 08:00:00',
      },
    ]);
    expect(rows()[0].querySelector('.notify-title')?.textContent).toBe('<b>T</b>');
    expect(rows()[0].querySelector('.notify-body')?.innerHTML).toBe('<p>ok<img src="x"></p>');
  });

  it('keeps the list block empty when the call fails', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    postForm.mockResolvedValueOnce({ ok: false, status: 500, error: 'HTTP 500', text: '' });
    await open([]);
    expect(log).toHaveBeenCalledWith('Errore notifiche: HTTP 500');
    expect(document.getElementById('notify-list')?.innerHTML).toBe('');
  });
});
