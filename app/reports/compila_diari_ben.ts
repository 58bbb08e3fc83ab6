// The wellbeing report page `compila_diari_ben`: the needs and the actions of a week, each block
// with its own week arrows, and the trend of the weekly ratings.
import { synClientTable } from '../shell/journal';
import reportTemplate from '../tpl/diary_benessere/report.html';
import type { BlockSpec } from './report';
import { weekReport } from './week-report';

export const BLOCKS: readonly BlockSpec[] = [
  {
    title: 'BISOGNI SODDISFATTI IN SETTIMANA',
    src: 'show_grafico_sett_ben.html?grafo=1',
    height: 350,
    label: 'settimana del',
    arrows: 'week',
    state: 'always',
  },
  {
    title: 'AZIONI BENESSERE IN SETTIMANA',
    src: 'show_grafico_sett_ben.html?grafo=2',
    height: 350,
    label: 'settimana del',
    arrows: 'week',
    state: 'closed',
  },
  {
    title: 'TREND AZIONI BENESSERE',
    src: 'grafico_ben.html?',
    height: 320,
    arrows: 'scroll',
    trend: true,
    state: 'closed',
  },
];

export const compDiari = weekReport({
  template: reportTemplate,
  blocks: BLOCKS,
  category: 'Benessere',
  upload: () => {
    synClientTable('diariBen', 'sync_ben.cshtml');
    return null;
  },
  downloadAtStart: false,
});

// the page-wide controller, as markup and tests reach it (another page's `compDiari` has other members)
if (typeof window !== 'undefined') (window as unknown as { compDiari: unknown }).compDiari = compDiari;
