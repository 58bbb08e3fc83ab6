/*
 * Prepares the shell and sql-start first; init then waits for document ready.
 */
import '../shell/bootstrap';
import '../frameworks/lorvek';
import '../shell/general';
import '../platform/sql-start';
import { infoAlimento } from '../diaries/food/info_alimento';
import { onDocumentReady } from '../shell/navigate';

onDocumentReady(infoAlimento.init);
