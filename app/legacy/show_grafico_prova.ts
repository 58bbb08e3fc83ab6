// The experimental trend chart `show_grafico_prova`: 40 random weekly points from 2014-01-08 on,
// shown a few at a time and moved by swipes like the weekly trend chart. The values are random,
// so the page says it is a trial and names no metric of the diaries.
import { drawChart } from '../platform/chart';
import { onSwipe } from '../platform/swipe';
import { chartCanvas, chartContainer } from '../reports/chart-page';
import { SLIDE_STEP_MS, scrollTarget } from '../reports/trend-chart';
import { addDays, dayText } from '../shell/day';
import { setWaiting } from './frame';

export const POINTS = 40;
export const LINE = '#fc9028';

/** The points: values in [0, 110) and the day texts of 1 January 2014 plus 7 × (i + 1) days. */
export function randomPoints(random: () => number = Math.random): { lista: number[]; eti: string[] } {
  const start = new Date(2014, 0, 1);
  const lista: number[] = [];
  const eti: string[] = [];
  for (let i = 0; i < POINTS; i++) {
    lista.push(random() * 110);
    eti.push(dayText(addDays(start, 7 * (i + 1))));
  }
  return { lista, eti };
}

const perWindow = () => (window.innerWidth > 450 ? 6 : 4);

/**
 * Every drawing fills the chart area's width, 280 pixels high (300 on screens of 800 pixels and
 * wider), so that a redraw after a swipe or a resize keeps all the window's points on the screen.
 */
export function shownSize(): { width: number; height: number } {
  return { width: chartContainer()?.clientWidth ?? 0, height: window.innerWidth >= 800 ? 300 : 280 };
}
let pending: ReturnType<typeof setTimeout> | undefined;
let drawn = 0;

export const zefoGraf = {
  grafico: undefined as unknown,
  lista: [] as number[],
  eti: [] as string[],
  lista2: [] as number[],
  finestraDati2: [] as number[],
  finestraDati: [] as number[],
  finestraEti: [] as string[],
  quantiPunti: typeof window === 'undefined' ? 4 : perWindow(),
  cursore: 0,
  urla: '',
  confronta: false,

  inizializza(resource: string): void {
    zefoGraf.urla = resource;
    zefoGraf.prendiDati();
    const box = chartContainer();
    if (box) onSwipe(box, { right: zefoGraf.scrollSx, left: zefoGraf.scrollDx });
    window.addEventListener('resize', () => {
      const canvas = chartCanvas();
      if (canvas && box) canvas.width = box.clientWidth;
      zefoGraf.quantiPunti = perWindow();
      zefoGraf.setDati();
    });
  },

  prendiDati(random: () => number = Math.random): void {
    const { lista, eti } = randomPoints(random);
    zefoGraf.lista = lista;
    zefoGraf.eti = eti;
    zefoGraf.setDati();
  },

  /** The window of the last points; the cursor after the last one. */
  setDati(): void {
    setWaiting(false);
    zefoGraf.cursore = zefoGraf.lista.length;
    zefoGraf.window();
    zefoGraf.plotta();
  },

  window(): void {
    const from = Math.max(0, zefoGraf.cursore - zefoGraf.quantiPunti);
    zefoGraf.finestraDati = zefoGraf.lista.slice(from, zefoGraf.cursore);
    zefoGraf.finestraEti = zefoGraf.eti.slice(from, zefoGraf.cursore);
  },

  scrollDx(): void {
    const target = scrollTarget('fwd', zefoGraf.cursore, zefoGraf.quantiPunti, zefoGraf.lista.length);
    if (target !== null) zefoGraf.sdx(zefoGraf.cursore, target);
  },

  scrollSx(): void {
    const target = scrollTarget('back', zefoGraf.cursore, zefoGraf.quantiPunti, zefoGraf.lista.length);
    if (target !== null) zefoGraf.ssx(zefoGraf.cursore, target);
  },

  /** Slides the window one point at a time towards later points, until its end reaches `limit`. */
  sdx(end: number, limit: number): void {
    zefoGraf.slide(end, limit, 1);
  },

  /** Slides the window one point at a time towards earlier points, until its end reaches `limit`. */
  ssx(end: number, limit: number): void {
    zefoGraf.slide(end, limit, -1);
  },

  slide(end: number, limit: number, step: 1 | -1): void {
    if (pending !== undefined) clearTimeout(pending);
    pending = undefined;
    zefoGraf.cursore = end + step;
    zefoGraf.window();
    zefoGraf.plotta();
    if (zefoGraf.cursore !== limit)
      pending = setTimeout(() => zefoGraf.slide(zefoGraf.cursore, limit, step), SLIDE_STEP_MS);
  },

  plotta(): void {
    const canvas = chartCanvas();
    if (!canvas) return;
    zefoGraf.grafico = drawChart(
      canvas,
      {
        kind: 'line',
        labels: zefoGraf.finestraEti,
        series: [{ values: zefoGraf.finestraDati, color: LINE }],
        lineWidth: 3,
        fontSize: 6,
      },
      shownSize(),
    );
    drawn++;
    document.documentElement.dataset.chartDraws = String(drawn);
  },
};

declare global {
  interface Window {
    zefoGraf: unknown;
  }
}

if (typeof window !== 'undefined') window.zefoGraf = zefoGraf;
