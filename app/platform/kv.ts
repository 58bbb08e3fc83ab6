// The device's key-value store of text values. Every read and write of the app goes through here,
// so that a refused write (quota, private mode) is logged once and reported as a value.

export interface KeyValueStore {
  getItem(k: string): string | null;
  setItem(k: string, v: string): void;
  removeItem(k: string): void;
  clear(): void;
  key(i: number): string | null;
  readonly length: number;
}

let current: KeyValueStore | null = null;

export type RefusalListener = (error: unknown) => void;

/** What the user reads when the device refuses to keep a write. */
export const PERSIST_FAILED_MESSAGE =
  'Memoria del dispositivo piena: le ultime modifiche non sono state salvate. Libera spazio e riprova.';

const refusalListeners: RefusalListener[] = [];

/**
 * Tells the page that the device refused a write it needs: the listeners when some are set, else an
 * Italian alert. The local database and the stored keys that matter report through here.
 */
export function reportRefusal(error: unknown): void {
  if (refusalListeners.length === 0) {
    if (typeof alert === 'function') alert(PERSIST_FAILED_MESSAGE);
    return;
  }
  for (const listener of refusalListeners) listener(error);
}

/** Replaces the default alert with a listener of our own (a page or a test); returns its removal. */
export function onRefusal(listener: RefusalListener): () => void {
  refusalListeners.push(listener);
  return () => {
    const i = refusalListeners.indexOf(listener);
    if (i >= 0) refusalListeners.splice(i, 1);
  };
}

/** A store kept in memory for one page: tests, and the fallback when the browser has no localStorage. */
export function createMemoryStore(): KeyValueStore {
  const items = new Map<string, string>();
  return {
    getItem: (k) => items.get(String(k)) ?? null,
    setItem: (k, v) => {
      items.set(String(k), String(v));
    },
    removeItem: (k) => {
      items.delete(String(k));
    },
    clear: () => items.clear(),
    key: (i) => [...items.keys()][i] ?? null,
    get length() {
      return items.size;
    },
  };
}

/** The store in use: window.localStorage unless another was set with useStore. */
export function kvStore(): KeyValueStore {
  if (!current) {
    try {
      current = window.localStorage;
    } catch (e) {
      // Access is refused in some sandboxed frames; the page still works for its own lifetime.
      console.error('localStorage unavailable, keeping values in memory', e);
      current = createMemoryStore();
    }
  }
  return current;
}

export function useStore(s: KeyValueStore): void {
  current = s;
}

export function kvGet(key: string): string | null {
  try {
    return kvStore().getItem(key);
  } catch (e) {
    console.error('kvGet ' + key, e);
    return null;
  }
}

/** Writes one value; false (and logged) when the store refuses it, the previous value then stays. */
export function kvSet(key: string, value: string): boolean {
  try {
    kvStore().setItem(key, String(value));
    return true;
  } catch (e) {
    console.error('kvSet ' + key + ' refused', e);
    return false;
  }
}

export function kvRemove(key: string): void {
  try {
    kvStore().removeItem(key);
  } catch (e) {
    console.error('kvRemove ' + key, e);
  }
}

export function kvClear(): void {
  try {
    kvStore().clear();
  } catch (e) {
    console.error('kvClear', e);
  }
}

export function kvHas(key: string): boolean {
  return kvGet(key) !== null;
}
