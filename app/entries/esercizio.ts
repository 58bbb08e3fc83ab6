/*
 * Evaluates the shared setup before the controller, whose init waits for document ready.
 */
import '../shell/bootstrap';
import '../frameworks/lorvek';
import '../shell/general';
import { insEsercizio } from '../diaries/fitness/esercizio';
import { onDocumentReady } from '../shell/navigate';

onDocumentReady(insEsercizio.init);
