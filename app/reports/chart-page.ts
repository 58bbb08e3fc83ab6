// What every chart page framed by a report shares: its container `chartdiv` with one canvas, which
// takes the page's whole width and is drawn once its laid-out size is known and again whenever that
// size changes, the moment a chart has been drawn (for tests and the benchmark), and the page's day
// of the week.
import '../styles/chart-page.css';
import type { ChartSpec } from '../platform/chart';
import { charts, chartsUnlessFramed } from '../platform/chart-lend';
import { sqlEngineUnlessFramed } from '../platform/sql';
import { readDay, storedDay } from '../shell/day';
import { getURLParameter } from '../shell/general';
import { onDocumentReady } from '../shell/navigate';

/** Text size of every chart's labels, in pixels. */
export const CHART_FONT = 11;

export function chartContainer(): HTMLElement | null {
  return document.getElementById('chartdiv');
}

export function chartCanvas(): HTMLCanvasElement | null {
  return chartContainer()?.querySelector('canvas') ?? null;
}

/** The container's size in CSS pixels (0 × 0 without one). */
export function containerSize(): { width: number; height: number } {
  const box = chartContainer();
  return { width: box?.clientWidth ?? 0, height: box?.clientHeight ?? 0 };
}

/** Margins off; the canvas sized to the container less `dw` × `dh` pixels. */
export function fitCanvas(dw: number, dh: number): { width: number; height: number } {
  const box = chartContainer();
  if (box) box.style.margin = '0';
  const { width, height } = containerSize();
  return { width: Math.max(0, width - dw), height: Math.max(0, height - dh) };
}

let draws = 0;

/** Draws on the page's canvas at `size`; counts the drawing on the document for whoever waits for it. */
export function drawOnPage(spec: ChartSpec, size: { width: number; height: number }) {
  const canvas = chartCanvas();
  if (!canvas) return undefined;
  const chart = charts().drawChart(canvas, spec, size);
  draws++;
  document.documentElement.dataset.chartDraws = String(draws);
  return chart;
}

/**
 * The container takes the page's whole width, and `draw` runs as soon as the laid-out container has
 * a size, then after each change of it (the frame resized, the phone turned). A container without
 * a size yet (its frame not laid out) draws when it gets one, never at a provisional size.
 */
export function drawWhenSized(draw: () => void): void {
  const box = chartContainer();
  if (!box) return;
  box.style.width = '100%';
  let last = '';
  new ResizeObserver(() => {
    const size = `${box.clientWidth}x${box.clientHeight}`;
    if (box.clientWidth === 0 || size === last) return;
    last = size;
    draw();
  }).observe(box);
}

/**
 * Starts a chart page when its document is ready and it can query and draw: a page framed by a
 * report queries the report's database and draws with the report's chart module, loading neither
 * the SQL engine nor the chart library; one opened alone loads both first (their downloads start at
 * once, beside the page's other scripts). The chart on the canvas is let go when the page goes, so
 * that a reloaded frame leaves nothing of itself in the report's chart module.
 */
export function startChartPage(start: () => void): void {
  const engine = sqlEngineUnlessFramed().catch((error: unknown) => {
    console.error('Caricamento del motore SQL non riuscito', error);
    throw error;
  });
  const module = chartsUnlessFramed().catch((error: unknown) => {
    console.error('Caricamento dei grafici non riuscito', error);
    throw error;
  });
  window.addEventListener('pagehide', () => {
    const canvas = chartCanvas();
    if (canvas && draws > 0) charts().clearChart(canvas);
  });
  onDocumentReady(() => {
    Promise.all([engine, module]).then(start, () => undefined);
  });
}

/** The day of the address's `giorno`, else the stored diary day, else today. */
export function addressOrStoredDay(): Date {
  let given = getURLParameter('giorno');
  try {
    given = given === undefined ? undefined : decodeURIComponent(given);
  } catch {
    given = undefined;
  }
  return readDay(given) ?? storedDay();
}

/** A label with its first blank (or every blank) turned into a line break. */
export function breakLabel(text: unknown, every = false): string {
  const t = text === null || text === undefined ? '' : String(text);
  return every ? t.replace(/ /g, '\n') : t.replace(' ', '\n');
}
