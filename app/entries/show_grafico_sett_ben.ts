/*
 * Evaluates the SQL and chart unless-framed modules ahead of the framework, then leaves the moment
 * of calling inizializza to startChartPage.
 */
import '../shell/bootstrap';
import '../platform/sql-unless-framed';
import '../platform/chart-unless-framed';
import '../frameworks/lorvek';
import '../shell/general';
import { startChartPage } from '../reports/chart-page';
import { caricamento } from '../reports/show_grafico_sett_ben';

startChartPage(caricamento.inizializza);
