/*
 * Brings in the shell and SQL start first, then runs the legacy start function from a
 * document-ready callback.
 */
import '../shell/bootstrap';
import '../frameworks/lorvek';
import '../shell/general';
import '../platform/sql-start';
import { start } from '../legacy/modify_ali_old';
import { onDocumentReady } from '../shell/navigate';

onDocumentReady(() => void start());
