import '../shell/general';
import '../platform/sql-start';
import { datiGrafico } from '../reports/grafico_sett_obi';

// the configuration read may finish after the load event
if (document.readyState === 'complete') datiGrafico.prendiDati();
else window.addEventListener('load', () => datiGrafico.prendiDati(), { once: true });
