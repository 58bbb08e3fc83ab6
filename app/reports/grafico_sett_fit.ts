// The page `grafico_sett_fit`: the fitness bars of one week (its `tipo` in the address).
import { scostaSett } from './fitness-week-chart';

export function start(): void {
  scostaSett.prendiDati();
}
