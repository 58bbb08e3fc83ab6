/*
 * Evaluates the legacy start ahead of the framework, then starts misure from a document-ready
 * callback that discards its result.
 */
import '../shell/bootstrap';
import '../legacy/zefo-start';
import '../frameworks/lorvek';
import '../shell/general';
import { misure } from '../legacy/misure';
import { onDocumentReady } from '../shell/navigate';

onDocumentReady(() => void misure.inizia());
