/*
 * Runs the shared setup, then hands the controller's init to document ready.
 */
import '../shell/bootstrap';
import '../frameworks/lorvek';
import '../shell/general';
import { insEsercizi } from '../diaries/fitness/esercizi';
import { onDocumentReady } from '../shell/navigate';

onDocumentReady(insEsercizi.init);
