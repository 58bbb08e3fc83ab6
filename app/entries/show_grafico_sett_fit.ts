import '../shell/bootstrap';
import '../frameworks/lorvek';
import '../shell/general';
import '../platform/sql-start';
import '../styles/old-chart-page.css';
import { start } from '../reports/show_grafico_sett_fit';
import { onDocumentReady } from '../shell/navigate';

onDocumentReady(start);
