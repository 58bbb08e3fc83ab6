import '../shell/bootstrap';
import '../frameworks/lorvek';
import '../shell/general';
import '../styles/legacy-charts.css';
import { start } from '../legacy/grafico_mese';
import { onDocumentReady } from '../shell/navigate';

onDocumentReady(start);
