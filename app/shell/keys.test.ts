// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  createMemoryStore,
  type KeyValueStore,
  kvGet,
  onRefusal,
  PERSIST_FAILED_MESSAGE,
  useStore,
} from '../platform/kv';
import { fillableStore } from '../platform/kv.fixture';
import { setStoredDay } from './day';
import { articleKeys, KEY, postImageKey, setKey, tableKey } from './keys';

/** A full store holding an old token. */
function fullStore(): KeyValueStore {
  const store = fillableStore();
  // The token goes in before `full` is set, because from then on the store refuses writes. The
  // refusal tests then find 'vecchio' still there.
  store.setItem(KEY.token, 'vecchio');
  store.full = true;
  return store;
}

/**
 * One mock serves all the tests, so afterEach resets it; otherwise a call recorded by one test
 * would break a later `not.toHaveBeenCalled`.
 */
const alert = vi.fn();

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.stubGlobal('alert', alert);
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  alert.mockReset();
});

describe('setKey', () => {
  it('writes the value and reports nothing when the store takes it', () => {
    useStore(createMemoryStore());
    expect(setKey(KEY.token, 'abc')).toBe(true);
    expect(kvGet(KEY.token)).toBe('abc');
    expect(alert).not.toHaveBeenCalled();
  });

  // Each row holds a function rather than a result, so the write runs inside the test, after
  // `useStore` has put the full store in place. The four keys are the ones in `VITAL`.
  it.each([
    ['the token', () => setKey(KEY.token, 'nuovo')],
    ['the nickname', () => setKey(KEY.nickname, 'anna')],
    ['the version', () => setKey(KEY.version, '1.1.320')],
    ['the working day', () => setStoredDay(new Date(2026, 2, 2))],
  ])('a refused write of %s is shown to the user as the database refusal', (_, attempt) => {
    useStore(fullStore());
    expect(attempt()).toBe(false);
    expect(alert).toHaveBeenCalledWith(PERSIST_FAILED_MESSAGE);
    expect(kvGet(KEY.token)).toBe('vecchio');
  });

  it('a refused write of a key that does not matter is only logged', () => {
    useStore(fullStore());
    // `colour` is not in `VITAL`, so setKey returns false without calling reportRefusal.
    expect(setKey(KEY.colour, 'blu')).toBe(false);
    expect(alert).not.toHaveBeenCalled();
  });

  it('a page listening for refusals hears it instead of the alert', () => {
    useStore(fullStore());
    const heard: unknown[] = [];
    const stop = onRefusal((e) => heard.push(e));
    setKey(KEY.token, 'nuovo');
    // afterEach does not remove the listener, so without this call it would stay registered after
    // the test.
    stop();
    expect(heard).toHaveLength(1);
    expect(alert).not.toHaveBeenCalled();
  });
});

// keys that other pages, and values stored by earlier versions, read under these exact names
describe('built keys', () => {
  // The picture row passes strings and the other article rows numbers; both go through `String`,
  // so the type of an id does not change the key.
  it.each([
    ['a table', tableKey('diariAli'), 'zefo.diariAli'],
    ['an article summary', articleKeys(4, 508).summary, '4_sunto_508'],
    ['an article body', articleKeys(4, 508).body, '4_corpo_508'],
    ['an article picture', articleKeys('7', '7').image, '7_img_7'],
    ['a wall picture', postImageKey(162), 'post_162'],
  ])('%s', (_what, key, expected) => {
    expect(key).toBe(expected);
  });
});
