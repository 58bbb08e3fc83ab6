/*
 * Evaluates the chart start ahead of the framework and the SQL start after it, then calls start
 * from a document-ready callback.
 */
import '../shell/bootstrap';
import '../platform/chart-start';
import '../frameworks/lorvek';
import '../shell/general';
import '../platform/sql-start';
import { start } from '../legacy/report_ali_dated';
import { onDocumentReady } from '../shell/navigate';

onDocumentReady(() => void start());
