/*
 * Passes inizia detached from its object, so it gets no `this` from bacheca.
 */
import '../shell/bootstrap';
import '../frameworks/lorvek';
import '../shell/general';
import { bacheca } from '../community/bacheca';
import { onDocumentReady } from '../shell/navigate';

onDocumentReady(bacheca.inizia);
