// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FormFields, HttpReply } from '../platform/http';
import { createMemoryStore, type KeyValueStore } from '../platform/kv';
import { KEY } from '../shell/keys';
import { reloadAddress, startDay } from './report';

// the page's configuration read at import answers at once, without a server
vi.hoisted(() => {
  globalThis.fetch = async () => new Response('{}', { headers: { 'content-type': 'application/json' } });
});

/** Server calls that wait until the test answers them. */
const calls: { url: string; fields: FormFields; answer(reply: HttpReply): void }[] = [];
/**
 * The mock factory below is hoisted above the imports too, so the object it returns has to be made
 * in a hoisted step as well.
 */
const { http, okReply } = await vi.hoisted(() => import('../platform/http.fixture'));
// The factory hands out one shared object, so pages evaluated after a module reset still call the
// same postForm and land in the same list of calls.
vi.mock('../platform/http', () => http);
http.postForm.mockImplementation(
  (url: string, fields: FormFields) =>
    new Promise<HttpReply>((resolve) => calls.push({ url, fields, answer: resolve })),
);
/**
 * Only the script names are compared, which leaves the server's base address out of the
 * expectations.
 */
const scripts = () => calls.map((c) => c.url.split('/').pop());
/**
 * Waits for a real timer turn, by which time the promise callbacks already queued have run.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/** The device's store: it outlives the pages, as the key-value store does. */
let store: KeyValueStore;
/**
 * These read the variable at each call, so they follow the new store that every test is given.
 */
const kvGet = (key: string) => store.getItem(key);
const kvSet = (key: string, value: string) => store.setItem(key, value);

/** The database and rows as the current page sees them. */
async function db() {
  // Imported at call time to get the instances of the current module graph; static imports would
  // stay bound to the graph of the first load.
  const [fixture, command] = await Promise.all([import('./fixture'), import('../shell/zefocommand')]);
  return { insertInto: fixture.insertInto, zefocommand: command.zefocommand };
}

/**
 * Functions rather than imported modules, so that a page's code is evaluated only after the reset
 * that precedes it.
 */
const PAGES = {
  compila_diari_ali: () => import('./compila_diari_ali'),
  compila_diari_ben: () => import('./compila_diari_ben'),
  compila_diari_fit: () => import('./compila_diari_fit'),
};

/** The report page of `page` started at `address` on `now`: a fresh module graph, as a page load is. */
/** Modules evaluated anew, as a page load does, with the SQL engine its start loads. */
async function newPage(): Promise<void> {
  vi.resetModules();
  await import('../platform/sql-start');
}

async function openReport<P extends keyof typeof PAGES>(
  page: P,
  address: string,
  now: Date,
): Promise<Awaited<ReturnType<(typeof PAGES)[P]>>['compDiari']> {
  // This import still reaches the sql module of the page being left, so the flush must come before
  // the reset; afterwards the same line would give a new instance.
  (await import('../platform/sql')).flushNow();
  vi.setSystemTime(now);
  // Clock and address are in place before the page's code is evaluated, as they would be in a
  // browser.
  history.replaceState(null, '', `/mobile/${address}`);
  await newPage();
  // The reset also renewed the kv module, which therefore has to be given the surviving store
  // before the page is imported and started.
  (await import('../platform/kv')).useStore(store);
  const mod = await PAGES[page]();
  mod.compDiari.inizializza();
  return mod.compDiari;
}

// each block's frame, or the place it takes until its block is first shown
const frames = () => [...document.querySelectorAll<HTMLElement>('.report-frame, .report-frame-place')];
/**
 * The address is read from the data attribute because a block not yet shown has one there but no
 * src.
 */
const addresses = () => frames().map((f) => f.dataset.address);
const labels = () => [...document.querySelectorAll('.week-date')].map((l) => l.textContent);
const arrow = (block: number, dir: 'back' | 'fwd') =>
  document
    .querySelectorAll('.report-block')
    [block].querySelector<HTMLElement>(`.report-arrow[data-dir="${dir}"]`)!;
