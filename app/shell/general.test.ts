// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KEY } from './keys';

/**
 * Mock factories are lifted above the imports, so the spies they use must be created in a hoisted
 * block. The tests hold this same object, so they reach the spies however often the modules are
 * evaluated again.
 */
const fakes = vi.hoisted(() => ({
  goTo: vi.fn(),
  setCollector: vi.fn(),
  keepOutOfHits: vi.fn(),
  zefocommand: vi.fn(),
}));
/**
 * The fixture is loaded ahead of the mock factories, one of which hands this object out as the
 * http module. Setting `http.postForm` in a test therefore changes what the general script calls.
 */
const { http } = await vi.hoisted(() => import('../platform/http.fixture'));

// The fake runs its callback at once, so page-ready work is done during the import and no test has
// to wait for a document event.
vi.mock('./navigate', () => ({ goTo: fakes.goTo, onDocumentReady: (fn: () => void) => fn() }));
vi.mock('./zefocommand', () => ({ zefocommand: fakes.zefocommand }));
vi.mock('../platform/http', () => http);
vi.mock('../platform/analytics', () => ({
  setCollector: fakes.setCollector,
  keepOutOfHits: fakes.keepOutOfHits,
  getTracker: vi.fn(),
}));

/**
 * Type-only references load nothing at run time; evaluating the modules is left to `startPage`.
 */
type General = typeof import('./general');
type Framework = typeof import('../frameworks/lorvek/index');

const CONFIG = {
  version: '01.01.0320',
  services_url: 'https://example.test/services/',
  analytics_tracking_code: 'UA-TEST',
  analytics_url: 'https://example.test/collect',
  IsMobileApp: false,
  baseUrl: 'https://example.test/mobile/',
};

/** A fresh page: the framework and the general script evaluated again with this answer to config.json. */
async function startPage(
  answer: () => Promise<Response>,
  path = '/mobile/login.html',
): Promise<{ general: General; Lorvek: Framework['Lorvek']; fetch: ReturnType<typeof vi.fn> }> {
  // Empties the module cache so that the imports below run the scripts again; otherwise a second
  // start would get the earlier instance with its old configuration. Address, body and fetch must
  // all be in place before the import, because evaluating the script already reads config.json.
  vi.resetModules();
  history.replaceState(null, '', path);
  // a new body: the behaviours installed by an earlier start go with the old one
  document.documentElement.replaceChild(document.createElement('body'), document.body);
  const fetch = vi.fn(answer);
  vi.stubGlobal('fetch', fetch);
  const general = await import('./general');
  // No reset lies between the two imports, so this is the framework instance whose registry the
  // general script has just filled.
  const { Lorvek } = await import('../frameworks/lorvek/index');
  return { general, Lorvek, fetch };
}

/**
 * Gives a function that builds a new Response per call, since a body can be read only once and
 * `loadConfig` fetches again after the start.
 */
const json =
  (body: unknown, status = 200) =>
  async () =>
    new Response(JSON.stringify(body), { status });

// The fakes outlive each page start, so both their calls and their programmed answers are dropped
// here; calls left over would break the exact `mock.calls` comparisons.
beforeEach(() => {
  fakes.goTo.mockReset();
  fakes.setCollector.mockReset();
  http.postForm.mockReset();
  fakes.keepOutOfHits.mockReset();
  fakes.zefocommand.mockReset();
});

