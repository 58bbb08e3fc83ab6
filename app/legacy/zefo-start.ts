// The browser database `ZeFo` of a page that reads it as it starts, opened early: the page's entry
// imports this module before the general script. Its engine starts loading at once
// (app/platform/websql-start.ts, which waits for nothing), and the database opens as soon as the
// modules it needs have run. A page framed by a page that lends its `ZeFo` takes that page's handle
// and loads no engine.
import '../platform/websql-start';
import { openZeFo } from './zefo-db';

openZeFo();
