// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * The vi.mock calls below are lifted above the imports, so their factories can only use values
 * that vi.hoisted has created before them.
 */
const fakes = vi.hoisted(() => ({
  goTo: vi.fn(),
  loadContainerScripts: vi.fn(),
  pageView: vi.fn(),
  event: vi.fn(),
  upload: vi.fn(async () => true),
  revoke: vi.fn(async (_tok: string | null) => {}),
}));

// The ready callback runs at once, so work registered while the module is being imported is done
// before the first test; goTo only records its target, and the test page stays where it is.
vi.mock('./navigate', () => ({ goTo: fakes.goTo, onDocumentReady: (fn: () => void) => fn() }));
// The default answer true means that no day is left to send; false makes the logout ask the user
// first.
vi.mock('./journal', () => ({ uploadPendingDays: fakes.upload }));
vi.mock('./session', () => ({ revokeLoginToken: fakes.revoke }));
vi.mock('../platform/container', () => ({ loadContainerScripts: fakes.loadContainerScripts }));
// The fake throws without an account id, so a test chooses between working and missing analytics
// just by setting or omitting analytics_tracking_code in the registry.
vi.mock('../platform/analytics', () => ({
  getTracker: (id: unknown) => {
    if (typeof id !== 'string' || id === '') throw new Error('no analytics account');
    return { pageView: fakes.pageView, event: fakes.event };
  },
  setCollector: () => {},
}));

import { Lorvek } from '../frameworks/lorvek/index';
import { createMemoryStore, kvGet, kvSet, useStore } from '../platform/kv';
import {
  gateAllows,
  IEVersion,
  LOGOUT_UPLOAD_MS,
  logoutUser,
  setViewportValue,
  startPage,
  zoomFactor,
} from './bootstrap';
import { KEY } from './keys';

const CHROME =
  'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36';
const IE8 = 'Mozilla/4.0 (compatible; MSIE 8.0; Windows NT 6.1; Trident/4.0)';
/**
 * There is no MSIE token here; the version 11 stands only in the rv: part.
 */
const IE11 = 'Mozilla/5.0 (Windows NT 10.0; WOW64; Trident/7.0; rv:11.0) like Gecko';
const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148';
/**
 * This string never says iPhone, so the iPod has to be recognised by its own name: it shares the
 * phone viewport but not the iPhone's zoom factors.
 */
const IPOD = 'Mozilla/5.0 (iPod; U; CPU OS 4_3_5 like Mac OS X; it-it) AppleWebKit/533.17.9 Mobile/8L1';
const IPAD = 'Mozilla/5.0 (iPad; CPU OS 16_6 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148';
const ANDROID =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/120.0 Mobile Safari/537.36';

/**
 * The three texts are compared whole, so the trailing commas and the missing spaces are part of
 * what is expected.
 */
const VIEWPORT_PHONE = 'width=480, initial-scale=0.6, maximum-scale=0.6,user-scalable=no,';
const VIEWPORT_IPAD = 'width=device-width, initial-scale=1, maximum-scale=1.0,user-scalable=no,';
const VIEWPORT_OTHER =
  'user-scalable=no, initial-scale=0.7, maximum-scale=0.7, minimum-scale=0.7, width=device-width';

/**
 * The property must be configurable: without that, the second call with another text would throw.
 */
function setUserAgent(ua: string): void {
  Object.defineProperty(navigator, 'userAgent', { value: ua, configurable: true });
}

/**
 * Changes the address without loading anything, which is enough for code that reads the page from
 * location.
 */
function openPage(path: string): void {
  history.replaceState(null, '', path);
}

/**
 * Empties the shared registry object in place, so modules that already hold it see the new
 * content. With ready false, code that waits for the configuration keeps waiting.
 */
function resetRegistry(config: Record<string, unknown> = {}, ready = true): void {
  for (const key of Object.keys(Lorvek.Global.collectionObject)) delete Lorvek.Global.collectionObject[key];
  for (const [key, value] of Object.entries(config)) Lorvek.Global.add(value, key);
  Lorvek.Global.ready = ready;
}

