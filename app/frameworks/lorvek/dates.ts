// `Utils.Date` of the framework: dates written and read by patterns, moved by days or months, compared by
// calendar day, weeks from Monday to Sunday, Italian month names, and a reader of typed date ranges.
// Everything works in the device's local time; every operation that gives a date gives a new one.
import { daysBetween, getFirstDateOfWeek } from './calendar';
import { formatPlaceholders, Lorvek, type LorvekFramework } from './core';

export { daysBetween, getFirstDateOfWeek };

export const DAY = 1;
export const MONTH = 2;

export const Range = { LASTMONTH: 1, LASTSIXMONTHS: 2, LASTYEAR: 3, SPECIFIEDDATE: 4 } as const;

export const monthNames: readonly string[] = [
  'gennaio',
  'febbraio',
  'marzo',
  'aprile',
  'maggio',
  'giugno',
  'luglio',
  'agosto',
  'settembre',
  'ottobre',
  'novembre',
  'dicembre',
];
export const monthNamesShort: readonly string[] = [
  'gen',
  'feb',
  'mar',
  'apr',
  'mag',
  'giu',
  'lug',
  'ago',
  'set',
  'ott',
  'nov',
  'dic',
];
export const weekdayNames: readonly string[] = [
  'domenica',
  'lunedì',
  'martedì',
  'mercoledì',
  'giovedì',
  'venerdì',
  'sabato',
];

/** What `parseRange` read from a typed date or range of dates. */
export interface DateRangeRecord {
  isVoid: boolean;
  isValid: boolean;
  valueStart?: Date;
  valueEnd?: Date;
  valueStartString: string;
  valueEndString: string;
  createRange: boolean;
}

const pad2 = (n: number): string => (n < 10 ? '0' + n : String(n));

function isDate(value: unknown): value is Date {
  return value instanceof Date;
}

/** Cuts a pattern run into tokens of four, then two letters; a letter left alone is copied as it is. */
function tokensOfRun(run: string): string[] {
  const out: string[] = [];
  let i = 0;
  while (i < run.length) {
    const size = run.length - i >= 4 ? 4 : run.length - i >= 2 ? 2 : 1;
    out.push(run.slice(i, i + size));
    i += size;
  }
  return out;
}

/** Writes `date` by the pattern: dd, MM (number), mm (Italian name), yyyy, hh, mmmm (minutes), ss. */
export function format(date: Date | null | undefined, pattern: string | null | undefined): string {
  if (!isDate(date) || !pattern) return '';
  const fields: Record<string, () => string> = {
    dd: () => pad2(date.getDate()),
    MM: () => pad2(date.getMonth() + 1),
    mm: () => monthNames[date.getMonth()],
    yyyy: () => String(date.getFullYear()),
    hh: () => pad2(date.getHours()),
    mmmm: () => pad2(date.getMinutes()),
    ss: () => pad2(date.getSeconds()),
  };
  return pattern.replace(/[dmhys]+/gi, (run) =>
    tokensOfRun(run)
      .map((token) => {
        if (token.length === 1) return token;
        const write = Object.hasOwn(fields, token) ? fields[token] : undefined;
        return write ? write() : '';
      })
      .join(''),
  );
}

/** Runs cut into pieces of four when four follow, else two (one at the end of a run). */
function piecesOf(text: string, runPattern: RegExp): string[] {
  const out: string[] = [];
  for (const run of text.match(runPattern) ?? []) {
    for (const piece of tokensOfRun(run)) out.push(piece);
  }
  return out;
}

const PARSE_FIELDS: Record<string, 'year' | 'month' | 'day' | 'hours' | 'minutes' | 'seconds'> = {
  yyyy: 'year',
  yy: 'year',
  MM: 'month',
  mm: 'month',
  dd: 'day',
  hh: 'hours',
  mmmm: 'minutes',
  ss: 'seconds',
};

/**
 * Reads `value` by the pattern: the pattern's letter tokens and the value's digit pieces are paired by
 * position. Here "mm" reads a month number, not a name. Missing fields keep 1 January 1970 00:00 local
 * time; numbers beyond a field's range roll over. Null for an empty value or pattern, for a value
 * without digits and for a pattern without tokens.
 */
