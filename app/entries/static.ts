/*
 * Loads the shared shell, then passes the static page's init to onDocumentReady.
 */
import '../shell/bootstrap';
import '../frameworks/lorvek';
import '../shell/general';
import { staticPage } from '../shell/chrome/static';
import { onDocumentReady } from '../shell/navigate';

onDocumentReady(staticPage.init);
