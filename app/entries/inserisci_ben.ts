/*
 * Evaluates sql-start before the diary object is created; its init waits for document ready.
 */
import '../shell/bootstrap';
import '../frameworks/lorvek';
import '../shell/general';
import '../platform/sql-start';
import { insBen } from '../diaries/wellbeing/inserisci_ben';
import { onDocumentReady } from '../shell/navigate';

onDocumentReady(insBen.init);
