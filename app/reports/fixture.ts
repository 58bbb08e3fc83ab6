// Test fixture of the report tests: a fresh local database with the app's definitions of the tables
// the reports read, in a memory store (or in the store given, to outlive a page in the tests).
import { createMemoryStore, type KeyValueStore, useStore } from '../platform/kv';
import { detachZefo, openZefo } from '../platform/sql';
import { createTables } from '../shell/schema.fixture';

export { insertInto } from '../shell/schema.fixture';

export function freshDatabase(store: KeyValueStore = createMemoryStore()): void {
  useStore(store);
  detachZefo();
  openZefo();
  createTables(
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
