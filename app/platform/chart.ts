// The chart component: one module over Chart.js 4 for every canvas chart of the app. A screen
// describes what it wants (a line, grouped bars, simple bars, a donut, bars under a line) and
// `drawChart` replaces whatever was drawn on that canvas before. Drawing is instant unless asked
// otherwise, so that a sliding window can redraw every 100 ms without animations piling up.

import {
  ArcElement,
  BarController,
  BarElement,
  CategoryScale,
  Chart,
  type ChartConfiguration,
  type ChartDataset,
  DoughnutController,
  Legend,
  LinearScale,
  LineController,
  LineElement,
  type Plugin,
  PointElement,
  Title,
} from 'chart.js';

/** Text stacks that exist on phones and on Linux alike (no single proprietary face). */
export const FONT_STACK =
  'system-ui, -apple-system, "Segoe UI", Roboto, "Noto Sans", "Liberation Sans", "DejaVu Sans", sans-serif';

export interface Series {
  values: number[];
  color: string;
  /** Text of the key for this series. */
  label?: string;
}

interface Common {
  /** Text size in pixels of labels and keys. */
  fontSize?: number;
  title?: string;
  /** Animate the drawing (off unless asked: redraws during slides must be instant). */
  animate?: boolean;
}

export interface LineChart extends Common {
  kind: 'line';
  labels: string[];
  series: Series[];
  /** Line width in pixels. */
  lineWidth?: number;
}

export interface BarChart extends Common {
  kind: 'bars';
  /** One label per group of bars; a "\n" inside a label breaks it onto several lines. */
  labels: string[];
  /** One series per bar of a group (grouped bars), or one series for simple bars. */
  series: Series[];
  /** Show the key of the series (their `label`s), in their colours. */
  legend?: boolean;
  /** Write each bar's value above it. */
  valuesAbove?: boolean;
  /** Horizontal grid lines behind the bars (default), or none. */
  grid?: boolean;
  /** Labels on the vertical axis (default true). */
  yLabels?: boolean;
  /** How many ticks the vertical axis has at most. */
  yTicks?: number;
  /** Bars of a group set closer together. */
  compact?: boolean;
  /** Longest line of a label, in characters; longer lines break at their blanks. */
  wrap?: number;
}

export interface DonutChart extends Common {
  kind: 'donut';
  values: number[];
  colors: string[];
  /** Text at the centre of the ring. */
  centre?: { text: string; color?: string; size?: number; bold?: boolean };
  /** Ring width in pixels. */
  ringWidth?: number;
  /** Empty space around the ring, in pixels. */
  margin?: number;
}

export interface BarLineChart extends Common {
  kind: 'barLine';
  labels: string[];
  bars: Series;
  /**
   * Drawn over the bars on an axis of its own: its points spread evenly from the left edge of the
   * drawing area to the right one, however many bars there are (none included).
   */
  line: Series;
  /** The vertical scale, fixed. */
  min: number;
  max: number;
  valuesAbove?: boolean;
}

export type ChartSpec = LineChart | BarChart | DonutChart | BarLineChart;

Chart.register(
  LineController,
  LineElement,
  PointElement,
  BarController,
  BarElement,
  DoughnutController,
  ArcElement,
  CategoryScale,
  LinearScale,
  Legend,
  Title,
);
Chart.defaults.font.family = FONT_STACK;

/**
 * "a b\nc" -> ["a b", "c"]; a label without a break stays a plain text. With `wrap`, a line longer
 * than that many characters is broken further at its blanks.
 */
export function labelLines(label: string, wrap?: number): string | string[] {
  let lines = label.split('\n');
  if (wrap && wrap > 0)
    lines = lines.flatMap((line) => {
      const out: string[] = [];
      for (const word of line.split(' ')) {
        const last = out.length - 1;
        if (last >= 0 && out[last].length + 1 + word.length <= wrap) out[last] += ' ' + word;
        else out.push(word);
      }
      return out;
    });
  return lines.length > 1 ? lines : lines[0];
}

/** A number as it is written above a bar: whole numbers plainly, others with at most 2 decimals. */
export function valueText(v: number): string {
  if (!Number.isFinite(v)) return '';
  return String(Math.round(v * 100) / 100);
}

interface ValuesAboveOptions {
  display?: boolean;
  color?: string;
  size?: number;
}

