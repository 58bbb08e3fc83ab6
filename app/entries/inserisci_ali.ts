/*
 * Imports traffic-light for its side effects ahead of the controller, which starts at document
 * ready.
 */
import '../shell/bootstrap';
import '../frameworks/lorvek';
import '../shell/general';
import '../platform/sql-start';
import '../diaries/food/traffic-light';
import { insAli } from '../diaries/food/inserisci_ali';
import { onDocumentReady } from '../shell/navigate';

onDocumentReady(insAli.inizializza);
