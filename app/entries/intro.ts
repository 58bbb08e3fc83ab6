/*
 * Runs the shared setup without sql-start, then registers start for document ready.
 */
import '../shell/bootstrap';
import '../frameworks/lorvek';
import '../shell/general';
import { start } from '../legacy/intro';
import { onDocumentReady } from '../shell/navigate';

onDocumentReady(start);
