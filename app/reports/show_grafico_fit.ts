// The page `show_grafico_fit`: the weekly trend of the training MET-minutes, in the old chart
// page's style.
import { zefoGraf } from './trend-chart';

export function start(): void {
  zefoGraf.inizializza('fit');
}
