// The earlier traffic-light engine on a page of its own, over the local database, for browser tests:
// the tests call it through `window.SemaforoTool`.
import '../../app/shell/bootstrap';
import '../../app/frameworks/lorvek';
import '../../app/shell/general';
import '../../app/platform/sql-start';
import { SemaforoTool } from '../../app/legacy/semaforo-tool';
import { openZefo } from '../../app/platform/sql';

openZefo();
(window as unknown as { SemaforoTool: typeof SemaforoTool }).SemaforoTool = SemaforoTool;
