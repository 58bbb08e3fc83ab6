import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const journal = vi.hoisted(() => ({
  started: undefined as 0 | undefined,
  outstanding: true,
  callback: null as null | ((reply: unknown) => void),
}));
const pending = vi.hoisted(() => ({ day: true }));

vi.mock('../../shell/journal', () => ({
  synClientTable: (_t: string, _s: string, cb: (reply: unknown) => void) => {
    journal.callback = cb;
    return journal.started;
  },
  uploadOutstanding: () => journal.outstanding,
}));
vi.mock('./item-data', () => ({ dayPending: () => pending.day }));
vi.mock('./day', () => ({ DIARY: 'diariAli', DIARY_SCRIPT: 'sync_ali.cshtml' }));

const { uploadSavedDay } = await import('./item-upload');

beforeEach(() => {
  vi.useFakeTimers();
  journal.started = undefined;
  journal.outstanding = true;
  journal.callback = null;
  pending.day = true;
});
afterEach(() => vi.useRealTimers());

function run() {
  const answered = vi.fn();
  const kept = vi.fn();
  uploadSavedDay('2026-03-03', answered, kept);
  return { answered, kept };
}

describe('the upload after a save', () => {
  it('goes on once the server answered, whatever its risu, and only once', () => {
    const { answered, kept } = run();
    journal.callback?.({ risu: 0 });
    journal.outstanding = false;
    vi.advanceTimersByTime(1000);
    expect([answered.mock.calls.length, kept.mock.calls.length]).toEqual([1, 0]);
  });

  it('keeps the change on the device when the upload ends without an answer', () => {
    const { answered, kept } = run();
    vi.advanceTimersByTime(1000);
    expect(kept).not.toHaveBeenCalled();
    journal.outstanding = false;
    vi.advanceTimersByTime(1000);
    expect([answered.mock.calls.length, kept.mock.calls.length]).toEqual([0, 1]);
    // a late reply no longer moves the page
    journal.callback?.({ risu: 1 });
    expect(answered).not.toHaveBeenCalled();
  });

  it.each([
    ['nothing was pending', 0 as const, true],
    ['another upload took the day up', undefined, false],
  ])('goes on when %s', (_label, started, stillPending) => {
    journal.started = started;
    pending.day = stillPending;
    journal.outstanding = false;
    const { answered, kept } = run();
    vi.advanceTimersByTime(1000);
    expect([answered.mock.calls.length, kept.mock.calls.length]).toEqual([1, 0]);
  });
});
