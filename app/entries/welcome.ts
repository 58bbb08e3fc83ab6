import '../frameworks/lorvek';
import '../shell/general';
import { myapp } from '../legacy/welcome';
import { onDocumentReady } from '../shell/navigate';

onDocumentReady(myapp.inizializza);
