/*
 * Evaluates zefo-start before the framework, then calls inizia on its object at document ready.
 */
import '../shell/bootstrap';
import '../legacy/zefo-start';
import '../frameworks/lorvek';
import '../shell/general';
import { zefoprof } from '../legacy/insMisure';
import { onDocumentReady } from '../shell/navigate';

onDocumentReady(() => void zefoprof.inizia());
