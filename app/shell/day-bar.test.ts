// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryStore, kvGet, kvSet, useStore } from '../platform/kv';
import { createDayBar } from './day-bar';
import { KEY } from './keys';

const text = () => document.getElementById('day-text')?.textContent;
const next = () => document.getElementById('day-next') as HTMLElement;

// Only `Date` is faked, so real timers keep running. The clock reads 00:30 on 30 March in local
// summer time, which is still 29 March in UTC; a "today" taken from UTC would fail these cases.
beforeEach(() => {
  useStore(createMemoryStore());
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2026, 2, 30, 0, 30));
  document.body.innerHTML =
    '<a id="day-prev" href="#">&lt;</a><span id="day-text"></span><a id="day-next" href="#">&gt;</a>';
});
afterEach(() => vi.useRealTimers());

describe('day bar', () => {
  it('starts on the stored day and moves back over the summer-time change', () => {
    // The day must be stored before `createDayBar`, which reads it once on creation.
    kvSet(KEY.workingDay, '2026-03-30');
    const seen: string[] = [];
    // The callback reads the store rather than its argument, so `seen` also proves that the day is
    // stored before `onChange` runs.
    const bar = createDayBar({ onChange: () => seen.push(String(kvGet(KEY.workingDay))) });
    bar.wire();
    document.getElementById('day-prev')?.click();
    document.getElementById('day-prev')?.click();
    expect(kvGet(KEY.workingDay)).toBe('2026-03-28');
    expect(text()).toBe('28/03/2026');
    expect(seen).toEqual(['2026-03-29', '2026-03-28']);
  });

  it('keeps its day in memory: a changed page text does not move it', () => {
    kvSet(KEY.workingDay, '2026-03-10');
    const bar = createDayBar();
    // Creating a bar draws nothing; setting its own day again shows it without moving.
    bar.setDate(bar.day());
    document.getElementById('day-text')!.textContent = 'testo qualsiasi';
    bar.prevDate();
    expect(text()).toBe('09/03/2026');
  });

  it.each([
    ['the day before today', '2026-03-29', true, '2026-03-30'],
    ['today', '2026-03-30', false, '2026-03-30'],
    ['a day after today', '2026-04-02', false, '2026-04-02'],
  ])('forward from %s', (_, from, moved, after) => {
    kvSet(KEY.workingDay, from);
    const bar = createDayBar();
    expect(bar.nextDate()).toBe(moved);
    expect(kvGet(KEY.workingDay)).toBe(after);
  });

  it('marks the forward arrow disabled on today when asked', () => {
    // `nextId` has to be given here: `wire` falls back to "day-next", but the marking looks up
    // `options.nextId` without a default.
    const bar = createDayBar({ markNextDisabled: true, nextId: 'day-next' });
    bar.setDate(new Date(2026, 2, 29));
    expect(next().classList.contains('disabled')).toBe(false);
    bar.nextDate();
    expect(next().classList.contains('disabled')).toBe(true);
  });
});
