/*
 * Wraps inizia in an arrow, keeping its `this` and discarding its result.
 */
import '../shell/bootstrap';
import '../frameworks/lorvek';
import '../shell/general';
import { zefoprof } from '../legacy/fcr';
import { onDocumentReady } from '../shell/navigate';

onDocumentReady(() => void zefoprof.inizia());
