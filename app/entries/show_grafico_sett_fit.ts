import '../shell/bootstrap';
import '../frameworks/lorvek';
import '../shell/general';
import '../styles/old-chart-page.css';
import { scostaSett } from '../reports/grafico_sett_fit';
import { onDocumentReady } from '../shell/navigate';

onDocumentReady(scostaSett.prendiDati);
