import '../shell/bootstrap';
import '../frameworks/lorvek';
import '../shell/general';
import { misure } from '../legacy/misure';
import { onDocumentReady } from '../shell/navigate';

onDocumentReady(() => void misure.inizia());
