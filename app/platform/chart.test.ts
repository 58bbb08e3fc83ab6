// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type ChartSpec, chartConfig, chartOn, drawChart, FONT_STACK, labelLines, valueText } from './chart';

// A 2d context that records what is written with fillText and ignores the rest.
function fakeContext(canvas: HTMLCanvasElement, texts: string[]) {
  // Keeps what the drawing code assigns (`font`, `fillStyle` and the like), so that a later read
  // on the same context gives it back.
  const state: Record<string, unknown> = {};
  return new Proxy(state, {
    get(target, prop) {
      if (prop === 'fillText') return (t: string) => texts.push(String(t));
      // Six pixels per character, so '36.75' measures 30: label layout gets plausible widths
      // without a real font.
      if (prop === 'measureText') return (t: string) => ({ width: String(t).length * 6 });
      if (prop === 'getImageData') return () => ({ data: new Uint8ClampedArray(4) });
      if (prop === 'createLinearGradient' || prop === 'createRadialGradient')
        return () => ({ addColorStop() {} });
      // Assigned values must be looked up before the fallback below, which would hand back a
      // function for them.
      if (prop in target) return target[prop as string];
      // Chart.js accepts a context only when its `canvas` is the element it came from; without
      // this no chart would be drawn.
      if (prop === 'canvas') return canvas;
      return () => undefined;
    },
    set(target, prop, value) {
      target[prop as string] = value;
      // A set trap that returns nothing makes the assignment throw in strict code.
      return true;
    },
  });
}

let texts: string[];
beforeEach(() => {
  texts = [];
  // A `function`, not an arrow, since `this` has to be the canvas asked. Each call makes a new
  // context, but all write to the array of the running test.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
    return fakeContext(this, texts) as unknown as CanvasRenderingContext2D;
  });
});
afterEach(() => vi.restoreAllMocks());

function canvas(): HTMLCanvasElement {
  const c = document.createElement('canvas');
  document.body.append(c);
  return c;
}

describe('drawChart', () => {
  it('replaces the chart drawn before on the same canvas', () => {
    const c = canvas();
    const first = drawChart(c, {
      kind: 'line',
      labels: ['a', 'b'],
      series: [{ values: [1, 2], color: '#ffab00' }],
    });
    const second = drawChart(c, { kind: 'line', labels: ['a'], series: [{ values: [3], color: '#ffab00' }] });
    // The first chart has to exist, or the last check would say nothing about it being destroyed.
    expect(first).toBeDefined();
    expect(chartOn(c)).toBe(second);
    // Chart.js sets `canvas` to null on a destroyed chart. Without that step it refuses a canvas
    // in use, and `second` would be undefined.
    expect(first?.canvas).toBeNull();
  });

  it('sizes the canvas as asked', () => {
    const c = canvas();
    drawChart(
      c,
      { kind: 'bars', labels: ['Lun'], series: [{ values: [1], color: '#669999' }] },
      { width: 340.7, height: 295 },
    );
    // Fractions are cut, not rounded: 340.7 gives 340.
    expect(c.style.width).toBe('340px');
    expect(c.style.height).toBe('295px');
  });

  it('writes values above the bars only when asked', () => {
    // The axis labels are off so that the '0' and '120' found below can't be numbers of the scale.
    const spec: ChartSpec = {
      kind: 'bars',
      labels: ['Lun', 'Mar', 'Mer'],
      series: [{ values: [120, 0, 36.754], color: '#669999' }],
      valuesAbove: true,
      yLabels: false,
    };
    drawChart(canvas(), spec, { width: 300, height: 200 });
    // 36.754 becomes 3675 hundredths, hence '36.75', and a zero bar still gets its '0'. Other
    // texts, such as the day names, may be among them.
    expect(texts).toEqual(expect.arrayContaining(['120', '0', '36.75']));
    texts.length = 0;
    drawChart(canvas(), { ...spec, valuesAbove: false }, { width: 300, height: 200 });
    expect(texts).not.toContain('36.75');
  });

  it('writes the centre text of a donut', () => {
    drawChart(
      canvas(),
      { kind: 'donut', values: [50, 50], colors: ['#F9B000', '#ddd'], centre: { text: '50%' } },
      { width: 200, height: 200 },
    );
    expect(texts).toContain('50%');
  });

  it('logs and returns undefined when the canvas gives no context', () => {
    // Replaces the fake context for this test alone; `drawChart` then leaves before it clears the
    // canvas or makes a chart, so a single error is logged.
    vi.mocked(HTMLCanvasElement.prototype.getContext).mockReturnValue(null);
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    const c = canvas();
    expect(drawChart(c, { kind: 'line', labels: [], series: [] })).toBeUndefined();
    expect(chartOn(c)).toBeUndefined();
    expect(err).toHaveBeenCalledTimes(1);
  });
});

describe('chartConfig', () => {
  it('breaks labels at line breaks', () => {
    expect(labelLines('Cereali e\nderivati')).toEqual(['Cereali e', 'derivati']);
    expect(labelLines('Frutta')).toBe('Frutta');
    // With 10 characters, 'e prodotti' just fits (1 + 1 + 8), adding 'da' would make 13, so a new
    // line starts there.
    expect(labelLines('Pane\ne prodotti da forno', 10)).toEqual(['Pane', 'e prodotti', 'da forno']);
    // A word longer than the limit is kept whole, and a single line comes back as a string, not an
    // array.
    expect(labelLines('Formaggi', 4)).toBe('Formaggi');
    const cfg = chartConfig({ kind: 'bars', labels: ['Latte e\nlatticini'], series: [] });
    expect(cfg.data.labels).toEqual([['Latte e', 'latticini']]);
  });

  it.each<[string, ChartSpec]>([
    ['line', { kind: 'line', labels: [], series: [] }],
    ['bars', { kind: 'bars', labels: [], series: [] }],
    ['donut', { kind: 'donut', values: [1], colors: ['#000'] }],
    [
      'barLine',
      {
        kind: 'barLine',
        labels: [],
        bars: { values: [], color: '#0f0' },
        line: { values: [], color: 'red' },
        min: 0,
        max: 10,
      },
    ],
  ])('%s draws without animation unless asked', (_k, spec) => {
    expect(chartConfig(spec).options?.animation).toBe(false);
    // Undefined leaves the choice to the defaults of Chart.js, which animate; only `false` turns
    // that off.
    expect(chartConfig({ ...spec, animate: true }).options?.animation).toBeUndefined();
  });

  it('uses a font stack without single proprietary faces', () => {
    expect(FONT_STACK).not.toMatch(/calibri|arial/i);
    // The generic family comes last, so text is drawn even where no named face is installed.
    expect(FONT_STACK).toMatch(/sans-serif$/);
  });

  it('keeps the set scale of bars under a line', () => {
    const cfg = chartConfig({
      kind: 'barLine',
      labels: ['1', '2'],
      bars: { values: [3, 30], color: '#95fbb6' },
      line: { values: [20, 20], color: 'red' },
      min: 0,
      max: 35,
    });
    expect(cfg.options?.scales?.y).toMatchObject({ min: 0, max: 35 });
    // The line keeps the first place in the list and the lower `order`, which Chart.js paints on
    // top of the bars.
    expect(cfg.data.datasets.map((d) => d.type)).toEqual(['line', 'bar']);
  });
});

describe('valueText', () => {
  it.each([
    [12, '12'],
    [36.754, '36.75'],
    [0, '0'],
    [Number.NaN, ''],
  ])('%s -> %j', (v, text) => expect(valueText(v)).toBe(text));
});
