// The page `show_grafico_sett_fit` (linked from no screen): the fitness bars of one week, in the
// old chart page's style.
import { scostaSett } from './fitness-week-chart';

export function start(): void {
  scostaSett.prendiDati();
}
