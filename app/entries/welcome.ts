/*
 * Loads framework, shell and SQL start without the bootstrap module, then passes myapp's start to
 * onDocumentReady.
 */
import '../frameworks/lorvek';
import '../shell/general';
import '../platform/sql-start';
import { myapp } from '../legacy/welcome';
import { onDocumentReady } from '../shell/navigate';

onDocumentReady(myapp.inizializza);
