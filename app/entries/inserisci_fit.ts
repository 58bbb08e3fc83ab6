/*
 * Runs the shared setup and sql-start first, then registers init for document ready.
 */
import '../shell/bootstrap';
import '../frameworks/lorvek';
import '../shell/general';
import '../platform/sql-start';
import { insFit } from '../diaries/fitness/inserisci_fit';
import { onDocumentReady } from '../shell/navigate';

onDocumentReady(insFit.init);
