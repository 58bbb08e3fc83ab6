import '../shell/bootstrap';
import '../frameworks/lorvek';
import '../shell/general';
import { inizializza } from '../shell/home/home';
import { onDocumentReady } from '../shell/navigate';

onDocumentReady(inizializza);
