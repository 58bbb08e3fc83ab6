/*
 * Loads framework, shell and SQL start without the bootstrap module, then passes grafico's start
 * to onDocumentReady.
 */
import '../frameworks/lorvek';
import '../shell/general';
import '../platform/sql-start';
import { grafico } from '../legacy/mostra_imc_bar';
import { onDocumentReady } from '../shell/navigate';

onDocumentReady(grafico.inizializza);