/**
 * An absent element and an element without zoom both give the empty string.
 */
function zoomOf(element: Element | null): string {
  return (element as HTMLElement | null)?.style.getPropertyValue('zoom') ?? '';
}

// The body's own style is removed separately, because clearing innerHTML leaves the body's
// attributes alone and a zoom would carry over to the next test. The upload and revoke fakes are
// reset in the logout block instead.
beforeEach(() => {
  useStore(createMemoryStore());
  setUserAgent(CHROME);
  openPage('/mobile/index.html');
  document.head.innerHTML = '';
  document.body.innerHTML = '';
  document.body.removeAttribute('style');
  resetRegistry();
  fakes.goTo.mockClear();
  fakes.loadContainerScripts.mockClear();
  fakes.event.mockClear();
});

// Also covers a test that fails before it can restore the clock itself.
afterEach(() => {
  vi.useRealTimers();
});

describe('gateAllows', () => {
  it.each([
    ['/mobile/inserisci_fit.html', false, false, false],
    ['/mobile/inserisci_fit.html', true, false, false],
    ['/mobile/inserisci_fit.html', false, true, false],
    ['/mobile/inserisci_fit.html', true, true, true],
    ['/mobile/index.html', false, false, true],
    ['/mobile/login.html', false, false, true],
    ['/mobile/registra.html', false, false, true],
    ['/mobile/info.html', false, false, true],
    ['/mobile/login', false, false, true],
    ['/mobile/', false, false, true],
    ['', false, false, true],
    ['/mobile/info.html#sezione', false, false, true],
    // only the page's own file name counts: a query naming an open page does not let another page in
    ['/mobile/inserisci_fit.html?x=info.html', false, false, false],
    ['/mobile/inserisci_fit.html?x=info.html', true, true, true],
    ['/mobile/mylogin.html', false, false, false],
    ['/mobile/info.html.bak', false, false, false],
  ])('%s (db %s, token %s) → %s', (path, hasDb, hasToken, allowed) => {
    expect(gateAllows(path, hasDb, hasToken)).toBe(allowed);
  });
});

describe('page start', () => {
  // the start's viewport set-up waits for the configuration with timers: keep them off the real clock,
  // so that none outlives the test
  beforeEach(() => {
    vi.useFakeTimers();
  });

  // Comparing the full list of calls also proves that there was a single navigation. The container
  // scripts are loaded even though the page is being left.
  it('sends an inner page with an empty store to the home, and loads the container scripts', () => {
    openPage('/mobile/inserisci_fit.html');
    startPage();
    expect(fakes.goTo.mock.calls).toEqual([['index.html']]);
    expect(fakes.loadContainerScripts).toHaveBeenCalledWith(document.head);
  });

  it.each(['login', 'registra', 'info', 'index'])('opens %s.html without a token', (page) => {
    openPage(`/mobile/${page}.html`);
    startPage();
    expect(fakes.goTo).not.toHaveBeenCalled();
  });

  // The database is present, so the refusal can only come from the missing token.
  it('refuses an inner page whose query names an open page, when there is no token', () => {
    openPage('/mobile/inserisci_fit.html?x=info.html');
    kvSet('zefo', '{}');
    startPage();
    expect(fakes.goTo).toHaveBeenCalledWith('index.html');
  });

  it('opens an inner page with the database and the token', () => {
    openPage('/mobile/inserisci_fit.html');
    kvSet('zefo', '{}');
    kvSet(KEY.token, 'T');
    startPage();
    expect(fakes.goTo).not.toHaveBeenCalled();
  });

  // With an empty store this inner page would also qualify for the trip to the home; the single
  // expected call shows that the browser check wins and that no second navigation follows it.
  it('sends Internet Explorer 8 to the web site start page', () => {
    setUserAgent(IE8);
    openPage('/mobile/inserisci_fit.html');
    startPage();
    expect(fakes.goTo.mock.calls).toEqual([['../default_it.cshtml']]);
  });
});

