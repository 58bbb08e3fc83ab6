import '../shell/bootstrap';
import '../frameworks/lorvek';
import '../shell/general';
import '../diaries/food/semaforo';
import { insAli } from '../diaries/food/ins-composto';
import { onDocumentReady } from '../shell/navigate';

onDocumentReady(insAli.inizializza);
