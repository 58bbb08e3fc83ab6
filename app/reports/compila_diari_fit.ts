// The fitness report page `compila_diari_fit`: MET-minutes, calories and metres of a week, each
// block with its own week arrows, and the trend of the weekly MET-minutes. At start the page also
// adds the activities the server holds and the device lacks, once its own upload has answered.
import { uploadDiary } from '../shell/journal';
import reportTemplate from '../tpl/diary_fitness/report.html';
import { chooseChart } from './day-members';
import type { BlockSpec } from './report';
import { weekReport } from './week-report';

export const BLOCKS: readonly BlockSpec[] = [
  {
    title: 'MET SETTIMANALI',
    src: 'grafico_sett_fit.html?tipo=1',
    height: 350,
    label: 'settimana del',
    arrows: 'week',
    state: 'always',
  },
  {
    title: 'CALORIE SETTIMANALI',
    src: 'grafico_sett_fit.html?tipo=2',
    height: 350,
    label: 'settimana del',
    arrows: 'week',
    state: 'closed',
  },
  {
    title: 'METRI PERCORSI IN SETTIMANA',
    src: 'grafico_sett_fit.html?tipo=3',
    height: 350,
    label: 'settimana del',
    arrows: 'week',
    state: 'open',
  },
  {
    title: 'TREND ALLENAMENTI PER SETTIMANA',
    src: 'grafico_fit.html?tipo=4',
    height: 320,
    arrows: 'scroll',
    trend: true,
    state: 'closed',
  },
];

// one object: the shared members refer to it, so it is extended in place
export const compDiari = Object.assign(
  weekReport({
    template: reportTemplate,
    blocks: BLOCKS,
    category: 'Fitness',
    upload: () => uploadDiary('diariFit', 'sync_fit.cshtml'),
    downloadAtStart: true,
  }),
  {
    /** Loads a chart into the frame `graficoFit` (no element of this page has that id). */
    scegliGrafico(selectorId: string, address: string): void {
      chooseChart('graficoFit', selectorId, address);
    },
  },
);

// the page-wide controller, as markup and tests reach it (another page's `compDiari` has other members)
if (typeof window !== 'undefined') (window as unknown as { compDiari: unknown }).compDiari = compDiari;
