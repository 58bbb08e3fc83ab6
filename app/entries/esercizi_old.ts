/*
 * Registers start for document ready after the shared setup imports have run.
 */
import '../shell/bootstrap';
import '../frameworks/lorvek';
import '../shell/general';
import { start } from '../legacy/esercizi_old';
import { onDocumentReady } from '../shell/navigate';

onDocumentReady(start);
