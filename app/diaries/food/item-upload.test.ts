/*
 * Checks which of two callbacks ends a save once the diary upload has settled. The journal's
 * upload and the pending-day lookup are replaced by two mutable holders that each case fills
 * before calling the function, so no database or network is involved. The function is imported
 * only after those mocks are in place.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { UploadEnd } from '../../shell/journal';

/**
 * Hoisted because the mock factories close over it; they read the property at call time, so a case
 * can still change it.
 */
const journal = vi.hoisted(() => ({ end: null as Promise<UploadEnd> | null }));
const pending = vi.hoisted(() => ({ day: true }));

vi.mock('../../shell/journal', () => ({ uploadDiary: () => journal.end }));
vi.mock('./item-data', () => ({ dayPending: () => pending.day }));
vi.mock('./day', () => ({ DIARY: 'diariAli', DIARY_SCRIPT: 'sync_ali.cshtml' }));

const { uploadSavedDay } = await import('./item-upload');

beforeEach(() => {
  journal.end = null;
  pending.day = true;
});

describe('the upload after a save', () => {
  it.each([
    ['the server answered, whatever its risu', { answered: true, reply: { risu: 0 } }, true, 'answered'],
    ['nothing was pending', null, true, 'answered'],
    ['the call failed and the day still waits', { answered: false }, true, 'kept'],
    ['the call failed but another upload took the day up', { answered: false }, false, 'answered'],
  ] as const)('when %s, goes on once as %s', async (_label, end, stillPending, outcome) => {
    journal.end = end === null ? null : Promise.resolve(end as UploadEnd);
    pending.day = stillPending;
    const answered = vi.fn();
    const kept = vi.fn();
    await uploadSavedDay('2026-03-03', answered, kept);
    // Both counts are compared together, so running both callbacks, or one of them twice, fails
    // too.
    expect({ answered: answered.mock.calls.length, kept: kept.mock.calls.length }).toEqual(
      outcome === 'answered' ? { answered: 1, kept: 0 } : { answered: 0, kept: 1 },
    );
  });
});