// Puts back the real `fetch`, and also `console.log` when a test fails before reaching its own
// restore.
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('configuration read', () => {
  it('registers every key, false included, sets ready, and hands the collector address on', async () => {
    const { Lorvek, fetch } = await startPage(json({ ...CONFIG, vuoto: null }));
    const [address, init] = fetch.mock.calls[0];
    expect(String(address)).toBe('http://localhost:3000/mobile/config.json');
    expect(init).toMatchObject({ cache: 'no-store' });
    expect(Lorvek.Global.ready).toBe(true);
    expect(Lorvek.Global.get('IsMobileApp')).toBe(false);
    expect(Lorvek.Global.get('services_url')).toBe(CONFIG.services_url);
    // Tested with `in`, because reading the key could not tell a null that was stored from a key
    // that was never registered.
    expect('vuoto' in Lorvek.Global.collectionObject).toBe(false);
    expect(fakes.setCollector).toHaveBeenCalledWith(CONFIG.analytics_url);
    // the analytics texts are kept clear of the login token stored at the time of each event
    const [readSecret] = fakes.keepOutOfHits.mock.calls[0];
    localStorage.setItem(KEY.token, 'T0K3N-1');
    expect(readSecret()).toBe('T0K3N-1');
  });

  // The 404 case carries a valid JSON object, so an empty registry shows that the status counts
  // and not just the parsing: otherwise `error` would have become a key. The list parses too, but
  // is refused as a set of keys.
  it.each([
    ['missing file', json({ error: 'no' }, 404)],
    ['not JSON', async () => new Response('<html>', { status: 200 })],
    ['a JSON list', json([1, 2])],
    ['no connection', async () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('%s leaves the registry empty and ready false', async (_name, answer) => {
    const { general, Lorvek } = await startPage(answer);
    expect(Lorvek.Global.ready).toBe(false);
    expect(Object.keys(Lorvek.Global.collectionObject)).toEqual([]);
    expect(general.getVersion()).toBeUndefined();
    expect(fakes.setCollector).toHaveBeenCalledWith(undefined);
  });

  it('gives the read object, or an empty one on failure', async () => {
    const { general, fetch } = await startPage(json(CONFIG));
    expect(await general.loadConfig()).toEqual(CONFIG);
    // Replaces the answer after a good start: a failed later read resolves to an empty object,
    // neither rejecting nor repeating the earlier configuration.
    fetch.mockImplementation(async () => new Response('x', { status: 500 }));
    expect(await general.loadConfig()).toEqual({});
  });
});

describe('helpers', () => {
  let general: General;
  beforeEach(async () => {
    // The outer parentheses are required: a statement starting with a brace would be parsed as a
    // block, not as a destructuring assignment.
    ({ general } = await startPage(json(CONFIG)));
  });

  it('getVersion and fullUrl', () => {
    expect(general.getVersion()).toBe('01.01.0320');
    expect(general.fullUrl('get_zefo_data_lib.cshtml')).toBe(
      'http://localhost:3000/mobile/server/get_zefo_data_lib.cshtml',
    );
    expect(general.fullUrl('show_post_img.cshtml?id=')).toBe(
      'http://localhost:3000/mobile/server/show_post_img.cshtml?id=',
    );
  });

  // Arguments go in one after another over the text so far: "{0}" with "{1}" and "z" becomes
  // "{1}", then "z". Names match in any letter case, "{1}" does not touch "{10}", and a null,
  // boolean or missing argument leaves its placeholder. "$&" must come out literally, though a
  // replacement string would normally expand it.
  it.each([
    ['{0} di {1}', ['a', 'b'], 'a di b'],
    ['{nome}', [{ nome: 'x' }], 'x'],
    ['{NOME} e {Nome}', [{ nome: 'x' }], 'x e x'],
    ['{0}', ['{1}', 'z'], 'z'],
    ['{2}', ['a'], '{2}'],
    ['{0}', [], '{0}'],
    ['{10}-{1}', ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i', 'j', 'k'], 'k-b'],
    ['{0}+{0}', [5], '5+5'],
    ['{0}', [null], '{0}'],
    ['{0}', [true], '{0}'],
    ['{0}', ['$& $1'], '$& $1'],
    ['{a.b} {a}', [{ 'a.b': 1, a: 2 }], '1 2'],
  ])('format of %j with %j gives %j', (text, args, expected) => {
    expect(text.format(...args)).toBe(expected);
  });

  // Values come back undecoded, and the first parameter of that name decides even without a value,
  // so "?id&id=3" gives undefined. Names are case-sensitive, a second "=" ends the value ("a=b"
  // gives "a"), and "nome=" gives an empty text rather than undefined.
  it.each([
    ['?id=12&ordi=0', 'id', '12'],
    ['?id=12&ordi=0', 'ordi', '0'],
    ['?id', 'id', undefined],
    ['?nome=a%20b', 'nome', 'a%20b'],
    ['?nome=a+b', 'nome', 'a+b'],
    ['?nome=', 'nome', ''],
    ['?Id=1', 'id', undefined],
    ['?x=a=b', 'x', 'a'],
    ['?id&id=3', 'id', undefined],
    ['?id=1&id=2', 'id', '1'],
    ['', 'id', undefined],
  ])('getURLParameter on %j asked for %s gives %j', (search, name, expected) => {
    history.replaceState(null, '', '/mobile/inserisci_ali.html' + search);
    expect(general.getURLParameter(name)).toBe(expected);
  });

  it('vai goes to the page, with the query only when one is given', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    general.vai('inserisci_ali', 'id=7&ordi=0');
    general.vai('modify_ali');
    general.vai('modify_ali', null);
    general.vai('profilo.html');
    // Comparing the whole call list also fixes number and order. A null query counts as none, and
    // a name already ending in ".html" does not get the ending twice.
    expect(fakes.goTo.mock.calls).toEqual([
      ['./inserisci_ali.html?id=7&ordi=0'],
      ['./modify_ali.html'],
      ['./modify_ali.html'],
      ['./profilo.html'],
    ]);
    expect(log).toHaveBeenCalledWith('VAI: ./inserisci_ali, parametro:id=7&ordi=0');
    log.mockRestore();
  });

  it('puts the helpers that markup and tests reach on window', () => {
    expect(window.vai).toBe(general.vai);
    expect(window.fullUrl).toBe(general.fullUrl);
    expect(window.dataUTC).toBe(general.dataUTC);
    expect(window.getURLParameter).toBe(general.getURLParameter);
    expect(window.addDays).toBe(general.addDays);
  });
});

/**
 * Clicks an element and tells whether the link's own navigation was cancelled by the page. A last
 * listener then cancels it anyway, so that the test DOM never leaves the page.
 */
function click(target: Element): boolean {
  let cancelledByPage: boolean | undefined;
  const last = (e: Event) => {
    cancelledByPage = e.defaultPrevented;
    e.preventDefault();
  };
  // Added at click time, so it runs after the document listeners the page installed earlier and
  // sees their final decision.
  document.addEventListener('click', last);
  const notCancelled = target.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
  document.removeEventListener('click', last);
  // When a handler stops the event before it reaches `last`, the variable stays undefined and the
  // result of the dispatch tells instead: false there means the default was prevented. The
  // expander tests take this path.
  return cancelledByPage ?? !notCancelled;
}

function link(href: string | null, html = 'vai'): HTMLAnchorElement {
  const a = document.createElement('a');
  // A null leaves the attribute out, which differs from an empty one: the page cancels a click on
  // an empty href but ignores a link without href.
  if (href !== null) a.setAttribute('href', href);
  a.innerHTML = html;
  document.body.appendChild(a);
  return a;
}

describe('link interception in the app', () => {
  beforeEach(async () => {
    await startPage(json({ ...CONFIG, IsMobileApp: true }), '/mobile/index.html');
  });

  // Three outcomes: go to the page, cancel without going anywhere, or leave the click to the
  // browser (mailto and "#"). The "/mobile/" prefix is dropped in any letter case and alone means
  // index.html; a script address is refused even behind that prefix.
  it.each([
    ['/mobile/profilo.html', true, 'profilo.html'],
    ['/MOBILE/profilo.html?x=1', true, 'profilo.html?x=1'],
    ['profilo.html', true, 'profilo.html'],
    ['https://example.test/a', true, 'https://example.test/a'],
    ['/mobile/', true, 'index.html'],
    ['../index.html', true, null],
    ['./profilo.html', true, null],
    ['/altro/pagina.html', true, null],
    ['', true, null],
    ['javascript:logoutUser()', true, null],
    ['JavaScript:alert(1)', true, null],
    ['/mobile/javascript:alert(1)', true, null],
    ['data:text/html,<b>x</b>', true, null],
    ['tel:0123', true, null],
    ['mailto:info@example.test', false, null],
    ['MAILTO:info@example.test', false, null],
    ['#top', false, null],
  ])('target %j: cancelled %s, goes to %j', (href, cancelled, destination) => {
    expect(click(link(href))).toBe(cancelled);
    expect(fakes.goTo.mock.calls).toEqual(destination === null ? [] : [[destination]]);
  });

  it('follows a click on an element inside the link; ignores links without a target', () => {
    click(link('/mobile/profilo.html', '<span><b>Profilo</b></span>').querySelector('b')!);
    expect(click(link(null))).toBe(false);
    expect(fakes.goTo.mock.calls).toEqual([['profilo.html']]);
  });

  // Interception happens above the link, so a handler on the link itself can keep a click away
  // from it.
  it('does not see a click that a handler on the link stopped', () => {
    const a = link('diario_ben.html');
    a.addEventListener('click', (e) => e.stopPropagation());
    click(a);
    expect(fakes.goTo).not.toHaveBeenCalled();
  });
});

describe('links on the web site', () => {
  // Only the boolean true turns interception on; the text "true" does not.
  it.each([
    ['IsMobileApp false', false],
    ['IsMobileApp as the text "true"', 'true'],
  ])('%s: links keep their own navigation', async (_name, value) => {
    await startPage(json({ ...CONFIG, IsMobileApp: value }));
    expect(click(link('/mobile/profilo.html'))).toBe(false);
    expect(fakes.goTo).not.toHaveBeenCalled();
  });

  it('no configuration: no interception', async () => {
    await startPage(json({}, 404));
    expect(click(link('profilo.html'))).toBe(false);
  });
});

describe('collapsible boxes', () => {
  it.each([
    ['on the web site', false],
    ['in the app', true],
  ])('%s an expander toggles its nearest box and nothing else sees the click', async (_name, isApp) => {
    await startPage(json({ ...CONFIG, IsMobileApp: isApp }));
    // The boxes are added after the start, so toggling must work through a listener on an ancestor
    // rather than on each expander.
    document.body.innerHTML = `
      <div class="minified closed" id="outer">
        <div class="minified closed" id="inner"><a class="expander" href="altra.html"><span>+</span></a></div>
      </div>`;
    const seen = vi.fn();
    document.addEventListener('click', seen);
    const expander = document.querySelector('.expander span')!;
    expect(click(expander)).toBe(true);
    const inner = document.getElementById('inner')!;
    expect([inner.classList.contains('open'), inner.classList.contains('closed')]).toEqual([true, false]);
    click(expander);
    expect([inner.classList.contains('open'), inner.classList.contains('closed')]).toEqual([false, true]);
    expect(document.getElementById('outer')!.className).toBe('minified closed');
    expect(seen).not.toHaveBeenCalled();
    expect(fakes.goTo).not.toHaveBeenCalled();
    document.removeEventListener('click', seen);
  });
});

describe('notifications', () => {
  let general: General;
  let stored: { ide: unknown; testo: unknown; letta: number }[];

  beforeEach(async () => {
    ({ general } = await startPage(json(CONFIG)));
    stored = [{ ide: 1, testo: 'vecchia', letta: 1 }];
    fakes.zefocommand.mockImplementation((sql: string, params: unknown[] = []) => {
      if (/^SELECT ide/i.test(sql)) return stored.filter((r) => r.ide === params[0]);
      if (/^INSERT/i.test(sql)) {
        stored.push({ ide: params[0], testo: params[3], letta: 0 });
        return 1;
      }
      if (/COUNT/i.test(sql)) return [{ n: stored.filter((r) => r.letta === 0).length }];
      return [];
    });
    localStorage.setItem(KEY.token, 'T0K');
  });

  it('copies only the notifications that the local table lacks', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    http.postForm.mockResolvedValue({
      ok: true,
      status: 200,
      text: '',
      data: [
        { ide: 1, letta: 1, abstract: 'a', testo: 'nuovo testo', datanota: '2015-03-05' },
        { ide: 2, letta: 0, abstract: 'b', testo: 'seconda', datanota: '2015-03-06' },
      ],
    });
    await general.getNotify();
    expect(http.postForm).toHaveBeenCalledWith('http://localhost:3000/mobile/server/get_notifiche.cshtml', {
      uid: 'T0K',
    });
    // Row 1 keeps its old text although the server sent a new one: a known id is skipped, not
    // updated.
    expect(stored).toEqual([
      { ide: 1, testo: 'vecchia', letta: 1 },
      { ide: 2, testo: 'seconda', letta: 0 },
    ]);
    const insert = fakes.zefocommand.mock.calls.find(([sql]) => /^INSERT/i.test(sql));
    expect(insert?.[1]).toEqual([2, 'b', '2015-03-06', 'seconda']);
    log.mockRestore();
  });

  it('logs a failed call and changes nothing', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // The failure arrives as a resolved result with `ok` false, not as a rejection, and its
    // `error` text ends up in the log line.
    http.postForm.mockResolvedValue({ ok: false, status: 500, error: 'HTTP 500', text: '' });
    await general.getNotify();
    expect(log).toHaveBeenCalledWith('Errore notifiche: HTTP 500');
    expect(stored).toHaveLength(1);
    log.mockRestore();
  });
});
