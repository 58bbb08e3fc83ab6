// The weekly fitness bar chart, shared by the pages `grafico_sett_fit` and the unlinked
// `show_grafico_sett_fit`: the seven days of the week, Monday first, with the day's MET-minutes
// (`tipo` 1), calories (2) or metres (3).
import { openZefo } from '../platform/sql';
import { weekOf } from '../shell/day';
import { getURLParameter } from '../shell/general';
import { num, SYNC_LIVE, selectRows } from '../shell/rows';
import { backButton } from './back-button';
import { addressOrStoredDay, CHART_FONT, drawOnPage, drawWhenSized, fitCanvas } from './chart-page';

/**
 * Shares its Monday-first order with the sums of `fitnessBars`, because the chart pairs labels and
 * values by position.
 */
export const DAY_LABELS = ['Lun', 'Mar', 'Mer', 'Gio', 'Ven', 'Sab', 'Dom'];
export const FIT_COLOR = '#669999';

/**
 * The chosen name is written into the SQL text, since a column name cannot be bound as a parameter
 * the way the two dates are.
 */
const COLUMNS: Record<string, 'met' | 'calorie' | 'distanza'> = {
  '1': 'met',
  '2': 'calorie',
  '3': 'distanza',
};

/** The seven sums of the week that holds `day`, Monday first; a sum not above 0 counts 0. */
export function fitnessBars(tipo: string, day: Date): number[] {
  const column = COLUMNS[tipo];
  const { from, to, days } = weekOf(day);
  // A `tipo` without a column skips the query, so the chart still gets a zero for each day.
  if (!column) return days.map(() => 0);
  const rows = selectRows(
    `SELECT giorno, ${column} AS valore FROM zefodb.diariFit WHERE giorno >= ? AND giorno < ? AND ${SYNC_LIVE}`,
    [from, to],
  );
  // Several rows of one day add up, so 100 and 50 give 150, and a day without rows gives 0. Only
  // the first ten characters of `giorno` are compared, which ignores a time of day behind the
  // date.
  return days.map((d) => {
    const sum = rows
      .filter((r) => String(r.giorno).slice(0, 10) === d)
      .reduce((s, r) => s + num(r.valore), 0);
    return Math.max(sum, 0);
  });
}

export const scostaSett = {
  tipoGraf: getURLParameter('tipo') ?? '1',
  settimana: new Date(),

  // The database must be open before the sums are read, and `lista` must be filled before
  // `inizializza`, because the drawing takes its values from there.
  prendiDati(): void {
    openZefo();
    scostaSett.settimana = addressOrStoredDay();
    zefoGrafBar.lista = fitnessBars(scostaSett.tipoGraf, scostaSett.settimana);
    zefoGrafBar.inizializza();
  },
};

export const zefoGrafBar = {
  lista: [] as number[],
  eti: DAY_LABELS,
  quantiPunti: 7,
  tito: '',
  grafico: undefined as unknown,
  size: { width: 0, height: 0 },

  inizializza(): void {
    backButton('compila_diari_fit', 'fit');
    drawWhenSized(() => zefoGrafBar.doResize());
  },

  calculateChartSize(): void {
    zefoGrafBar.size = fitCanvas(0, 5);
  },

  // Measures first, as `plotta` hands the stored `size` to the drawing.
  doResize(): void {
    zefoGrafBar.calculateChartSize();
    zefoGrafBar.plotta();
  },

  plotta(): void {
    zefoGrafBar.grafico = drawOnPage(
      {
        kind: 'bars',
        labels: zefoGrafBar.eti,
        series: [{ values: zefoGrafBar.lista, color: FIT_COLOR }],
        valuesAbove: true,
        grid: false,
        yLabels: false,
        yTicks: 5,
        title: zefoGrafBar.tito || undefined,
        fontSize: CHART_FONT,
      },
      zefoGrafBar.size,
    );
  },
};

declare global {
  interface Window {
    zefoGrafBar: unknown;
  }
}

if (typeof window !== 'undefined') window.zefoGrafBar = zefoGrafBar;
