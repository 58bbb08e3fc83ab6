/*
 * Calls start as soon as the imports are evaluated, without onDocumentReady.
 */
import '../shell/bootstrap';
import '../frameworks/lorvek';
import '../shell/general';
import { start } from '../legacy/HTMLPage';

start();
