// The SQL engine of a chart page, started early: the page's entry imports this module right after
// the bootstrap, and it is evaluated before the general script's configuration read ends (its
// chunk depends on none that waits for it), so that on a page opened alone the engine downloads and
// compiles beside that read. A page framed by a page of this origin that lends its database loads
// no engine. A failed load is reported, and tried again, when the page starts (`startChartPage`).
import { LENT_DATABASE, lentByFramingPage } from './framing';
import { importSqlEngine } from './sql-engine-load';

if (!lentByFramingPage(LENT_DATABASE)) importSqlEngine().catch(() => undefined);
