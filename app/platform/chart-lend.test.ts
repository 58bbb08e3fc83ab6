/*
 * Checks which chart module a page ends up drawing with: its own, or one lent by the page that
 * frames it. Each test stubs `window` first and then imports the module anew, so a load kept from
 * an earlier test cannot decide the result. The own module and the lent one are fakes that return
 * 'own' and 'lent', which makes the source visible in what they draw.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type ChartModule, LENT_CHARTS } from './chart-lend';

// the page's own chart module, told apart from a lent one by what it draws
vi.mock('./chart', () => ({ drawChart: () => 'own' }));

const lent = { drawChart: () => 'lent' } as unknown as ChartModule;
const drawsWith = (module: ChartModule) => (module.drawChart as unknown as () => string)();

/** A window framed by `parent` (opened alone without one). */
function pageWindow(parent?: object): Record<string, unknown> {
  const win: Record<string, unknown> = {};
  // A window opened alone is its own parent, as in browsers.
  win.parent = parent ?? win;
  return win;
}

/** The module afresh, as on a newly opened page. */
const freshModule = () => import('./chart-lend');

afterEach(() => {
  vi.unstubAllGlobals();
  vi.resetModules();
});

describe('the chart module of a chart page', () => {
  // reading a window of another origin throws
  const otherOrigin = () =>
    Object.defineProperty({}, LENT_CHARTS, {
      // A getter that throws stands for the browser's refusal, so the lookup itself fails instead
      // of giving undefined.
      get() {
        throw new DOMException('Blocked a frame from accessing a cross-origin frame', 'SecurityError');
      },
    });
  it.each([
    ['opened alone', () => undefined, 'own'],
    [
      'framed by a page that lends its charts',
      () => ({ [LENT_CHARTS]: () => Promise.resolve(lent) }),
      'lent',
    ],
    ['framed by a page that lends none', () => ({}), 'own'],
    ['framed by a page of another origin', otherOrigin, 'own'],
  ])('%s: draws with the module %s', async (_case, parent, expected) => {
    vi.stubGlobal('window', pageWindow(parent()));
    const { charts, chartsUnlessFramed } = await freshModule();
    // `charts` is synchronous and throws until a load has finished; afterwards it returns the very
    // module that was loaded.
    expect(() => charts()).toThrow('Chart module not loaded');
    const module = await chartsUnlessFramed();
    expect(drawsWith(module)).toBe(expected);
    expect(charts()).toBe(module);
  });

  it('a framing page lends one load of its own module to every frame', async () => {
    const win = pageWindow();
    vi.stubGlobal('window', win);
    const { lendCharts } = await freshModule();
    const own = await lendCharts();
    const loader = win[LENT_CHARTS] as () => Promise<ChartModule>;
    // Identity is compared, not drawing, since two separate loads would draw alike.
    expect(await loader()).toBe(own);
    expect(await loader()).toBe(own);
    expect(drawsWith(own)).toBe('own');
  });

  it('a lent load that failed is asked again at the next start', async () => {
    // Fails once, then succeeds: the second call gets 'lent' only if the rejected promise was not
    // kept, and the count of two confirms it.
    const loader = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(lent);
    vi.stubGlobal('window', pageWindow({ [LENT_CHARTS]: loader }));
    const { chartsUnlessFramed } = await freshModule();
    await expect(chartsUnlessFramed()).rejects.toThrow('offline');
    expect(drawsWith(await chartsUnlessFramed())).toBe('lent');
    expect(loader).toHaveBeenCalledTimes(2);
  });
});
