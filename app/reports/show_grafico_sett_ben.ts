// The weekly wellbeing bar charts of the page `show_grafico_sett_ben`: the week's bars of
// ./wellbeing-bars.ts (`grafo` 1 the needs met, 2 the actions) in the report's colour.
import { openZefo } from '../platform/sql';
import { getURLParameter } from '../shell/general';
import { addressOrStoredDay, CHART_FONT, drawOnPage, drawWhenSized, fitCanvas } from './chart-page';
import { wellbeingBars } from './wellbeing-bars';

export const BEN_COLOR = '#669999';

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
