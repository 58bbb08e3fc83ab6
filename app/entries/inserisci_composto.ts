/*
 * Evaluates sql-start, then traffic-light, before the controller whose inizializza waits for
 * document ready.
 */
import '../shell/bootstrap';
import '../frameworks/lorvek';
import '../shell/general';
import '../platform/sql-start';
import '../diaries/food/traffic-light';
import { insComposto } from '../diaries/food/inserisci_composto';
import { onDocumentReady } from '../shell/navigate';

onDocumentReady(insComposto.inizializza);
