/*
 * Evaluates the legacy start and the chart-unless-framed module ahead of the framework, then
 * passes start to onDocumentReady.
 */
import '../shell/bootstrap';
import '../legacy/zefo-start';
import '../platform/chart-unless-framed';
import '../frameworks/lorvek';
import '../shell/general';
import { start } from '../legacy/show_grafico_peso';
import { onDocumentReady } from '../shell/navigate';

onDocumentReady(start);
