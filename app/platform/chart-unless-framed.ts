// The chart module of a chart page, started early: the page's entry imports this module right after
// the bootstrap, and it is evaluated before the general script's configuration read ends (its
// chunk depends on none that waits for it), so that on a page opened alone the chart library
// downloads and compiles beside that read. Framed by a page of this origin that lends its charts,
// the page takes that page's load and fetches no chart library; a failed load is reported when it
// draws.
import { chartsUnlessFramed } from './chart-lend';

chartsUnlessFramed().catch(() => undefined);
