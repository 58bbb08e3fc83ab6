/*
 * Loads the shared shell and framework modules, then passes the login start to onDocumentReady.
 */
import '../shell/bootstrap';
import '../frameworks/lorvek';
import '../shell/general';
import { zefoLogin } from '../shell/login/login';
import { onDocumentReady } from '../shell/navigate';

onDocumentReady(zefoLogin.inizializza);
