// The browser database `ZeFo` of a page that reads it as it starts, opened early: the page's entry
// imports this module before the general script, whose configuration read holds back every module
// after it, so that the engine downloads and compiles beside that read. A page framed by a page
// that lends its `ZeFo` takes that page's handle and loads no engine.
import { openZeFo } from './zefo-db';

openZeFo();
