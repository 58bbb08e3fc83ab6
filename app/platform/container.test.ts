// @vitest-environment happy-dom
// @vitest-environment-options {"settings":{"handleDisabledFileLoadingAsSuccess":true}}
import processConsole from 'node:console';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Evaluates the module anew, so its request log starts empty; the tests compare that whole log.
 * Stubbed settings are read when the scripts are loaded, after this.
 */
async function fresh() {
  vi.resetModules();
  return import('./container');
}

/**
 * Waits one real timer turn. The `loadstart` timer is queued earlier with the same delay, so it
 * has fired by the time this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * Addresses `safeUrl` has to turn down: a script scheme written plainly, in mixed case and split
 * by a tab (URL parsers drop tabs), a data page, and an address without a scheme that names
 * another host.
 */
const dangerous = [
  'javascript:alert(1)',
  'JaVaScRiPt:alert(1)',
  'java\tscript:alert(1)',
  'data:text/html,x',
  '//evil.example',
];

beforeEach(() => {
  document.head.innerHTML = '';
  document.body.innerHTML = '';
  // happy-dom reports every iframe it may not load; the frames here are driven by hand.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  // One test fakes the timers; left in place, they would keep `flush` from ever resolving.
  vi.useRealTimers();
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
});

describe('loadContainerScripts', () => {
  it('appends one async script per configured address, in order, refusing unsafe ones', async () => {
    // Covers trimming (the blank before the second entry), an empty entry between two commas and a
    // refused address, which leaves two scripts of four entries.
    vi.stubEnv('VITE_CONTAINER_SCRIPTS', 'bridge.js, plugins/device.js,,javascript:alert(1)');
    const { loadContainerScripts, containerLog } = await fresh();
    loadContainerScripts(document.head);
    const scripts = [...document.head.querySelectorAll('script')];
    // The attribute is read as written; the `src` property would give the address resolved against
    // the page.
    expect(scripts.map((s) => s.getAttribute('src'))).toEqual(['bridge.js', 'plugins/device.js']);
    expect(scripts.every((s) => s.async)).toBe(true);
    // A refused script address goes to the console only and leaves no entry in the log.
    expect(containerLog().map((r) => r.kind)).toEqual(['script', 'script']);
  });

  it('appends nothing on the web build', async () => {
    vi.stubEnv('VITE_CONTAINER_SCRIPTS', '');
    const { loadContainerScripts } = await fresh();
    loadContainerScripts(document.head);
    expect(document.head.querySelectorAll('script')).toHaveLength(0);
  });
});

describe('openExternal', () => {
  it('opens an http(s) or page address in a new tab without a handle on the app', async () => {
    // With `noopener` a browser returns null even when the tab opens, so null must still count as
    // success.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const { openExternal, containerLog } = await fresh();
    expect(openExternal('https://example.org/programmi/a%20b.pdf')).toBe(true);
    expect(open).toHaveBeenCalledWith(
      'https://example.org/programmi/a%20b.pdf',
      '_blank',
      expect.stringContaining('noopener'),
    );
    expect(containerLog()).toEqual([{ kind: 'external', url: 'https://example.org/programmi/a%20b.pdf' }]);
  });

  it.each(dangerous)('refuses %j and records the refusal', async (url) => {
    const open = vi.spyOn(window, 'open');
    const { openExternal, containerLog } = await fresh();
    expect(openExternal(url)).toBe(false);
    expect(open).not.toHaveBeenCalled();
    // The refused address is logged exactly as given, tab and capitals included.
    expect(containerLog()).toEqual([{ kind: 'external-refused', url }]);
  });
});

