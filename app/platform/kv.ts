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
