// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  createMemoryStore,
  type KeyValueStore,
  kvClear,
  kvGet,
  kvHas,
  kvRemove,
  kvSet,
  kvStore,
  useStore,
} from './kv';

afterEach(() => {
  // The store in use is state of the module, so without this the next test would go on with the
  // store set by the last one.
  useStore(window.localStorage);
  localStorage.clear();
  vi.restoreAllMocks();
});

/** A store that refuses writes past a size, as a full localStorage does. */
function smallStore(limit: number): KeyValueStore {
  const inner = createMemoryStore();
  return {
    ...inner,
    // The spread above copies length as a plain number, 0 at that moment. Declaring the getter
    // again keeps it in step with the inner store.
    get length() {
      return inner.length;
    },
    setItem(k, v) {
      // Only the value's length counts, not the key's: with a limit of 5, "ok" fits and "troppo
      // lungo", 12 characters, is refused before the inner store is touched.
      if (v.length > limit) throw new DOMException('full', 'QuotaExceededError');
      inner.setItem(k, v);
    },
  };
}

describe('key-value store', () => {
  it('uses localStorage by default', () => {
    expect(kvStore()).toBe(window.localStorage);
    expect(kvSet('tok', 'abc')).toBe(true);
    expect(localStorage.getItem('tok')).toBe('abc');
    expect(kvGet('tok')).toBe('abc');
    expect(kvHas('tok')).toBe(true);
    kvRemove('tok');
    expect(kvHas('tok')).toBe(false);
    expect(kvGet('tok')).toBeNull();
  });

  it('a refused write gives false, is logged, and keeps the previous value', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    useStore(smallStore(5));
    expect(kvSet('zefo', 'ok')).toBe(true);
    expect(kvSet('zefo', 'troppo lungo')).toBe(false);
    expect(error).toHaveBeenCalledTimes(1);
    expect(kvGet('zefo')).toBe('ok');
  });

  it('a store that fails to read or clear is logged, not thrown', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const broken = createMemoryStore();
    // The return type never lets one function stand in for both getItem and clear.
    const deny = (): never => {
      throw new Error('denied');
    };
    broken.getItem = deny;
    broken.clear = deny;
    useStore(broken);
    expect(kvGet('x')).toBeNull();
    expect(kvHas('x')).toBe(false);
    expect(() => kvClear()).not.toThrow();
    // One log each for kvGet, kvHas, which reads through kvGet, and kvClear.
    expect(error).toHaveBeenCalledTimes(3);
  });

  it('the memory store behaves as a store of texts', () => {
    const s = createMemoryStore();
    useStore(s);
    kvSet('a', '1');
    kvSet('b', '');
    expect(s.length).toBe(2);
    expect([s.key(0), s.key(1), s.key(2)]).toEqual(['a', 'b', null]);
    // An empty text is a stored value: presence is judged against null, not by whether the text is
    // empty.
    expect(kvHas('b')).toBe(true);
    kvClear();
    expect(s.length).toBe(0);
  });
});
