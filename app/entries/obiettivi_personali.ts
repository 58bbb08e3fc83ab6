/*
 * Loads the shared shell, then passes the report page's init to onDocumentReady.
 */
import '../shell/bootstrap';
import '../frameworks/lorvek';
import '../shell/general';
import { page } from '../reports/obiettivi_personali';
import { onDocumentReady } from '../shell/navigate';

onDocumentReady(page.init);
