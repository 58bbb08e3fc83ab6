/*
 * Loads the shell, SQL start and chart styles, then starts zefoGraf with 'pali' immediately,
 * without a document-ready wait.
 */
import '../shell/bootstrap';
import '../frameworks/lorvek';
import '../shell/general';
import '../platform/sql-start';
import '../styles/legacy-charts.css';
import { zefoGraf } from '../legacy/show_grafico_prova';

zefoGraf.inizializza('pali');
