// The weekly wellbeing bar charts of the page `show_grafico_sett_ben`: how far the week's actions
// met the six needs (`grafo` 1), or one bar per action with the sum of its ratings (`grafo` 2).
import { openZefo } from '../platform/sql';
import { weekOf } from '../shell/day';
import { getURLParameter } from '../shell/general';
import { num, type Row, rowsOf } from '../shell/rows';
import { zefocommand } from '../shell/zefocommand';
import {
  addressOrStoredDay,
  breakLabel,
  CHART_FONT,
  drawOnPage,
  drawWhenSized,
  fitCanvas,
} from './chart-page';

export const BEN_COLOR = '#669999';

export const NEEDS: readonly (readonly [label: string, column: string])[] = [
  ['Appartenenza', 'appartenenza'],
  ['Autorealizz.', 'autorealizzazione'],
  ['Autostima', 'stima'],
  ['Sicurezza', 'sicurezza'],
  ['Fisico', 'fisio'],
  ['Lavoro', 'lavoro'],
];

/** The week's entries (Monday to Sunday unless told) joined with their action type. */
function weekEntries(day: Date, week: (day: Date) => { from: string; to: string }): Row[] {
  const { from, to } = week(day);
  return rowsOf(
    zefocommand(
      'SELECT d.esito AS esito, t.ordine AS ordine, t.nome AS nome, t.appartenenza AS appartenenza, t.autorealizzazione AS autorealizzazione, t.stima AS stima, t.sicurezza AS sicurezza, t.fisio AS fisio, t.lavoro AS lavoro FROM zefodb.diariBen AS d INNER JOIN zefodb.tipoAB AS t ON t.ordine = d.tipo WHERE d.giorno >= ? AND d.giorno < ?',
      [from, to],
    ),
  );
}

export interface BenBars {
  values: number[];
  labels: string[];
}

/** How a page groups its week: its bounds, the need labels, whether a short list fills up to six bars. */
export interface BarsOptions {
  week?: (day: Date) => { from: string; to: string };
  needLabels?: readonly string[];
  fill?: boolean;
}

/** The bars of chart `grafo` for the week that holds `day`. */
export function wellbeingBars(grafo: string | undefined, day: Date, options: BarsOptions = {}): BenBars {
  const week = options.week ?? weekOf;
  if (grafo === '1') {
    const rows = weekEntries(day, week);
    return {
      values: NEEDS.map(([, column]) => rows.reduce((s, r) => s + num(r.esito) * num(r[column]), 0)),
      labels: NEEDS.map(([label], i) => options.needLabels?.[i] ?? label),
    };
  }
  if (grafo !== '2') return { values: [], labels: [] };
  const actions = new Map<string, { ordine: number; sum: number }>();
  for (const r of weekEntries(day, week)) {
    const name = r.nome === null || r.nome === undefined ? '' : String(r.nome);
    const a = actions.get(name) ?? { ordine: num(r.ordine), sum: 0 };
    a.sum += num(r.esito);
    actions.set(name, a);
  }
  // the actions in the order of their types, so that a week reads like the next
  const shown = [...actions].filter(([, a]) => a.sum > 0).sort(([, a], [, b]) => a.ordine - b.ordine);
  const values = shown.map(([, a]) => a.sum);
  const labels = shown.map(([name]) => breakLabel(name, true));
  while (options.fill !== false && values.length > 0 && values.length < 6) {
    values.push(0);
    labels.push(' ');
  }
  return { values, labels };
}

export const caricamento = {
  settimana: new Date(),

  inizializza(): void {
    caricamento.settimana = addressOrStoredDay();
    openZefo();
    caricamento.prendiDati();
  },

  prendiDati(): void {
    const { values, labels } = wellbeingBars(getURLParameter('grafo'), caricamento.settimana);
    zefoGrafBar.lista = [values];
    zefoGrafBar.lege = labels;
    zefoGrafBar.quantiPunti = 6;
    zefoGrafBar.inizializza();
  },
};

export const zefoGrafBar = {
  lista: [] as number[][],
  lege: [] as string[],
  tito: '',
  quantiPunti: 6,
  grafico: undefined as unknown,
  size: { width: 0, height: 0 },

  inizializza(): void {
    zefoGrafBar.quantiPunti = Math.min(6, zefoGrafBar.lista.length);
    drawWhenSized(() => zefoGrafBar.doResize());
  },

  doResize(): void {
    zefoGrafBar.size = fitCanvas(5, 5);
    zefoGrafBar.plotta();
  },

  plotta(): void {
    zefoGrafBar.grafico = drawOnPage(
      {
        kind: 'bars',
        labels: zefoGrafBar.lege,
        series: [{ values: zefoGrafBar.lista[0] ?? [], color: BEN_COLOR }],
        fontSize: CHART_FONT,
      },
      zefoGrafBar.size,
    );
  },

  /** The week's bars do not scroll: the report's arrows move the week. */
  scrollSx(): void {},
  scrollDx(): void {},
};

declare global {
  interface Window {
    zefoGrafBar: unknown;
  }
}

if (typeof window !== 'undefined') window.zefoGrafBar = zefoGrafBar;