export function parse(value: string | null | undefined, pattern: string | null | undefined): Date | null {
  if (!value || !pattern || typeof value !== 'string' || typeof pattern !== 'string') return null;
  const tokens = piecesOf(pattern, /[a-z]+/gi).filter((t) => t.length > 1);
  // a lone digit at the end of a run is a number of its own; a lone letter is no token
  const numbers = piecesOf(value, /\d+/g).map(Number);
  if (tokens.length === 0 || numbers.length === 0) return null;
  const position: Partial<Record<(typeof PARSE_FIELDS)[string], number>> = {};
  tokens.forEach((token, i) => {
    const field = Object.hasOwn(PARSE_FIELDS, token) ? PARSE_FIELDS[token] : undefined;
    if (field) position[field] = i;
  });
  const read = (field: keyof typeof position, fallback: number): number => {
    const at = position[field];
    return at !== undefined && at < numbers.length ? numbers[at] : fallback;
  };
  let year = read('year', 1970);
  if (year < 100) year += 1900;
  const date = new Date(1970, 0, 1, 0, 0, 0, 0);
  date.setFullYear(year, read('month', 1) - 1, read('day', 1));
  date.setHours(read('hours', 0), read('minutes', 0), read('seconds', 0), 0);
  return date;
}

/** Reads a month or day given as "09", "9" or 9 as a whole number. */
export function parseIntDate(value: string | number): number {
  if (typeof value === 'number') return Number.isInteger(value) ? value : Number.parseInt(String(value), 10);
  let text = String(value);
  if (text.length === 2 && text.startsWith('0')) text = text.slice(1);
  return Number.parseInt(text, 10);
}

/** The value's text, a "0" in front when it is one character long. */
export function parseStringDate(value: string | number): string {
  const text = String(value);
  return text.length === 1 ? '0' + text : text;
}

/** Days of month `mese` (1 to 12) in year `anno`; every year divisible by 4 counts as leap. */
export function getLastDay(mese: string | number, anno: string | number): number {
  const month = parseIntDate(mese);
  if (month === 4 || month === 6 || month === 9 || month === 11) return 30;
  if (month === 2) return Number.parseInt(String(anno), 10) % 4 ? 28 : 29;
  return 31;
}

/** A new date `value` days (`DAY`) or months (`MONTH`) after `date`, at the same clock time. */
export function add(date: Date, interval: number, value: number): Date {
  const copy = Lorvek.Clone(date);
  if (interval === DAY) {
    // calendar days, not 24-hour steps: the clock time stays across summer-time changes
    copy.setDate(copy.getDate() + value);
  } else if (interval === MONTH) {
    let day = date.getDate();
    const target = new Date(date.getFullYear(), date.getMonth() + value, 1);
    if (day > 28) day = Math.min(day, getLastDay(target.getMonth() + 1, target.getFullYear()));
    copy.setDate(day);
    copy.setMonth(date.getMonth() + value);
  }
  return copy;
}

const startOfDay = (d: Date): Date => new Date(d.getFullYear(), d.getMonth(), d.getDate());
const toWholeSecond = (t: number): number => t - (((t % 1000) + 1000) % 1000);

/** `d2` less `d1` in milliseconds (whole seconds); with `DAY` both are first cut to local midnight. */
export function diff(d1: Date, d2: Date, precision?: number): number {
  const a = precision === DAY ? startOfDay(d1) : d1;
  const b = precision === DAY ? startOfDay(d2) : d2;
  return toWholeSecond(b.getTime()) - toWholeSecond(a.getTime());
}

export function getFirstDateOfMonth(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), 1);
}

/** "dd/MM/yyyy", or the empty text for a missing date. */
export function dateToString(date: Date | null | undefined): string {
  return isDate(date) ? format(date, 'dd/MM/yyyy') : '';
}

/** True when `end`, to the whole second, is not earlier than `init`; texts are read as dates. */
export function validateRange(init: Date | string, end: Date | string): boolean {
  const a = toWholeSecond(new Date(init).getTime());
  const b = toWholeSecond(new Date(end).getTime());
  return b >= a;
}

/** "15 marzo 2015" becomes "2015-03-15" (the day is not filled to two digits). */
export function convertToSmartFormatDate(sdate: string): string {
  let text = sdate;
  monthNames.forEach((name, i) => {
    text = text.replace(name, pad2(i + 1));
  });
  const parts = text.split(' ');
  return `${parts[2]}-${parts[1]}-${parts[0]}`;
}

/** A search-index date query for "yyyy-MM-dd|yyyy-MM-dd". */
export function getLuceneDateQuery(range: string): string {
  const [from, to] = range.split('|');
  return formatPlaceholders('(data:[{0}T00:00:00Z TO {1}T23:59:59Z])', [from, to]);
}

/** "from|today" as day texts for the preset ranges, "" for a chosen date, nothing for another kind. */
export function getDateRange(rangetype: number): string | undefined {
  const back: Record<number, number> = {
    [Range.LASTMONTH]: 1,
    [Range.LASTSIXMONTHS]: 6,
    [Range.LASTYEAR]: 12,
  };
  if (rangetype === Range.SPECIFIEDDATE) return '';
  if (!Object.hasOwn(back, rangetype)) return undefined;
  const today = new Date();
  return format(add(today, MONTH, -back[rangetype]), 'yyyy-MM-dd') + '|' + format(today, 'yyyy-MM-dd');
}

