/*
 * Runs the figures of the formulas against real tables: week numbers, weekly activity averages,
 * mean calories eaten, and the basal and daily energy need. Each test starts on a fresh database,
 * fills it with SQL through `zefocommand`, and then calls the functions, which read those rows by
 * a date range that includes the first day and leaves out the last. Missing tables, dates or
 * profile values must give 0 rather than an exception. The expected numbers also fix the rounding,
 * the weekly cap and the handling of summer time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerSqlFunction } from '../platform/sql';
import {
  assunteCalMedie,
  BMR_mifflin,
  calMedieOut,
  energyNeed,
  LAFF,
  livello,
  metMedi,
  RMR_mifflin,
  settimana,
} from './formulas';
import { createTables, freshDatabase } from './schema.fixture';
import { zefocommand } from './zefocommand';

/**
 * Takes the month from 1, unlike `Date`, and gives local midnight.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);
/**
 * Birth years are written relative to the current year, so `YEAR - 35` means an age of 35 in
 * whatever year the tests run.
 */
const YEAR = new Date().getFullYear();

function tables() {
  createTables('diariFit', 'diariAli', 'alimenti', 'alimentibase', 'profilo');
}

/** Activity rows: [day text, MET-minutes, kcal, sync mark]. */
function activities(...rows: [string, number | null, number?, string?][]) {
  // Left-out kcal become 0 and a left-out mark null, so a plain row is one without a pending sync
  // mark.
  for (const [giorno, met, calorie, sync] of rows)
    zefocommand(
      'INSERT INTO zefodb.diariFit (giorno, met, calorie, idclient, idserver, sync) VALUES (?, ?, ?, ?, ?, ?)',
      [giorno, met, calorie ?? 0, Date.now(), -1, sync ?? null],
    );
}

/**
 * Fields left out of `row` are passed as undefined; the cases with an incomplete profile depend on
 * that.
 */
function profile(row: { sesso?: unknown; peso?: unknown; altezza?: unknown; natoil?: unknown }) {
  zefocommand('INSERT INTO zefodb.profilo (sesso, peso, altezza, natoil) VALUES (?, ?, ?, ?)', [
    row.sesso,
    row.peso,
    row.altezza,
    row.natoil,
  ]);
}

let errors: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // The database must be renewed before the tables are created in it, or rows of an earlier test
  // would count in the averages.
  freshDatabase();
  tables();
  // Keeps expected errors, such as those from dropped tables, out of the test output.
  errors = vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  errors.mockRestore();
});

describe('settimana', () => {
  // Weeks run from Monday and belong to the year that holds their Thursday, as in ISO 8601. So 29
  // December 2014 is already in week 1, its Thursday being 1 January 2015, while 3 January 2016
  // still belongs to week 53 of 2015.
  it.each([
    ['2014-12-28', 52],
    ['2014-12-29', 1],
    ['2015-01-01', 1],
    ['2015-01-04', 1],
    ['2015-01-05', 2],
    ['2016-01-03', 53],
    ['2016-01-04', 1],
    ['2020-12-31', 53],
    ['2021-01-01', 53],
    ['2025-03-30', 13], // last Sunday of March: summer time starts
    ['2025-03-31', 14],
    ['2025-10-26', 43], // last Sunday of October: summer time ends
    ['2025-10-27', 44],
    ['2015-05-03T00:00:00', 18],
  ])('%s is in week %i', (text, week) => {
    expect(settimana(text)).toBe(week);
  });

  // 30 February has the shape of a day text but names no day, so it must give null like the
  // unreadable values.
  it.each([['2015-02-30'], ['domani'], [''], [null], [undefined]])('names no week for %j', (text) => {
    expect(settimana(text)).toBeNull();
  });

  it('is registered in the engine at import and used in statements', () => {
    // Two of the days lie in different calendar years but in the same week, so they must form one
    // group; Sunday 28 December stays in week 52.
    activities(['2014-12-29', 1], ['2015-01-01', 1], ['2014-12-28', 1]);
    expect(
      zefocommand(
        'SELECT settimana(giorno) AS sett, COUNT(*) AS n FROM zefodb.diariFit GROUP BY settimana(giorno) ORDER BY sett',
      ),
    ).toEqual([
      { sett: 1, n: 2 },
      { sett: 52, n: 1 },
    ]);
    // `livello` cuts a weekly sum at 1600, and 1600 itself passes unchanged.
    expect(zefocommand('SELECT livello(?) AS a, livello(?) AS b', [2000, 1600])).toEqual([
      { a: 1600, b: 1600 },
    ]);
  });

  it('comes back in every run of the functions that use it', () => {
    // Replaces both SQL functions with wrong ones. If they stayed in place, the two rows would
    // fall into one uncapped week of 2400. The expected 1000 is the mean of 2000 cut to 1600 and
    // 400, so `LAFF` must put the real functions back before its query.
    registerSqlFunction('settimana', () => 1);
    registerSqlFunction('livello', (v: never) => v);
    activities(['2015-01-05', 2000], ['2015-01-12', 400]);
    expect(LAFF(day(2015, 1, 1), day(2015, 2, 1))).toBe(1000);
    expect(livello(2500)).toBe(1600);
  });
});

