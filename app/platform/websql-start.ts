// The engine of the browser databases, started early on a page that opens one as it starts: the
// page's entry imports this module before the general script, whose configuration read holds back
// every module after it, so that the engine downloads and compiles beside that read.
import { startEngine } from './websql';

startEngine();
