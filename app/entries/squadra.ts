/*
 * Loads the shell and SQL start, then starts miaSquadra from a document-ready callback.
 */
import '../shell/bootstrap';
import '../frameworks/lorvek';
import '../shell/general';
import '../platform/sql-start';
import { miaSquadra } from '../legacy/squadra';
import { onDocumentReady } from '../shell/navigate';

onDocumentReady(() => void miaSquadra.inizia());
