/*
 * Registers init for document ready, with no sql-start import of its own.
 */
import '../shell/bootstrap';
import '../frameworks/lorvek';
import '../shell/general';
import { zefoApp } from '../community/info';
import { onDocumentReady } from '../shell/navigate';

onDocumentReady(zefoApp.init);