describe('metMedi and calMedieOut', () => {
  // The sum is divided by whole weeks, at least one: 20 days hold 2, so 900 gives 450, and 3 days
  // still count as 1. The 14 days over the March change are an hour short of two full weeks, but
  // must divide by 2. Added in order as plain floating-point numbers, 0.1, 4.1 and 0.8 end just
  // below 5, and cutting that off would give 4.
  it.each([
    ['20 days, sum 900 → 2 weeks', day(2015, 3, 2), day(2015, 3, 22), [900], 450],
    ['3 days, sum 200 → 1 week', day(2015, 3, 2), day(2015, 3, 5), [200], 200],
    ['same day → 1 week', day(2015, 3, 2), day(2015, 3, 2), [], 0],
    ['no activity row', day(2015, 3, 2), day(2015, 3, 22), [], 0],
    ['14 days over the last Sunday of March', day(2025, 3, 24), day(2025, 4, 7), [700, 700], 700],
    ['14 days over the last Sunday of October', day(2025, 10, 20), day(2025, 11, 3), [700, 700], 700],
    ['fractions that add up to 5', day(2015, 3, 2), day(2015, 3, 5), [0.1, 4.1, 0.8], 5],
  ])('%s', (_label, da, a, mets, expected) => {
    const first = new Date(da);
    mets.forEach((met, i) => {
      // Puts one value on each consecutive day from `da`, on a copy so that the case's own date
      // stays unchanged. The kcal are twice the MET-minutes, so one expected number checks both
      // functions.
      const d = new Date(first);
      d.setDate(first.getDate() + i);
      activities([
        `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`,
        met,
        met * 2,
      ]);
    });
    expect(metMedi(da, a)).toBe(expected);
    expect(calMedieOut(da, a)).toBe(expected * 2);
  });

  it('counts weeks from calendar days whatever the clock time of the two dates', () => {
    activities(['2015-03-02', 1400]);
    // 13 days 15 hours apart, 14 calendar days
    expect(metMedi(new Date(2015, 2, 2, 18, 0), new Date(2015, 2, 16, 9, 0))).toBe(700);
  });

  it('takes the day of da and leaves out the day of a', () => {
    // The two rows of 1000 lie just outside each end, so a wrong limit shows at once; 100 + 10
    // over one week is 110.
    activities(['2015-03-01', 1000], ['2015-03-02', 100], ['2015-03-08', 10], ['2015-03-09', 1000]);
    expect(metMedi(day(2015, 3, 2), day(2015, 3, 9))).toBe(110);
  });

  it.each([
    ['a missing date', day(2015, 3, 2), undefined],
    ['an invalid date', new Date('x'), day(2015, 3, 9)],
  ])('answers 0 for %s', (_label, da, a) => {
    // A row with a value is present, so the 0 comes from the unusable date and not from an empty
    // table.
    activities(['2015-03-03', 100]);
    expect(metMedi(da as Date, a as Date)).toBe(0);
    expect(calMedieOut(da as Date, a as Date)).toBe(0);
  });

  it('answers 0 when rows have no value or the table is missing', () => {
    activities(['2015-03-03', null]);
    expect(metMedi(day(2015, 3, 2), day(2015, 3, 9))).toBe(0);
    // Dropping the table makes the query itself fail; the functions must still answer 0, not
    // throw.
    zefocommand('DROP TABLE zefodb.diariFit');
    expect(metMedi(day(2015, 3, 2), day(2015, 3, 9))).toBe(0);
    expect(LAFF(day(2015, 3, 2), day(2015, 3, 9))).toBe(0);
  });
});

