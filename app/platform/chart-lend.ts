// The chart module shared with framed chart pages, as the database is: a page that frames charts
// starts loading app/platform/chart.ts once, early, and lends the load on its window; a chart page
// framed by a page of this origin draws with that module and fetches no chart library of its own,
// and one opened alone loads the module itself.
import { lendToFrames, lentByFramingPage } from './framing';

export type ChartModule = typeof import('./chart');

/** Where a framing page puts the load of its chart module for its frames. */
export const LENT_CHARTS = 'zefoCharts';

let loading: Promise<ChartModule> | undefined;
let ready: ChartModule | undefined;

/** Loads the chart module once; later calls share the first load (a failed one is tried again). */
export function loadCharts(): Promise<ChartModule> {
  loading ??= import('./chart').then(
    (module) => (ready = module),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** Starts loading the chart module and lends the load to the pages this page frames. */
export function lendCharts(): Promise<ChartModule> {
  const load = loadCharts();
  lendToFrames(LENT_CHARTS, loadCharts);
  return load;
}

/** The lending function of the framing page, when that page is of this origin and lends one. */
function framingCharts(): (() => Promise<ChartModule>) | undefined {
  const lent = lentByFramingPage(LENT_CHARTS);
  return typeof lent === 'function' ? (lent as () => Promise<ChartModule>) : undefined;
}

/** Resolves with the chart module: the framing page's when it lends one, else this page's own. */
export function chartsUnlessFramed(): Promise<ChartModule> {
  if (ready) return Promise.resolve(ready);
  const lent = framingCharts();
  if (!lent) return loadCharts();
  loading ??= lent().then(
    (module) => (ready = module),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** The chart module once loaded (`chartsUnlessFramed` resolved). */
export function charts(): ChartModule {
  if (!ready) throw new Error('Chart module not loaded');
  return ready;
}
