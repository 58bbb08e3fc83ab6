/*
 * Evaluates the legacy and chart starts ahead of the framework and the SQL start after it, then
 * starts zefoprof from a document-ready callback.
 */
import '../shell/bootstrap';
import '../legacy/zefo-start';
import '../platform/chart-start';
import '../frameworks/lorvek';
import '../shell/general';
import '../platform/sql-start';
import { zefoprof } from '../legacy/peso';
import { onDocumentReady } from '../shell/navigate';

onDocumentReady(() => void zefoprof.inizia());
