// The framework object `Lorvek`: the page-wide configuration registry, the sequence counter, the
// numbered-placeholder formatter, analytics events, the page's query parameters, cookies, copies and
// merges of values, type names, and browser and device detection. Built once per page load; nothing
// of it is stored except the cookies it writes.
//
// Later framework modules fill the remaining namespaces (dates, serialisers, requests, widgets, ...).
// Each namespace is an open interface: a module that fills one may augment its interface with the
// members it adds, e.g. `declare module './core' { interface LorvekDateApi { format(...): string } }`.
import { getTracker } from '../../platform/analytics';
import { safeUrl } from '../../platform/safe-text';

/** An open namespace that a later module fills; members are unknown until that module types them. */
export interface LorvekNamespace {
  [member: string]: unknown;
}
export interface LorvekDateApi extends LorvekNamespace {}
export interface LorvekSerializeApi extends LorvekNamespace {}
export interface LorvekTextApi extends LorvekNamespace {}
export interface LorvekConvertApi extends LorvekNamespace {}
export interface LorvekNetApi extends LorvekNamespace {}
/** Widgets and element positions; a `Group` class, once defined here, is recognised by `GetType`. */
export interface LorvekUIApi extends LorvekNamespace {}
export interface LorvekEventsApi extends LorvekNamespace {}
export interface LorvekHistoryApi extends LorvekNamespace {}
export interface LorvekRegexApi extends LorvekNamespace {}
export interface LorvekNativeExtendedApi extends LorvekNamespace {}
export interface LorvekBase64Api extends LorvekNamespace {}
export interface LorvekRequireApi extends LorvekNamespace {}
export interface LorvekExceptionApi extends LorvekNamespace {}

/** Any operation: every function is assignable to it; callers narrow it before calling. */
export type LorvekOperation = (...args: never[]) => unknown;

export interface LorvekGlobal {
  /** The registry: text key (letter case counts) to any value. */
  readonly collectionObject: Record<string, unknown>;
  /** True once the configuration loader has registered every key of the configuration. */
  ready: boolean;
  add(obj: unknown, id?: unknown): void;
  addAlias(obj: unknown, alias: unknown): void;
  get(id: unknown): unknown;
  remove(id: unknown): void;
}

export interface LorvekUtils {
  CallAnalytics(category: string, action: string, parameters: string): void;
  RandomNumber(x?: unknown): number;
  GetType(obj: unknown): string;
  Date: LorvekDateApi;
  Serialize: LorvekSerializeApi;
  Text: LorvekTextApi;
  Convert: LorvekConvertApi;
}

export interface LorvekDevice {
  readonly isTablet: boolean;
  readonly isAndroid: boolean;
}

export interface LorvekBrowser {
  readonly isIE: boolean;
  readonly isFirefox: boolean;
  readonly isChrome: boolean;
  readonly isSafari: boolean;
  IEVersion(): number;
  OpenTab(url: string): void;
}

export interface LorvekCookieOptions {
  /** The cookie's SameSite rule; Lax when not given. */
  sameSite?: 'Strict' | 'Lax';
}

export interface LorvekCookies {
  /**
   * Stores a cookie for `lifetime` minutes (path "/", SameSite=Lax unless `opts` asks for Strict,
   * Secure on https, value URI-encoded).
   */
  set(name: string, value: string, lifetime: number, opts?: LorvekCookieOptions): void;
  remove(name: string): void;
}

export interface LorvekFramework {
  getSequenzialNumber(): number;
  Global: LorvekGlobal;
  Utils: LorvekUtils;
  String: { format(text: string, ...args: unknown[]): string };
  Request: { readonly QueryString: Readonly<Record<string, string>> };
  Cookies: LorvekCookies;
  Device: LorvekDevice;
  Browser: LorvekBrowser;
  Clone<T>(obj: T): T;
  MergeJsonObjects<A extends object, B extends object>(
    obj1: A | null | undefined,
    obj2: B | null | undefined,
  ): A | B | (A & B) | null;
  Base64: LorvekBase64Api;
  Net: LorvekNetApi;
  UI: LorvekUIApi;
  Events: LorvekEventsApi;
  History: LorvekHistoryApi;
  CssAttribute?: LorvekOperation;
  Exception: LorvekExceptionApi;
  Regex: LorvekRegexApi;
  NativeExtended: LorvekNativeExtendedApi;
  Require: LorvekRequireApi;
  ui: { form: LorvekNamespace; tree: LorvekNamespace };
  loadConfig?: LorvekOperation;
  loadXmlProductConfig?: LorvekOperation;
  GetProductConfig?: LorvekOperation;
}

/** What the object is built from: the browser's user agent and the page's query part. */
export interface LorvekEnvironment {
  userAgent: string;
  /** The page address's query part, with or without its leading "?". */
  search: string;
}

// --- pure pieces, exported for the bootstrap and for tests ---------------------------------------

/** The text form of a `format` argument: null gives "null", numbers their shortest decimal form. */
function argumentText(value: unknown): string {
  return String(value);
}

