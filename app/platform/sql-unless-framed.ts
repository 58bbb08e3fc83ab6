// The SQL engine of a chart page, started early: the page's entry imports this module before the
// general script, whose configuration read holds back every module after it, so that the engine
// downloads beside that read. A page framed by a page of this origin that lends its database loads
// no engine. A failed load is reported, and tried again, when the page starts (`startChartPage`).
import { sqlEngineUnlessFramed } from './sql';

sqlEngineUnlessFramed().catch(() => undefined);
