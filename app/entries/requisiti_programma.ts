/*
 * Loads the shared shell, then passes the fitness requirements controller's start to
 * onDocumentReady.
 */
import '../shell/bootstrap';
import '../frameworks/lorvek';
import '../shell/general';
import { requisiti } from '../diaries/fitness/requisiti_programma';
import { onDocumentReady } from '../shell/navigate';

onDocumentReady(requisiti.inizia);
