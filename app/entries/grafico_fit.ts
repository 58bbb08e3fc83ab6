/*
 * Evaluates sql-start before the report module, whose start waits for document ready.
 */
import '../shell/bootstrap';
import '../frameworks/lorvek';
import '../shell/general';
import '../platform/sql-start';
import { start } from '../reports/grafico_fit';
import { onDocumentReady } from '../shell/navigate';

onDocumentReady(start);
