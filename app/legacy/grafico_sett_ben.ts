// The trial page of the weekly wellbeing bars `grafico_sett_ben` (query `giorno`, `grafo` 1 or 2):
// the needs met or the actions of the Sunday-to-Saturday week of the day, drawn as they were
// computed, in the trial page's colours and keys.
import { drawChart } from '../platform/chart';
import { openZefo } from '../platform/sql';
import { addressOrStoredDay } from '../reports/chart-page';
import { type BenBars, wellbeingBars } from '../reports/wellbeing-bars';
import { sundayWeekOf } from '../shell/day';
import { getURLParameter } from '../shell/general';

export const NEED_KEYS = ['Apparten.', 'Realizz.', 'Autostima', 'Sicurezza', 'Fisico', 'Lavoro'] as const;
export const TITLES: Record<string, string> = {
  '1': 'Bisogni soddisfatti in settimana',
  '2': 'Azioni benessere in settimana',
};
export const BAR_COLORS = ['#95fbb6', '#B2C8B2'] as const;

/** The trial page's bars of a chart for the week of a day. */
export function trialBars(grafo: string, day: Date): BenBars {
  return wellbeingBars(grafo, day, { week: sundayWeekOf, needLabels: NEED_KEYS, fill: false });
}

export const caricamento = {
  giorno: new Date(),
  grafo: '1',
  bars: { values: [], labels: [] } as BenBars,

  inizializza(): void {
    caricamento.giorno = addressOrStoredDay();
    caricamento.grafo = getURLParameter('grafo') || '1';
    openZefo();
    caricamento.prendiDati();
  },

  prendiDati(): void {
    caricamento.bars = trialBars(caricamento.grafo, caricamento.giorno);
    caricamento.plotta();
  },

  plotta(): void {
    const canvas = document.querySelector<HTMLCanvasElement>('#chartDiv canvas');
    if (!canvas) return;
    const box = canvas.parentElement;
    drawChart(
      canvas,
      {
        kind: 'bars',
        title: TITLES[caricamento.grafo],
        labels: caricamento.bars.labels,
        series: [{ values: caricamento.bars.values, color: BAR_COLORS[0] }],
        yTicks: 6,
      },
      { width: box?.clientWidth ?? 300, height: 250 },
    );
    document.documentElement.dataset.chartDrawn = '1';
  },
};
