import { zefoGraf } from '../reports/trend-chart';
import { getURLParameter } from '../shell/general';

/** The trend chart of the resource the address names. */
export function start(): void {
  // the resource as the address gives it, raw; it reaches the database only as a bound value
  zefoGraf.inizializza(getURLParameter('risorsa') ?? '');
}
