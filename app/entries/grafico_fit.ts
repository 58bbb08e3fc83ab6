import '../shell/bootstrap';
import '../frameworks/lorvek';
import '../shell/general';
import { zefoGraf } from '../reports/show_grafico';
import { onDocumentReady } from '../shell/navigate';

onDocumentReady(() => zefoGraf.inizializza('fit'));
