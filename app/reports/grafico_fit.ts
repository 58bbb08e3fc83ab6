// The page `grafico_fit`: the weekly trend of the training MET-minutes.
import { zefoGraf } from './trend-chart';

export function start(): void {
  zefoGraf.inizializza('fit');
}
