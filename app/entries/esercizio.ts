import '../shell/bootstrap';
import '../frameworks/lorvek';
import '../shell/general';
import { insExercises } from '../diaries/fitness/esercizio';
import { onDocumentReady } from '../shell/navigate';

onDocumentReady(insExercises.init);
