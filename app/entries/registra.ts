/*
 * Loads the shared shell, then passes the registration controller's start to onDocumentReady.
 */
import '../shell/bootstrap';
import '../frameworks/lorvek';
import '../shell/general';
import { zefoRegistra } from '../shell/login/registra';
import { onDocumentReady } from '../shell/navigate';

onDocumentReady(zefoRegistra.inizializza);
