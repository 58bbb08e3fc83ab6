/*
 * Loads the shell and SQL start, then passes the reports version of showObiettivi to
 * onDocumentReady.
 */
import '../shell/bootstrap';
import '../frameworks/lorvek';
import '../shell/general';
import '../platform/sql-start';
import { showObiettivi } from '../reports/show_obiettivi';
import { onDocumentReady } from '../shell/navigate';

onDocumentReady(showObiettivi.inizializza);
