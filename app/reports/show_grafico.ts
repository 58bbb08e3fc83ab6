// The page `show_grafico`: the weekly trend of the portions score (100 less the week's deviation).
import { zefoGraf } from './trend-chart';

export function start(): void {
  zefoGraf.inizializza('pali');
}
