/*
 * Loads the shell and SQL start, then passes the user settings' init to onDocumentReady.
 */
import '../shell/bootstrap';
import '../frameworks/lorvek';
import '../shell/general';
import '../platform/sql-start';
import { userSettings } from '../diaries/food/priPol';
import { onDocumentReady } from '../shell/navigate';

onDocumentReady(userSettings.init);
