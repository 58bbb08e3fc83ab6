// Test fixture of the report tests: a fresh local database with the app's definitions of the tables
// the reports read, in a memory store (or in the store given, to outlive a page in the tests).
import { createMemoryStore, type KeyValueStore } from '../platform/kv';
import { databaseIn } from '../shell/schema.fixture';

export { insertInto } from '../shell/schema.fixture';

/** The report tables, empty, in the given store (a new memory store by default). */
export function reportDatabase(store: KeyValueStore = createMemoryStore()): void {
  databaseIn(
    store,
    'diariAli',
    'alimenti',
    'alimentibase',
    'piramide',
    'gruppiAlimenti',
    'diariFit',
    'diariBen',
    'tipoAB',
    'tipoAF',
    'scostamentiPorzioni',
    'provepratiche',
    'sincro',
  );
}