/**
 * Takes the month from 1 and gives local midnight in milliseconds, the number the pages put after
 * "t=".
 */
const t = (y: number, m: number, d: number) => new Date(y, m - 1, d).getTime();

/** Errors the pages log; the test environment's refusal to load frame pages is not one of them. */
let errors: unknown[] = [];

beforeEach(async () => {
  errors = [];
  vi.spyOn(console, 'error').mockImplementation((e: unknown) => {
    errors.push(e);
  });
  // a frame in a closed block of a narrow screen is not shown
  // the test environment loads no frame pages: each frame is made as a plain element of the same class
  const createElement = document.createElement.bind(document);
  // The original method was bound beforehand; calling document.createElement inside the mock would
  // call the mock again without end.
  vi.spyOn(document, 'createElement').mockImplementation((name: string, options?: ElementCreationOptions) =>
    createElement(name === 'iframe' ? 'div' : name, options),
  );
  // Visibility is worked out from the classes alone: closed blocks are hidden unless marked
  // "always". A plain function is needed, since an arrow would not receive the element as this.
  vi.spyOn(HTMLElement.prototype, 'checkVisibility').mockImplementation(function (this: HTMLElement) {
    return !this.closest('.report-block.closed:not(.always)');
  });
  // Only Date is faked. With timers faked as well, the setTimeout in settle would never fire by
  // itself.
  vi.useFakeTimers({ toFake: ['Date'] });
  calls.length = 0;
  // The fresh graph comes first, so the fixture that fills the new store belongs to the same graph
  // that openReport later flushes.
  await newPage();
  store = createMemoryStore();
  (await import('./fixture')).reportDatabase(store);
  kvSet(KEY.token, 'tok-1');
  kvSet(KEY.nickname, 'Eva');
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // A test whose own expectations pass still fails here if a page logged an error. The spies are
  // restored first, so a failure at this line leaves none behind.
  expect(errors).toEqual([]);
});

describe('startDay', () => {
  const now = new Date(2015, 5, 17, 10);
  // Only the word "today" beats the stored day; another date in the address is ignored. With
  // nothing readable stored, the start falls back to now.
  it.each([
    ['today', '2015-06-01', '2015-06-17'],
    [undefined, '2015-06-01', '2015-06-01'],
    ['2015-05-05', '2015-06-01', '2015-06-01'],
    [undefined, '', '2015-06-17'],
    [undefined, null, '2015-06-17'],
    [undefined, 'ieri', '2015-06-17'],
  ])('date %j with %j stored starts on %s', (date, stored, day) => {
    const d = startDay(date, stored, now);
    // Built from the local parts, since an ISO text would be in UTC and could name the
    // neighbouring day.
    expect(
      `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`,
    ).toBe(day);
  });
});

describe('reloadAddress', () => {
  it('appends "&t=" pairs, and keeps one week for a weekly frame', () => {
    let a = 'show_grafico_sett.html?tipo=1';
    for (const n of [1, 2, 3, 4]) a = reloadAddress(a, n);
    expect(a).toBe('show_grafico_sett.html?tipo=1&t=1&t=2&t=3&t=4');
    let b = 'grafico_sett_fit.html?tipo=2';
    b = reloadAddress(b, 1, '2015-06-08');
    b = reloadAddress(b, 2, '2015-06-15');
    // The second call drops the old week and writes the new one just before its own "t", while the
    // earlier "t" pairs stay.
    expect(b).toBe('grafico_sett_fit.html?tipo=2&t=1&giorno=2015-06-15&t=2');
  });
});

