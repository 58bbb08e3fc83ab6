/*
 * Evaluates sql-start before the controller, then registers start for document ready.
 */
import '../shell/bootstrap';
import '../frameworks/lorvek';
import '../shell/general';
import '../platform/sql-start';
import { start } from '../legacy/index_old';
import { onDocumentReady } from '../shell/navigate';

onDocumentReady(start);
