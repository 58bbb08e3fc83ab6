import '../shell/bootstrap';
import '../frameworks/lorvek';
import '../shell/general';
import { startChartPage } from '../reports/chart-page';
import { caricamento } from '../reports/show_grafico_sett_ben';

startChartPage(caricamento.inizializza);
