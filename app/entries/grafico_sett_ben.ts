/*
 * Sets up SQL and charts before the framework, then leaves the start to startChartPage, not
 * onDocumentReady.
 */
import '../shell/bootstrap';
import '../platform/sql-unless-framed';
import '../platform/chart-unless-framed';
import '../frameworks/lorvek';
import '../shell/general';
import { caricamento } from '../legacy/grafico_sett_ben';
import { startChartPage } from '../reports/chart-page';

startChartPage(caricamento.inizializza);
