// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Lorvek } from '../../frameworks/lorvek/index';
import { kvSet } from '../../platform/kv';
import { KEY } from '../../shell/keys';
import { freshDatabase } from '../../shell/schema.fixture';
import { zefocommand } from '../../shell/zefocommand';
import {
  connetti,
  FAILURE_MESSAGE,
  htmlActiveTracker,
  PAIRING_REFUSED_MESSAGE,
  runkeeperAddress,
  trackerReturn,
} from './tracker';

/**
 * Vitest moves `vi.mock` above the imports, so the fixture is loaded inside `vi.hoisted`; a plain
 * import would not be ready when the factory returns `http`.
 */
const { http, okReply } = await vi.hoisted(() => import('../../platform/http.fixture'));
vi.mock('../../platform/http', () => http);
vi.mock('../../shell/general', () => ({
  fullUrl: (n: string) => `server/${n}`,
}));

const BASE = 'https://zefo.example/mobile/';
const failed = { ok: false, status: 500, error: 'HTTP 500', text: '' };
/**
 * Matches on the end of the address because the mocked `fullUrl` puts `server/` before the script
 * name, and returns the posted fields without the address.
 */
const calls = (script: string) =>
  http.postForm.mock.calls.filter(([url]) => String(url).endsWith(script)).map(([, fields]) => fields);
