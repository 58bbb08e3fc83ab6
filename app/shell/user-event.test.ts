/*
 * Pins the exact label text that userEventLabel builds. Each case starts on a fresh in-memory
 * store, so a nickname stored by one case cannot reach the next.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createMemoryStore, kvSet, useStore } from '../platform/kv';
import { KEY } from './keys';
import { userEventLabel } from './user-event';

describe('user event label', () => {
  beforeEach(() => useStore(createMemoryStore()));

  it.each([
    ['no fields', 'Marco', {}, undefined, 'username=Marco'],
    [
      'fields in their order',
      'Marco',
      { colazione: 1, pranzo: 0, cena: 2, giorno: '2024-03-10' },
      undefined,
      'username=Marco, colazione=1, pranzo=0, cena=2, giorno=2024-03-10',
    ],
    ['no stored nickname', null, { action: 'privacy' }, undefined, 'username=null, action=privacy'],
    ['a given name before the stored one', 'Marco', {}, 'mario', 'username=mario'],
    [
      'placeholders in a value are not filled',
      'Marco',
      { titolo: '{0} e {1}' },
      undefined,
      'username=Marco, titolo={0} e {1}',
    ],
  ])('%s', (_case, stored, fields, username, label) => {
    // A null case leaves the key unset, so the label's own lookup finds no nickname and the text
    // reads "username=null".
    if (stored !== null) kvSet(KEY.nickname, stored);
    expect(userEventLabel(fields, username)).toBe(label);
  });
});
