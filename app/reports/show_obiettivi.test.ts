// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryStore, kvGet, useStore } from '../platform/kv';
import { dataUTC } from '../shell/general';
import { setNavigator } from '../shell/navigate';
import { showObiettivi } from './show_obiettivi';

// the general script reads config.json when it loads: no server here
vi.hoisted(() => {
  globalThis.fetch = () => Promise.reject(new Error('no server in unit tests'));
});

const visited: string[] = [];

// A new memory store and an emptied `visited` for each case keep a `giorno` stored by one day move
// from reaching the `toBeNull` check of the last case.
beforeEach(() => {
  useStore(createMemoryStore());
  visited.length = 0;
  // `vai` then ends in this list, so the page address can be compared without leaving the test
  // document.
  setNavigator((url) => visited.push(url));
  // the page move logs where it goes
  vi.spyOn(console, 'log').mockImplementation(() => {});
  document.body.innerHTML = '<span id="day-text"></span>';
});

afterEach(() => {
  vi.restoreAllMocks();
  setNavigator((url) => {
    location.href = url;
  });
});

describe('the day moves that reload the page', () => {
  // Months count from 0, so `new Date(2026, 2, 1)` is 1 March; 2026 has no 29 February, which
  // makes both cases cross the month end.
  it.each([
    ['prevDiario on 1 March', new Date(2026, 2, 1), 'prevDiario', '2026-02-28'],
    ['nextDiario on 28 February', new Date(2026, 1, 28), 'nextDiario', '2026-03-01'],
  ] as const)('%s stores the new day and opens the page again', (_label, day, member, stored) => {
    showObiettivi.giorno = day;
    showObiettivi[member]();
    expect(kvGet('giorno')).toBe(stored);
    expect(visited).toEqual(['./show_obiettivi.html']);
  });

  // `moveDiario` returns before it stores or navigates, so the store, the visits and the day
  // itself all stay as they were.
  it('nextDiario on today does nothing', () => {
    showObiettivi.giorno = new Date();
    showObiettivi.nextDiario();
    expect(kvGet('giorno')).toBeNull();
    expect(visited).toEqual([]);
    expect(dataUTC(showObiettivi.giorno as Date)).toBe(dataUTC(new Date()));
  });
});
