// The framework's request layer: the request object `WebRequest` (direct exchanges over
// XMLHttpRequest, waiting or not, and script inclusion), page-wide headers, relays, the light
// `SimpleRequest`, the cached JSON fetch `Require.Json` and `Exception.ExceptionManager`.
// No screen uses it: the screens talk to the server through app/platform/http.ts.
import { safeUrl } from '../../platform/safe-text';
import { Lorvek } from './core';
import { resolveHandler } from './handlers';
import { RELAY_URL, SCRIPT_ORIGINS, TEXT_RESULT_MARKER } from './settings';

/** A handler: a function, or the name of a function of the page. */
export type HandlerRef = ((...args: never[]) => unknown) | string | null | undefined;
type Callable = (this: unknown, ...args: unknown[]) => unknown;
type Params = Record<string, unknown>;

/** What the dispatch reads of a reply. */
export interface HttpResponse {
  status: number;
  text: string;
  contentType: string | null;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// --- serialisers: the framework's own when its utilities are loaded ---------------------------------

function serializer(name: 'toString' | 'toJson'): ((value: unknown) => unknown) | null {
  const api = Lorvek.Utils.Serialize as Record<string, unknown>;
  const fn = api[name];
  return typeof fn === 'function' ? (value: unknown) => (fn as Callable).call(api, value) : null;
}

function fieldText(value: unknown): string {
  if (value === null || value === undefined) return '';
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/** The form encoding of the parameters: name=value pairs joined by "&". */
export function formText(params: unknown): string {
  const own = serializer('toString');
  if (own) {
    const out = own(params);
    if (typeof out === 'string') return out;
  }
  if (typeof params === 'string') return params;
  if (!isRecord(params)) return '';
  return Object.keys(params)
    .map((name) => encodeURIComponent(name) + '=' + encodeURIComponent(fieldText(params[name])))
    .join('&');
}

/** The JSON text of the parameters. */
export function jsonText(params: unknown): string {
  const own = serializer('toJson');
  if (own) {
    const out = own(params);
    if (typeof out === 'string') return out;
  }
  return JSON.stringify(params ?? {});
}

// --- timing --------------------------------------------------------------------------------------

/** "XminYsec Zmillisec" form of a duration: minutes modulo 60, seconds in the minute, milliseconds. */
export function formatTiming(ms: number): string {
  const whole = Math.floor(Number(ms) || 0);
  const minutes = Math.floor(whole / 60_000) % 60;
  const seconds = Math.floor(whole / 1000) % 60;
  const millis = whole % 1000;
  return `${minutes}min ${seconds}sec ${millis}millisec`;
}

// --- page-wide state -----------------------------------------------------------------------------

export interface StaticHeader {
  name: string;
  value: string;
  /** When set, the header goes only to exchanges whose address has this origin. */
  origin?: string;
}

/** Headers sent with every direct exchange of the page, in order. */
export const _staticHeaders: StaticHeader[] = [];

/**
 * Adds a page-wide header, or replaces the value of the header of that name (any letter case) where
 * it stands and gives true. With `origin`, the header goes only to exchanges with that origin.
 */
export function AddHeader(name: string, value: unknown, origin?: string): boolean {
  const text = value === null || value === undefined ? '' : String(value);
  const lower = String(name).toLowerCase();
  const existing = _staticHeaders.find((h) => h.name.toLowerCase() === lower);
  if (existing) {
    existing.value = text;
    existing.origin = origin;
    return true;
  }
  _staticHeaders.push(
    origin ? { name: String(name), value: text, origin } : { name: String(name), value: text },
  );
  return false;
}

function pageHref(): string {
  return typeof location !== 'undefined' ? location.href : 'http://localhost/';
}

/** The origin of an address, relative ones resolved against the page; null when it has none. */
export function originOf(url: string): string | null {
  try {
    const origin = new URL(url, pageHref()).origin;
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

function headerGoesTo(header: StaticHeader, url: string): boolean {
  return !header.origin || originOf(url) === header.origin;
}

/**
 * True for an absolute http(s) address of another origin than the page's. On a page without a host
 * name (loaded from the device) no address is cross-domain.
 */
export function IsCrossDomain(url: unknown): boolean {
  if (typeof url !== 'string' || !/^http/i.test(url)) return false;
  if (typeof location === 'undefined' || !location.hostname) return false;
  try {
    return new URL(url).origin !== location.origin;
  } catch {
    return false;
  }
}

/** The value encoded for a query or form field; "" for an empty or missing value. */
export function UrlEncode(value: unknown): string {
  if (value === null || value === undefined || value === '') return '';
  return encodeURIComponent(String(value));
}

export const ProxyType = { Server: 'server', JsonP: 'jsonp' } as const;

/** A relay: `address` and `url` are the relay's address. */
export class RelayProxy {
  address: string;
  url: string;
  type: string;
  constructor(address: string, type: string) {
    this.address = address;
    this.url = address;
    this.type = type;
  }
}

/** The address a script may be loaded from: a safe address of the page's origin or an allowed one. */
export function scriptAddress(url: string): string | null {
  const safe = safeUrl(url);
  if (safe === null) return null;
  const origin = originOf(safe);
  if (origin === null) return null;
  const own = typeof location !== 'undefined' ? location.origin : null;
  return origin === own || SCRIPT_ORIGINS.includes(origin) ? safe : null;
}

// --- the request object --------------------------------------------------------------------------

export class WebRequest {
  Url: string;
  Params: Params;
  Handler: HandlerRef;
  OnSuccess: HandlerRef;
  OnFailure: HandlerRef = undefined;
  IsAsync: boolean | null | undefined;
  method = 'POST';
  contentType = 'application/x-www-form-urlencoded';
  scope: unknown;
  proxy: RelayProxy | null | undefined;
  ExecutionTimeHandler?: HandlerRef;
  timingStart?: number;
  timingEnd?: number;
  Finish?: boolean;
  #connection: XMLHttpRequest | null = null;

  constructor(
    url?: string | null,
    handler?: HandlerRef,
    params?: Params | null,
    isAsync?: boolean | null,
    scope?: unknown,
    proxy?: RelayProxy | null,
  ) {
    this.Url = url || '';
    this.Params = params || {};
    this.Handler = handler;
    this.OnSuccess = handler;
    this.IsAsync = isAsync === undefined ? true : isAsync;
    this.scope = scope;
    this.proxy = proxy;
    if (Lorvek.Global.get('Timing.Enabled')) {
      this.ExecutionTimeHandler = (data: unknown, _scope: unknown, timing: number) =>
        this.#logTiming(data, timing);
    }
  }

  /** Starts one exchange; `params` replace `Params`, `scope` is the handlers' context this time. */
  Invoke(params?: Params | null, scope?: unknown): void {
    if (params !== undefined && params !== null) this.Params = params;
    if (this.proxy?.type === ProxyType.JsonP) this._remoteInvoke(scope);
    else this._localInvoke(scope);
  }

  /** Aborts the exchange in progress; it then ends as failed, without data. */
  Abort(): void {
    if (this.#connection && this.Finish === false) this.#connection.abort();
  }

  /** Hands data obtained elsewhere to `OnSuccess` as the reply object. */
  loadData(data: unknown): void {
    this.callHandler(this.OnSuccess, null, data, this.scope);
    this.timingEnd = Date.now();
    const logger = this.ExecutionTimeHandler;
    if (logger) {
      const total = this.timingEnd - (this.timingStart ?? this.timingEnd);
      setTimeout(() => this.callHandler(logger, null, data, this, total), 3000);
    }
  }

  /** The reply dispatch: reads the data, sends an `exception` reply to `OnFailure`, calls the handler. */
  callHandler(
    handler: HandlerRef,
    httpResponse: HttpResponse | null | undefined,
    objResponse?: unknown,
    scope?: unknown,
    timing?: number,
  ): void {
    let data: unknown;
    if (objResponse !== undefined) data = objResponse;
    else if (httpResponse) {
      const text = httpResponse.text ?? '';
      if (/json/i.test(httpResponse.contentType ?? '') && text !== '') {
        try {
          data = JSON.parse(text);
        } catch {
          data = undefined;
        }
      } else data = text;
    }
    if (objResponse === undefined && isRecord(data) && Object.hasOwn(data, 'exception')) {
      if (this.OnFailure && timing === undefined) this.#dispatch(this.OnFailure, data.exception, scope);
      return;
    }
    this.#dispatch(handler, data, scope, timing);
  }

  #dispatch(handler: HandlerRef, data: unknown, scope: unknown, timing?: number): void {
    let value = data;
    if (isRecord(value) && isRecord(value.Result) && value.Result.__type === TEXT_RESULT_MARKER) {
      value = value.Result.res;
    }
    const fn = resolveHandler(handler);
    if (!fn) return;
    const argScope = scope ?? this.scope;
    fn.call(argScope ?? this, value, argScope, timing);
  }

  /** Direct mode: one XMLHttpRequest to `Url`, or to the relay's address with `Url` in a header. */
  _localInvoke(scope?: unknown): void {
    this.timingStart = Date.now();
    this.timingEnd = undefined;
    this.Finish = false;
    const viaProxy = !!this.proxy?.url;
    const target = viaProxy ? (this.proxy as RelayProxy).url : this.Url;
    const waits = !this.IsAsync;
    let xhr: XMLHttpRequest;
    let body: string | null;
    try {
      xhr = new XMLHttpRequest();
      this.#connection = xhr;
      xhr.open(this.method, target, !waits);
      if (viaProxy && this.Url !== '') xhr.setRequestHeader('x-tarnix-methodurl', this.Url);
      if (this.method !== 'HEAD') {
        for (const header of _staticHeaders) {
          if (headerGoesTo(header, this.Url || target)) xhr.setRequestHeader(header.name, header.value);
        }
      }
      if (String(this.method).toUpperCase() === 'POST') {
        xhr.setRequestHeader('Content-Type', this.contentType + '; charset=UTF-8');
        body = String(this.contentType).toLowerCase().includes('json')
          ? jsonText(this.Params)
          : formText(this.Params);
      } else body = formText(this.Params);
    } catch (e) {
      console.error('WebRequest: the exchange could not start', e);
      this.#complete(null, scope, waits);
      return;
    }
    if (waits) {
      try {
        xhr.send(body);
      } catch {
        // a network failure of a waiting exchange: reported below as status 0
      }
      this.#complete(xhr, scope, waits);
      return;
    }
    let done = false;
    xhr.addEventListener('loadend', () => {
      if (done) return;
      done = true;
      this.#complete(xhr, scope, waits);
    });
    try {
      xhr.send(body);
    } catch {
      if (!done) {
        done = true;
        this.#complete(xhr, scope, waits);
      }
    }
  }

  #complete(xhr: XMLHttpRequest | null, scope: unknown, waits: boolean): void {
    this.timingEnd = Date.now();
    const status = xhr ? xhr.status : 0;
    const reply: HttpResponse | null =
      xhr && status !== 0
        ? { status, text: xhr.responseText ?? '', contentType: xhr.getResponseHeader('Content-Type') }
        : null;
    if (status !== 200) {
      if (this.OnFailure) this.callHandler(this.OnFailure, reply, undefined, scope);
      return;
    }
    if (this.OnSuccess) this.callHandler(this.OnSuccess, reply, undefined, scope);
    this.Finish = true;
    const logger = this.ExecutionTimeHandler;
    if (logger) {
      const total = this.timingEnd - (this.timingStart ?? this.timingEnd);
      const run = () => this.callHandler(logger, reply, undefined, this, total);
      if (waits) run();
      else setTimeout(run, 3000);
    }
  }

  /**
   * Script inclusion: a script element loads `Url?cb=<name>&<params>`; the reply calls the callback
   * with one value, of which only its JSON form is taken. Only addresses of the page's origin (or an
   * allowed one) are loaded; the callback acts once, and only for its own script element.
   */
  _remoteInvoke(scope?: unknown): void {
    if (typeof document === 'undefined' || !document.head) return;
    const address = scriptAddress(this.Url);
    if (address === null) {
      console.error('WebRequest: script inclusion refused for this address', this.Url);
      return;
    }
    const n = Lorvek.Utils.RandomNumber();
    const name = `randomFunct${n}` as const;
    const callback = `Lorvek.${name}`;
    const src = `${address}${address.includes('?') ? '&' : '?'}cb=${callback}&${formText(this.Params)}`;
    const element = document.createElement('script');
    element.id = `rndScript_${n}`;
    let done = false;
    Lorvek[name] = (value: unknown) => {
      if (done || document.currentScript !== element) return;
      done = true;
      let data: unknown;
      try {
        const json = JSON.stringify(value);
        if (json === undefined) return;
        data = JSON.parse(json);
      } catch {
        return;
      }
      element.remove();
      this.callHandler(this.Handler, null, data, scope ?? this.scope);
    };
    element.addEventListener('error', () => element.remove());
    element.src = src;
    document.head.appendChild(element);
  }

  #logTiming(data: unknown, timing: number): void {
    try {
      const service = isRecord(data) ? Number(data.fullElapsed) : 0;
      if (!service) return;
      const total = Number(timing) || 0;
      const transfer = total - service;
      const via = this.proxy?.url ? this.proxy.url + ' > ' : '';
      const line =
        `${via}${this.Url}\n` +
        `Total timing: ${formatTiming(total)} - ` +
        `Service timing: ${formatTiming(service)} - ` +
        `Transfer timing: ${formatTiming(transfer)}`;
      setTimeout(() => {
        try {
          console.log(line);
        } catch {
          // the logger never disturbs the page
        }
      }, 100);
    } catch {
      // the logger never disturbs the page
    }
  }
}

/** A light request: posts `Params` form-encoded and hands the JSON reply to `OnSuccess`. */
export class SimpleRequest {
  Url: string;
  Params: Params;
  Proxy: RelayProxy | null | undefined;
  OnSuccess: HandlerRef;
  constructor(
    url?: string | null,
    params?: Params | null,
    onSuccess?: HandlerRef,
    proxy?: RelayProxy | null,
  ) {
    this.Url = url || '';
    this.Params = params || {};
    this.OnSuccess = onSuccess;
    this.Proxy = proxy;
  }

  Invoke(params?: Params | null): void {
    if (params !== undefined && params !== null) this.Params = params;
    const url = this.Url;
    fetch(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
      body: formText(this.Params),
    })
      .then((reply) => (reply.ok ? reply.json() : Promise.reject(new Error('HTTP ' + reply.status))))
      .then(
        (data: unknown) => {
          const fn = resolveHandler(this.OnSuccess);
          if (fn) fn.call(this, data);
        },
        () => {
          // a failed light request calls nothing
        },
      )
      .catch((e: unknown) => console.error('SimpleRequest: the success handler failed', e));
  }
}

// --- cached JSON fetch ---------------------------------------------------------------------------

/** Data last fetched per cache key (the address with every non-alphanumeric character as "_"). */
export const JsonCache: Record<string, unknown> = Object.create(null);

export function jsonCacheKey(url: unknown): string {
  return String(url ?? '').replace(/[^A-Za-z0-9]/g, '_');
}

const Require = Lorvek.Require;

/**
 * Fetches JSON with a page-wide cache. A cache hit calls the callback at once with the data alone and
 * returns its result; otherwise the callback gets (data, true) on success and (data, false) on failure.
 */
export function Json(
  url: string,
  callback?: HandlerRef,
  scope?: unknown,
  async?: unknown,
  force?: unknown,
  params?: Params | null,
  method?: string | null,
  contentType?: string | null,
  cacheHandler?: unknown,
): unknown {
  const key = jsonCacheKey(url);
  const context = scope ?? Require;
  const fn = resolveHandler(callback);
  if (!force && Object.hasOwn(JsonCache, key)) return fn ? fn.call(context, JsonCache[key]) : undefined;
  const address = force ? `${url}${String(url).includes('?') ? '&' : '?'}t=${Date.now()}` : url;
  const relay =
    Lorvek.Browser.IEVersion() < 10 && IsCrossDomain(url) ? new RelayProxy(RELAY_URL, 'server') : null;
  const request = new WebRequest(address, null, null, !!async, undefined, relay);
  request.method = method || 'GET';
  request.contentType = contentType || 'application/x-www-form-urlencoded';
  request.OnSuccess = (data: unknown) => {
    const keep = typeof cacheHandler === 'function' ? !!(cacheHandler as Callable).call(context, data) : true;
    if (keep) JsonCache[key] = data;
    if (fn) fn.call(context, data, true);
  };
  request.OnFailure = (data: unknown) => {
    if (fn) fn.call(context, data, false);
  };
  request.Invoke(params);
  return undefined;
}

// --- exceptions ----------------------------------------------------------------------------------

/** Reads the `exception` member of a reply. */
export class ExceptionManager {
  defaultMessage = 'Errore nel server remoto:';
  IsException: unknown;
  message: string;
  type: string;
  constructor(response: unknown) {
    const exception = isRecord(response) ? response.exception : undefined;
    this.IsException = exception;
    const record = isRecord(exception) ? exception : {};
    this.message = typeof record.Message === 'string' ? record.Message : '';
    this.type = typeof record.ExceptionType === 'string' ? record.ExceptionType : '';
  }

