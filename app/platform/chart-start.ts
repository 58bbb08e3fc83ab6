// Starts loading the chart module on a page that frames charts, before the general script's
// configuration read holds back the modules after it, and lends it to the page's frames.
import { lendCharts } from './chart-lend';

lendCharts().catch(() => undefined);
