/*
 * Loads the shell and SQL start, then passes the legacy zefoNotif start to onDocumentReady.
 */
import '../shell/bootstrap';
import '../frameworks/lorvek';
import '../shell/general';
import '../platform/sql-start';
import { zefoNotif } from '../legacy/priPol_old';
import { onDocumentReady } from '../shell/navigate';

onDocumentReady(zefoNotif.inizia);