// Other browsers get 1000, so a check for a version below some number leaves them out.
describe('IEVersion', () => {
  it.each([
    [IE8, 8],
    [IE11, 11],
    ['Mozilla/5.0 (compatible; MSIE 10.0; Windows NT 6.2; Trident/6.0)', 10],
    [CHROME, 1000],
    [IPHONE, 1000],
  ])('%s → %d', (ua, version) => {
    setUserAgent(ua);
    expect(IEVersion()).toBe(version);
  });
});

// The width matters for the iPhone: 320 gives 0.82 and 390 gives 1. An iPad or Android at the same
// 320 gets 0.8, and the name is matched in either case.
describe('zoomFactor', () => {
  it.each([
    [IPHONE, 320, 0.82],
    ['mozilla/5.0 (IPHONE; cpu os 9)', 320, 0.82],
    [IPHONE, 390, 1],
    [IPOD, 320, 0.8],
    [IPAD, 320, 0.8],
    [ANDROID, 320, 0.8],
  ])('%s, width %d → %d', (ua, width, factor) => {
    expect(zoomFactor(ua, width)).toBe(factor);
  });
});

describe('setViewportValue on the web site', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    resetRegistry({ IsMobileApp: false });
  });

  function addViewport(): HTMLMetaElement {
    const meta = document.createElement('meta');
    meta.name = 'viewport';
    meta.content = 'width=device-width';
    document.head.appendChild(meta);
    return meta;
  }

  // The 0.3 matches none of the expected scales, so a factor leaking into the tag would show.
  it.each([
    ['iPhone', IPHONE, VIEWPORT_PHONE],
    ['iPod', IPOD, VIEWPORT_PHONE],
    ['iPad', IPAD, VIEWPORT_IPAD],
    ['Android', ANDROID, VIEWPORT_OTHER],
    ['desktop', CHROME, VIEWPORT_OTHER],
  ])('%s gets its own viewport whatever the factor', (_name, ua, content) => {
    setUserAgent(ua);
    const meta = addViewport();
    setViewportValue(0.3);
    expect(meta.content).toBe(content);
  });

  // The tag is there from the beginning, so the first attempt after ready succeeds, even though a
  // minute of waiting has gone well past 30 attempts.
  it('waits for the configuration without limit', () => {
    resetRegistry({ IsMobileApp: false }, false);
    const meta = addViewport();
    setViewportValue();
    vi.advanceTimersByTime(60_000);
    expect(meta.content).toBe('width=device-width');
    Lorvek.Global.ready = true;
    vi.advanceTimersByTime(200);
    expect(meta.content).toBe(VIEWPORT_OTHER);
  });

  // Here the tag is missing when the configuration arrives. The ten seconds have already used up
  // the attempts, so the search stops at once and a tag added later keeps its content; the timer
  // count of 0 shows that nothing is still polling.
  it('counts the waits for the configuration among the 30 attempts', () => {
    resetRegistry({ IsMobileApp: false }, false);
    setViewportValue();
    vi.advanceTimersByTime(10_000);
    Lorvek.Global.ready = true;
    vi.advanceTimersByTime(200);
    const meta = addViewport();
    vi.advanceTimersByTime(10_000);
    expect(meta.content).toBe('width=device-width');
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('setViewportValue in the app', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    resetRegistry({ IsMobileApp: true });
  });

  // Tests call this after setViewportValue, to imitate a header that is drawn late.
  function drawHeader(): HTMLElement {
    document.body.innerHTML = '<div class="header-container"></div><div class="footer-container"></div>';
    return document.querySelector<HTMLElement>('.header-container')!;
  }

  // The body must stay without zoom: its factor would multiply with that of the header and footer
  // inside it.
  it('zooms a home header drawn 3 s after the start, and its footer', () => {
    setViewportValue(0.82);
    vi.advanceTimersByTime(3000);
    const header = drawHeader();
    vi.advanceTimersByTime(400);
    expect(zoomOf(header)).toBe('0.82');
    expect(zoomOf(document.querySelector('.footer-container'))).toBe('0.82');
    expect(zoomOf(document.body)).toBe('');
  });

  // A retry comes within 200 ms, as the neighbouring tests show, so 30 attempts are over by 6 s
  // and a header drawn at 6200 ms is too late.
  it('gives up on a home header drawn after the 30th attempt', () => {
    setViewportValue(0.82);
    vi.advanceTimersByTime(6200);
    const header = drawHeader();
    vi.advanceTimersByTime(10_000);
    expect(zoomOf(header)).toBe('');
  });

  // No timer is advanced: the body exists already, so the zoom is set during the call itself.
  it('zooms the whole body of any other page, even one whose query names the home', () => {
    openPage('/mobile/inserisci_fit.html?from=index.html');
    setViewportValue(1);
    expect(zoomOf(document.body)).toBe('1');
  });

  // A path ending in a slash has no file name, yet it must take the header route; the body without
  // zoom proves it before the header is drawn.
  it('treats the tree folder itself as the home', () => {
    openPage('/mobile/');
    setViewportValue(0.8);
    expect(zoomOf(document.body)).toBe('');
    const header = drawHeader();
    vi.advanceTimersByTime(200);
    expect(zoomOf(header)).toBe('0.8');
  });

  // login.html opens without a token, so the start goes on to the zoom, with the factor worked out
  // from the user agent and the 320 px screen.
  it('zooms a small iPhone at 0.82 from the page start', () => {
    setUserAgent(IPHONE);
    Object.defineProperty(screen, 'width', { value: 320, configurable: true });
    openPage('/mobile/login.html');
    startPage();
    expect(zoomOf(document.body)).toBe('0.82');
  });
});

