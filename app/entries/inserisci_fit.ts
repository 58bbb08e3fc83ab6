import '../shell/bootstrap';
import '../frameworks/lorvek';
import '../shell/general';
import { insFit } from '../diaries/fitness/inserisci_fit';
import { onDocumentReady } from '../shell/navigate';

onDocumentReady(insFit.init);
