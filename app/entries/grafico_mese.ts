import '../shell/bootstrap';
import '../platform/chart-unless-framed';
import '../frameworks/lorvek';
import '../shell/general';
import '../platform/sql-start';
import '../styles/legacy-charts.css';
import { start } from '../legacy/grafico_mese';
import { startChartPage } from '../reports/chart-page';

// the trend chart draws with the chart module: the page starts once it is loaded
startChartPage(start);
