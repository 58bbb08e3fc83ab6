// The goal progress chart `grafico_sett_obi?mode=&ide=`, framed by the personal goals page: the
// goal's weekly values as bars against its target as a line. A food goal's weeks come from the
// server (`get_consumi.cshtml`), a test goal's from the local measurements, the four weeks up to
// the goal's closing week. The page draws once; a goal missing from `obi` leaves it blank.
import type { Chart } from 'chart.js';
import { drawChart } from '../platform/chart';
import { postForm } from '../platform/http';
import { kvGet } from '../platform/kv';
import { openZefo } from '../platform/sql';
import { addDays, dayText } from '../shell/day';
import { fullUrl, getURLParameter } from '../shell/general';
import { KEY } from '../shell/keys';
import { num, type Row, selectRows } from '../shell/rows';
import {
  chartOf,
  FOOD_GOAL,
  foodTarget,
  type Goal,
  goalFigure,
  goalOf,
  scaleTop,
  testWeeks,
} from './personal-goals';

/** The average result of a test in each of the goal's four weeks; 0 for a week without one. */
export function testBars(goal: Goal, today = new Date()): number[] {
  return testWeeks(goal, today).map((monday) => {
    const rows = selectRows(
      'SELECT v1 FROM zefodb.provepratiche WHERE tipo = ? AND giorno >= ? AND giorno < ?',
      [String(goal.descrizione ?? ''), dayText(monday), dayText(addDays(monday, 7))],
    );
    return rows.length > 0 ? rows.reduce((s, r) => s + num(r.v1), 0) / rows.length : 0;
  });
}

export const zefoGrafBar = {
  lista: [] as number[],
  eti: [] as string[],
  linea: 0,
  /** The points of the target line, spread over the chart's width whatever the bars. */
  quantiPunti: 4,
  grafico: undefined as Chart | undefined,

  inizializza(): void {
    const box = document.getElementById('graph-box');
    const canvas = document.getElementById('graph');
    if (!box || !(canvas instanceof HTMLCanvasElement)) return;
    canvas.width = Math.max(0, box.clientWidth - 5);
    canvas.height = Math.max(0, box.clientHeight - 10);
    zefoGrafBar.plotta();
  },

  cancellaGrafico(): void {
    const canvas = document.getElementById('graph');
    if (!(canvas instanceof HTMLCanvasElement)) return;
    const ctx = canvas.getContext('2d');
    if (!ctx) return;
    ctx.fillStyle = '#fff';
    ctx.fillRect(0, 0, canvas.width, canvas.height);
  },

  plotta(): void {
    const canvas = document.getElementById('graph');
    if (!(canvas instanceof HTMLCanvasElement)) return;
    if (zefoGrafBar.grafico) {
      zefoGrafBar.grafico.destroy();
      zefoGrafBar.cancellaGrafico();
    }
    zefoGrafBar.grafico = drawChart(
      canvas,
      {
        kind: 'barLine',
        labels: zefoGrafBar.eti,
        bars: { values: zefoGrafBar.lista, color: '#95fbb6' },
        line: {
          values: Array.from({ length: zefoGrafBar.quantiPunti }, () => zefoGrafBar.linea),
          color: 'red',
        },
        min: 0,
        max: scaleTop(zefoGrafBar.lista, zefoGrafBar.linea),
        valuesAbove: true,
        fontSize: 10,
      },
      { width: canvas.width, height: canvas.height },
    );
  },
};

function show(values: number[], target: number): void {
  const chart = chartOf(values, target);
  zefoGrafBar.lista = chart.lista;
  zefoGrafBar.eti = chart.eti;
  zefoGrafBar.linea = chart.linea;
  zefoGrafBar.inizializza();
}

export const datiGrafico = {
  async prendiDati(): Promise<void> {
    openZefo();
    const goal = goalOf(kvGet(KEY.goals), goalFigure(getURLParameter('ide')));
    if (!goal) return;
    if (goal.tipo === FOOD_GOAL) {
      const reply = await postForm<unknown>(fullUrl('get_consumi.cshtml'), {
        uid: kvGet(KEY.token),
        tipo: String(goal.descrizione ?? ''),
      });
      if (!reply.ok) {
        console.error('Errore consumi: ' + reply.error);
        return;
      }
      const rows = Array.isArray(reply.data) ? (reply.data as Row[]) : [];
      show(
        rows.map((r) => num(r?.porzi_sett)),
        foodTarget(goal),
      );
      return;
    }
    show(testBars(goal), goalFigure(goal.valore));
  },
};

if (typeof window !== 'undefined')
  Object.assign(window as unknown as Record<string, unknown>, { zefoGrafBar, datiGrafico });