describe('food report', () => {
  it('from the menu on Wednesday 17 June 2015 shows the week of Monday 15 June everywhere', async () => {
    await openReport('compila_diari_ali', 'compila_diari_ali.html?date=today', new Date(2015, 5, 17, 9, 30));
    expect(kvGet(KEY.workingDay)).toBe('2015-06-15');
    expect(document.getElementById('week-text')?.textContent).toBe('15/06/2015');
    expect(labels()).toEqual(['15/06/2015', '15/06/2015', '15/06/2015']);
    // A single "t" on each address shows that starting the page loads every frame once, with the
    // Monday and not the Wednesday it was opened on.
    expect(addresses()).toEqual(
      [
        'show_grafico.html?a=1',
        'show_grafico_sett.html?tipo=3',
        'show_grafico_sett.html?tipo=1',
        'show_grafico_sett.html?tipo=2',
      ].map((a) => `${a}&t=${t(2015, 6, 15)}`),
    );
    expect(document.querySelector('.sub-header')?.textContent).toContain('Andamento');
    // closed blocks of a narrow screen have no frame yet; one opened gets its frame, which loads the
    // address it has by then
    const made = () => [...document.querySelectorAll<HTMLElement>('.report-chart > .report-frame')];
    expect(made()).toEqual([]);
    expect(frames().map((f) => f.getAttribute('src'))).toEqual([null, null, null, null]);
    // The list of frames counts a frame or its place in document order, so index 2 means the same
    // block before and after the click.
    document.querySelectorAll<HTMLElement>('.report-title a')[2].click();
    await settle();
    // Read as an attribute, because the plain element made in place of an iframe has no src
    // property of its own.
    expect(frames().map((f) => f.getAttribute('src'))).toEqual([null, null, addresses()[2], null]);
    const [frame] = made();
    expect(made()).toHaveLength(1);
    expect(frames()[2]).toBe(frame);
    expect(frame.title).toBe('SCOSTAMENTO PORZIONI PER GRUPPO ALIMENTARE');
    expect(frame.style.height).toBe('350px');
    // closed and opened again: the same frame, at the same address
    document.querySelectorAll<HTMLElement>('.report-title a')[2].click();
    document.querySelectorAll<HTMLElement>('.report-title a')[2].click();
    await settle();
    expect(made()).toEqual([frame]);
    expect(frame.getAttribute('src')).toBe(addresses()[2]);
  });

  it('without checkVisibility, tells a shown block by its boxes', async () => {
    // The method has to go from both prototypes: first the spy set before each test on
    // HTMLElement, then the one inherited from Element.
    vi.spyOn(HTMLElement.prototype, 'checkVisibility').mockRestore();
    const original = Object.getOwnPropertyDescriptor(Element.prototype, 'checkVisibility');
    // the browser lacks the method altogether
    delete (Element.prototype as { checkVisibility?: unknown }).checkVisibility;
    // If a copy were left anywhere, the rest of the test would pass through the usual path and
    // prove nothing about the fallback.
    expect(document.body.checkVisibility).toBeUndefined();
    try {
      // An element that is not laid out has no client rectangles, so an empty list means hidden.
      vi.spyOn(HTMLElement.prototype, 'getClientRects').mockImplementation(function (this: HTMLElement) {
        const hidden = !!this.closest('.report-block.closed:not(.always)');
        return (hidden ? [] : [new DOMRect(0, 0, 300, 350)]) as unknown as DOMRectList;
      });
      await openReport(
        'compila_diari_ali',
        'compila_diari_ali.html?date=today',
        new Date(2015, 5, 17, 9, 30),
      );
      expect(frames().map((f) => f.getAttribute('src'))).toEqual([null, null, null, null]);
      document.querySelectorAll<HTMLElement>('.report-title a')[0].click();
      await settle();
      expect(frames().map((f) => f.getAttribute('src'))).toEqual([addresses()[0], null, null, null]);
    } finally {
      // Put back even when an expectation fails, because the setup of the following tests spies on
      // this method.
      if (original) Object.defineProperty(Element.prototype, 'checkVisibility', original);
    }
  });

  it('forward only to a Monday before today; back without limit; every change reloads every frame', async () => {
    const compDiari = await openReport(
      'compila_diari_ali',
      'compila_diari_ali.html',
      new Date(2015, 5, 22, 12),
    );
    kvSet(KEY.workingDay, '2015-06-15');
    compDiari.setDate();
    document.getElementById('week-next')!.click(); // Monday 22 June: the new Monday is today
    expect(kvGet(KEY.workingDay)).toBe('2015-06-15');
    vi.setSystemTime(new Date(2015, 5, 23, 8));
    // The same click a day later is accepted, as Monday 22 June now lies before today, the 23rd.
    document.getElementById('week-next')!.click();
    expect(kvGet(KEY.workingDay)).toBe('2015-06-22');
    for (let i = 0; i < 60; i++) document.getElementById('week-prev')!.click();
    // Sixty weeks are 420 days, which lead from 22 June 2015 to 28 April 2014.
    expect(kvGet(KEY.workingDay)).toBe('2014-04-28');
    // one reload at the start, one by setDate, one forward, sixty back
    expect(addresses().every((a) => a?.split('&t=').length === 63 + 1)).toBe(true);
  });

  it('opened without date on a stored Sunday stores its Monday', async () => {
    kvSet(KEY.workingDay, '2015-06-21');
    // The "giorno" in the address has no say here; the stored Sunday 21 June decides, and its week
    // starts on the 15th.
    await openReport('compila_diari_ali', 'compila_diari_ali.html?giorno=2015-01-01', new Date(2015, 5, 25));
    expect(kvGet(KEY.workingDay)).toBe('2015-06-15');
  });
});

