import '../shell/bootstrap';
import '../frameworks/lorvek';
import '../shell/general';
import { inizializza } from '../shell/login/login';
import { onDocumentReady } from '../shell/navigate';

onDocumentReady(inizializza);
