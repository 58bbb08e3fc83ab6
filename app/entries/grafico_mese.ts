import '../shell/bootstrap';
import '../frameworks/lorvek';
import '../shell/general';
import '../platform/sql-start';
import '../styles/legacy-charts.css';
import { start } from '../legacy/grafico_mese';
import { onDocumentReady } from '../shell/navigate';

onDocumentReady(start);
