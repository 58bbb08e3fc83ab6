// The weekly food-deviation bar charts of the page `show_grafico_sett`: for the week of the stored
// day, the portions eaten against the pyramid's weekly range, per food group (`tipo` 1), per food
// type (2) or as the six types furthest from their range (3, the critical foods).
import { round2 } from '../diaries/food/day';
import { openZefo } from '../platform/sql';
import { onSwipe } from '../platform/swipe';
import { storedDay, weekOf } from '../shell/day';
import { getURLParameter } from '../shell/general';
import { isLive, num, portionsOf, selectRows } from '../shell/rows';
import { backButton } from './back-button';
import { breakLabel, CHART_FONT, chartContainer, drawOnPage, drawWhenSized, fitCanvas } from './chart-page';

export const KEYS = ['Porz. min.', 'Porz. max.', 'Consumi', 'Scostamenti'];
export const BAR_COLORS = ['#C6C6C6', '#9D9D9B', '#AFCA0B', '#CD171A'];
export const CRITICAL_COLORS = ['#0099CD', '#EC671D', '#AFCA0B', '#339A37', '#6DC4C7', '#F9B000'];

/** The range limits and what was eaten of one group or type: [minimum, maximum, average, deviation]. */
export function deviationItem(eaten: number, diaryDays: number, porMin: unknown, porMax: unknown): number[] {
  const min = Math.min(num(porMin), 100);
  const max = Math.min(num(porMax), 100);
  // A week without any diary day has nothing to judge: nothing eaten, no deviation.
  if (diaryDays <= 0) return [min, max, 0, 0];
  const average = round2((eaten / diaryDays) * 7);
  const deviation = average > max ? round2(average - max) : average < min ? round2(min - average) : 0;
  return [min, max, average, deviation];
}

/** The week's diary: its number of diary days and the portions eaten per food type. */
export function weekEaten(day: Date): { days: number; byType: Map<string, number> } {
  const { from, to } = weekOf(day);
  const rows = selectRows(
    'SELECT d.giorno AS giorno, d.sync AS sync, d.colazione AS colazione, d.pranzo AS pranzo, d.cena AS cena, a.idTipo AS idTipo FROM zefodb.diariAli AS d LEFT JOIN zefodb.alimenti AS a ON a.id = d.idalimento WHERE d.giorno >= ? AND d.giorno < ?',
    [from, to],
  ).filter(isLive);
  const byType = new Map<string, number>();
  for (const r of rows) {
    if (r.idTipo === undefined || r.idTipo === null) continue;
    const key = String(r.idTipo);
    byType.set(key, (byType.get(key) ?? 0) + portionsOf(r));
  }
  return { days: new Set(rows.map((r) => String(r.giorno).slice(0, 10))).size, byType };
}

export interface BarItems {
  items: number[][];
  labels: string[];
  keys: string[];
}

/** The items, labels and key texts of chart `tipo` for the week that holds `day`. */
export function foodBars(tipo: number, day: Date): BarItems {
  if (tipo !== 1 && tipo !== 2 && tipo !== 3) return { items: [], labels: [], keys: [] };
  const { days, byType } = weekEaten(day);
  const types = selectRows(
    'SELECT id, idgruppo, tipo, por_min, por_max FROM zefodb.piramide ORDER BY idgruppo, id',
  );
  if (tipo === 1) {
    const groups = selectRows('SELECT id, nome, por_min, por_max FROM zefodb.gruppiAlimenti ORDER BY id');
    return {
      items: groups.map((g) => {
        const eaten = types
          .filter((t) => String(t.idgruppo) === String(g.id))
          .reduce((sum, t) => sum + (byType.get(String(t.id)) ?? 0), 0);
        return deviationItem(eaten, days, g.por_min, g.por_max);
      }),
      labels: groups.map((g) => breakLabel(g.nome)),
      keys: KEYS,
    };
  }
  const perType = types.map((t) => ({
    name: t.tipo === null || t.tipo === undefined ? '' : String(t.tipo),
    item: deviationItem(byType.get(String(t.id)) ?? 0, days, t.por_min, t.por_max),
  }));
  if (tipo === 2)
    return { items: perType.map((t) => t.item), labels: perType.map((t) => breakLabel(t.name)), keys: KEYS };
  // the sort is stable: types of equal deviation keep the pyramid's order
  const critical = [...perType].sort((a, b) => b.item[3] - a.item[3]).slice(0, 6);
  return {
    items: [critical.map((t) => t.item[3])],
    labels: [' '],
    keys: critical.filter((t) => t.item[3] > 0).map((t) => t.name.split(' ')[0]),
  };
}