/** A two-digit year lies in the 2000s up to five years past this year's last two digits. */
function centuryOf(yy: number): number {
  const limit = (new Date().getFullYear() % 100) + 5;
  return yy <= limit ? 2000 + yy : 1900 + yy;
}

function validDay(day: number, month: number, year: number): Date | undefined {
  if (month < 1 || month > 12 || day < 1 || day > getLastDay(month, year)) return undefined;
  return new Date(year, month - 1, day);
}

function wholeMonth(month: number, year: number): [Date, Date] {
  return [new Date(year, month - 1, 1), new Date(year, month - 1, getLastDay(month, year))];
}

type RangeReader = (m: RegExpMatchArray) => [Date | undefined, Date | undefined];

// The typed forms, tried in order; the first that matches the whole text decides.
const RANGE_FORMS: [RegExp, RangeReader][] = [
  [
    /^(\d{2})$/,
    (m) => {
      const first = new Date(centuryOf(Number(m[1])), 0, 1);
      return [first, new Date(first.getTime())];
    },
  ],
  [
    /^(\d{2})(\d{2})$/,
    (m) => {
      const n = Number(m[1] + m[2]);
      if (n >= 1300) return [new Date(n, 0, 1), new Date(n, 11, 31)];
      return wholeMonth(Number(m[1]), centuryOf(Number(m[2])));
    },
  ],
  [
    /^(\d{2})(\d{2})(\d{4})$/,
    (m) => {
      const d = validDay(Number(m[1]), Number(m[2]), Number(m[3]));
      return [d, d && new Date(d.getTime())];
    },
  ],
  [
    /^(\d{1,2})\D(\d{2})$/,
    (m) => {
      const first = Number(m[1]);
      if (first >= 13) {
        const d = new Date(new Date().getFullYear(), Number(m[2]) - 1, first);
        return [d, new Date(d.getTime())];
      }
      return wholeMonth(first, centuryOf(Number(m[2])));
    },
  ],
  [
    /^(\d{1,2})\D(\d{4})$/,
    (m) => {
      const month = Number(m[1]);
      if (month < 1 || month > 12) return [undefined, undefined];
      return wholeMonth(month, Number(m[2]));
    },
  ],
  [
    /^(\d{1,2})\D(\d{1,2})\D(\d{4})$/,
    (m) => {
      const d = validDay(Number(m[1]), Number(m[2]), Number(m[3]));
      return [d, d && new Date(d.getTime())];
    },
  ],
  [
    /^(\d{1,2})\D(\d{1,2})\D(\d{2})$/,
    (m) => {
      const d = validDay(Number(m[1]), Number(m[2]), centuryOf(Number(m[3])));
      return [d, d && new Date(d.getTime())];
    },
  ],
];

/** Reads a date or a range of dates typed in one of the short forms ("06/15", "2015", "3/4/15" ...). */
export function parseRange(value: unknown): DateRangeRecord {
  const record: DateRangeRecord = {
    isVoid: true,
    isValid: false,
    valueStart: undefined,
    valueEnd: undefined,
    valueStartString: '',
    valueEndString: '',
    createRange: true,
  };
  if (typeof value !== 'string') return record;
  try {
    for (const [form, read] of RANGE_FORMS) {
      const m = value.match(form);
      if (!m) continue;
      const [start, end] = read(m);
      record.isVoid = false;
      record.valueStart = start;
      record.valueEnd = end;
      record.valueStartString = dateToString(start);
      record.valueEndString = dateToString(end);
      record.isValid = start !== undefined;
      break;
    }
  } catch {
    // the record stays as it stood
  }
  return record;
}

const dateApi = {
  DAY,
  MONTH,
  Range,
  monthNames,
  monthNamesShort,
  weekdayNames,
  format,
  parse,
  add,
  diff,
  getFirstDateOfWeek,
  getFirstDateOfMonth,
  getLastDay,
  daysBetween,
  toString: dateToString,
  parseIntDate,
  parseStringDate,
  validateRange,
  convertToSmartFormatDate,
  getLuceneDateQuery,
  getDateRange,
  parseRange,
};

type DateApi = typeof dateApi;

declare module './core' {
  interface LorvekDateApi extends DateApi {}
}

/** Fills `Utils.Date` of a framework object (the page's own when imported). */
export function installDates(target: LorvekFramework): void {
  Object.assign(target.Utils.Date, dateApi);
}

installDates(Lorvek);
