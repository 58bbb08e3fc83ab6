import '../shell/bootstrap';
import '../frameworks/lorvek';
import '../shell/general';
import { insFit } from '../diaries/wellbeing/inserisci_ben';
import { onDocumentReady } from '../shell/navigate';

onDocumentReady(insFit.init);
