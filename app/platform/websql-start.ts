// The engine of the browser databases, started early on a page that opens one as it starts: the
// page's entry (or app/legacy/zefo-start.ts) imports this module before the general script, and it is
// evaluated before that script's configuration read ends (its chunk depends on none that waits for
// it), so that the engine downloads and compiles beside that read. A page framed by a page of this
// origin that lends its `ZeFo` runs on that page's engine and loads none.
import { LENT_BROWSER_DATABASE, lentByFramingPage } from './framing';
import { startEngine } from './websql';

if (typeof lentByFramingPage(LENT_BROWSER_DATABASE) !== 'function') startEngine();