describe('logoutUser', () => {
  const storeKeys = () => [kvGet(KEY.nickname), kvGet(KEY.token), kvGet('zefo'), kvGet('zefo.diariAli')];
  // mockReset also drops one-time results left over from an earlier test. The confirm stub refuses
  // by default, so a question that should not be asked would stop the logout and fail the test.
  beforeEach(() => {
    fakes.upload.mockReset();
    fakes.upload.mockResolvedValue(true);
    fakes.revoke.mockReset();
    vi.stubGlobal(
      'confirm',
      vi.fn(() => false),
    );
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  // Called through window, so it also checks that the function is published as a global. The event
  // carries the nickname, which can only be right if it is read before the store is cleared.
  it('uploads the pending days, then sends the event, clears the store and the cookie, and goes home', async () => {
    resetRegistry({ analytics_tracking_code: 'UA-TEST' });
    kvSet(KEY.nickname, 'mario');
    kvSet(KEY.token, 'T');
    kvSet('zefo', '{}');
    kvSet('zefo.diariAli', '[]');
    Lorvek.Cookies.set(KEY.token, 'T', 10000);
    fakes.revoke.mockImplementationOnce(async (tok) => {
      // the token is revoked while the store still holds it
      expect(tok).toBe('T');
      expect(kvGet(KEY.token)).toBe('T');
    });
    await expect(window.logoutUser()).resolves.toBe(true);
    expect(fakes.upload).toHaveBeenCalledTimes(1);
    expect(fakes.revoke).toHaveBeenCalledTimes(1);
    expect(confirm).not.toHaveBeenCalled();
    expect(fakes.event).toHaveBeenCalledWith('Accesso', 'Logout', 'username=mario');
    expect(storeKeys()).toEqual([null, null, null, null]);
    expect(document.cookie).not.toContain('tok=');
    expect(fakes.goTo).toHaveBeenCalledWith('index.html');
  });

  // A failed revocation is only a warning: the device must still be cleared, or the user could not
  // leave while the server call fails.
  it('still logs out when the revocation breaks', async () => {
    fakes.revoke.mockRejectedValueOnce(new Error('chunk not loaded'));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    kvSet(KEY.token, 'T');
    await expect(logoutUser()).resolves.toBe(true);
    expect(warn).toHaveBeenCalledWith('Logout: token non revocato sul server', expect.any(Error));
    expect(kvGet(KEY.token)).toBeNull();
    expect(fakes.goTo).toHaveBeenCalledWith('index.html');
    warn.mockRestore();
  });

  // The registry is empty here, so the tracker fake throws; the logout has to survive that and
  // simply send no event.
  it('still logs out when the analytics account is missing', async () => {
    kvSet(KEY.token, 'T');
    await logoutUser();
    expect(fakes.event).not.toHaveBeenCalled();
    expect(kvGet(KEY.token)).toBeNull();
    expect(fakes.goTo).toHaveBeenCalledWith('index.html');
  });

  // An upload answering false means that days remain. A refusal must leave everything as it was:
  // token and diary kept, no event, no navigation. A confirmation goes through the normal logout
  // and gives up the unsent days.
  it.each([
    ['refused', false],
    ['confirmed', true],
  ])('with days not uploaded asks first; %s', async (_name, answer) => {
    resetRegistry({ analytics_tracking_code: 'UA-TEST' });
    fakes.upload.mockResolvedValue(false);
    vi.mocked(confirm).mockReturnValue(answer);
    kvSet(KEY.token, 'T');
    kvSet('zefo.diariAli', '[{"giorno":"2026-03-02"}]');
    await expect(logoutUser()).resolves.toBe(answer);
    expect(confirm).toHaveBeenCalledWith(
      'Ci sono dati dei diari non ancora inviati al server: uscendo andranno persi. Vuoi uscire comunque?',
    );
    expect(kvGet(KEY.token)).toBe(answer ? null : 'T');
    expect(kvGet('zefo.diariAli')).toBe(answer ? null : '[{"giorno":"2026-03-02"}]');
    expect(fakes.event).toHaveBeenCalledTimes(answer ? 1 : 0);
    expect(fakes.goTo).toHaveBeenCalledTimes(answer ? 1 : 0);
  });

  // A rejected upload is treated like one answering false, since the days may still be on the
  // device only. The error itself is logged, and the default refusal keeps the token.
  it('asks too when the upload itself breaks', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    const broken = new Error('chunk not loaded');
    fakes.upload.mockRejectedValue(broken);
    kvSet(KEY.token, 'T');
    await expect(logoutUser()).resolves.toBe(false);
    expect(confirm).toHaveBeenCalledTimes(1);
    expect(kvGet(KEY.token)).toBe('T');
    expect(logged).toHaveBeenCalledWith('Invio dei diari prima del logout non riuscito', broken);
    logged.mockRestore();
  });

  // The upload promise never settles, so only the time limit can end the wait; stopping 1 ms short
  // and then adding that 1 ms pins the limit exactly. The async timer calls also let pending
  // promises run, which the awaits inside the logout need. The second click asks again only if the
  // first run has released its guard, whichever answer was given.
  it.each([
    ['refused', false],
    ['confirmed', true],
  ])('with the server hanging asks after the time limit, and takes clicks again; %s', async (_n, answer) => {
    vi.useFakeTimers();
    fakes.upload.mockReturnValue(new Promise<boolean>(() => {}));
    vi.mocked(confirm).mockReturnValue(answer);
    kvSet(KEY.token, 'T');
    const first = logoutUser();
    await vi.advanceTimersByTimeAsync(LOGOUT_UPLOAD_MS - 1);
    expect(confirm).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await expect(first).resolves.toBe(answer);
    expect(confirm).toHaveBeenCalledTimes(1);
    expect(kvGet(KEY.token)).toBe(answer ? null : 'T');
    // the guard is down again: a new click asks again
    const second = logoutUser();
    await vi.advanceTimersByTimeAsync(LOGOUT_UPLOAD_MS);
    await second;
    expect(confirm).toHaveBeenCalledTimes(2);
    vi.useRealTimers();
  });
});
