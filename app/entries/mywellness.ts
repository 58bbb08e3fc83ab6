/*
 * Loads the shell and SQL start, then passes the report page's init to onDocumentReady.
 */
import '../shell/bootstrap';
import '../frameworks/lorvek';
import '../shell/general';
import '../platform/sql-start';
import { page } from '../reports/mywellness';
import { onDocumentReady } from '../shell/navigate';

onDocumentReady(page.init);
