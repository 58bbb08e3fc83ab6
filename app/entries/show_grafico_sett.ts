import '../shell/bootstrap';
import '../frameworks/lorvek';
import '../shell/general';
import { startChartPage } from '../reports/chart-page';
import { scostaSett } from '../reports/show_grafico_sett';

startChartPage(scostaSett.prendiDati);
