import '../shell/bootstrap';
import '../frameworks/lorvek';
import '../shell/general';
import { start } from '../legacy/show_grafico_peso';
import { onDocumentReady } from '../shell/navigate';

onDocumentReady(start);
