import '../shell/bootstrap';
import '../frameworks/lorvek';
import '../shell/general';
import '../platform/sql-start';
import { caricamento } from '../reports/show_grafico_sett_ben';
import { onDocumentReady } from '../shell/navigate';

onDocumentReady(caricamento.inizializza);
