/*
 * Evaluates the legacy and chart starts ahead of the framework, then starts zefoprof from a
 * document-ready callback.
 */
import '../shell/bootstrap';
import '../legacy/zefo-start';
import '../platform/chart-start';
import '../frameworks/lorvek';
import '../shell/general';
import { zefoprof } from '../legacy/pmax';
import { onDocumentReady } from '../shell/navigate';

onDocumentReady(() => void zefoprof.inizia());
