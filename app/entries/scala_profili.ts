/*
 * Loads the shared shell, then starts appi from a document-ready callback.
 */
import '../shell/bootstrap';
import '../frameworks/lorvek';
import '../shell/general';
import { appi } from '../legacy/scala_profili';
import { onDocumentReady } from '../shell/navigate';

onDocumentReady(() => void appi.inizia());
