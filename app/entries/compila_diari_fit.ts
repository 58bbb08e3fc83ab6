/*
 * Keeps chart-start ahead of the framework and sql-start, then registers the controller for
 * document ready.
 */
import '../shell/bootstrap';
import '../platform/chart-start';
import '../frameworks/lorvek';
import '../shell/general';
import '../platform/sql-start';
import { compDiari } from '../reports/compila_diari_fit';
import { onDocumentReady } from '../shell/navigate';

onDocumentReady(compDiari.inizializza);
