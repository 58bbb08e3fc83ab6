import '../shell/bootstrap';
import '../frameworks/lorvek';
import '../shell/general';
import '../styles/legacy-charts.css';
import { zefoGraf } from '../legacy/show_grafico_prova';

zefoGraf.inizializza('pali');
