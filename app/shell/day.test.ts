// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryStore, kvGet, kvSet, useStore } from '../platform/kv';
import {
  addDays,
  barText,
  dataEN,
  dataITA,
  dataUTC,
  dateOfDay,
  dayKey,
  daysBetween,
  dayText,
  firstSundayOfWeek,
  getFirstDateOfWeek,
  inizioSett,
  keepStoredDayFrom,
  nextSundayWeekDay,
  prevSundayWeekDay,
  readBarText,
  readDay,
  storedDay,
} from './day';
import { KEY } from './keys';

// Tests run in Europe/Rome: summer time began on 2026-03-29 and ended on 2026-10-25.
const local = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);

describe('day texts', () => {
  it.each([
    ['local midnight stays on its own day', local(2026, 3, 2, 0, 0), '2026-03-02'],
    ['the last minute of a day', local(2026, 3, 2, 23, 59), '2026-03-02'],
    ['00:30 local, still the previous day in UTC', local(2026, 7, 1, 0, 30), '2026-07-01'],
  ])('dayText: %s', (_, date, text) => {
    expect(dayText(date)).toBe(text);
  });

  // The 29 February and month 13 rows match the pattern but roll over in `Date` (to 1 March 2026
  // and 1 January 2027). They give null only because `calendarDate` compares the fields
  // afterwards.
  it.each([
    ['2026-03-29', local(2026, 3, 29)],
    ['2024-02-29', local(2024, 2, 29)],
    ['2026-02-29', null],
    ['2026-13-01', null],
    ['2026-3-2', null],
    ['2026-03-02T00:00:00', null],
    ['', null],
    [null, null],
  ])('readDay(%j) reads only exact day texts', (text, date) => {
    expect(readDay(text)).toEqual(date);
  });

  // Looser than `readDay`: one-digit parts, outer blanks and a trailing time pass. "20260302"
  // fails for want of dashes, and 42 because it is neither a string nor a `Date`.
  it.each([
    ['2026-03-02T00:00:00', '2026-03-02'],
    [' 2026-3-2 ', '2026-03-02'],
    ['2026-10-25 12:00', '2026-10-25'],
    ['2026-02-30', null],
    ['20260302', null],
    ['oggi', null],
    [42, null],
  ])('a stored day %j names %s', (value, text) => {
    const date = dateOfDay(value);
    expect(date ? dayText(date) : null).toBe(text);
    // A time in the stored text is dropped, so "2026-10-25 12:00" must come back as midnight, not
    // noon.
    if (date) expect([date.getHours(), date.getMinutes()]).toEqual([0, 0]);
  });

  it('dayKey keeps a value that names no day as its text', () => {
    expect(dayKey('2026-3-2T00:00')).toBe('2026-03-02');
    expect(dayKey('nessuno')).toBe('nessuno');
  });

  // "31/02/2026" has the right shape but is no calendar day, while "5/1/2030" already fails the
  // two-digit pattern.
  it.each([
    ['05/01/2030', local(2030, 1, 5)],
    [' 29/03/2026 ', local(2026, 3, 29)],
    ['31/02/2026', null],
    ['5/1/2030', null],
    [undefined, null],
  ])('the bar text %j reads as %s', (text, date) => {
    expect(readBarText(text)).toEqual(date);
    // For a readable text, `barText` undoes `readBarText`, apart from the outer blanks.
    if (date) expect(barText(date)).toBe(String(text).trim());
  });
});

