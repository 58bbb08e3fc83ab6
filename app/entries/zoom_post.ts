/*
 * Loads the shell and SQL start, then starts bacheca from a document-ready callback.
 */
import '../shell/bootstrap';
import '../frameworks/lorvek';
import '../shell/general';
import '../platform/sql-start';
import { bacheca } from '../legacy/zoom_post';
import { onDocumentReady } from '../shell/navigate';

onDocumentReady(() => void bacheca.inizia());
