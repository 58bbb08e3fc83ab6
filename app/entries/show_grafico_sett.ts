import '../shell/bootstrap';
import '../frameworks/lorvek';
import '../shell/general';
import { scostaSett } from '../reports/show_grafico_sett';
import { onDocumentReady } from '../shell/navigate';

onDocumentReady(scostaSett.prendiDati);