/**
 * Replaces the one-digit placeholders "{0}".."{9}" by the arguments at those positions. A doubled
 * placeholder "{{0}}" stays as it is, inserted texts are not scanned again, and a placeholder whose
 * position has no argument (or an undefined one) stays unchanged.
 */
export function formatPlaceholders(text: string, args: readonly unknown[]): string {
  return text.replace(/\{\{\d\}\}|\{(\d)\}/g, (whole: string, digit: string | undefined) => {
    if (digit === undefined) return whole;
    const index = Number(digit);
    return args[index] === undefined ? whole : argumentText(args[index]);
  });
}

/** Decodes "%XX" and "%uXXXX"; every other character, "+" and a stray "%" included, stays. */
export function decodeEscapes(text: string): string {
  return text.replace(/%u([0-9a-fA-F]{4})|%([0-9a-fA-F]{2})/g, (_whole, wide?: string, narrow?: string) =>
    String.fromCharCode(Number.parseInt((wide ?? narrow) as string, 16)),
  );
}

/**
 * The query parameters: the query part is decoded as a whole, then split at "&" and at "=". A piece
 * without "=" gives nothing, what follows a second "=" is lost, and a later name replaces an earlier one.
 */
export function parseQueryString(search: string): Record<string, string> {
  const map: Record<string, string> = Object.create(null);
  const query = decodeEscapes(search.startsWith('?') ? search.slice(1) : search);
  for (const piece of query.split('&')) {
    const parts = piece.split('=');
    if (parts.length >= 2) map[parts[0]] = parts[1];
  }
  return map;
}

export function deviceFlags(userAgent: string): LorvekDevice {
  const ua = userAgent.toUpperCase();
  return { isTablet: ua.includes('IPAD') || ua.includes('ANDROID'), isAndroid: ua.includes('ANDROID') };
}

export function isInternetExplorer(userAgent: string): boolean {
  return userAgent.includes('MSIE') || userAgent.toLowerCase().includes('trident');
}

/** The Internet Explorer version of a user agent; 1000 for every other browser. */
export function ieVersionOf(userAgent: string): number {
  if (!isInternetExplorer(userAgent)) return 1000;
  const msie = /MSIE([^;]+);/.exec(userAgent);
  if (msie) return Number.parseFloat(msie[1].replace(/\s/g, ''));
  const trident = /Trident\/(\d)/.exec(userAgent);
  if (trident) return Number(trident[1]) + 4;
  return 1000;
}

function isFalsy(value: unknown): boolean {
  return !value;
}

/** Writes a cookie for the whole site until `expires`, its value URI-encoded. */
function writeCookie(name: string, value: string, expires: Date, sameSite: 'Strict' | 'Lax' = 'Lax'): void {
  const secure = typeof location !== 'undefined' && location.protocol === 'https:' ? '; Secure' : '';
  // biome-ignore lint/suspicious/noDocumentCookie: the Cookie Store API is missing from the container's web views
  document.cookie = `${encodeURIComponent(name)}=${encodeURIComponent(value)}; expires=${expires.toUTCString()}; path=/; SameSite=${sameSite}${secure}`;
}

function defaultEnvironment(): LorvekEnvironment {
  return {
    userAgent: typeof navigator !== 'undefined' ? navigator.userAgent : '',
    search: typeof location !== 'undefined' ? location.search : '',
  };
}

// --- the object -----------------------------------------------------------------------------------

