// The page `grafico_ben`: the weekly trend of the wellbeing results.
import { zefoGraf } from './trend-chart';

export function start(): void {
  zefoGraf.inizializza('ben');
}
