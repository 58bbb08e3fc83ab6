import '../shell/bootstrap';
import '../frameworks/lorvek';
import '../shell/general';
import '../platform/sql-start';
import { zefoprof } from '../legacy/pmax';
import { onDocumentReady } from '../shell/navigate';

onDocumentReady(() => void zefoprof.inizia());