describe('the day texts and arithmetic of the general script', () => {
  // The first date is 23:30 on 4 March in UTC, so its expected "2015-03-05" holds only while
  // `dataUTC` uses the local fields.
  it.each([
    [new Date(2015, 2, 5, 0, 30), '2015-03-05', '5/3/2015', '3/5/2015'],
    [new Date(2015, 11, 31, 23, 59), '2015-12-31', '31/12/2015', '12/31/2015'],
    [new Date(2016, 0, 9, 12, 0), '2016-01-09', '9/1/2016', '1/9/2016'],
  ])('day texts of %s', (date, utc, ita, en) => {
    expect([dataUTC(date), dataITA(date), dataEN(date)]).toEqual([utc, ita, en]);
  });

  it('dataUTC without a date gives today', () => {
    expect(dataUTC()).toBe(dataUTC(new Date()));
    // Null has to be tested apart from a missing argument: a default parameter value would replace
    // only undefined, while `??` in `dayText` covers both.
    expect(dataUTC(null)).toBe(dataUTC(new Date()));
  });

  // Adding multiples of 24 hours would break here. From 28 March 2024 at 23:15, seven times 24
  // hours ends on 5 April at 00:15, one hour late and on the wrong day, because the week holds a
  // 23-hour day.
  it.each([
    ['month roll', new Date(2015, 0, 31, 10, 0), 1, new Date(2015, 1, 1, 10, 0)],
    ['year roll backwards', new Date(2015, 0, 31, 10, 0), -31, new Date(2014, 11, 31, 10, 0)],
    ['leap day', new Date(2024, 1, 28, 7, 45), 1, new Date(2024, 1, 29, 7, 45)],
    ['into summer time', new Date(2024, 2, 30, 12, 0), 1, new Date(2024, 2, 31, 12, 0)],
    ['out of summer time', new Date(2024, 9, 26, 0, 30), 1, new Date(2024, 9, 27, 0, 30)],
    ['a week across the change', new Date(2024, 2, 28, 23, 15), 7, new Date(2024, 3, 4, 23, 15)],
  ])('addDays: %s keeps the clock time', (_name, date, days, expected) => {
    const before = date.getTime();
    const result = addDays(date, days);
    expect(result.getTime()).toBe(expected.getTime());
    expect([result.getHours(), result.getMinutes()]).toEqual([date.getHours(), date.getMinutes()]);
    // The argument must stay untouched: `addDays` returns a new date, and callers such as the day
    // bar pass in the date they still hold.
    expect(date.getTime()).toBe(before);
  });
});

describe('calendar arithmetic across summer time', () => {
  // From midnight on 25 October, 24 hours lead only to 23:00 of the same day, since that day lasts
  // 25 hours. A step of one day must still reach the 26th.
  it.each([
    ['over the spring change', local(2026, 3, 28, 12), 1, local(2026, 3, 29, 12)],
    ['over the autumn change', local(2026, 10, 25, 0), 1, local(2026, 10, 26, 0)],
    ['back over a month end', local(2026, 3, 1), -1, local(2026, 2, 28)],
    ['a week back over the spring change', local(2026, 4, 2), -7, local(2026, 3, 26)],
  ])('addDays %s keeps the clock time', (_, from, n, to) => {
    expect(addDays(from, n)).toEqual(to);
  });

  // Elapsed hours cannot simply be divided and cut off: 23 hours would give 0 days, and the
  // backward case is one hour short of 14 full days, which would give -13. One hour across
  // midnight still counts as a day.
  it.each([
    ['a 23-hour day counts as one', local(2026, 3, 29), local(2026, 3, 30), 1],
    ['a 25-hour day counts as one', local(2026, 10, 25), local(2026, 10, 26), 1],
    ['late evening to early morning', local(2026, 3, 28, 23, 30), local(2026, 3, 29, 0, 30), 1],
    ['backwards', local(2026, 4, 5), local(2026, 3, 22), -14],
  ])('daysBetween: %s', (_, a, b, n) => {
    expect(daysBetween(a, b)).toBe(n);
  });
});

describe('weeks', () => {
  // Sunday is weekday 0 in `Date` but the last day of this week, so it goes back six days: 26 July
  // 2015 leads to 20 July. The clock time is kept; `mondayOf` is the variant that cuts it to
  // midnight.
  it.each([
    [
      'a Sunday belongs to the week of the Monday before',
      local(2015, 7, 26, 13, 30),
      local(2015, 7, 20, 13, 30),
    ],
    ['a Monday is its own week start', local(2015, 7, 20), local(2015, 7, 20)],
    ['a Thursday', local(2015, 7, 23), local(2015, 7, 20)],
    ['the Sunday of the spring change', local(2026, 3, 29, 12), local(2026, 3, 23, 12)],
  ])('Monday week: %s', (_, date, monday) => {
    expect(getFirstDateOfWeek(date)).toEqual(monday);
  });

  // `inizioSett` reads its value through `dateOfDay`, so a trailing time is accepted and a text
  // without a day gives null instead of throwing.
  it.each([
    ['2015-07-26', '2015-07-20'],
    ['2015-07-26T00:00:00', '2015-07-20'],
    ['2026-11-01', '2026-10-26'],
    ['non è un giorno', null],
  ])('inizioSett(%j) is %s', (text, monday) => {
    expect(inizioSett(text)).toBe(monday);
  });

  // Here the week begins on Sunday, so the step back equals the weekday number: 0 for a Sunday, 6
  // for Saturday 1 August, which leads to 26 July.
  it.each([
    ['a Sunday is its own first-generation week start', local(2015, 7, 26), local(2015, 7, 26)],
    ['a Saturday goes back to the Sunday before', local(2015, 8, 1), local(2015, 7, 26)],
    ['a Monday after the autumn change', local(2026, 10, 26, 9), local(2026, 10, 25, 9)],
  ])('Sunday week: %s', (_, date, sunday) => {
    expect(firstSundayOfWeek(date)).toEqual(sunday);
  });
});

