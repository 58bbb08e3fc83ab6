/*
 * Evaluates the setup imports first, then calls start at document ready, discarding its result.
 */
import '../shell/bootstrap';
import '../frameworks/lorvek';
import '../shell/general';
import '../platform/sql-start';
import { start } from '../legacy/Ali';
import { onDocumentReady } from '../shell/navigate';

onDocumentReady(() => void start());
