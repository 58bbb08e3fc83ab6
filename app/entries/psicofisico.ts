import '../shell/bootstrap';
import '../frameworks/lorvek';
import '../shell/general';
import { diariAli } from '../legacy/psicofisico';
import { onDocumentReady } from '../shell/navigate';

onDocumentReady(diariAli.inizializza);