describe('wellbeing report', () => {
  it('keeps a stored Sunday, labels its Monday, and a block arrow moves that block only', async () => {
    kvSet(KEY.workingDay, '2015-06-21');
    await openReport('compila_diari_ben', 'compila_diari_ben.html', new Date(2015, 5, 18, 16));
    // Unlike the food report, opening this page leaves the stored day untouched, although the
    // labels show the week's Monday.
    expect(kvGet(KEY.workingDay)).toBe('2015-06-21');
    expect(labels()).toEqual(['15/06/2015', '15/06/2015']);
    arrow(0, 'back').click();
    arrow(0, 'back').click();
    expect(labels()).toEqual(['01/06/2015', '15/06/2015']);
    const before = addresses();
    arrow(0, 'fwd').click(); // 01/06 -> 08/06
    arrow(1, 'fwd').click(); // 15/06 -> 22/06 is not before Thursday 18: nothing
    expect(labels()).toEqual(['08/06/2015', '15/06/2015']);
    // The stored day follows the block that moved last; the refused arrow of the other block did
    // not write 22 June.
    expect(kvGet(KEY.workingDay)).toBe('2015-06-08');
    const after = addresses();
    expect(after[1]).toBe(before[1]);
    expect(after[2]).toBe(before[2]);
    // The markers tell the block's story in order: the start on the stored 21st, back to the 8th,
    // back to the 1st, forward to the 8th. Only the latest week remains as "giorno".
    expect(after[0]).toBe(
      `show_grafico_sett_ben.html?grafo=1&t=${t(2015, 6, 21)}&t=${t(2015, 6, 8)}&t=${t(2015, 6, 1)}&giorno=2015-06-08&t=${t(2015, 6, 8)}`,
    );
    // The third frame was loaded at the start only. Its address already ends in "?", and the
    // marker is still added with "&".
    expect(after[2]).toBe(`grafico_ben.html?&t=${t(2015, 6, 21)}`);
  });
});

