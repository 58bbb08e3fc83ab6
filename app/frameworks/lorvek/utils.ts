// The framework's list, text and markup utilities: list search and comparison, trims, markup strippers
// and entity coders, Base64, the request-body serialisers, search-text helpers, numbers in Italian
// words, and the style-sheet loader.
//
// The list, text, record and number helpers are plain functions of `NativeExtended` taking their value
// as first argument; nothing is added to the built-in prototypes, so `for..in` over lists and the SQL
// engine see no extra members.
import { safeUrl } from '../../platform/safe-text';
import { Lorvek, type LorvekFramework } from './core';

// --- lists ----------------------------------------------------------------------------------------

type Matcher<T, E> = (item: T, element: E) => unknown;

/** Loose equality of the old toolkit: a number equals a text that reads as that number. */
function looseEquals(a: unknown, b: unknown): boolean {
  // biome-ignore lint/suspicious/noDoubleEquals: loose comparison is the documented behaviour
  return a == b;
}

/** The first item for which `handler(item, element)` holds, with its position; null when none does. */
function search<T, E>(
  value: readonly T[] | null | undefined,
  element: E,
  handler: Matcher<T, E>,
): { item: T; index: number } | null {
  if (!Array.isArray(value) || typeof handler !== 'function') return null;
  for (let index = 0; index < value.length; index++) {
    if (handler(value[index], element)) return { item: value[index], index };
  }
  return null;
}

/** The passing items: null for none, the item itself for exactly one, else the list of them. */
function searchAll<T, E>(
  value: readonly T[] | null | undefined,
  element: E,
  handler: Matcher<T, E>,
): T | T[] | null {
  if (!Array.isArray(value) || typeof handler !== 'function') return null;
  const found = value.filter((item) => handler(item, element));
  if (found.length === 0) return null;
  return found.length === 1 ? found[0] : found;
}

function containsComplex<T, E>(
  value: readonly T[] | null | undefined,
  element: E,
  handler: Matcher<T, E>,
): boolean {
  if (!Array.isArray(value) || element === null || element === undefined) return false;
  return typeof handler === 'function' && value.some((item) => Boolean(handler(item, element)));
}

/** Whether the list holds the element: loosely equal, or by upper-case text, or by a given test. */
function contains<T, E>(
  value: readonly T[] | null | undefined,
  element: E,
  caseinsensitive?: boolean | Matcher<T, E>,
): boolean {
  if (typeof caseinsensitive === 'function') return containsComplex(value, element, caseinsensitive);
  if (!Array.isArray(value) || element === null || element === undefined) return false;
  const upper = caseinsensitive === true ? String(element).toUpperCase() : null;
  return value.some(
    (item) =>
      looseEquals(item, element) ||
      (upper !== null && item !== null && item !== undefined && String(item).toUpperCase() === upper),
  );
}

function equals(arr_1: readonly unknown[], arr_2: readonly unknown[]): boolean {
  if (!Array.isArray(arr_1) || !Array.isArray(arr_2) || arr_1.length !== arr_2.length) return false;
  return arr_1.every((item, i) => looseEquals(item, arr_2[i]));
}

/** Deletes `number` items (1 when it is not a number) from position `index`, in place. */
function removeItems(arr: unknown[], index: number, number?: number): void {
  const count = typeof number === 'number' && !Number.isNaN(number) ? number : 1;
  arr.splice(index, count);
}

// --- texts ----------------------------------------------------------------------------------------

const textOrEmpty = (value: unknown): string =>
  typeof value === 'string' ? value : value ? String(value) : '';

const trim = (value?: string | null): string => textOrEmpty(value).trim();
const lTrim = (value?: string | null): string => textOrEmpty(value).trimStart();
const rTrim = (value?: string | null): string => textOrEmpty(value).trimEnd();

const toCharArray = (value: string): string[] => String(value).split('');

/** The text less its characters from `start` up to `end` (missing or 0: the end); past the end: "". */
function removeText(value: string, start: number, end?: number): string {
  const text = String(value);
  const stop = end ? end : text.length;
  if (stop > text.length) return '';
  return text.slice(0, start) + text.slice(stop);
}

const containsText = (value: string, element: string): boolean => String(value).includes(String(element));

// --- markup and wire texts ------------------------------------------------------------------------

/**
 * Replaces every tag ("<" to the next ">") and turns the first run of white space into one blank.
 * Not a sanitiser: what it leaves (entities, a lone "<") may still be markup. Text shown as HTML goes
 * through the platform's sanitiser, or is escaped on output.
 */
function RemoveHtmlCode(value?: string | null, replacement?: string): string {
  if (!value) return '';
  return String(value)
    .replace(/<[^>]*>/g, replacement ?? '')
    .replace(/\s+/, ' ');
}

