/*
 * Loads the shell and SQL start, then passes the community controller's start to onDocumentReady.
 */
import '../shell/bootstrap';
import '../frameworks/lorvek';
import '../shell/general';
import '../platform/sql-start';
import { myapp } from '../community/rubriche';
import { onDocumentReady } from '../shell/navigate';

onDocumentReady(myapp.inizializza);
