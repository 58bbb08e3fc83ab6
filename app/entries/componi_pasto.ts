/*
 * Runs the shared setup and sql-start first, then leaves inizializza to document ready.
 */
import '../shell/bootstrap';
import '../frameworks/lorvek';
import '../shell/general';
import '../platform/sql-start';
import { componiAli } from '../diaries/food/componi_pasto';
import { onDocumentReady } from '../shell/navigate';

onDocumentReady(componiAli.inizializza);