/** The chart `tipo` of the address: 1 when missing or not a number above 0. */
export function tipoOf(param: string | undefined): number {
  const n = Number(param);
  return param !== undefined && param !== '' && Number.isFinite(n) && n > 0 ? n : 1;
}

/** Where a scroll takes the window end of the bar items. */
export function barScroll(direction: 'back' | 'fwd', end: number, size: number, count: number): number {
  if (direction === 'fwd') return Math.min(end + size, count);
  return Math.max(end - size, size);
}

let started = false;

export const scostaSett = {
  tipoGrafo: tipoOf(getURLParameter('tipo')),

  prendiDati(): void {
    openZefo();
    const { items, labels, keys } = foodBars(scostaSett.tipoGrafo, storedDay());
    zefoGrafBar.listaCibi = items;
    zefoGrafBar.eti = labels;
    zefoGrafBar.keys = keys;
    zefoGrafBar.inizializza();
  },
};

export const zefoGrafBar = {
  listaCibi: [] as number[][],
  eti: [] as string[],
  keys: [] as string[],
  tito: '',
  quantiPunti: 3,
  cursore: 0,
  finestraCibi: [] as number[][],
  finestraEti: [] as string[],
  grafico: undefined as unknown,
  size: { width: 0, height: 0 },

  inizializza(): void {
    const box = chartContainer();
    if (box) onSwipe(box, { right: zefoGrafBar.scrollSx, left: zefoGrafBar.scrollDx });
    for (const [id, scroll] of [
      ['aleft', zefoGrafBar.scrollSx],
      ['aright', zefoGrafBar.scrollDx],
    ] as const)
      document.getElementById(id)?.addEventListener('click', (e) => {
        e.preventDefault();
        scroll();
      });
    backButton('compila_diari_ali', 'pali');
    started = true;
    drawWhenSized(() => zefoGrafBar.doResize());
  },

  setDati(): void {
    zefoGrafBar.quantiPunti = Math.min(zefoGrafBar.quantiPunti, zefoGrafBar.listaCibi.length);
    zefoGrafBar.cursore = zefoGrafBar.quantiPunti;
    showItems();
  },

  plotta(): void {
    const critical = scostaSett.tipoGrafo === 3;
    const bars = critical ? CRITICAL_COLORS.length : KEYS.length;
    const series = Array.from({ length: bars }, (_, i) => ({
      values: zefoGrafBar.finestraCibi.map((item) => item[i] ?? 0),
      color: critical ? CRITICAL_COLORS[i] : BAR_COLORS[i],
      label: zefoGrafBar.keys[i],
    }));
    zefoGrafBar.grafico = drawOnPage(
      {
        kind: 'bars',
        labels: zefoGrafBar.finestraEti,
        series,
        legend: true,
        compact: critical,
        fontSize: CHART_FONT,
        // long names break further, so that neighbouring labels never run into each other
        wrap: Math.max(
          8,
          Math.floor(zefoGrafBar.size.width / Math.max(1, zefoGrafBar.finestraEti.length) / 7),
        ),
      },
      zefoGrafBar.size,
    );
  },

  doResize(): void {
    if (!started) return;
    const { width, height } = fitCanvas(0, 0);
    zefoGrafBar.size = { width: Math.max(0, width - 5), height: Math.max(0, height - 5) };
    zefoGrafBar.quantiPunti = width > 450 ? 4 : 3;
    zefoGrafBar.setDati();
    zefoGrafBar.plotta();
  },

  scrollDx(): void {
    if (!started) return;
    const { quantiPunti: size, cursore: end, listaCibi } = zefoGrafBar;
    zefoGrafBar.cursore = barScroll('fwd', end, size, listaCibi.length);
    showItems();
    zefoGrafBar.plotta();
  },

  scrollSx(): void {
    if (!started) return;
    const { quantiPunti: size, cursore: end, listaCibi } = zefoGrafBar;
    zefoGrafBar.cursore = barScroll('back', end, size, listaCibi.length);
    showItems();
    zefoGrafBar.plotta();
  },
};

function showItems(): void {
  const from = Math.max(0, zefoGrafBar.cursore - zefoGrafBar.quantiPunti);
  zefoGrafBar.finestraCibi = zefoGrafBar.listaCibi.slice(from, zefoGrafBar.cursore);
  zefoGrafBar.finestraEti = zefoGrafBar.eti.slice(from, zefoGrafBar.cursore);
}

declare global {
  interface Window {
    zefoGrafBar: unknown;
  }
}

if (typeof window !== 'undefined') window.zefoGrafBar = zefoGrafBar;
