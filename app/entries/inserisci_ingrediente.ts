/*
 * Runs the shared setup and sql-start before the controller, which starts at document ready.
 */
import '../shell/bootstrap';
import '../frameworks/lorvek';
import '../shell/general';
import '../platform/sql-start';
import { insIngrediente } from '../diaries/food/inserisci_ingrediente';
import { onDocumentReady } from '../shell/navigate';

onDocumentReady(insIngrediente.inizializza);
