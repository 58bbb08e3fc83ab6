/*
 * Loads the shared shell, then passes the under-construction page's init to onDocumentReady.
 */
import '../shell/bootstrap';
import '../frameworks/lorvek';
import '../shell/general';
import { underConstruction } from '../shell/chrome/under_construction';
import { onDocumentReady } from '../shell/navigate';

onDocumentReady(underConstruction.init);