/**
 * Encodes "&", "<" and ">" of a text; any other value comes back as it is. Not a sanitiser: quotes
 * stay, so the result is not safe inside an attribute; use the platform's escaper for output.
 */
function HtmlEncode<T>(value: T): T | string {
  if (typeof value !== 'string') return value;
  return value.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

function HtmlDecode<T>(value: T): T | string {
  if (typeof value !== 'string') return value;
  return value.replace(/&gt;/g, '>').replace(/&lt;/g, '<').replace(/&amp;/g, '&');
}

const BASIC_ENTITIES: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00a0',
};

/** Character references decoded without a DOM (numeric ones and the basic named ones). */
function decodeReferences(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, ref: string) => {
    if (ref[0] === '#') {
      const code =
        ref[1] === 'x' || ref[1] === 'X' ? Number.parseInt(ref.slice(2), 16) : Number(ref.slice(1));
      return code <= 0x10ffff ? String.fromCodePoint(code) : whole;
    }
    return BASIC_ENTITIES[ref.toLowerCase()] ?? whole;
  });
}

/**
 * The text before the value's first tag with its character references decoded; no value when the
 * value begins with a tag. The value is parsed into an inert template: nothing is loaded or run.
 */
function HtmlDecodeEntities<T extends string | null | undefined>(value: T): T | string | undefined {
  if (!value) return value;
  const text = String(value);
  if (typeof document === 'undefined') {
    const lead = /^[^<]*/.exec(text)![0];
    return lead === '' ? undefined : decodeReferences(lead);
  }
  const template = document.createElement('template');
  template.innerHTML = text;
  const first = template.content.firstChild;
  return first && first.nodeType === 3 ? (first.textContent ?? '') : undefined;
}

/** The wire form "/Date(<milliseconds>+<zone>)/" as a date; the zone digits play no part. */
function ParseDate(value?: string | null): Date | null {
  if (typeof value !== 'string') return null;
  const m = /^\/[Dd][Aa][Tt][Ee]\((-?\d+)\+\d+\)\/$/.exec(value);
  return m ? new Date(Number(m[1])) : null;
}

const RemoveMultipleSpaces = (value: string): string => String(value).replace(/\s{2,}/g, ' ');

// --- Base64 ---------------------------------------------------------------------------------------

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Each 16-bit character as its own UTF-8 byte group (a surrogate pair gives two three-byte groups). */
function utf8Bytes(text: string): number[] {
  const bytes: number[] = [];
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 128) bytes.push(c);
    else if (c < 2048) bytes.push((c >> 6) | 192, (c & 63) | 128);
    else bytes.push((c >> 12) | 224, ((c >> 6) & 63) | 128, (c & 63) | 128);
  }
  return bytes;
}

function encode(input: string): string {
  const bytes = utf8Bytes(String(input).replace(/\r\n/g, '\n'));
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const [a, b, c] = [bytes[i], bytes[i + 1], bytes[i + 2]];
    out += ALPHABET[a >> 2] + ALPHABET[((a & 3) << 4) | ((b ?? 0) >> 4)];
    out += b === undefined ? '=' : ALPHABET[((b & 15) << 2) | ((c ?? 0) >> 6)];
    out += c === undefined ? '=' : ALPHABET[c & 63];
  }
  return out;
}

function decode(input: string): string {
  const clean = String(input).replace(/[^A-Za-z0-9+/=]/g, '');
  const bytes: number[] = [];
  for (let i = 0; i < clean.length; i += 4) {
    const group = clean.slice(i, i + 4).padEnd(4, 'A');
    const [e1, e2, e3, e4] = Array.from(group, (ch) => (ch === '=' ? 0 : ALPHABET.indexOf(ch)));
    bytes.push(((e1 << 2) | (e2 >> 4)) & 255);
    if (group[2] !== '=') bytes.push(((e2 << 4) | (e3 >> 2)) & 255);
    if (group[3] !== '=') bytes.push(((e3 << 6) | e4) & 255);
  }
  let out = '';
  for (let i = 0; i < bytes.length; ) {
    const c = bytes[i];
    const next = (k: number) => (bytes[i + k] ?? 0) & 63;
    if (c < 128) {
      out += String.fromCharCode(c);
      i += 1;
    } else if (c >= 192 && c <= 223) {
      out += String.fromCharCode(((c & 31) << 6) | next(1));
      i += 2;
    } else {
      out += String.fromCharCode(((c & 15) << 12) | (next(1) << 6) | next(2));
      i += 3;
    }
  }
  return out;
}

// --- serialisers ----------------------------------------------------------------------------------

