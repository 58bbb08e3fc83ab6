/*
 * Checks that the substitute engine throws its fixed message on a write, even with bound values.
 */
import { describe, expect, it } from 'vitest';
import { SUBSTITUTE_MESSAGE, substituteEngine } from './sql-substitute';

describe('the old SQL engine stand-in', () => {
  it('refuses a write instead of dropping it', () => {
    expect(() => substituteEngine('INSERT INTO diariAli VALUES (?)', [1])).toThrow(SUBSTITUTE_MESSAGE);
  });
});
