// The first-generation body-mass-index bar `mostra_imc_bar`: five coloured bands from 12 to 40 with
// their limits, a pointer at the user's index and a legend, drawn as markup into a 360-pixel area.
// The index is the current profile's (weight and height of its first row), as the dashboard shows it.
import { kvGet } from '../platform/kv';
import { openZefo } from '../platform/sql';
import { KEY } from '../shell/keys';
import { firstRow, num } from '../shell/rows';
import { bodyMassIndex } from './measures';

/** Width of the chart area in pixels. */
export const AREA_WIDTH = 360;

export interface Segment {
  width: number;
  /** The limit written at its left edge; none for the first. */
  label: string;
  legend: string;
  color: string;
}

/** The five bands for a chart of width `w` (one unit = w / 40; the first three in whole pixels). */
export function segments(w: number): Segment[] {
  const u = w / 40;
  return [
    { width: Math.round(6 * u), label: '', legend: 'Gravemente sottopeso', color: '#e47e8d' },
    { width: Math.round(2 * u), label: '16', legend: 'Sottopeso', color: '#ecc863' },
    { width: Math.round(6 * u), label: '18.5', legend: 'Normopeso', color: '#8ed66f' },
    { width: 5 * u, label: '25', legend: 'Sovrappeso', color: '#ffb239' },
    { width: 10 * u, label: '30', legend: 'Obeso', color: '#ea6649' },
  ];
}

/** The pointer's distance from the chart's left edge: the index held within 12 to 40, less 11, in units. */
export function pointerX(w: number, imc: number): number {
  const v = Math.min(40, Math.max(12, imc));
  return (v - 11) * (w / 40);
}

/** The current profile's index with one decimal; null without a profile, a weight or a height. */
export function profileImc(): number | null {
  if (kvGet(KEY.database) === null) return null;
  openZefo();
  const row = firstRow('SELECT TOP 1 peso, altezza FROM zefodb.profilo');
  const imc = row ? bodyMassIndex(num(row.peso), num(row.altezza)) : null;
  return imc === null ? null : Math.round(imc * 10) / 10;
}

export const NO_IMC = 'Indice non disponibile: inserisci peso e altezza nel tuo profilo.';

function box(
  parent: HTMLElement,
  style: Partial<CSSStyleDeclaration>,
  text = '',
  className = '',
): HTMLElement {
  const el = document.createElement('div');
  if (className) el.className = className;
  Object.assign(el.style, style);
  el.textContent = text;
  parent.append(el);
  return el;
}

export const grafico = {
  /** The value shown; null while the profile holds none. */
  plotta: null as number | null,

  inizializza(): void {
    grafico.plotta = profileImc();
    const area =
      document.getElementById('imc-area') ?? document.body.appendChild(document.createElement('div'));
    area.id = 'imc-area';
    area.replaceChildren();
    // The area is as wide as the phone: the body's own margin would push it past the screen's edge.
    document.body.style.margin = '0';
    Object.assign(area.style, {
      width: `${AREA_WIDTH}px`,
      position: 'relative',
      fontSize: '11px',
      fontFamily: 'system-ui, sans-serif',
    });
    const w = AREA_WIDTH - 5;
    const chart = box(area, { position: 'relative', height: '140px', width: `${w}px` }, '', 'imc-chart');
    let left = 0;
    for (const s of segments(w)) {
      box(chart, { position: 'absolute', left: `${left}px`, top: '0', height: '15px' }, s.label);
      box(chart, {
        position: 'absolute',
        left: `${left}px`,
        top: '15px',
        height: '5px',
        width: '1px',
        background: '#333',
      });
      box(chart, {
        position: 'absolute',
        left: `${left}px`,
        top: '20px',
        height: '60px',
        width: `${s.width}px`,
        background: s.color,
      });
      left += s.width;
    }
    if (grafico.plotta !== null) {
      const x = pointerX(w, grafico.plotta);
      box(chart, {
        position: 'absolute',
        left: `${x}px`,
        top: '40px',
        width: '5px',
        height: '5px',
        background: '#333',
      });
      box(chart, {
        position: 'absolute',
        left: `${x + 2}px`,
        top: '40px',
        width: '1px',
        height: '60px',
        background: '#333',
      });
      box(
        chart,
        { position: 'absolute', left: `${x - 20}px`, top: '100px', whiteSpace: 'nowrap' },
        `Il tuo IMC (${grafico.plotta})`,
        'imc-caption',
      );
    } else {
      box(chart, { position: 'absolute', left: '0', top: '100px' }, NO_IMC, 'imc-caption');
    }
    const legend = box(area, { marginTop: '8px' }, '', 'imc-legend');
    box(legend, { fontWeight: '700' }, 'Legenda:');
    for (const s of segments(w)) {
      const line = box(legend, { display: 'flex', alignItems: 'center', gap: '4px' });
      box(line, { width: '11px', height: '11px', background: s.color });
      line.append(s.legend);
    }
  },
};
