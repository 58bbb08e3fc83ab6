/*
 * Loads the shell, the SQL start and the traffic-light module before the food diary controller,
 * whose start goes to onDocumentReady.
 */
import '../shell/bootstrap';
import '../frameworks/lorvek';
import '../shell/general';
import '../platform/sql-start';
import '../diaries/food/traffic-light';
import { compDiari } from '../diaries/food/modify_ali';
import { onDocumentReady } from '../shell/navigate';

onDocumentReady(compDiari.inizializza);
