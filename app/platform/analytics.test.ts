// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * The collector, the recorded hits and the token reader are module variables, so each test needs a
 * new copy of the module; otherwise hits from one test would be counted in the next.
 */
async function fresh() {
  vi.resetModules();
  return import('./analytics');
}

beforeEach(() => {
  // Puts a token and a day into the query string, giving the path-only checks something that could
  // leak.
  history.replaceState(null, '', '/mobile/index.html?tok=SEGRETO123&giorno=2015-01-01#x');
  localStorage.clear();
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('analytics', () => {
  // The two blank strings fail the trim check, the other values the type check. The cast is needed
  // to pass them at all.
  it.each([[''], ['   '], [undefined], [null], [42]])('getTracker(%j) throws', async (id) => {
    const { getTracker } = await fresh();
    expect(() => getTracker(id as unknown as string)).toThrow();
  });

  it('records page views with the path only, and sends nothing without a collector', async () => {
    // Both ways out are watched, beacon and fetch, since checking one alone would miss a hit sent
    // by the other.
    const fetchSpy = vi.fn(async () => new Response(''));
    vi.stubGlobal('fetch', fetchSpy);
    const beacon = vi.spyOn(navigator, 'sendBeacon');
    const { getTracker, recordedHits, setCollector } = await fresh();
    setCollector(undefined);
    getTracker('UA-1').pageView();
    const [hit] = recordedHits();
    expect(hit).toMatchObject({ type: 'pageview', account: 'UA-1', page: '/mobile/index.html' });
    // Searches the whole serialized record, so a leak in any field fails the test, not just one in
    // `page`.
    expect(JSON.stringify(recordedHits())).not.toMatch(/SEGRETO|giorno|\?/);
    expect(fetchSpy).not.toHaveBeenCalled();
    expect(beacon).not.toHaveBeenCalled();
  });

  it('records events with category, action and label, and never the login token', async () => {
    const { getTracker, keepOutOfHits, recordedHits } = await fresh();
    keepOutOfHits(() => 'SEGRETO123');
    const t = getTracker('UA-1');
    t.event('Alimentazione', 'salva', 'pranzo');
    // The token is cut out of the label and the rest stays: 'info.html?t=SEGRETO123' becomes
    // 'info.html?t='.
    t.event('Link', 'apri', 'info.html?t=SEGRETO123');
    expect(recordedHits()).toMatchObject([
      {
        type: 'event',
        category: 'Alimentazione',
        action: 'salva',
        label: 'pranzo',
        page: '/mobile/index.html',
      },
      { type: 'event', label: 'info.html?t=' },
    ]);
    expect(JSON.stringify(recordedHits())).not.toContain('SEGRETO123');
  });

  it('posts each hit as JSON by beacon to the collector', async () => {
    // Returning true means the browser queued the beacon, which ends the send before the fetch.
    const beacon = vi.spyOn(navigator, 'sendBeacon').mockReturnValue(true);
    const { getTracker, setCollector } = await fresh();
    setCollector('https://collector.example/hit');
    getTracker('UA-1').event('a', 'b', 'c');
    expect(beacon).toHaveBeenCalledTimes(1);
    const [url, body] = beacon.mock.calls[0];
    expect(url).toBe('https://collector.example/hit');
    expect(JSON.parse(String(body))).toMatchObject({ t: 'event', category: 'a', action: 'b', label: 'c' });
  });

  // The two cases reach the fetch differently: a false return falls through, while a missing
  // `sendBeacon` skips the attempt.
  it.each([
    ['the beacon is refused', () => vi.spyOn(navigator, 'sendBeacon').mockReturnValue(false)],
    ['there is no beacon', () => vi.stubGlobal('navigator', {})],
  ])('falls back to a keepalive fetch when %s', async (_name, arrange) => {
    arrange();
    const fetchSpy = vi.fn(async (_u: string, _i: RequestInit) => new Response(''));
    vi.stubGlobal('fetch', fetchSpy);
    const { getTracker, setCollector } = await fresh();
    setCollector('/collect');
    getTracker('UA-1').pageView();
    // No wait is needed, as `pageView` calls fetch before it returns.
    expect(fetchSpy).toHaveBeenCalledTimes(1);
    const [url, init] = fetchSpy.mock.calls[0];
    expect(url).toBe('/collect');
    expect(init).toMatchObject({ method: 'POST', keepalive: true });
    expect(JSON.parse(String(init.body))).toMatchObject({ t: 'pageview', page: '/mobile/index.html' });
  });

  it('refuses an unsafe collector address and only records', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const beacon = vi.spyOn(navigator, 'sendBeacon');
    const { getTracker, recordedHits, setCollector } = await fresh();
    // The refused address leaves the collector null, so posting stops early; the hit is still
    // counted because it is recorded before it is posted. The refusal is logged, hence the
    // silenced console.
    setCollector('javascript:alert(1)');
    getTracker('UA-1').pageView();
    expect(beacon).not.toHaveBeenCalled();
    expect(recordedHits()).toHaveLength(1);
  });
});
