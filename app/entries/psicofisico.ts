/*
 * Evaluates the WebSQL start ahead of the framework and the SQL start after it, then passes
 * diariAli's start to onDocumentReady.
 */
import '../shell/bootstrap';
import '../platform/websql-start';
import '../frameworks/lorvek';
import '../shell/general';
import '../platform/sql-start';
import { diariAli } from '../legacy/psicofisico';
import { onDocumentReady } from '../shell/navigate';

onDocumentReady(diariAli.inizializza);
