import '../shell/bootstrap';
import '../frameworks/lorvek';
import '../shell/general';
import { opzioniZefo } from '../legacy/my_zefo';
import { onDocumentReady } from '../shell/navigate';

// the page's last script starts it as soon as the page is parsed
onDocumentReady(opzioniZefo.inizia);