/**
 * "name=value&..." of the record's members. Names and values are URI-encoded, so a value holding
 * "&" or "=" cannot add or change a field; null and missing values are sent as the empty text.
 */
function serializeToString(obj: Record<string, unknown> | null | undefined): string {
  if (obj === null || obj === undefined || typeof obj !== 'object') return '';
  return Object.keys(obj)
    .map((name) => {
      const value = obj[name];
      const text = value === null || value === undefined ? '' : String(value);
      return `${encodeURIComponent(name)}=${encodeURIComponent(text)}`;
    })
    .join('&');
}

/**
 * A JSON text of the value. Texts and names are written by JSON.stringify, so a quote or a control
 * character inside a value cannot end it and add a field. At the top, null, a missing value and an
 * operation give the empty text; inside a list or record they are written as null, which keeps the
 * whole a JSON text.
 */
function toJson(obj: unknown): string {
  const inner = (value: unknown): string => {
    const text = toJson(value);
    return text === '' ? 'null' : text;
  };
  if (obj === null || obj === undefined || typeof obj === 'function') return '';
  if (typeof obj === 'string') return JSON.stringify(obj);
  if (typeof obj === 'number') return Number.isFinite(obj) ? String(obj) : 'null';
  if (typeof obj === 'boolean') return obj ? 'true' : 'false';
  if (Array.isArray(obj)) return '[' + obj.map(inner).join(',') + ']';
  if (typeof obj === 'object') {
    const record = obj as Record<string, unknown>;
    return (
      '{' +
      Object.keys(record)
        .map((name) => JSON.stringify(name) + ':' + inner(record[name]))
        .join(',') +
      '}'
    );
  }
  return JSON.stringify(String(obj));
}

// --- search texts and numbers ---------------------------------------------------------------------

/** "(uno <AND> due)" of "  uno   due ". */
const concatInAnd = (text: string): string => '(' + String(text).trim().replace(/\s+/g, ' <AND> ') + ')';

const escapeRegExp = (text: string): string => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** Removes the registry's comma-separated `stopword` words (whole words, any case) with their spaces. */
function deleteStopWords(text: string): string {
  const list = Lorvek.Global.get('stopword');
  if (typeof list !== 'string') return text;
  let out = String(text);
  for (const word of list.split(',').map((w) => w.trim())) {
    if (word === '') continue;
    const whole = new RegExp(`\\s*(?<![\\p{L}\\p{N}_])${escapeRegExp(word)}(?![\\p{L}\\p{N}_])\\s*`, 'giu');
    out = out.replace(whole, ' ');
  }
  return out;
}

const toNumber = (string: string): number => Number.parseInt(String(string), 10);

// --- records --------------------------------------------------------------------------------------

function typeOf(value: unknown): string {
  if (value === null) return 'object';
  return typeof value === 'object' ? '' : typeof value;
}

/** A listing text: " | name=value; other=value | " for a record, JSON-like for plain values and lists. */
function join(
  obj: unknown,
  separator = ';',
  remapping: Record<string, string> = {},
  exclude?: readonly string[],
): string {
  if (obj === null || obj === undefined) return '';
  if (Array.isArray(obj)) return '[' + obj.map((item) => join(item)).join(',') + ']';
  if (typeof obj !== 'object') return toJson(obj);
  const record = obj as Record<string, unknown>;
  const entries = Object.keys(record)
    .filter((name) => !contains(exclude, name, true))
    .map((name) => {
      const label = Object.hasOwn(remapping, name) ? remapping[name] : name;
      return `${label}=${join(record[name])}`;
    });
  return ' | ' + entries.join(separator + ' ') + ' | ';
}

// --- numbers in Italian words ---------------------------------------------------------------------

const UNITS = ['', 'Uno', 'Due', 'Tre', 'Quattro', 'Cinque', 'Sei', 'Sette', 'Otto', 'Nove'];
const TEENS = [
  'Dieci',
  'Undici',
  'Dodici',
  'Tredici',
  'Quattordici',
  'Quindici',
  'Sedici',
  'Diciassette',
  'Diciotto',
  'Diciannove',
];
const TENS = [
  '',
  '',
  'Venti',
  'Trenta',
  'Quaranta',
  'Cinquanta',
  'Sessanta',
  'Settanta',
  'Ottanta',
  'Novanta',
];
// Group words from the units up: [lone 1, other]
const GROUP_WORDS: [string, string][] = [
  ['', ''],
  ['UnMila', 'Mila'],
  ['UnMilione', 'Milioni'],
  ['UnMiliardo', 'Miliardi'],
];

