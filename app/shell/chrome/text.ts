// Small text and date tools of the page chrome. They use the framework's own members when the page
// has them (`Utils.Date`, `Regex`, `NativeExtended`) and the same rules here otherwise, so that the
// chrome draws on a page that loads only part of the framework.
import { Lorvek } from '../../frameworks/lorvek/index';

type DateFormatFn = (date: Date | null | undefined, pattern: string | null | undefined) => string;
type DateParseFn = (value: string | null | undefined, pattern: string | null | undefined) => Date | null;

const MONTHS = [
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

function member<T>(ns: unknown, name: string): T | undefined {
  const fn = (ns as Record<string, unknown> | undefined)?.[name];
  return typeof fn === 'function' ? (fn as T) : undefined;
}

const pad = (n: number) => (n < 10 ? '0' + n : String(n));

/** Tokens of a pattern: runs of date letters, four at a time when four follow, else two. */
function tokens(pattern: string, letters: RegExp): (string | { token: string })[] {
  const out: (string | { token: string })[] = [];
  let i = 0;
  while (i < pattern.length) {
    let run = 0;
    while (i + run < pattern.length && letters.test(pattern[i + run])) run++;
    if (run === 0) {
      out.push(pattern[i++]);
      continue;
    }
    const end = i + run;
    while (i < end) {
      const left = end - i;
      const size = left >= 4 ? 4 : left >= 2 ? 2 : 1;
      const piece = pattern.slice(i, i + size);
      out.push(size === 1 ? piece : { token: piece });
      i += size;
    }
  }
  return out;
}

function localFormat(date: Date | null | undefined, pattern: string | null | undefined): string {
  if (!date || !pattern || Number.isNaN(date.getTime())) return '';
  const values: Record<string, string> = {
    dd: pad(date.getDate()),
    MM: pad(date.getMonth() + 1),
    mm: MONTHS[date.getMonth()],
    yyyy: String(date.getFullYear()),
    hh: pad(date.getHours()),
    mmmm: pad(date.getMinutes()),
    ss: pad(date.getSeconds()),
  };
  return tokens(pattern, /[dmhys]/i)
    .map((t) => (typeof t === 'string' ? t : (values[t.token] ?? '')))
    .join('');
}

function localParse(value: string | null | undefined, pattern: string | null | undefined): Date | null {
  if (!value || !pattern) return null;
  const numbers = String(value).match(/\d+/g) ?? [];
  const at: Record<string, number> = {};
  let position = 0;
  for (const t of tokens(pattern, /[a-z]/i)) {
    if (typeof t === 'string') continue;
    const n = numbers[position++];
    if (n !== undefined) at[t.token === 'yy' ? 'yyyy' : t.token === 'mm' ? 'MM' : t.token] = Number(n);
  }
  const d = new Date(1970, 0, 1, 0, 0, 0, 0);
  if (at.yyyy !== undefined) d.setFullYear(at.yyyy < 100 ? at.yyyy + 1900 : at.yyyy);
  if (at.MM !== undefined) d.setMonth(at.MM - 1);
  if (at.dd !== undefined) d.setDate(at.dd);
  if (at.hh !== undefined) d.setHours(at.hh);
  if (at.mmmm !== undefined) d.setMinutes(at.mmmm);
  if (at.ss !== undefined) d.setSeconds(at.ss);
  return d;
}

export function formatDate(date: Date | null | undefined, pattern: string | null | undefined): string {
  const fn = member<DateFormatFn>(Lorvek.Utils.Date, 'format') ?? localFormat;
  return fn(date, pattern);
}

export function parseDate(value: string | null | undefined, pattern: string | null | undefined): Date | null {
  const fn = member<DateParseFn>(Lorvek.Utils.Date, 'parse') ?? localParse;
  return fn(value, pattern);
}

/** Every tag removed, then the first run of white space made one blank. */
export function removeHtmlCode(value: string | null | undefined): string {
  const fn = member<(v: string, r?: string) => string>(Lorvek.Regex, 'RemoveHtmlCode');
  if (fn) return fn(value ?? '');
  if (!value) return '';
  return String(value)
    .replace(/<[^>]*>/g, '')
    .replace(/\s+/, ' ');
}

/** The text without leading and trailing white space. */
export function trimText(value: string | null | undefined): string {
  const ns = (Lorvek.NativeExtended as Record<string, unknown>).String;
  const fn = member<(v: string) => string>(ns, 'trim');
  if (fn) return fn(value ?? '');
  return value ? String(value).trim() : '';
}

/**
 * Character references ("&agrave;", "&#224;") read into the characters they stand for. A textarea
 * holds only text, so nothing in the value becomes an element.
 */
export function decodeReferences(value: string): string {
  if (!value.includes('&') || typeof document === 'undefined') return value;
  const box = document.createElement('textarea');
  box.innerHTML = value;
  return box.value;
}

/** Markup of a text that keeps its character references and escapes everything else. */
export function referencesOnly(value: string): string {
  return value.replace(/&(?![a-z][a-z0-9]*;|#\d+;|#x[0-9a-f]+;)|[<>"'`=]/gi, (c) =>
    c === '&' ? '&amp;' : `&#${c.charCodeAt(0)};`,
  );
}
