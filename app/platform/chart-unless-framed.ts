// The chart module of a chart page that is not started through `startChartPage`, started early:
// the page's entry imports this module before the general script, whose configuration read holds
// back every module after it. Framed by a page of this origin that lends its charts, the page
// takes that page's load and fetches no chart library; a failed load is reported when it draws.
import { chartsUnlessFramed } from './chart-lend';

chartsUnlessFramed().catch(() => undefined);