/**
 * `inizia` returns nothing to await. A zero timer fires after the promise callbacks already
 * queued, so the reply has been handled and the page drawn when this resolves.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  freshDatabase('sincro');
  kvSet(KEY.token, 'tok-segreto');
  // The reset drops recorded calls and any reply set by the previous test, so the default reply
  // has to be set after it. That default is an object, not a list of services.
  http.postForm.mockReset();
  http.postForm.mockResolvedValue(okReply({ risu: 1 }));
  Lorvek.Global.add(BASE, 'baseUrl');
  Lorvek.Global.ready = true;
  Lorvek.Global.add(false, 'IsMobileApp');
  Lorvek.Global.add('https://rk.example', 'runkeeper_url');
  Lorvek.Global.add('7c0e52d9ab14f6e8073c9d2b5ea1f846', 'runkeeper_client_id');
  document.body.innerHTML = '';
  history.replaceState(null, '', '/mobile/tracker.html');
  vi.stubGlobal('alert', vi.fn());
});

describe('trackerReturn', () => {
  // Origin and path are compared and the query is ignored, which is why the row without a
  // parameter passes. The http row fails on its origin, the row with the page inside `?r=` on its
  // host, and the last one makes `new URL` throw, which is turned into null.
  it.each([
    [`${BASE}tracker.html?runkeeper=connesso`, true],
    [`${BASE}tracker.html`, true],
    [`${BASE}tracker_app.html?runkeeper=connesso`, false],
    [`${BASE}server/tracker.html?runkeeper=connesso`, false],
    ['https://altrove.example/mobile/tracker.html?runkeeper=connesso', false],
    [`https://altrove.example/?r=${BASE}tracker.html`, false],
    ['http://zefo.example/mobile/tracker.html', false],
    ['non un indirizzo', false],
  ])('%s is the return: %s', (url, expected) => {
    expect(trackerReturn(url) !== null).toBe(expected);
  });
});

describe('runkeeperAddress', () => {
  it('carries the state and the fixed return address, never the login token', () => {
    const address = new URL(runkeeperAddress('stato-1')!);
    expect(address.origin + address.pathname).toBe('https://rk.example/apps/authorize');
    expect(Object.fromEntries(address.searchParams)).toEqual({
      client_id: '7c0e52d9ab14f6e8073c9d2b5ea1f846',
      redirect_uri: `${BASE}server/runkeeper_link.cshtml`,
      response_type: 'code',
      state: 'stato-1',
    });
    expect(address.href).not.toContain('tok-segreto');
  });

  // An empty configuration value falls back to the matching `VITE_` variable, so those two rows
  // also need that variable unset. The `javascript:` endpoint loses its trailing slashes, is not
  // empty, and is turned down by the http(s) test.
  it.each([
    ['no endpoint', 'runkeeper_url', ''],
    ['an endpoint of another scheme', 'runkeeper_url', 'javascript:alert(1)//'],
    ['no client identifier', 'runkeeper_client_id', ''],
  ])('is null with %s', (_n, key, value) => {
    Lorvek.Global.add(value, key);
    expect(runkeeperAddress('stato-1')).toBeNull();
  });
});

describe('the list of linked services', () => {
  // One row here is what makes a later `inizia` skip the request and draw from the local table.
  const stamps = () => zefocommand("SELECT * FROM zefodb.sincro WHERE tabella = 'tracker'");
  const status = (id: string) => document.querySelector(`#${id}-status`)?.textContent;

  it('is stamped once it arrived, and draws the linked services', async () => {
    // The reply depends on the script, since drawing an `endomondo` row sends a second request.
    // The item `{ x: 1 }` has no `nome` and must be passed over without stopping the others.
    http.postForm.mockImplementation(async (url: string) =>
      okReply(
        url.endsWith('get_tracker.cshtml') ? [{ nome: 'endomondo' }, { nome: 'runkeeper' }, { x: 1 }] : {},
      ),
    );
    connetti.inizia();
    await settle();
    expect(stamps()).toHaveLength(1);
    expect(status('endomondo')).toBe('Connesso');
    expect(status('runkeeper')).toBe('Connesso');
    expect(document.querySelector('#endomondo-panel')?.innerHTML).toBe(htmlActiveTracker);
    expect(calls('endo_workout.cshtml')).toEqual([{ uid: 'tok-segreto' }]);
  });

  // Both rows take the same branch but log differently: a failed request logs its own error, while
  // a successful reply that is not an array logs the fixed text.
  it.each([
    ['a failed request', failed, 'HTTP 500'],
    ['a reply that is no list', okReply({ risu: 0 }), 'risposta non valida'],
  ])('after %s is drawn unstamped, to be asked again', async (_n, reply, logged) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    http.postForm.mockResolvedValue(reply);
    connetti.inizia();
    await settle();
    expect(log).toHaveBeenCalledWith(`Errore get_tracker.cshtml: ${logged}`);
    log.mockRestore();
    expect(stamps()).toEqual([]);
    expect(status('endomondo')).toBe('Non connesso');
    expect(document.querySelector('#endomondo-panel form')).not.toBeNull();
  });
});

describe('salvaEndo', () => {
  // The stamp goes in before `inizia`, so the page is drawn at once without asking for the list.
  // The reset then removes the outer default reply, and each test sets its own.
  beforeEach(() => {
    zefocommand("INSERT INTO zefodb.sincro (tipo, tabella) VALUES ('client', 'tracker')");
    connetti.inizia();
    http.postForm.mockReset();
  });

  // The server text is trimmed first, so `' '` counts as empty and gives way to the standard
  // message. An empty array has no `risu`, so `Number(undefined)` is NaN and the pairing counts as
  // refused.
  it.each([
    ['the server text', okReply({ risu: 0, mess: 'Account già collegato.' }), 'Account già collegato.'],
    ['a refusal without a text', okReply({ risu: 0 }), PAIRING_REFUSED_MESSAGE],
    ['an empty text', okReply({ risu: 0, mess: ' ' }), PAIRING_REFUSED_MESSAGE],
    ['a refused token', okReply([]), PAIRING_REFUSED_MESSAGE],
    ['a failed request', failed, FAILURE_MESSAGE],
  ])('tells %s and links nothing', async (_n, reply, message) => {
    http.postForm.mockResolvedValue(reply);
    await connetti.salvaEndo('a@b.example', 'pw-endo', 'tok-segreto');
    expect(window.alert).toHaveBeenCalledWith(message);
    expect(zefocommand('SELECT * FROM zefodb.tracker')).toEqual([]);
    expect(document.querySelector('#endomondo-status')?.textContent).toBe('Non connesso');
  });

  it('on success sends the credentials in the pairing request only and clears the form', async () => {
    const log = vi.spyOn(console, 'log');
    http.postForm.mockResolvedValue(okReply({ risu: 1 }));
    // The field is held before the call because success replaces the panel's content; the detached
    // element can still be read afterwards to see that it was emptied.
    const password = document.querySelector<HTMLInputElement>('#tracker-password')!;
    password.value = 'pw-endo';
    await connetti.salvaEndo('a@b.example', 'pw-endo', 'tok-segreto');
    // The order matters: the workout request follows a confirmed pairing and carries the token
    // without the e-mail or password.
    expect(http.postForm.mock.calls.map(([url, fields]) => [url, fields])).toEqual([
      ['server/endo_connect.cshtml', { uid: 'tok-segreto', email_endo: 'a@b.example', pwd_endo: 'pw-endo' }],
      ['server/endo_workout.cshtml', { uid: 'tok-segreto' }],
    ]);
    expect(password.value).toBe('');
    expect(document.querySelector('#endomondo-panel')?.innerHTML).toBe(htmlActiveTracker);
    expect(zefocommand('SELECT nome FROM zefodb.tracker')).toEqual([{ nome: 'endomondo' }]);
    expect(JSON.stringify(log.mock.calls)).not.toContain('pw-endo');
    expect(JSON.stringify({ ...localStorage })).not.toContain('pw-endo');
  });
});

describe('the return of the web flow', () => {
  it('is read once and dropped from the address', async () => {
    zefocommand("INSERT INTO zefodb.sincro (tipo, tabella) VALUES ('client', 'tracker')");
    history.replaceState(null, '', '/mobile/tracker.html?runkeeper=connesso&x=1');
    // This makes the diary reload fail, which shows that the link row and the status do not depend
    // on its result.
    http.postForm.mockResolvedValue(failed);
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    connetti.inizia();
    expect(location.search).toBe('?x=1');
    expect(document.querySelector('#runkeeper-status')?.textContent).toBe('Connesso');
    // `runkeeperConnect` does not return the reload, so the test waits for it through the promise
    // kept in `reloading`.
    expect(await connetti.reloading).toBe(false);
    expect(log).toHaveBeenCalledWith('Ricarica del diario fitness non riuscita: HTTP 500');
    log.mockRestore();
    // A second drawing reads the address again. With the parameter gone it must not insert a
    // second `runkeeper` row.
    connetti.render();
    expect(zefocommand('SELECT nome FROM zefodb.tracker')).toEqual([{ nome: 'runkeeper' }]);
  });

  // Each row breaks one half of the condition in `render`: the page must have its configuration
  // and must not be in the app. Otherwise this address would insert a `runkeeper` row.
  it.each([
    ['in the app, where the in-app browser watches it', () => Lorvek.Global.add(true, 'IsMobileApp')],
    ['on a page whose configuration did not arrive', () => (Lorvek.Global.ready = false)],
  ])('is left alone %s', (_n, arrange) => {
    arrange();
    zefocommand("INSERT INTO zefodb.sincro (tipo, tabella) VALUES ('client', 'tracker')");
    history.replaceState(null, '', '/mobile/tracker.html?runkeeper=connesso');
    connetti.inizia();
    expect(zefocommand('SELECT nome FROM zefodb.tracker')).toEqual([]);
  });
});
