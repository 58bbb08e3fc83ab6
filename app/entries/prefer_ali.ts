/*
 * Loads the shared shell and calls forward at once, without waiting for the document.
 */
import '../shell/bootstrap';
import '../frameworks/lorvek';
import '../shell/general';
import { forward } from '../legacy/prefer_ali';

forward();