describe('openInAppBrowser', () => {
  it.each(dangerous)('refuses %j', async (url) => {
    const open = vi.spyOn(window, 'open');
    const { openInAppBrowser, containerLog } = await fresh();
    expect(openInAppBrowser(url)).toBeNull();
    expect(open).not.toHaveBeenCalled();
    // The refusal comes before either way of opening, so neither a popup nor an overlay may
    // appear.
    expect(document.querySelector('iframe')).toBeNull();
    expect(containerLog()[0].kind).toBe('inappbrowser-refused');
  });

  // Collects the three events in one list, so that their order across kinds is checked as well as
  // their addresses.
  function listen(b: { on(ev: 'loadstart' | 'loadstop' | 'exit', cb: (e: { url: string }) => void): void }) {
    const seen: string[] = [];
    for (const ev of ['loadstart', 'loadstop', 'exit'] as const) b.on(ev, (e) => seen.push(ev + ' ' + e.url));
    return seen;
  }

  it('falls back to a framed overlay when popups are blocked', async () => {
    vi.spyOn(window, 'open').mockReturnValue(null);
    const { openInAppBrowser, containerLog } = await fresh();
    const auth = 'https://auth.example/authorize?client=1';
    // The test DOM loads no framed page and says so on the process console; the loads are played below.
    const refused = vi.spyOn(processConsole, 'error').mockImplementation(() => {});
    const browser = openInAppBrowser(auth)!;
    const seen = listen(browser);
    // Lets `loadstart` fire before the frame's loads are played, as the expected order needs.
    await flush();
    const frame = document.querySelector<HTMLIFrameElement>('.inapp-browser iframe')!;
    expect(frame.getAttribute('src')).toBe(auth);
    expect(refused.mock.calls.map(([e]) => String(e))).toEqual([
      expect.stringContaining('Iframe page loading is disabled'),
    ]);
    refused.mockRestore();
    expect(frame.getAttribute('sandbox')).not.toContain('allow-top-navigation');

    // The frame's empty first page is not a load of the address.
    Object.defineProperty(frame, 'contentWindow', {
      configurable: true,
      // The property is configurable so that the next steps can replace it again; a blank address
      // must give no `loadstop`.
      get: () => ({ location: { href: 'about:blank' } }),
    });
    frame.dispatchEvent(new Event('load'));
    // Another site's page cannot be read: the requested address is reported.
    Object.defineProperty(frame, 'contentWindow', {
      configurable: true,
      get: () => ({
        get location(): Location {
          // Reading the address throws here, so the overlay keeps the address it was opened with.
          throw new DOMException('cross-origin', 'SecurityError');
        },
      }),
    });
    frame.dispatchEvent(new Event('load'));
    // Back on this site: the real address is reported.
    const back = 'http://localhost:3000/mobile/tracker_app.html?runkeeper=connesso';
    Object.defineProperty(frame, 'contentWindow', {
      configurable: true,
      get: () => ({ location: { href: back } }),
    });
    frame.dispatchEvent(new Event('load'));

    document.querySelector<HTMLButtonElement>('.inapp-browser-close')!.click();
    // The button has already ended the session, so this second close must not add another `exit`.
    browser.close();
    expect(document.querySelector('.inapp-browser')).toBeNull();
    // `exit` carries the last address reported, here the page of this site.
    expect(seen).toEqual(['loadstart ' + auth, 'loadstop ' + auth, 'loadstop ' + back, 'exit ' + back]);
    expect(containerLog()).toEqual([{ kind: 'inappbrowser', url: auth }]);
  });

  it('follows a popup window: readable addresses, closing by the user, one exit', async () => {
    // Faked before the browser opens, so that both its `loadstart` timer and its 250 ms poll run
    // on the test's clock.
    vi.useFakeTimers();
    const win = {
      closed: false,
      opener: {} as unknown,
      href: 'about:blank',
      readyState: 'loading',
      // Another site's page can be neither read nor asked for its state.
      guard() {
        if (this.href.startsWith('https://other')) throw new DOMException('cross-origin', 'SecurityError');
      },
      get location() {
        this.guard();
        return { href: this.href };
      },
      get document() {
        this.guard();
        return { readyState: this.readyState };
      },
      close: vi.fn(),
    };
    const open = vi.spyOn(window, 'open').mockReturnValue(win as unknown as Window);
    const { openInAppBrowser } = await fresh();
    const browser = openInAppBrowser('https://other.example/auth')!;
    const seen = listen(browser);
    // The poll needs a handle on the window, which `noopener` would withhold; the link back is cut
    // by clearing `opener` instead.
    expect(open.mock.calls[0][2]).not.toContain('noopener');
    expect(win.opener).toBeNull();
    // Fires `loadstart` and the poll at 250 ms, which finds a page still loading and reports
    // nothing.
    vi.advanceTimersByTime(300);
    win.href = 'https://other.example/auth';
    // The polls at 500 and 750 ms both fail to read the page; the first reports the requested
    // address, the second stays silent.
    vi.advanceTimersByTime(600);
    win.href = 'http://localhost:3000/mobile/tracker_app.html?runkeeper=connesso';
    // At 1000 ms the page is readable but not complete, so its address is held back.
    vi.advanceTimersByTime(300);
    win.readyState = 'complete';
    // Reported at 1250 ms; the polls at 1500 and 1750 ms see the same address and skip it.
    vi.advanceTimersByTime(600);
    win.closed = true;
    // The poll at 2000 ms notices the closed window, stops the timer and emits `exit`.
    vi.advanceTimersByTime(600);
    browser.close();
    expect(seen).toEqual([
      'loadstart https://other.example/auth',
      'loadstop https://other.example/auth',
      'loadstop http://localhost:3000/mobile/tracker_app.html?runkeeper=connesso',
      'exit http://localhost:3000/mobile/tracker_app.html?runkeeper=connesso',
    ]);
    // A window the user has closed is not closed again.
    expect(win.close).not.toHaveBeenCalled();
  });

  it('close() shuts the popup window', async () => {
    const win = { closed: false, opener: null, location: { href: 'about:blank' }, close: vi.fn() };
    vi.spyOn(window, 'open').mockReturnValue(win as unknown as Window);
    const { openInAppBrowser } = await fresh();
    const browser = openInAppBrowser('tracker.html')!;
    const exits: string[] = [];
    browser.on('exit', (e) => exits.push(e.url));
    browser.close();
    browser.close();
    // `closed` stays false on this fake window, so only the browser's own exit flag can hold back
    // a second call.
    expect(win.close).toHaveBeenCalledTimes(1);
    // Nothing was loaded before closing, so `exit` falls back to the requested address.
    expect(exits).toEqual(['tracker.html']);
  });
});
