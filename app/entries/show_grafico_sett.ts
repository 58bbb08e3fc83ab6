import '../shell/bootstrap';
import '../frameworks/lorvek';
import '../shell/general';
import '../platform/sql-start';
import { scostaSett } from '../reports/show_grafico_sett';
import { onDocumentReady } from '../shell/navigate';

onDocumentReady(scostaSett.prendiDati);
