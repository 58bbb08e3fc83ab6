import '../shell/bootstrap';
import '../frameworks/lorvek';
import '../shell/general';
import '../platform/sql-start';
import { connetti } from '../diaries/fitness/tracker';
import { onDocumentReady } from '../shell/navigate';

declare global {
  interface Window {
    connetti: typeof connetti;
  }
}

// browser tests wait for the diary reload that a RunKeeper link starts
window.connetti = connetti;
onDocumentReady(connetti.inizia);
