// The one load of the SQL engine's chunk. It stands apart from app/platform/sql.ts, which shares a
// chunk with the general script and so runs only once the configuration is read: a chart page
// opened alone starts this load from its first script (app/platform/sql-unless-framed.ts), before
// that read, and the database module takes the same load when it needs the engine.
import type AlaSQL from 'alasql';

let loading: Promise<typeof AlaSQL> | undefined;

/** Imports the engine once; later calls share the first import (a failed one is tried again). */
export function importSqlEngine(): Promise<typeof AlaSQL> {
  loading ??= import('alasql').then(
    (module) => module.default,
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}
