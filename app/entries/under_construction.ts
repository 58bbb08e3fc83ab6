import '../shell/bootstrap';
import '../frameworks/lorvek';
import '../shell/general';
import { zefoApp } from '../shell/chrome/under_construction';
import { onDocumentReady } from '../shell/navigate';

onDocumentReady(zefoApp.init);
