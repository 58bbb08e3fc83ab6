import '../shell/bootstrap';
import '../frameworks/lorvek';
import '../shell/general';
import { page } from '../reports/mywellness';
import { onDocumentReady } from '../shell/navigate';

onDocumentReady(page.init);
