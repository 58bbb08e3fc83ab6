// Test fixture: a key-value store in memory that can be made full, refusing every write as a full
// localStorage does.
import { createMemoryStore, type KeyValueStore, onRefusal } from './kv';

export interface FillableStore extends KeyValueStore {
  /** While true every write throws the browser's quota error. */
  full: boolean;
}

export function fillableStore(): FillableStore {
  const inner = createMemoryStore();
  const store: FillableStore = {
    full: false,
    getItem: (k) => inner.getItem(k),
    setItem(k, v) {
      if (store.full) throw new DOMException('full', 'QuotaExceededError');
      inner.setItem(k, v);
    },
    removeItem: (k) => inner.removeItem(k),
    clear: () => inner.clear(),
    key: (i) => inner.key(i),
    get length() {
      return inner.length;
    },
  };
  return store;
}

/** Counts the refusals the user is told of, in place of the alert, until `stop`. */
export function countRefusals(): { readonly count: number; stop(): void } {
  let count = 0;
  const stop = onRefusal(() => count++);
  return {
    get count() {
      return count;
    },
    stop,
  };
}
