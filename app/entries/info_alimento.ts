import '../shell/bootstrap';
import '../frameworks/lorvek';
import '../shell/general';
import { zefoApp } from '../diaries/food/info_alimento';
import { onDocumentReady } from '../shell/navigate';

onDocumentReady(zefoApp.init);