/** Writes each bar's value just above it. */
export const valuesAbovePlugin: Plugin<'bar'> = {
  id: 'valuesAbove',
  afterDatasetsDraw(chart, _args, options: ValuesAboveOptions) {
    if (!options?.display) return;
    const { ctx } = chart;
    ctx.save();
    ctx.font = `${options.size ?? 11}px ${FONT_STACK}`;
    ctx.fillStyle = options.color ?? '#333';
    ctx.textAlign = 'center';
    ctx.textBaseline = 'bottom';
    chart.data.datasets.forEach((ds, i) => {
      const meta = chart.getDatasetMeta(i);
      if (meta.hidden || meta.type !== 'bar') return;
      meta.data.forEach((el, j) => {
        const v = ds.data[j];
        if (typeof v !== 'number') return;
        ctx.fillText(valueText(v), el.x, el.y - 3);
      });
    });
    ctx.restore();
  },
};

interface CentreTextOptions {
  text?: string;
  color?: string;
  size?: number;
  bold?: boolean;
}

/** Writes a text at the centre of the drawing area (the hole of a donut). */
export const centreTextPlugin: Plugin<'doughnut'> = {
  id: 'centreText',
  afterDraw(chart, _args, options: CentreTextOptions) {
    if (!options?.text) return;
    const { ctx, chartArea } = chart;
    ctx.save();
    ctx.font = `${options.bold === false ? '' : 'bold '}${options.size ?? 14}px ${FONT_STACK}`;
    ctx.fillStyle = options.color ?? '#333';
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    ctx.fillText(
      options.text,
      (chartArea.left + chartArea.right) / 2,
      (chartArea.top + chartArea.bottom) / 2,
    );
    ctx.restore();
  },
};

function base(spec: Common) {
  const size = spec.fontSize ?? 11;
  return {
    responsive: false,
    maintainAspectRatio: false,
    animation: spec.animate ? undefined : (false as const),
    events: [] as never[],
    font: { size },
    plugins: {
      legend: { display: false },
      title: { display: !!spec.title, text: spec.title ?? '', font: { size: size + 2 } },
    },
  };
}

function ticks(size: number, maxRotation = 0) {
  return { font: { size, family: FONT_STACK }, color: '#444', autoSkip: false, maxRotation };
}

/** Whole-number steps on a value axis (counts and portions read best that way). */
function valueTicks(size: number) {
  return { ...ticks(size), precision: 0 };
}