/** The words of one group of up to three digits; `aboveUnits` drops the lone "Uno" of 1000, 1000000 ... */
function groupWords(group: number, aboveUnits: boolean): string {
  const h = Math.floor(group / 100);
  const t = Math.floor(group / 10) % 10;
  const u = group % 10;
  let out = h === 0 ? '' : (h === 1 ? '' : UNITS[h]) + 'Cento';
  if (t === 1) return out + TEENS[u];
  let tens = TENS[t];
  if (tens && (u === 1 || u === 8)) tens = tens.slice(0, -1);
  out += tens;
  if (u === 1 && aboveUnits && out === '') return '';
  return out + UNITS[u];
}

/**
 * The whole number `n` (up to twelve digits) in Italian words, "MilleDueCentoTrentaQuattro"; false for a
 * value that is not a whole number. With `abbr` the words stop after the thousands group, followed by
 * "/" and the last two digits.
 */
function convertImportToLecteral(n: number | string, abbr?: boolean): string | false {
  if (n === null || n === undefined || (typeof n !== 'number' && typeof n !== 'string')) return false;
  const raw = String(n).trim();
  if (raw === '' || raw.includes('.') || !/^\d+$/.test(raw)) return false;
  const text = String(Number(raw));
  if (text === '0') return 'zero';
  if (text.length > 12) return false;
  const groups: string[] = [];
  for (let end = text.length; end > 0; end -= 3) groups.unshift(text.slice(Math.max(0, end - 3), end));
  let out = '';
  for (let g = 0; g < groups.length; g++) {
    const level = groups.length - 1 - g; // 0 units, 1 thousands, 2 millions, 3 billions
    const group = Number(groups[g]);
    if (group !== 0) {
      if (level === 1 && group === 1 && text.length === 4) out += 'Mille';
      else {
        out += groupWords(group, level > 0);
        out += GROUP_WORDS[level][group === 1 ? 0 : 1];
      }
    }
    if (abbr && level <= 1) return out + '/' + text.slice(-2);
  }
  return out;
}

// --- style sheets ---------------------------------------------------------------------------------

/** Adds a style-sheet link to the head unless one already has that address; page and http(s) only. */
function Css(url: string): void {
  if (typeof document === 'undefined' || !document.head) return;
  const address = safeUrl(url);
  if (address === null) return;
  for (const link of Array.from(document.head.querySelectorAll('link'))) {
    if (link.getAttribute('href') === address) return;
  }
  const link = document.createElement('link');
  link.rel = 'stylesheet';
  link.href = address;
  document.head.appendChild(link);
}

// --- installation ---------------------------------------------------------------------------------

const nativeExtended = {
  Array: { search, searchAll, contains, containsComplex, equals, remove: removeItems },
  String: { toCharArray, remove: removeText, contains: containsText, lTrim, rTrim, trim },
  Object: { typeOf, join },
  Number: { convertImportToLecteral },
};
const regex = { RemoveHtmlCode, HtmlEncode, HtmlDecode, HtmlDecodeEntities, ParseDate, RemoveMultipleSpaces };
const base64 = { encode, decode };
const serialize = { toString: serializeToString, toJson };
const text = { concatInAnd, deleteStopWords };
const convert = { toNumber };

type NativeExtendedApi = typeof nativeExtended;
type RegexApi = typeof regex;
type Base64Api = typeof base64;
type SerializeApi = typeof serialize;
type TextApi = typeof text;
type ConvertApi = typeof convert;
type CssApi = { Css: typeof Css };

declare module './core' {
  interface LorvekNativeExtendedApi extends NativeExtendedApi {}
  interface LorvekRegexApi extends RegexApi {}
  interface LorvekBase64Api extends Base64Api {}
  interface LorvekSerializeApi extends SerializeApi {}
  interface LorvekTextApi extends TextApi {}
  interface LorvekConvertApi extends ConvertApi {}
  interface LorvekRequireApi extends CssApi {}
}

/** Fills the utility namespaces of a framework object (the page's own when imported). */
export function installUtils(target: LorvekFramework): void {
  Object.assign(target.NativeExtended, nativeExtended);
  Object.assign(target.Regex, regex);
  Object.assign(target.Base64, base64);
  Object.assign(target.Utils.Serialize, serialize);
  Object.assign(target.Utils.Text, text);
  Object.assign(target.Utils.Convert, convert);
  target.Require.Css = Css;
}

installUtils(Lorvek);

export {
  Css,
  concatInAnd,
  contains,
  convertImportToLecteral,
  decode,
  deleteStopWords,
  encode,
  HtmlDecode,
  HtmlDecodeEntities,
  HtmlEncode,
  join,
  ParseDate,
  RemoveHtmlCode,
  RemoveMultipleSpaces,
  search,
  searchAll,
  serializeToString,
  toJson,
  trim,
};
