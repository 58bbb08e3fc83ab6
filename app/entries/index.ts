/*
 * Evaluates sql-start before the home module, then registers inizializza for document ready.
 */
import '../shell/bootstrap';
import '../frameworks/lorvek';
import '../shell/general';
import '../platform/sql-start';
import { inizializza } from '../shell/home/index';
import { onDocumentReady } from '../shell/navigate';

onDocumentReady(inizializza);