describe('day moves of the first-generation section homes', () => {
  // a Wednesday; its Sunday week began on 2027-01-03
  const now = local(2027, 1, 6, 18, 0);
  const diary = ['2026-12-10', '2026-12-15', '2026-12-22'];

  // The rules apply in order. From 16 December the first later diary day is the 22nd; from the
  // 23rd nothing is later, so the move falls back to Sunday 3 January. Within the current week the
  // diary is ignored, and from today on the result is null.
  it.each([
    ['today stays', local(2027, 1, 6), diary, null],
    ['a day of the current week moves one day', local(2027, 1, 4), diary, '2027-01-05'],
    ['the week Sunday moves to Monday', local(2027, 1, 3), diary, '2027-01-04'],
    ['an earlier day goes to the next diary day', local(2026, 12, 16), diary, '2026-12-22'],
    ['an earlier week with nothing later lands on the week Sunday', local(2026, 12, 23), diary, '2027-01-03'],
    ['an empty diary lands on the week Sunday too', local(2026, 11, 1), [], '2027-01-03'],
  ])('forward: %s', (_, shown, days, expected) => {
    // `now` is passed in, so these cases do not depend on the real clock. Its 18:00 has no effect,
    // as days are compared by their texts.
    const next = nextSundayWeekDay(shown, days, now);
    expect(next && dayText(next)).toBe(expected);
  });

  // The week's Sunday still counts as the current week, so it steps one day to 2 January without a
  // look at the diary. The comparison is strict: from 10 December the diary's own 10 December does
  // not count as earlier, so the result is null.
  it.each([
    ['the week Sunday goes back to the Saturday', local(2027, 1, 3), diary, '2027-01-02'],
    ['today goes back one day', local(2027, 1, 6), diary, '2027-01-05'],
    ['an earlier day goes to the diary day before it', local(2026, 12, 20), diary, '2026-12-15'],
    ['an earlier week with nothing before it stays', local(2026, 12, 10), diary, null],
  ])('backward: %s', (_, shown, days, expected) => {
    const prev = prevSundayWeekDay(shown, days, now);
    expect(prev && dayText(prev)).toBe(expected);
  });
});

describe('the working day', () => {
  // Each case gets an empty store, since a working day left by another case would hide the
  // fallback to today.
  beforeEach(() => {
    useStore(createMemoryStore());
    vi.useFakeTimers({ toFake: ['Date'] });
    // At this minute it is still 28 March in UTC, so the fallback to today must come from local
    // fields to give the 29th.
    vi.setSystemTime(local(2026, 3, 29, 0, 30));
  });
  afterEach(() => vi.useRealTimers());

  it.each([
    ['a stored day text', '2026-03-02', local(2026, 3, 2)],
    ['a stored day with a time', '2026-03-02T00:00:00', local(2026, 3, 2)],
    ['nothing stored: today at local midnight', null, local(2026, 3, 29)],
    ['a bad text: today', '02/03/2026', local(2026, 3, 29)],
  ])('storedDay reads %s', (_, stored, day) => {
    // A null row writes nothing, so the key is really absent rather than holding an empty value.
    if (stored !== null) kvSet(KEY.workingDay, stored);
    expect(storedDay()).toEqual(day);
  });

  // Days compare as texts, which works because "yyyy-MM-dd" sorts by date: "2013-12-31" lies below
  // the first day "2014-01-01" and is replaced, "2015-06-21" is kept.
  it.each([
    ['nothing stored', null, '2026-03-29'],
    ['a day before the first one', '2013-12-31', '2026-03-29'],
    ['a day from the first one on', '2015-06-21', '2015-06-21'],
  ])('keepStoredDayFrom with %s', (_, stored, after) => {
    if (stored !== null) kvSet(KEY.workingDay, stored);
    keepStoredDayFrom('2014-01-01', new Date());
    expect(kvGet(KEY.workingDay)).toBe(after);
  });
});
