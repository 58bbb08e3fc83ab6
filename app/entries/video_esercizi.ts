/*
 * Loads the shell and the legacy styles, then passes showVideo itself to onDocumentReady.
 */
import '../shell/bootstrap';
import '../frameworks/lorvek';
import '../shell/general';
import '../styles/legacy.css';
import { showVideo } from '../legacy/video_esercizi';
import { onDocumentReady } from '../shell/navigate';

onDocumentReady(showVideo);
