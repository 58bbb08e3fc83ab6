import '../shell/bootstrap';
import '../frameworks/lorvek';
import '../shell/general';
import { showObiettivi } from '../reports/show_obiettivi';
import { onDocumentReady } from '../shell/navigate';

onDocumentReady(showObiettivi.inizializza);
