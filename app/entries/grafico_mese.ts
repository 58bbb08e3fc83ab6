import '../shell/bootstrap';
import '../frameworks/lorvek';
import '../shell/general';
import '../styles/legacy-charts.css';
import { zefoGraf } from '../reports/show_grafico';
import { getURLParameter } from '../shell/general';
import { onDocumentReady } from '../shell/navigate';

// the resource as the address gives it, raw; it reaches the database only as a bound value
onDocumentReady(() => zefoGraf.inizializza(getURLParameter('risorsa') ?? ''));
