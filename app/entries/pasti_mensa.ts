/*
 * Loads the shell, the SQL start and the traffic-light module before the menu controller, whose
 * start goes to onDocumentReady.
 */
import '../shell/bootstrap';
import '../frameworks/lorvek';
import '../shell/general';
import '../platform/sql-start';
import '../diaries/food/traffic-light';
import { mioMenu } from '../diaries/food/pasti_mensa';
import { onDocumentReady } from '../shell/navigate';

onDocumentReady(mioMenu.inizia);