describe('fitness report', () => {
  // The client id is derived from the server id, so two rows with the same server id match in
  // both; fields given in extra come last and win.
  const dFit = (idserver: number, giorno: string, extra: Record<string, unknown> = {}) => ({
    giorno,
    tipo: 2,
    durata: 30,
    intensita: 2,
    calorie: 200,
    met: 300,
    distanza: 5000,
    tracker: null,
    idclient: t(2015, 6, 3) + idserver,
    idserver,
    ...extra,
  });
  // A row with server id 0, type 0 and zero figures, which the download is expected to skip.
  const placeholder = (giorno: string) =>
    dFit(0, giorno, {
      tipo: 0,
      durata: 0,
      calorie: 0,
      met: 0,
      distanza: 0,
      idclient: 0,
      intensita: undefined,
    });
  const fitRows = async () =>
    (await db()).zefocommand('SELECT giorno, idserver FROM zefodb.diariFit ORDER BY idserver') as Record<
      string,
      unknown
    >[];

  it('downloads once its upload has answered, and stores each activity once and no placeholder', async () => {
    // the journal logs what it sends and receives
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const { insertInto } = await db();
    // A local activity with server id -1, together with the "client" journal row below, gives the
    // page something to upload when it starts.
    insertInto('diariFit', [{ ...dFit(-1, '2015-06-03'), idclient: t(2015, 6, 3) + 77 }]);
    insertInto('sincro', [
      { tipo: 'client', tabella: 'diariFit', datadiario: '2015-06-03', datamod: '2015-06-03' },
    ]);
    const compDiari = await openReport(
      'compila_diari_fit',
      'compila_diari_fit.html?date=today',
      new Date(2015, 5, 17),
    );
    expect(scripts()).toEqual(['sync_fit.cshtml']);
    await settle();
    // Checked again after a timer turn: the download has to wait for the upload's answer, not
    // merely start a little later.
    expect(scripts()).toEqual(['sync_fit.cshtml']);
    // The answer pairs the client id with server id 77. From then on the local row carries that
    // id, and the download can recognise it.
    calls[0].answer(okReply({ risu: 1, syncdata: [{ idclient: t(2015, 6, 3) + 77, idserver: 77 }] }));
    await settle();
    expect(scripts()).toEqual(['sync_fit.cshtml', 'get_diari_fit.cshtml']);
    expect(calls[1].fields).toEqual({ uid: 'tok-1' });
    const reply = [
      placeholder('2015-05-17'),
      placeholder('2015-05-24'),
      dFit(77, '2015-06-03'),
      dFit(78, '2015-06-04'),
      dFit(78, '2015-06-04'),
    ];
    calls[1].answer(okReply(reply));
    // Of the five rows two are placeholders, 77 is already held and 78 comes twice, so exactly one
    // is stored.
    expect(await compDiari.download).toBe(1);
    expect(await fitRows()).toEqual([
      { giorno: '2015-06-03', idserver: 77 },
      { giorno: '2015-06-04', idserver: 78 },
    ]);
    // opened again: nothing waits, the download starts at once and stores nothing new
    const again = await openReport('compila_diari_fit', 'compila_diari_fit.html', new Date(2015, 5, 17));
    expect(scripts().at(-1)).toBe('get_diari_fit.cshtml');
    calls.at(-1)!.answer(okReply(reply));
    // Every activity in the same reply is now in the database kept by the store, so the second
    // page adds nothing.
    expect(await again.download).toBe(0);
    expect(await fitRows()).toHaveLength(2);
  });

  it.each([
    ['an empty list', okReply([])],
    ['a refusal', okReply({ risu: -1 })],
    ['a failed call', { ok: false, status: 0, error: 'no connection', text: '' } as HttpReply],
  ])('stores nothing for %s', async (_name, reply) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const compDiari = await openReport('compila_diari_fit', 'compila_diari_fit.html', new Date(2015, 5, 17));
    await settle();
    calls.at(-1)!.answer(reply);
    // All three replies end in a count of 0 instead of a rejection, and none may reach
    // console.error, as the check after each test would fail.
    expect(await compDiari.download).toBe(0);
    expect(await fitRows()).toEqual([]);
    log.mockRestore();
  });
});
