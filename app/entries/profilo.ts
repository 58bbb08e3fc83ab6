/*
 * Loads the shell and SQL start, then passes the profile controller's start to onDocumentReady.
 */
import '../shell/bootstrap';
import '../frameworks/lorvek';
import '../shell/general';
import '../platform/sql-start';
import { onDocumentReady } from '../shell/navigate';
import { zefoprof } from '../shell/profile/profilo';

onDocumentReady(zefoprof.inizia);
