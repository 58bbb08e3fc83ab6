import '../shell/bootstrap';
import '../frameworks/lorvek';
import '../shell/general';
import { insAli } from '../diaries/food/inserisci_ingrediente';
import { onDocumentReady } from '../shell/navigate';

onDocumentReady(insAli.inizializza);
