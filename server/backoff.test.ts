/*
 * Drives Backoff and GuessingGuard with a hand-set clock, so that waits are checked without any
 * sleeping. The Backoff tests share one now, which the injected function reads at each call and
 * make() sets back to 0. The GuessingGuard tests hold the clock at 0, so a wait once started lasts
 * for the rest of the test.
 */
import { describe, expect, it } from 'vitest';
import { Backoff, GuessingGuard } from './backoff.ts';

describe('Backoff', () => {
  let now = 0;
  const make = () => {
    now = 0;
    return new Backoff({ free: 2, baseMs: 1000, maxMs: 4000, forgetMs: 60_000 }, () => now);
  };

  it('waits after the free tries, twice as long each failure, up to the ceiling', () => {
    const b = make();
    b.fail(['k']);
    expect(b.blocked(['k'])).toBe(false);
    // [failure, wait it starts]
    const waits: [number, number][] = [
      [2, 1000],
      [3, 2000],
      [4, 4000],
      [5, 4000],
    ];
    // With 2 free, the second failure waits 1000 * 2 ** 0, the fourth 4000; the fifth would wait
    // 8000 and is cut to 4000.
    for (const [, wait] of waits) {
      b.fail(['k']);
      expect(b.blocked(['k'])).toBe(true);
      now += wait - 1;
      expect(b.blocked(['k'])).toBe(true);
      now += 1;
      expect(b.blocked(['k'])).toBe(false);
    }
  });

  it('forgets a key after a quiet while or a success, and keeps keys apart', () => {
    const b = make();
    b.fail(['k']);
    b.fail(['k']);
    expect(b.blocked(['other'])).toBe(false);
    expect(b.blocked(['other', 'k'])).toBe(true);
    // One millisecond past forgetMs, so the next failure counts as the first again and starts no
    // wait.
    now += 60_001;
    b.fail(['k']);
    expect(b.blocked(['k'])).toBe(false);
    b.fail(['k']);
    b.succeed(['k']);
    expect(b.blocked(['k'])).toBe(false);
  });
});

describe('GuessingGuard', () => {
  it('holds an address up after many accounts fail from it, and a success does not free it', () => {
    const g = new GuessingGuard(() => 0);
    // Each account fails once, far from a pair's 5; the address alone reaches its 20.
    for (let i = 0; i < 20; i++) g.fail(`login:user${i}`, '10.0.0.1');
    g.succeed('login:mine', '10.0.0.1');
    expect(g.blocked('login:mine', '10.0.0.1')).toBe(true);
    expect(g.blocked('login:mine', '10.0.0.2')).toBe(false);
  });

  it("holds up the guesser's pair only: the account stays open from every other address", () => {
    const g = new GuessingGuard(() => 0);
    for (let i = 0; i < 5; i++) g.fail('login:demo', '10.0.0.1');
    // [account, address, held up]
    const cases: [string, string, boolean][] = [
      ['login:demo', '10.0.0.1', true],
      ['login:demo', '10.0.0.2', false],
      ['login:altra', '10.0.0.1', false],
    ];
    for (const [account, address, held] of cases) expect(g.blocked(account, address)).toBe(held);
    // the user's own address still has its free tries
    for (let i = 0; i < 4; i++) g.fail('login:demo', '10.0.0.2');
    expect(g.blocked('login:demo', '10.0.0.2')).toBe(false);
  });
});
