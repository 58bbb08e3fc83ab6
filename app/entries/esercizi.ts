import '../shell/bootstrap';
import '../frameworks/lorvek';
import '../shell/general';
import { insExercises } from '../diaries/fitness/esercizi';
import { onDocumentReady } from '../shell/navigate';

onDocumentReady(insExercises.init);
