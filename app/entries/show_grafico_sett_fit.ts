/*
 * Evaluates the SQL and chart unless-framed modules ahead of the framework, adds the old chart
 * styles, then hands start to startChartPage.
 */
import '../shell/bootstrap';
import '../platform/sql-unless-framed';
import '../platform/chart-unless-framed';
import '../frameworks/lorvek';
import '../shell/general';
import '../styles/old-chart-page.css';
import { startChartPage } from '../reports/chart-page';
import { start } from '../reports/show_grafico_sett_fit';

startChartPage(start);
