/*
 * Loads the shell and SQL start, then passes the chart report's start to onDocumentReady.
 */
import '../shell/bootstrap';
import '../frameworks/lorvek';
import '../shell/general';
import '../platform/sql-start';
import { start } from '../reports/show_grafico';
import { onDocumentReady } from '../shell/navigate';

onDocumentReady(start);
