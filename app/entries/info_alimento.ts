import '../shell/bootstrap';
import '../frameworks/lorvek';
import '../shell/general';
import { zefoApp } from '../diaries/food/info-alimento';
import { onDocumentReady } from '../shell/navigate';

onDocumentReady(zefoApp.init);
