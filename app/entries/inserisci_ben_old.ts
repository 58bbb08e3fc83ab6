/*
 * Evaluates sql-start before the controller module, then registers inizializza for document ready.
 */
import '../shell/bootstrap';
import '../frameworks/lorvek';
import '../shell/general';
import '../platform/sql-start';
import { insFit } from '../legacy/inserisci_ben_old';
import { onDocumentReady } from '../shell/navigate';

onDocumentReady(insFit.inizializza);
