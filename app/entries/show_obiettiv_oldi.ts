/*
 * Loads the shell and SQL start, then passes the legacy showObiettivi start, not the reports one,
 * to onDocumentReady.
 */
import '../shell/bootstrap';
import '../frameworks/lorvek';
import '../shell/general';
import '../platform/sql-start';
import { showObiettivi } from '../legacy/show_obiettiv_oldi';
import { onDocumentReady } from '../shell/navigate';

onDocumentReady(showObiettivi.inizializza);