describe('LAFF', () => {
  // Each week's sum is cut to 1600 before the mean is taken, and only weeks with activities divide
  // it: 2000 and 400 give (1600 + 400) / 2 = 1000, and 300 and 500 in two of nine weeks give 400.
  // The result is rounded up, 299.2 to 300. Plain addition of 0.1, 2.7 and 0.2 ends just above 3,
  // which must not become 4.
  it.each<[string, [string, number | null][], Date, Date, number]>([
    [
      'two weeks 2000 and 400 → 1600 and 400',
      [
        ['2015-03-02', 1500],
        ['2015-03-08', 500],
        ['2015-03-09', 400],
      ],
      day(2015, 3, 2),
      day(2015, 3, 16),
      1000,
    ],
    [
      'one week of 299.2',
      [
        ['2015-03-03', 199.2],
        ['2015-03-04', 100],
      ],
      day(2015, 3, 2),
      day(2015, 3, 9),
      300,
    ],
    [
      'two of nine weeks',
      [
        ['2015-03-03', 300],
        ['2015-04-21', 500],
      ],
      day(2015, 3, 2),
      day(2015, 5, 4),
      400,
    ],
    ['no row', [], day(2015, 3, 2), day(2015, 3, 9), 0],
    [
      'a week across the last Sunday of March',
      [
        ['2025-03-24', 800],
        ['2025-03-30', 800],
        ['2025-03-31', 100],
      ],
      day(2025, 3, 24),
      day(2025, 4, 7),
      850,
    ],
    [
      'a week across the last Sunday of October',
      [
        ['2025-10-20', 800],
        ['2025-10-26', 1000],
        ['2025-10-27', 100],
      ],
      day(2025, 10, 20),
      day(2025, 11, 3),
      850,
    ],
    [
      'fractions that add up to 3',
      [
        ['2015-03-03', 0.1],
        ['2015-03-04', 2.7],
        ['2015-03-05', 0.2],
      ],
      day(2015, 3, 2),
      day(2015, 3, 9),
      3,
    ],
  ])('%s', (_label, rows, da, a, expected) => {
    activities(...rows);
    expect(LAFF(da, a)).toBe(expected);
  });

  it('reads a missing end as today, leaving today out', () => {
    const today = new Date();
    const text = (d: Date) =>
      `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    // Steps by calendar date, not by 24 hours, so the day is right across a clock change too.
    const yesterday = new Date(today);
    yesterday.setDate(today.getDate() - 1);
    activities([text(today), 900], [text(yesterday), 700]);
    const from = new Date(today);
    from.setDate(today.getDate() - 1);
    // Today's 900 lies beyond the end that `LAFF` assumes, so only yesterday's 700 counts.
    expect(LAFF(from)).toBe(700);
  });
});

describe('assunteCalMedie', () => {
  beforeEach(() => {
    // Calories per portion follow as gporz / 100 * kcal: food 1 gives 300 in variant 0 and 150 in
    // variant 1, food 2 gives 300. The expected values below build on these three numbers.
    zefocommand('INSERT INTO zefodb.alimenti (id, gporz) VALUES (?, ?), (?, ?)', [1, 150, 2, 100]);
    zefocommand(
      'INSERT INTO zefodb.alimentibase (idalimento, ordine, kcal) VALUES (?, ?, ?), (?, ?, ?), (?, ?, ?)',
      [1, 0, 200, 1, 1, 100, 2, 0, 300],
    );
  });
  const food = (
    giorno: string,
    idalimento: number,
    aliordine: number,
    colazione: unknown,
    pranzo: unknown,
    cena: unknown,
    sync: string | null = null,
  ) =>
    zefocommand(
      'INSERT INTO zefodb.diariAli (giorno, idalimento, aliordine, colazione, pranzo, cena, sync) VALUES (?, ?, ?, ?, ?, ?, ?)',
      [giorno, idalimento, aliordine, colazione, pranzo, cena, sync],
    );

  // A day adds up its three meals, and the mean runs over days with countable rows: 1.5 portions
  // of food 1 make 450, one of food 2 makes 300, together 375.
  it.each<[string, () => void, number]>([
    [
      '450 and 300 kcal → 375',
      () => {
        food('2015-03-02', 1, 0, 1, 0.5, 0);
        food('2015-03-03', 2, 0, 0, 1, 0);
      },
      375,
    ],
    ['no diary row', () => {}, 0],
    [
      'rows of unknown foods or variants add nothing and count no day',
      () => {
        food('2015-03-02', 1, 0, 1, 0.5, 0);
        food('2015-03-02', 9, 0, 5, 5, 5);
        // Variant 7 does not exist, so 3 March holds nothing countable. Counting it as a day would
        // halve the result to 225.
        food('2015-03-03', 1, 7, 5, 5, 5);
      },
      450,
    ],
    [
      'a day of several rows sums them',
      () => {
        food('2015-03-02', 1, 0, 1, 0, 0);
        food('2015-03-02', 1, 1, 0, 0, 1);
        food('2015-03-04', 2, 0, 1, 0, 0);
      },
      375,
    ],
    [
      'missing portions count as none, texts as numbers',
      () => {
        // Numeric texts multiply like numbers, and a null or undefined meal adds 0 without wiping
        // out the rest of the row's sum.
        food('2015-03-02', 1, 0, '1', '0.5', null);
        food('2015-03-03', 2, 0, undefined, 1, 0);
      },
      375,
    ],
    [
      'rows marked for deletion count nowhere, nor does a day holding only them',
      () => {
        food('2015-03-02', 1, 0, 1, 0.5, 0);
        food('2015-03-02', 2, 0, 4, 4, 4, 'delete');
        // The only row of 3 March is marked for deletion. If the day still counted, 750 would be
        // divided by 3 and give 250. The mark "update" excludes nothing.
        food('2015-03-03', 1, 0, 9, 0, 0, 'delete');
        food('2015-03-04', 2, 0, 0, 1, 0, 'update');
      },
      375,
    ],
    [
      'a food and a variant the tables hold twice count once',
      () => {
        // With a second copy of the food and of the variant, a plain join would return each diary
        // row twice and double both days.
        zefocommand('INSERT INTO zefodb.alimenti (id, gporz) VALUES (?, ?)', [2, 100]);
        zefocommand(
          'INSERT INTO zefodb.alimentibase (idalimento, ordine, kcal) VALUES (?, ?, ?)',
          [1, 0, 200],
        );
        food('2015-03-02', 1, 0, 1, 0.5, 0);
        food('2015-03-03', 2, 0, 0, 1, 0);
      },
      375,
    ],
    [
      'rows outside the range',
      () => {
        // The rows of the 1st and the 9th sit just outside the range, whose last day is left out;
        // only the 300 of the 5th remains.
        food('2015-03-01', 1, 0, 9, 0, 0);
        food('2015-03-09', 1, 0, 9, 0, 0);
        food('2015-03-05', 2, 0, 1, 0, 0);
      },
      300,
    ],
  ])('%s', (_label, fill, expected) => {
    fill();
    expect(assunteCalMedie(day(2015, 3, 2), day(2015, 3, 9))).toBe(expected);
  });

  it('answers 0 when a reference table is missing', () => {
    food('2015-03-02', 1, 0, 1, 0.5, 0);
    // Food rows alone are not enough: without the table of kcal values the query fails, and the
    // answer must be 0.
    zefocommand('DROP TABLE zefodb.alimentibase');
    expect(assunteCalMedie(day(2015, 3, 2), day(2015, 3, 9))).toBe(0);
  });
});

describe('activity rows marked for deletion', () => {
  // two weeks from Monday 2 March 2015; the figures as [metMedi, calMedieOut, LAFF]
  it.each<[string, [string, number, number, string?][], [number, number, number]]>([
    [
      'count in no average, and a week holding only them is no week with activities',
      [
        ['2015-03-03', 300, 600],
        ['2015-03-04', 900, 1800, 'delete'],
        ['2015-03-05', 100, 200, 'update'],
        ['2015-03-10', 500, 1000, 'delete'],
      ],
      [200, 400, 400],
    ],
    [
      'leave nothing when they are all the range holds',
      [
        ['2015-03-03', 300, 600, 'delete'],
        ['2015-03-12', 700, 1400, 'delete'],
      ],
      [0, 0, 0],
    ],
  ])('%s', (_label, rows, expected) => {
    // In the first case 300 + 100 over two weeks gives 200 MET-minutes, and 800 kcal give 400.
    // `LAFF` divides by weeks with activities instead, and the second week holds only a row marked
    // for deletion, so its 400 stays whole.
    activities(...rows);
    const [da, a] = [day(2015, 3, 2), day(2015, 3, 16)];
    expect([metMedi(da, a), calMedieOut(da, a), LAFF(da, a)]).toEqual(expected);
  });
});

describe('BMR_mifflin, RMR_mifflin and energyNeed', () => {
  // The basal rate is rounded up: 1295.25 becomes 1296 and 1461.25 becomes 1462. A value that is
  // missing, zero or unreadable gives 0, and so does a negative rate: 10 + 6.25 - 450 - 161 lies
  // below zero.
  it.each<[string, Parameters<typeof profile>[0] | null, number]>([
    ['woman 60 kg, 165 cm, 35 years', { sesso: 'F', peso: 60, altezza: 165, natoil: YEAR - 35 }, 1296],
    ['man 60 kg, 165 cm, 35 years', { sesso: 'M', peso: 60, altezza: 165, natoil: YEAR - 35 }, 1462],
    ['values stored as texts', { sesso: 'F', peso: '60', altezza: '165', natoil: String(YEAR - 35) }, 1296],
    ['height 0', { sesso: 'M', peso: 60, altezza: 0, natoil: YEAR - 35 }, 0],
    ['no year of birth', { sesso: 'M', peso: 60, altezza: 165 }, 0],
    ['no weight', { sesso: 'F', altezza: 165, natoil: YEAR - 35 }, 0],
    ['no sex', { peso: 60, altezza: 165, natoil: YEAR - 35 }, 0],
    ['another sex', { sesso: 'X', peso: 60, altezza: 165, natoil: YEAR - 35 }, 0],
    ['an unreadable weight', { sesso: 'F', peso: 'sessanta', altezza: 165, natoil: YEAR - 35 }, 0],
    ['a rate below zero', { sesso: 'F', peso: 1, altezza: 1, natoil: YEAR - 90 }, 0],
    ['empty profile table', null, 0],
  ])('%s', (_label, row, expected) => {
    // The null row inserts nothing, which leaves the profile table empty.
    if (row) profile(row);
    expect(BMR_mifflin()).toBe(expected);
    if (expected === 0) {
      expect(RMR_mifflin(day(2015, 3, 2), day(2015, 3, 9))).toBe(0);
      // without a basal rate the activity level is not read
      const level = vi.fn(() => 700);
      // The spy would return a valid level, so a 0 can only come from the missing basal rate.
      expect(energyNeed(level)).toBe(0);
      expect(level).not.toHaveBeenCalled();
    }
  });

  it('takes the first profile row', () => {
    profile({ sesso: 'F', peso: 60, altezza: 165, natoil: YEAR - 35 });
    // The second profile differs in every field, so reading it instead, or mixing the two, would
    // not give 1296.
    profile({ sesso: 'M', peso: 90, altezza: 180, natoil: YEAR - 20 });
    expect(BMR_mifflin()).toBe(1296);
  });

  // Basal rate times factor, rounded up: 1296 * 1.45 = 1879.2 gives 1880, and 1296 * 1.6 = 2073.6
  // gives 2074. A level equal to a threshold already takes the higher factor, so 300 counts with
  // 1.6.
  it.each([
    [0, 1880],
    [299, 1880],
    [300, 2074],
    [599, 2074],
    [600, 2268],
    [999, 2268],
    [1000, 2722],
    [1600, 2722],
  ])('with basal 1296, level %i gives %i', (level, expected) => {
    profile({ sesso: 'F', peso: 60, altezza: 165, natoil: YEAR - 35 });
    // Level 0 is tested with no activity row at all. The other levels are a single row in a single
    // week, so `LAFF` returns them unchanged, up to the cap of 1600.
    if (level > 0) activities(['2015-03-03', level]);
    expect(LAFF(day(2015, 3, 2), day(2015, 3, 9))).toBe(level);
    expect(RMR_mifflin(day(2015, 3, 2), day(2015, 3, 9))).toBe(expected);
    // `RMR_mifflin` takes the level from the activities in the range, `energyNeed` from the
    // function it is given; the same level must lead both to the same need.
    expect(energyNeed(() => level)).toBe(expected);
  });

  it('answers 0 when the profile table is missing', () => {
    zefocommand('DROP TABLE zefodb.profilo');
    expect(BMR_mifflin()).toBe(0);
    // Without a profile the need is 0 as well, even when the end of the range is left out.
    expect(RMR_mifflin(day(2015, 3, 2))).toBe(0);
  });
});
