/*
 * Checks the date functions that importing './dates' puts on `Lorvek.Utils.Date`, mostly by
 * comparing local wall-clock text. The dates sit close to the two summer-time changes of 2026, so
 * the suite runs only in the Europe/Rome zone, which is verified before the first test. Many
 * expected values are read back through `D.format`, so a fault there shows up in the parse, add
 * and week tests too. The range tests replace the clock, and it is restored after each test.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Lorvek } from './core';
import './dates';

/**
 * The import of './dates' must have filled this namespace already: the tables below read `D.DAY`
 * and `D.Range` while the tests are being collected, before `beforeAll` runs.
 */
const D = Lorvek.Utils.Date;

/** A local date-time, month 1 to 12. */
const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) => new Date(y, mo - 1, d, h, mi, s);
/** Local wall-clock text of a date, for comparing results. */
const wall = (d: Date | null | undefined) => (d ? D.format(d, 'yyyy-MM-dd hh:mmmm:ss') : d);

// Summer time in Europe/Rome: begins Sunday 29 March 2026 at 02:00, ends Sunday 25 October 2026 at 03:00.
beforeAll(() => {
  // The offset is UTC minus local time in minutes, so UTC+2 gives -120. Together with the -60 of
  // the day before, it pins the change to this very weekend.
  expect(at(2026, 3, 29, 12).getTimezoneOffset(), 'tests need TZ=Europe/Rome').toBe(-120);
  expect(at(2026, 3, 28, 12).getTimezoneOffset()).toBe(-60);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('format', () => {
  // Day, month, hour, minute and second are all single digits and all different, so missing
  // padding or swapped fields change the expected text.
  const date = at(2026, 3, 5, 7, 4, 9);
  // Case and run length select the field: "MM" is the month number, "mm" the month name, "mmmm"
  // the minutes. Fields need a separator between them: "MMdd" gives an empty text. Capital "DD"
  // and "YYYY" write nothing, which leaves "/03/".
  it.each([
    ['yyyy-MM-dd', '2026-03-05'],
    ['dd/MM/yyyy', '05/03/2026'],
    ['MM/dd/yyyy', '03/05/2026'],
    ['dd/MM/yyyy, hh:mmmm', '05/03/2026, 07:04'],
    ['dd mm yyyy', '05 marzo 2026'],
    ['hh:mmmm:ss', '07:04:09'],
    ['DD/MM/YYYY', '/03/'],
    ['MMdd', ''],
    ['hhmmmm', 'marzo'],
    ['d dd', 'd 05'],
    ['yy-ddd', '-05d'],
    ['Oggi: dd', 'Oggi: 05'],
  ])('%s gives %j', (pattern, expected) => {
    expect(D.format(date, pattern)).toBe(expected);
  });

  it('writes every Italian month name in lower case', () => {
    const names = Array.from({ length: 12 }, (_, i) => D.format(at(2026, i + 1, 1), 'mm'));
    expect(names).toEqual(D.monthNames);
    // Comparing with `D.monthNames` alone would accept any list; this fixes the order, counted
    // from 0, and the lower case.
    expect(names[7]).toBe('agosto');
  });

  it.each([
    [null, 'yyyy'],
    [undefined, 'yyyy'],
    [date, ''],
    [date, null],
  ])('gives the empty text for date %j and pattern %j', (d, p) => {
    expect(D.format(d, p)).toBe('');
  });
});

describe('parse', () => {
  // Fields missing from the value fall back to January, the first day and midnight. Numbers too
  // large roll over: 31 April becomes 1 May, month 13 the next January, 24:00 the next day. A
  // field given twice takes its last value, and a two-digit year lands in the 1900s.
  it.each([
    ['2026-03-05', 'yyyy-MM-dd', '2026-03-05 00:00:00'],
    ['5/3/2026', 'dd/MM/yyyy', '2026-03-05 00:00:00'],
    ['2026-03-29 00:00:00', 'yyyy-MM-dd hh:mmmm:ss', '2026-03-29 00:00:00'],
    ['2026-10-25 10:30:15', 'yyyy-MM-dd hh:mmmm:ss', '2026-10-25 10:30:15'],
    ['2026-10-25 10:30', 'yyyy-MM-dd hh:mmmm', '2026-10-25 10:30:00'],
    ['2026-03', 'yyyy-mm', '2026-03-01 00:00:00'],
    ['2026-04-31', 'yyyy-MM-dd', '2026-05-01 00:00:00'],
    ['2026-13-01', 'yyyy-MM-dd', '2027-01-01 00:00:00'],
    ['2026-03-05 24:00', 'yyyy-MM-dd hh:mmmm', '2026-03-06 00:00:00'],
    ['15-03-05', 'yy-MM-dd', '1915-03-05 00:00:00'],
    ['20260305', 'yyyyMMdd', '2026-01-01 00:00:00'],
    ['2026', 'yyyy-MM-dd', '2026-01-01 00:00:00'],
    ['x2026 / 07', 'yyyy MM', '2026-07-01 00:00:00'],
    ['2026-03-05-2027', 'yyyy-MM-dd-yyyy', '2027-03-05 00:00:00'],
  ])('%j by %j gives %s local time', (value, pattern, expected) => {
    expect(wall(D.parse(value, pattern))).toBe(expected);
  });

  it('reads a summer day at local midnight, not at UTC midnight', () => {
    // The platform's own reading of a date-only ISO text is UTC midnight, which in Rome would be
    // 02:00 on this day; hour 0 at offset -120 proves local midnight.
    const d = D.parse('2026-07-01', 'yyyy-MM-dd')!;
    expect([d.getDate(), d.getHours(), d.getTimezoneOffset()]).toEqual([1, 0, -120]);
  });

  it.each([
    ['', 'yyyy-MM-dd'],
    [null, 'yyyy-MM-dd'],
    ['2026-03-05', ''],
    ['2026-03-05', undefined],
    ['oggi', 'yyyy-MM-dd'],
    ['2026-03-05', 'y-M-d'],
  ])('gives null for %j by %j', (value, pattern) => {
    // The result is null, not an invalid Date, so callers can test for it directly. A pattern of
    // single letters such as "y-M-d" counts as having no fields.
    expect(D.parse(value, pattern)).toBeNull();
  });

  it('reads back what format wrote, across both summer-time Sundays', () => {
    // The times lie on either side of the changes: 01:59 and 03:00 are neighbouring minutes in
    // March. The October hour from 02:00 to 03:00 is left out because it occurs twice, so its text
    // cannot identify one instant.
    for (const d of [
      at(2026, 3, 29, 1, 59),
      at(2026, 3, 29, 3, 0),
      at(2026, 10, 25, 1, 30),
      at(2026, 10, 25, 4),
    ]) {
      const text = D.format(d, 'yyyy-MM-dd hh:mmmm:ss');
      expect(D.parse(text, 'yyyy-MM-dd hh:mmmm:ss')!.getTime()).toBe(d.getTime());
    }
  });
});

describe('add', () => {
  // Days are calendar days, not 24-hour steps: 28 March 10:15 plus 24 hours would read 11:15.
  // Months stop at the last day of the target month, so 31 January plus one gives 28 February
  // instead of rolling into March.
  it.each([
    ['a day onto the March change', at(2026, 3, 28, 10, 15), D.DAY, 1, '2026-03-29 10:15:00'],
    ['a day past the March change', at(2026, 3, 29, 0, 30), D.DAY, 1, '2026-03-30 00:30:00'],
    ['a week across March', at(2026, 3, 25, 23, 0), D.DAY, 7, '2026-04-01 23:00:00'],
    ['a day onto the October change', at(2026, 10, 24, 10, 15), D.DAY, 1, '2026-10-25 10:15:00'],
    ['a week back across October', at(2026, 10, 29, 0, 0), D.DAY, -7, '2026-10-22 00:00:00'],
    ['a day back from the first', at(2026, 3, 1, 8), D.DAY, -1, '2026-02-28 08:00:00'],
    ['a day back from new year', at(2026, 1, 1), D.DAY, -1, '2025-12-31 00:00:00'],
    ['a month from 31 January, leap year', at(2024, 1, 31, 9), D.MONTH, 1, '2024-02-29 09:00:00'],
    ['a month from 31 January', at(2026, 1, 31), D.MONTH, 1, '2026-02-28 00:00:00'],
    ['three months back from 15 March', at(2026, 3, 15), D.MONTH, -3, '2025-12-15 00:00:00'],
    ['a month from 31 March', at(2026, 3, 31), D.MONTH, 1, '2026-04-30 00:00:00'],
    ['a month from 29 March', at(2026, 3, 29), D.MONTH, 1, '2026-04-29 00:00:00'],
    ['twelve months from 29 February', at(2024, 2, 29), D.MONTH, 12, '2025-02-28 00:00:00'],
    ['an unknown interval', at(2026, 3, 5), 9, 4, '2026-03-05 00:00:00'],
  ])('%s', (_name, date, interval, value, expected) => {
    // Dates are mutable, so the time is saved before the call to show that `add` leaves its
    // argument alone. Even an unknown interval must return a new object.
    const before = date.getTime();
    const result = D.add(date, interval, value);
    expect(wall(result)).toBe(expected);
    expect(result).not.toBe(date);
    expect(date.getTime()).toBe(before);
  });
});

describe('diff', () => {
  const HOUR = 3_600_000;
  // The result is the second date minus the first, in milliseconds. With `D.DAY` both are first
  // cut to local midnight, so 23:50 and 00:10 are 24 hours apart, and a day with a clock change
  // measures 23 or 25 hours. Callers should therefore rely on the sign or on zero, not divide by
  // 24 hours.
  it.each([
    [
      'late evening and early next morning, by day',
      at(2026, 5, 4, 23, 50),
      at(2026, 5, 5, 0, 10),
      D.DAY,
      24 * HOUR,
    ],
    ['two times of the same day, by day', at(2026, 5, 4, 8), at(2026, 5, 4, 22), D.DAY, 0],
    ['a later and an earlier day', at(2026, 5, 5), at(2026, 5, 4), D.DAY, -24 * HOUR],
    ['across the March change', at(2026, 3, 29, 23), at(2026, 3, 30, 1), D.DAY, 23 * HOUR],
    ['across the October change', at(2026, 10, 25, 23), at(2026, 10, 26, 1), D.DAY, 25 * HOUR],
    ['on the October change day itself', at(2026, 10, 25, 0, 30), at(2026, 10, 25, 23, 30), D.DAY, 0],
    ['without precision', at(2026, 5, 4, 8), at(2026, 5, 4, 9, 0, 1), undefined, HOUR + 1000],
  ])('%s', (_name, d1, d2, precision, expected) => {
    expect(D.diff(d1, d2, precision)).toBe(expected);
  });

  it('drops milliseconds', () => {
    // The two times are only 2 ms apart but fall in different seconds, so cutting each to whole
    // seconds first gives 1000. The month is 4 for May here, as the Date constructor counts from
    // 0.
    const a = new Date(2026, 4, 4, 8, 0, 0, 999);
    const b = new Date(2026, 4, 4, 8, 0, 1, 1);
    expect(D.diff(a, b)).toBe(1000);
  });

  it('tells a shown day before today on both summer-time Sundays', () => {
    for (const sunday of [at(2026, 3, 29, 12), at(2026, 10, 25, 12)]) {
      const saturday = D.add(sunday, D.DAY, -1);
      expect(D.diff(sunday, saturday, D.DAY)).toBeLessThan(0);
      const earlyThatDay = new Date(sunday.getFullYear(), sunday.getMonth(), sunday.getDate(), 1);
      expect(D.diff(sunday, earlyThatDay, D.DAY)).toBe(0);
      expect(D.diff(sunday, D.add(sunday, D.DAY, 1), D.DAY)).toBeGreaterThan(0);
    }
  });
});

describe('getFirstDateOfWeek', () => {
  // Weeks start on Monday, so a Sunday, which `getDay` numbers 0, goes back six days: 29 March
  // gives 23 March. The time of day is kept.
  it.each([
    ['the March summer-time Sunday', at(2026, 3, 29, 10, 20), '2026-03-23 10:20:00'],
    ['the October summer-time Sunday', at(2026, 10, 25, 23, 59), '2026-10-19 23:59:00'],
    ['the Monday after the March change', at(2026, 3, 30, 0, 0), '2026-03-30 00:00:00'],
    ['a Wednesday', at(2026, 4, 1, 7), '2026-03-30 07:00:00'],
    ['a Saturday', at(2026, 10, 31, 12), '2026-10-26 12:00:00'],
    ['a Sunday of a new year', at(2023, 1, 1, 9), '2022-12-26 09:00:00'],
  ])('of %s', (_name, date, expected) => {
    const monday = D.getFirstDateOfWeek(date);
    expect(wall(monday)).toBe(expected);
    expect(monday.getDay()).toBe(1);
  });
});

describe('month lengths and small readers', () => {
  // Months count from 1 here, and both arguments may be numbers or text, with or without a leading
  // zero.
  it.each([
    [2, 1900, 29],
    [2, 2015, 28],
    [2, 2024, 29],
    ['2', '2015', 28],
    ['09', 2015, 30],
    [11, 2015, 30],
    [12, 2015, 31],
    ['1', 2015, 31],
    [2, 'anno', 29],
  ])('getLastDay(%j, %j) is %i', (month, year, expected) => {
    expect(D.getLastDay(month, year)).toBe(expected);
  });

  it.each([
    ['09', 9],
    ['12', 12],
    ['7', 7],
    [5, 5],
    ['08abc', 8],
  ])('parseIntDate(%j) is %i', (value, expected) => {
    expect(D.parseIntDate(value)).toBe(expected);
  });

  it.each([
    [7, '07'],
    ['7', '07'],
    [12, '12'],
  ])('parseStringDate(%j) is %j', (value, expected) => {
    expect(D.parseStringDate(value)).toBe(expected);
  });

  it('toString writes dd/MM/yyyy, empty for no date', () => {
    expect(D.toString(at(2026, 1, 2, 23))).toBe('02/01/2026');
    expect(D.toString(null)).toBe('');
  });

  it('getFirstDateOfMonth is the first at midnight', () => {
    expect(wall(D.getFirstDateOfMonth(at(2026, 10, 25, 15)))).toBe('2026-10-01 00:00:00');
  });

  // Elapsed hours would mislead: noon on 28 March to midnight on 30 March is only 35 hours, yet
  // two calendar days.
  it.each([
    ['across the March change', at(2026, 3, 28, 12), at(2026, 3, 30, 0), 2],
    ['across the October change', at(2026, 10, 24, 23), at(2026, 10, 26, 1), 2],
    ['the same day', at(2026, 3, 29, 1), at(2026, 3, 29, 23), 0],
    ['backwards', at(2026, 3, 30), at(2026, 3, 28), -2],
  ])('daysBetween %s counts calendar days', (_name, a, b, expected) => {
    expect(D.daysBetween(a, b)).toBe(expected);
  });

  it.each([
    [at(2026, 3, 5, 10, 0, 0), at(2026, 3, 5, 10, 0, 0), true],
    [at(2026, 3, 5, 10, 0, 1), at(2026, 3, 5, 10, 0, 0), false],
    ['2026-03-05T10:00:00', '2026-03-06T10:00:00', true],
  ])('validateRange(%j, %j) is %j', (init, end, expected) => {
    expect(D.validateRange(init, end)).toBe(expected);
  });

  it('convertToSmartFormatDate turns an Italian date into year-month-day', () => {
    // Only the month name is turned into two digits; the day is copied without padding, so "5"
    // stays "5".
    expect(D.convertToSmartFormatDate('5 marzo 2026')).toBe('2026-03-5');
    expect(D.convertToSmartFormatDate('25 dicembre 2015')).toBe('2015-12-25');
  });

  it('getLuceneDateQuery spans the two days', () => {
    // The argument has the same "from|to" form that `getDateRange` returns. The end is widened to
    // the last second of its day.
    expect(D.getLuceneDateQuery('2026-01-01|2026-01-31')).toBe(
      '(data:[2026-01-01T00:00:00Z TO 2026-01-31T23:59:59Z])',
    );
  });
});

describe('ranges', () => {
  // The 31st shows the month-end rule at work: one month back stops at 28 February, six months
  // back at 30 September. A specified date gives an empty text, an unknown kind undefined.
  it.each([
    [D.Range.LASTMONTH, '2026-02-28|2026-03-31'],
    [D.Range.LASTSIXMONTHS, '2025-09-30|2026-03-31'],
    [D.Range.LASTYEAR, '2025-03-31|2026-03-31'],
    [D.Range.SPECIFIEDDATE, ''],
    [99, undefined],
  ])('getDateRange(%i) on 31 March 2026', (kind, expected) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(at(2026, 3, 31, 9));
    expect(D.getDateRange(kind)).toBe(expected);
  });

  // Current year 2026: two-digit years up to 31 lie in the 2000s.
  it.each([
    ['0615', '01/06/2015', '30/06/2015'],
    ['0015', '01/12/2014', '31/12/2014'],
    ['2015', '01/01/2015', '31/12/2015'],
    ['15', '01/01/2015', '01/01/2015'],
    ['32', '01/01/1932', '01/01/1932'],
    ['29022024', '29/02/2024', '29/02/2024'],
    ['25/03', '25/03/2026', '25/03/2026'],
    ['2/24', '01/02/2024', '29/02/2024'],
    ['4-2015', '01/04/2015', '30/04/2015'],
    ['3.4.2015', '03/04/2015', '03/04/2015'],
    ['31/12/99', '31/12/1999', '31/12/1999'],
  ])('parseRange(%j) spans %s to %s', (value, start, end) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // The fixed year matters: "25/03" has no year and takes 2026, and the century of "15" or "32"
    // depends on it.
    vi.setSystemTime(at(2026, 6, 15));
    // The number of digits decides the form: "0615" is June 2015, "2015" a whole year, "15" only 1
    // January 2015. Month "00" means December of the year before, so "0015" starts on 01/12/2014.
    const r = D.parseRange(value);
    expect(r).toMatchObject({ isVoid: false, isValid: true, valueStartString: start, valueEndString: end });
    expect(r.createRange).toBe(true);
  });

  it.each(['31042015', '13/2015', '30/2/2015', '31/4/15'])(
    'parseRange(%j) matches a form but holds no date',
    (value) => {
      // Unlike `parse`, which rolls 31 April over to 1 May, `parseRange` rejects a day or month
      // that does not exist. Such input is invalid but not void, which keeps it apart from text in
      // no known form.
      const r = D.parseRange(value);
      expect(r).toMatchObject({ isVoid: false, isValid: false, valueStartString: '', valueEndString: '' });
      expect(r.valueStart).toBeUndefined();
    },
  );

  it.each(['', 'giugno', '1/2/3/4', '123', null, 20150601])('parseRange(%j) is void', (value) => {
    // A number is void even when its digits would fill a form, since only text is read.
    // `createRange` stays true here as well.
    expect(D.parseRange(value)).toMatchObject({
      isVoid: true,
      isValid: false,
      valueStartString: '',
      createRange: true,
    });
  });
});

it('fills Utils.Date of the page object with the constants and names', () => {
  // The numeric values are part of the contract, and both name lists count from 0, with Sunday
  // first to match `getDay`.
  expect([D.DAY, D.MONTH]).toEqual([1, 2]);
  expect(D.Range).toEqual({ LASTMONTH: 1, LASTSIXMONTHS: 2, LASTYEAR: 3, SPECIFIEDDATE: 4 });
  expect(D.monthNamesShort[4]).toBe('mag');
  expect(D.weekdayNames[0]).toBe('domenica');
});
