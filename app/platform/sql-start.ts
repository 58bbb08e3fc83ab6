// The SQL engine for a page that queries the local database as it starts: its entry imports this
// module after the general script, and the engine's chunk is fetched with the page's other scripts.
// Pages that never query do not import it; one that queries only later (the login) loads the
// engine then, through `loadSqlEngine`.
import alasql from 'alasql';
import { useSqlEngine } from './sql';

useSqlEngine(alasql);