export function createLorvek(env: LorvekEnvironment = defaultEnvironment()): LorvekFramework {
  let counter = 0;
  const nextNumber = (): number => counter++;

  // A registry without a prototype: keys such as "__proto__" or "constructor" are plain keys.
  const collection: Record<string, unknown> = Object.create(null);

  const Global: LorvekGlobal = {
    collectionObject: collection,
    ready: false,
    add(obj, id) {
      if (obj === null || obj === undefined) return;
      let key: unknown = id;
      if (key === undefined || key === null || key === '' || key === 0) {
        key = (obj as { id?: unknown }).id;
      }
      if (key === undefined || key === null || key === '' || key === 0) return;
      collection[String(key)] = obj;
    },
    addAlias(obj, alias) {
      if (obj === null || obj === undefined) return;
      if (alias === undefined || alias === null || alias === '') return;
      collection[String(alias)] = obj;
    },
    get(id) {
      return collection[String(id)];
    },
    remove(id) {
      const key = String(id);
      if (collection[key]) delete collection[key];
    },
  };

  const ua = env.userAgent;
  const upper = ua.toUpperCase();
  const Device = deviceFlags(ua);

  const Browser: LorvekBrowser = {
    isIE: isInternetExplorer(ua),
    isFirefox: upper.includes('FIREFOX'),
    isChrome: upper.includes('CHROME'),
    isSafari: upper.includes('SAFARI'),
    IEVersion: () => ieVersionOf(ua),
    OpenTab(url) {
      // Only page addresses and http(s) addresses are opened; script and data addresses are refused.
      const address = safeUrl(url);
      if (address === null) return;
      try {
        if (Browser.isFirefox || Browser.isIE || Device.isTablet) {
          const holder = document.getElementById('opentab_hiddendiv');
          if (!holder) {
            window.open(address);
            return;
          }
          const form = document.createElement('form');
          form.method = 'post';
          form.target = '_blank';
          form.action = address;
          form.name = 'opentabform';
          holder.appendChild(form);
          form.submit();
        } else {
          const link = document.createElement('a');
          link.href = address;
          link.target = '_blank';
          link.dispatchEvent(
            new MouseEvent('click', { bubbles: true, cancelable: true, ctrlKey: true, metaKey: true }),
          );
        }
      } catch {
        window.open(address);
      }
    },
  };

  // each namespace starts empty and is filled by its module when that module is imported
  const UI = {} as LorvekUIApi;

  function GetType(obj: unknown): string {
    if (isFalsy(obj)) return 'notinstance';
    if (typeof obj !== 'object') return typeof obj;
    if (Array.isArray(obj)) return 'array';
    if (obj instanceof Date) return 'date';
    const group = UI.Group;
    if (typeof group === 'function' && obj instanceof group) return 'Lorvek.UI.Group';
    const type = (obj as { Type?: unknown }).Type;
    return type !== undefined && type !== null && type !== '' ? String(type) : 'object';
  }

  function emptyLike(obj: object): Record<string, unknown> {
    const proto = Object.getPrototypeOf(obj) as object | null;
    const ctor = (obj as { constructor?: unknown }).constructor;
    if (typeof ctor === 'function' && proto !== null && ctor.prototype === proto) {
      try {
        return new (ctor as new () => Record<string, unknown>)();
      } catch {
        // a constructor that needs arguments: an empty record of the same prototype instead
      }
    }
    return Object.create(proto);
  }

  function Clone<T>(obj: T): T {
    if (obj instanceof Date) return new Date(obj.getTime()) as T;
    if (obj === null || obj === undefined) return obj;
    const kind = GetType(obj);
    if (kind !== 'object' && kind !== 'array') return obj;
    const source = obj as unknown as Record<string, unknown>;
    const copy: Record<string, unknown> =
      kind === 'array' ? ([] as unknown as Record<string, unknown>) : emptyLike(source);
    for (const name of Object.keys(source)) {
      const value = name === 'triggered' ? 'mouch recursion' : Clone(source[name]);
      // defineProperty: an own "__proto__" member is copied as a member, not as the prototype
      Object.defineProperty(copy, name, { value, writable: true, enumerable: true, configurable: true });
    }
    return copy as T;
  }

  function MergeJsonObjects<A extends object, B extends object>(
    obj1: A | null | undefined,
    obj2: B | null | undefined,
  ): A | B | (A & B) | null {
    const has1 = obj1 !== null && obj1 !== undefined;
    const has2 = obj2 !== null && obj2 !== undefined;
    if (!has1 && !has2) return null;
    if (!has1) return obj2 as B;
    if (!has2) return obj1 as A;
    return { ...obj1, ...obj2 } as A & B;
  }

  const Utils: LorvekUtils = {
    CallAnalytics(category, action, parameters) {
      try {
        const tracker = getTracker(Global.get('analytics_tracking_code') as string);
        tracker.pageView();
        if (typeof parameters !== 'string') return;
        const label = parameters.replace(/&#34;/g, '"').replace(/&#39;/g, "'").replace(/"/g, '\\"');
        tracker.event(category, action, label);
      } catch {
        // analytics never disturbs the page: no message, no log, no retry
      }
    },
    RandomNumber: () => nextNumber(),
    GetType,
    Date: {} as LorvekDateApi,
    Serialize: {} as LorvekSerializeApi,
    Text: {} as LorvekTextApi,
    Convert: {} as LorvekConvertApi,
  };

  const Cookies: LorvekCookies = {
    set(name, value, lifetime, opts) {
      const sameSite = opts?.sameSite === 'Strict' ? 'Strict' : 'Lax';
      writeCookie(name, value, new Date(Date.now() + lifetime * 60_000), sameSite);
    },
    remove(name) {
      writeCookie(name, '', new Date(0));
    },
  };

  return {
    getSequenzialNumber: nextNumber,
    Global,
    Utils,
    String: { format: (text, ...args) => formatPlaceholders(text, args) },
    Request: { QueryString: parseQueryString(env.search) },
    Cookies,
    Device,
    Browser,
    Clone,
    MergeJsonObjects,
    Base64: {} as LorvekBase64Api,
    Net: {} as LorvekNetApi,
    UI,
    Events: {} as LorvekEventsApi,
    History: {} as LorvekHistoryApi,
    Exception: {} as LorvekExceptionApi,
    Regex: {} as LorvekRegexApi,
    NativeExtended: {} as LorvekNativeExtendedApi,
    Require: {} as LorvekRequireApi,
    ui: { form: {}, tree: {} },
  };
}

/** The page's framework object. */
export const Lorvek: LorvekFramework = createLorvek();
