// The diary upload journal on a page of its own, over the local database, for browser tests of
// uploads against the stand-in. The page bootstrap comes first, as on every page (it gives the
// logout); the tests read and write the diaries through `window.journal`.
import '../../app/shell/bootstrap';
import '../../app/frameworks/lorvek';
import '../../app/shell/general';
import '../../app/platform/sql-start';
import { flushNow, openZefo } from '../../app/platform/sql';
import { hasPendingDays, synClientTable, uploadPendingDays } from '../../app/shell/journal';
import { ensureTables } from '../../app/shell/schema';
import { zefocommand } from '../../app/shell/zefocommand';

openZefo();
ensureTables(['sincro', 'diariAli', 'diariFit', 'diariBen']);
flushNow();

// A failed upload only logs "ERRORE UPLOAD: <script>, ...": the tests learn of it from that line.
const failureWaiters: { script: string; resolve: (v: unknown) => void }[] = [];
const log = console.log.bind(console);
console.log = (...args: unknown[]) => {
  const m = typeof args[0] === 'string' ? /^ERRORE UPLOAD: ([^,]+),/.exec(args[0]) : null;
  if (m) {
    const i = failureWaiters.findIndex((w) => w.script === m[1]);
    if (i >= 0) failureWaiters.splice(i, 1)[0].resolve('failed');
  }
  log(...args);
};

/** How many times an upload's callback has run. */
let callbacks = 0;

/** Uploads one diary: the reply, "failed" when the call failed, 0 when nothing was pending. */
function upload(table: string, script: string): Promise<unknown> {
  return new Promise((resolve) => {
    const waiter = { script, resolve };
    failureWaiters.push(waiter);
    const r = synClientTable(table, script, (reply) => {
      callbacks++;
      failureWaiters.splice(failureWaiters.indexOf(waiter), 1);
      resolve(reply);
    });
    if (r === 0) {
      failureWaiters.splice(failureWaiters.indexOf(waiter), 1);
      resolve(0);
    }
  });
}

const journal = {
  sql: (text: string, params?: unknown[]) => zefocommand(text, params),
  synClientTable,
  upload,
  uploadPendingDays,
  hasPendingDays,
  flushNow,
  callbacks: () => callbacks,
  ready: true,
};

declare global {
  interface Window {
    journal: typeof journal;
  }
}
window.journal = journal;
