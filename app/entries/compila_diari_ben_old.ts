/*
 * Evaluates sql-start before the controller module, then registers its inizializza for document
 * ready.
 */
import '../shell/bootstrap';
import '../frameworks/lorvek';
import '../shell/general';
import '../platform/sql-start';
import { compDiari } from '../legacy/compila_diari_ben_old';
import { onDocumentReady } from '../shell/navigate';

onDocumentReady(compDiari.inizializza);
