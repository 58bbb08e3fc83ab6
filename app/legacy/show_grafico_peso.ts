// The first-generation trend frame `show_grafico_peso` of one measure (query `urla`: "peso", "fcr",
// "pmin" or "pmax"): the measure's values by day, from the browser database `ZeFo` where the old
// measurement pages keep them, drawn as a line of the latest measurements; a swipe moves the window
// to older (right) or newer (left) ones. Framed by a measure page it reads that page's open `ZeFo`
// and draws with that page's chart module; opened alone it opens and loads its own.
import { charts, chartsUnlessFramed } from '../platform/chart-lend';
import { onSwipe } from '../platform/swipe';
import type { BrowserDatabase } from '../platform/websql';
import { dataITA, readDay } from '../shell/day';
import { getURLParameter } from '../shell/general';
import { openZeFo, resultRows } from './zefo-db';

export const MEASURE_TYPES = ['peso', 'fcr', 'pmin', 'pmax'] as const;
/** How many measurements the chart shows at once. */
export const WINDOW = 8;
const COLOUR = '#7ab693';

export interface Point {
  giorno: string;
  v1: number;
}

/** The measure's rows in day order; empty for a type that is not a measure. */
export function readSeries(db: BrowserDatabase, tipo: string): Promise<Point[]> {
  return new Promise((resolve) => {
    if (!(MEASURE_TYPES as readonly string[]).includes(tipo)) {
      resolve([]);
      return;
    }
    let points: Point[] = [];
    db.transaction(
      (tx) =>
        tx.executeSql(
          'SELECT giorno, v1 FROM provepratiche WHERE tipo = ? ORDER BY giorno',
          [tipo],
          (_t, rs) => {
            points = resultRows(rs)
              .map((r) => ({ giorno: String(r.giorno), v1: Number(r.v1) }))
              .filter((p) => readDay(p.giorno) && Number.isFinite(p.v1));
          },
        ),
      (error) => {
        console.log(`errore grafico: ${error.message}`);
        resolve([]);
      },
      () => resolve(points),
    );
  });
}

/** The points shown with the window ending `back` measurements before the latest. */
export function windowOf(points: readonly Point[], back: number): Point[] {
  const end = points.length - Math.max(0, back);
  return points.slice(Math.max(0, end - WINDOW), Math.max(0, end));
}

export const zefoGraf = {
  db: openZeFo(),
  points: [] as Point[],
  back: 0,

  async inizializza(tipo: string): Promise<void> {
    const [points] = await Promise.all([readSeries(zefoGraf.db, tipo), chartsUnlessFramed()]);
    zefoGraf.points = points;
    zefoGraf.back = 0;
    zefoGraf.plotta();
    const area = document.getElementById('chart-area');
    if (area) onSwipe(area, { right: zefoGraf.scrollSx, left: zefoGraf.scrollDx });
  },

  plotta(): void {
    const canvas = document.getElementById('grafico');
    if (!(canvas instanceof HTMLCanvasElement)) return;
    const shown = windowOf(zefoGraf.points, zefoGraf.back);
    charts().drawChart(
      canvas,
      {
        kind: 'line',
        labels: shown.map((p) => dataITA(readDay(p.giorno) as Date)),
        series: [{ values: shown.map((p) => p.v1), color: COLOUR }],
      },
      // the area's own width: the page's margins would push a window-wide canvas off the side
      { width: Math.min(canvas.parentElement?.clientWidth || window.innerWidth, 600), height: 220 },
    );
  },

  /** Older measurements. */
  scrollSx(): void {
    if (zefoGraf.back + WINDOW >= zefoGraf.points.length) return;
    zefoGraf.back++;
    zefoGraf.plotta();
  },

  /** Newer measurements. */
  scrollDx(): void {
    if (zefoGraf.back === 0) return;
    zefoGraf.back--;
    zefoGraf.plotta();
  },
};

/** The page's start: the measure named by the raw query parameter `urla`. */
export function start(): void {
  zefoGraf.inizializza(getURLParameter('urla') ?? '').catch((error: unknown) => {
    console.error('Caricamento dei grafici non riuscito', error);
  });
}

// the page that frames this one (and the tests) reach the chart object by its name (the trend
// chart pages give theirs the same name, of another type)
if (typeof window !== 'undefined') (window as unknown as { zefoGraf: typeof zefoGraf }).zefoGraf = zefoGraf;