  /** True when the response carries an exception; `msg` plays no part. */
  showMessage(_msg?: unknown): boolean {
    return !!this.IsException;
  }
}

declare module './core' {
  interface LorvekNetApi {
    WebRequest: typeof WebRequest;
    SimpleRequest: typeof SimpleRequest;
    Proxy: typeof RelayProxy;
    ProxyType: typeof ProxyType;
    AddHeader: typeof AddHeader;
    _staticHeaders: StaticHeader[];
    IsCrossDomain: typeof IsCrossDomain;
    UrlEncode: typeof UrlEncode;
  }
  interface LorvekRequireApi {
    Json: typeof Json;
    JsonCache: Record<string, unknown>;
  }
  interface LorvekExceptionApi {
    ExceptionManager: typeof ExceptionManager;
  }
  interface LorvekFramework {
    /** Callbacks of the script-inclusion exchanges, one per exchange. */
    [callback: `randomFunct${number}`]: ((value: unknown) => void) | undefined;
  }
}

Object.assign(Lorvek.Net, {
  WebRequest,
  SimpleRequest,
  Proxy: RelayProxy,
  ProxyType,
  AddHeader,
  _staticHeaders,
  IsCrossDomain,
  UrlEncode,
});
Object.assign(Lorvek.Require, { Json, JsonCache });
Object.assign(Lorvek.Exception, { ExceptionManager });