/** The Chart.js configuration of a chart description (pure: no canvas needed). */
export function chartConfig(spec: ChartSpec): ChartConfiguration {
  const common = base(spec);
  const size = spec.fontSize ?? 11;
  switch (spec.kind) {
    case 'line':
      return {
        type: 'line',
        data: {
          labels: spec.labels.map((l) => labelLines(l)),
          datasets: spec.series.map(
            (s): ChartDataset<'line'> => ({
              data: s.values,
              label: s.label,
              borderColor: s.color,
              backgroundColor: s.color,
              borderWidth: spec.lineWidth ?? 5,
              tension: 0.4,
              fill: false,
              pointRadius: 4,
              pointStyle: 'circle',
            }),
          ),
        },
        options: {
          ...common,
          layout: { padding: { top: 8, right: 12, left: 4 } },
          scales: {
            // Room around the outer points, so that no marker is cut at the edges.
            // labels tilt only when they would overlap
            x: { grid: { display: false }, ticks: ticks(size, 50), offset: true },
            y: { grid: { display: true }, ticks: valueTicks(size), beginAtZero: true, grace: '8%' },
          },
        },
      };
    case 'bars': {
      const grid = spec.grid !== false;
      const labels = spec.labels.map((l) => labelLines(l, spec.wrap));
      // one-line labels tilt only when they would overlap (six needs on a phone); labels already
      // broken into lines stay level, where tilted lines would run into each other
      const tilt = labels.some((l) => Array.isArray(l) && l.length > 1) ? 0 : 50;
      return {
        type: 'bar',
        data: {
          labels,
          datasets: spec.series.map(
            (s): ChartDataset<'bar'> => ({
              data: s.values,
              label: s.label,
              backgroundColor: s.color,
              borderWidth: 0,
              categoryPercentage: spec.compact ? 0.95 : 0.8,
              barPercentage: spec.compact ? 0.98 : 0.9,
            }),
          ),
        },
        options: {
          ...common,
          layout: { padding: { top: spec.valuesAbove ? size + 6 : 4 } },
          plugins: {
            ...common.plugins,
            legend: {
              display: !!spec.legend,
              position: 'top',
              labels: {
                boxWidth: size,
                boxHeight: size,
                font: { size, family: FONT_STACK },
                // a series without a text has no entry in the key
                filter: (item: { text?: string }) => !!item.text,
              },
            },
            valuesAbove: { display: !!spec.valuesAbove, size },
          } as never,
          scales: {
            x: { grid: { display: false }, ticks: ticks(size, tilt) },
            y: {
              beginAtZero: true,
              grid: { display: true, drawOnChartArea: grid, drawTicks: true },
              ticks: {
                ...valueTicks(size),
                display: spec.yLabels !== false,
                ...(spec.yTicks ? { maxTicksLimit: spec.yTicks } : {}),
              },
            },
          },
        },
        plugins: [valuesAbovePlugin as Plugin],
      };
    }
    case 'donut': {
      const ring = spec.ringWidth ?? 26;
      const margin = spec.margin ?? 3;
      return {
        type: 'doughnut',
        data: {
          datasets: [
            {
              data: spec.values,
              backgroundColor: spec.colors,
              borderWidth: 1,
              borderColor: 'transparent',
            },
          ],
        },
        options: {
          ...common,
          layout: { padding: margin },
          // The ring's width in pixels: the cutout is the radius less the ring.
          cutout: (ctx: { chart: Chart }) => {
            const a = ctx.chart.chartArea;
            const radius = a ? Math.min(a.right - a.left, a.bottom - a.top) / 2 : 0;
            return Math.max(0, radius - ring);
          },
          plugins: {
            ...common.plugins,
            centreText: {
              text: spec.centre?.text,
              color: spec.centre?.color,
              size: spec.centre?.size,
              bold: spec.centre?.bold,
            },
          } as never,
        } as never,
        plugins: [centreTextPlugin as Plugin],
      };
    }
    case 'barLine':
      return {
        type: 'bar',
        data: {
          labels: spec.labels.map((l) => labelLines(l)),
          datasets: [
            {
              type: 'line',
              xAxisID: 'xLine',
              data: spec.line.values.map((y, x) => ({ x, y })),
              // the points at the edges are drawn whole
              clip: false,
              label: spec.line.label,
              borderColor: spec.line.color,
              backgroundColor: spec.line.color,
              borderWidth: 2,
              pointRadius: 3,
              fill: false,
              order: 0,
            },
            {
              type: 'bar',
              data: spec.bars.values,
              label: spec.bars.label,
              backgroundColor: spec.bars.color,
              borderWidth: 0,
              order: 1,
            },
          ],
        } as ChartConfiguration['data'],
        options: {
          ...common,
          layout: { padding: { top: spec.valuesAbove ? size + 6 : 4 } },
          plugins: { ...common.plugins, valuesAbove: { display: !!spec.valuesAbove, size } } as never,
          scales: {
            x: { grid: { display: false }, ticks: ticks(size) },
            xLine: {
              type: 'linear',
              display: false,
              offset: false,
              min: 0,
              max: Math.max(1, spec.line.values.length - 1),
            },
            y: { min: spec.min, max: spec.max, grid: { display: false }, ticks: valueTicks(size) },
          },
        },
        plugins: [valuesAbovePlugin as Plugin],
      };
  }
}

/** The chart drawn on a canvas, if any. */
export function chartOn(canvas: HTMLCanvasElement): Chart | undefined {
  return Chart.getChart(canvas);
}

/** Clears the canvas and forgets the chart drawn on it, if any. */
export function clearChart(canvas: HTMLCanvasElement): void {
  chartOn(canvas)?.destroy();
  canvas.getContext('2d')?.clearRect(0, 0, canvas.width, canvas.height);
}

/**
 * Draws a chart on the canvas, replacing the one drawn there before. `width` and `height` set the
 * drawing size in CSS pixels (the canvas's own size when missing). Returns the chart, or undefined
 * when the canvas cannot be drawn on; a failure is logged, never raised.
 */
export function drawChart(
  canvas: HTMLCanvasElement,
  spec: ChartSpec,
  size?: { width: number; height: number },
): Chart | undefined {
  try {
    if (!canvas.getContext('2d')) {
      console.error('Errore grafico: la tela non si lascia disegnare');
      return undefined;
    }
    clearChart(canvas);
    if (size) {
      canvas.style.width = Math.max(0, Math.floor(size.width)) + 'px';
      canvas.style.height = Math.max(0, Math.floor(size.height)) + 'px';
      canvas.width = Math.max(0, Math.floor(size.width));
      canvas.height = Math.max(0, Math.floor(size.height));
    }
    return new Chart(canvas, chartConfig(spec));
  } catch (e) {
    console.error('Errore grafico', e);
    return undefined;
  }
}
