/*
 * Loads the shared shell, then passes the community controller's start to onDocumentReady.
 */
import '../shell/bootstrap';
import '../frameworks/lorvek';
import '../shell/general';
import { myapp } from '../community/notifiche';
import { onDocumentReady } from '../shell/navigate';

onDocumentReady(myapp.inizializza);
