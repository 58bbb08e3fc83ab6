// The store loader `Net.Loader` (fills a data store from the replies of one reused request) and the
// framework's configuration loaders: `loadConfig` (remote configuration into the registry),
// `loadXmlProductConfig` (the product configuration tree, cached for the tab's life in
// sessionStorage) and `GetProductConfig` (a path query over that tree).
import { safeUrl } from '../../platform/safe-text';
import { Lorvek } from './core';
import { AddHeader, Json, originOf, RelayProxy, WebRequest } from './net';
import {
  CONFIG_SECTION_PATH,
  PRODUCT_CONFIG_KEY,
  RELAY_URL,
  REMOTE_CONFIG_SCRIPT,
  TOKEN_SERVICE_URL,
} from './settings';

type Rec = Record<string, unknown>;
type Fn = (this: unknown, ...args: unknown[]) => unknown;
/** Any function: listeners take their own argument types. */
type AnyFn = (...args: never[]) => unknown;

/**
 * Lists are excluded because callers use this to tell a parameter, listener or mapping record from
 * an array, which is also an object.
 */
function isRecord(value: unknown): value is Rec {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** An own member of a record or list; the missing value for anything else or an inherited name. */
function member(value: unknown, name: string): unknown {
  if (typeof value !== 'object' || value === null) return undefined;
  // Only own members count: a name such as "constructor" gives undefined instead of something from
  // the prototype. List indexes work too, so "0" reads the first element.
  return Object.hasOwn(value, name) ? (value as Rec)[name] : undefined;
}

/**
 * Follows a dotted path: "data.items" on { data: { items: [1] } } gives [1]. A gap along the way
 * gives undefined, while a null at the very end is returned as null.
 */
function atPath(value: unknown, path: string): unknown {
  let current = value;
  for (const name of path.split('.')) {
    if (current === undefined || current === null) return undefined;
    current = member(current, name);
  }
  return current;
}

/**
 * Assigning to one of these on a plain object could change its prototype or lead to a shared one,
 * so the methods that copy or set members by name skip them.
 */
const UNSAFE_NAMES = new Set(['__proto__', 'prototype', 'constructor']);

/**
 * Zero and false are not empty here, unlike in the test that decides whether a mapping falls back
 * to its default.
 */
function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

export interface ListenerRecord {
  handler: AnyFn;
  scope?: unknown;
}
export type Listener = AnyFn | ListenerRecord;

export interface Listeners {
  beforeload?: Listener;
  beforeloaddata?: Listener;
  success?: Listener;
  failure?: Listener;
  /** Default context of every listener. */
  scope?: unknown;
  [name: string]: unknown;
}

export interface LoaderOwner {
  setLoading?: (flag: boolean) => unknown;
}
/**
 * `rawData` receives the whole reply, `loadData` just the records taken out of it; `append` false
 * asks for the present content to be replaced.
 */
export interface LoaderStore {
  loadData(records: unknown, append: boolean): unknown;
  rawData?: unknown;
}

/**
 * Plain text names the source member. In the record form `map` names it, `value` is the default
 * for an empty or zero source, and `formatter` rearranges the text by the groups its pattern
 * captures.
 */
export type FieldMapping =
  string | { map?: string; value?: unknown; formatter?: { pattern?: RegExp | string; format?: string } };

export interface LoaderConfig {
  url?: string;
  proxy?: RelayProxy | null;
  async?: boolean;
  params?: Rec;
  listeners?: Listeners;
  owner?: LoaderOwner | null;
  store?: LoaderStore | null;
  rootlist?: string;
  datamodel?: Record<string, FieldMapping>;
  [member: string]: unknown;
}

// Members the loader keeps itself: a configuration cannot replace them.
const OWN_MEMBERS = new Set([
  'load',
  'loadData',
  'setLoading',
  'replaceParams',
  'getParamValue',
  'setParamValue',
  'addListener',
  '_getModelledRecord',
  '_getFormattedParameter',
  'webrequest',
  'loaded',
]);

/**
 * Fills a store through one request object that is reused for each load. `load` asks the
 * `beforeload` listener, settles the append choice and the params, and invokes the request; its
 * success handler passes the reply to `loadData`, which picks, models and stores the records.
 * `currentAppend` carries the append choice from `load` to the reply, and the owner's indicator is
 * switched from timers along the way.
 */
export class Loader {
  [member: string]: unknown;
  url?: string;
  proxy?: RelayProxy | null;
  async?: boolean;
  /**
   * Kept by reference from the configuration: `replaceParams` and `setParamValue` change that same
   * object in place until a load with mode "override" puts a clone here.
   */
  params?: Rec;
  listeners: Listeners = {};
  owner?: LoaderOwner | null;
  store?: LoaderStore | null;
  rootlist?: string;
  datamodel?: Record<string, FieldMapping>;
  /**
   * True after a successful reply, even an empty one, or after local data with at least one
   * record; a failure sets it back to false.
   */
  loaded = false;
  /**
   * Append choice of the latest load. A success clears it unless the listener returns exactly
   * false; a failure leaves it, so a later `load` without a choice takes it up again.
   */
  currentAppend: unknown = undefined;
  webrequest: WebRequest;

  constructor(config?: LoaderConfig | null) {
    // Field initialisers have already run, so a configured member replaces its default. Names
    // outside the declared ones are copied too, except the loader's own members.
    for (const name of Object.keys(config ?? {})) {
      if (OWN_MEMBERS.has(name) || UNSAFE_NAMES.has(name)) continue;
      this[name] = (config as Rec)[name];
    }
    // A null or a list given as `listeners` would break later lookups such as `listeners.scope`,
    // so it becomes an empty record.
    if (!isRecord(this.listeners)) this.listeners = {};
    // An absent `async` means asynchronous; only an explicit false makes the request wait. `async`
    // and `proxy` are read here once, whereas `load` sets the address again each time.
    const request = new WebRequest(this.url, null, null, this.async !== false, this, this.proxy ?? null);
    request.method = 'POST';
    request.contentType = 'application/json';
    // The arrow functions keep the loader as `this`, whatever context the request uses for its
    // handlers.
    request.OnSuccess = (data: unknown) => this.#onSuccess(data);
    request.OnFailure = (data: unknown) => this.#onFailure(data);
    this.webrequest = request;
  }

  #defaultScope(): unknown {
    return this.listeners.scope ?? this;
  }

  /** Calls a listener in its function or record form; undefined when there is none. */
  #callListener(listener: unknown, args: unknown[]): { called: boolean; result?: unknown } {
    if (typeof listener === 'function')
      return { called: true, result: listener.apply(this.#defaultScope(), args) };
    if (isRecord(listener) && typeof listener.handler === 'function') {
      return { called: true, result: listener.handler.apply(listener.scope ?? this.#defaultScope(), args) };
    }
    // `called` separates "no listener" from "a listener that returned nothing": `load` goes on in
    // the first case and stops in the second.
    return { called: false };
  }

  /**
   * The owner is looked up when the timer fires, so one assigned meanwhile is used. The show waits
   * 100 ms and the hide 500 ms, so within one load the show comes first even if the reply is
   * immediate: a reply after 20 ms gives show at 100 and hide at 520.
   */
  #owner(flag: boolean, delay: number): void {
    setTimeout(() => {
      const owner = this.owner;
      if (owner && typeof owner.setLoading === 'function') {
        try {
          owner.setLoading(flag);
        } catch (e) {
          console.error('Loader: the owner could not change its loading indicator', e);
        }
      }
    }, delay);
  }

  #onSuccess(data: unknown): void {
    // Scheduled before the data is handled, so the indicator still goes away if the store or a
    // listener throws.
    this.#owner(false, 500);
    const records = this.loadData(data, true, this.currentAppend);
    const success = this.listeners.success;
    if (typeof success === 'function') {
      // Only an exact false keeps the append choice; a listener that returns nothing lets it be
      // cleared.
      if ((success as Fn).call(this.#defaultScope(), records, data) !== false) this.currentAppend = undefined;
    } else this.currentAppend = undefined;
  }

  #onFailure(data: unknown): void {
    this.loaded = false;
    // the indicator shown by `load` goes away after a failure too
    this.#owner(false, 500);
    const failure = this.listeners.failure;
    if (typeof failure === 'function') (failure as Fn).call(this.#defaultScope(), this, data);
  }

  /** Loads from `url`; a `beforeload` listener that gives no true value stops the load. */
  load(append?: unknown, params?: Rec | null, modeparams?: string): void {
    const mode = modeparams ?? 'none';
    let nextAppend: unknown = append;
    // An explicit true or false wins. Otherwise a truthy value is taken, then the choice left by
    // an earlier load; if both are missing, `loadData` falls back to appending.
    if (typeof append !== 'boolean') nextAppend = append || this.currentAppend;
    this.#owner(true, 100);
    // Set before `beforeload` runs, so a listener that changes `url` affects the next load.
    // Changes it makes to `params` still count for this one, since they are read further down.
    this.webrequest.Url = this.url ?? '';
    const before = this.#callListener(this.listeners.beforeload, [this]);
    // set before the request: a waiting exchange reads it inside Invoke
    this.currentAppend = nextAppend;
    if (before.called && !before.result) {
      // a stopped load hides the indicator it asked for
      this.#owner(false, 500);
      return;
    }
    let send = params ?? undefined;
    if (mode === 'override') {
      // The clone cuts the tie to the caller's object, so later changes there do not reach the
      // loader. Override without params empties them.
      this.params = Lorvek.Clone(params ?? {}) as Rec;
      send = undefined;
    } else if (mode === 'replace') {
      this.replaceParams(params);
      send = undefined;
    }
    // Params given without a mode replace the stored ones for this call alone. An empty record
    // counts as given; null and undefined fall back to `this.params`.
    this.webrequest.Invoke(send ?? this.params);
  }

  /** Puts the records of a reply into the store; gives the records. */
  loadData(data: unknown, remote?: unknown, append?: unknown): unknown {
    const add = typeof append === 'boolean' ? append : true;
    let records: unknown;
    if (this.rootlist) records = atPath(data, this.rootlist);
    else records = Array.isArray(data) ? data : [data];
    // Runs before the modelling and even when no records were found. Its result is ignored, but it
    // may change the list in place.
    this.#callListener(this.listeners.beforeloaddata, [this, records]);
    const store = this.store;
    if (store && records !== undefined && records !== null) {
      store.rawData = data;
      // Modelling takes place only on the way into a store: without one the caller gets the
      // records as they came.
      if (this.datamodel && Array.isArray(records)) records = records.map((r) => this._getModelledRecord(r));
      store.loadData(records, add);
    }
    const filled = Array.isArray(records) ? records.length > 0 : !!records;
    // Nothing here sets `loaded` to false, so an empty local list leaves an earlier true in place.
    if (remote || filled) this.loaded = true;
    return records;
  }

  /** A record with the `datamodel`'s members, in its order; the record's other members are dropped. */
  _getModelledRecord(record: unknown): Rec {
    const out: Rec = {};
    for (const name of Object.keys(this.datamodel ?? {})) {
      if (UNSAFE_NAMES.has(name)) continue;
      const { source, value } = this._getFormattedParameter(record, (this.datamodel as Rec)[name]);
      // An empty source marks an unusable mapping. A usable one whose source member is missing
      // still creates the member, holding undefined.
      if (source) out[name] = value;
    }
    return out;
  }

  /** The source name and value of one mapping, formatted when it has a matching formatter. */
  _getFormattedParameter(record: unknown, conf: unknown): { source: string; value: unknown } {
    if (typeof conf === 'string') return { source: conf, value: member(record, conf) };
    if (!isRecord(conf)) return { source: '', value: undefined };
    const source = typeof conf.map === 'string' ? conf.map : '';
    if (!source) return { source: '', value: undefined };
    // `map` is one member name, not a dotted path: "a.b" looks for a member spelled that way.
    let value = member(record, source);
    // Zero and false give way to the default as well: a count of 0 with the default 'nessuno'
    // becomes 'nessuno'.
    if (value === undefined || value === null || value === '' || value === false || value === 0)
      value = conf.value;
    const formatter = conf.formatter;
    if (!isEmpty(value) && isRecord(formatter) && formatter.pattern && typeof formatter.format === 'string') {
      let pattern: RegExp | null = null;
      try {
        pattern =
          formatter.pattern instanceof RegExp ? formatter.pattern : new RegExp(String(formatter.pattern));
      } catch {
        pattern = null;
      }
      // A copy without the global flag: `exec` on a global pattern remembers where it stopped, and
      // the same formatter used for the next record would start its search there.
      const match = pattern
        ? new RegExp(pattern.source, pattern.flags.replace('g', '')).exec(String(value))
        : null;
      // Without a capturing group there is nothing to insert, so the value stays as it is, also
      // when the pattern does not match.
      if (match && match.length > 1) {
        // Placeholders count groups from zero, so {0} is the first group: '2015-03-29' with three
        // date groups and '{2}/{1}/{0}' gives '29/03/2015'. A placeholder without a matching group
        // stays as written.
        value = formatter.format.replace(/\{(\d+)\}/g, (whole, index: string) => {
          const group = match[Number(index) + 1];
          return group === undefined ? whole : group;
        });
      }
    }
    return { source, value };
  }

  /**
   * Sets the loaded mark, with anything but a boolean counting as true. True also hides the
   * owner's indicator after 500 ms; false leaves the indicator alone.
   */
  setLoading(value?: unknown): void {
    const flag = typeof value === 'boolean' ? value : true;
    this.loaded = flag;
    if (flag) this.#owner(false, 500);
  }

  /**
   * A merge of the top level only: { page: 3 } over { page: 2, filter: f } keeps `filter`, but a
   * new `filter` would replace the old one whole.
   */
  replaceParams(newparams?: Rec | null): void {
    if (!isRecord(this.params)) this.params = {};
    for (const name of Object.keys(newparams ?? {})) {
      if (UNSAFE_NAMES.has(name)) continue;
      this.params[name] = (newparams as Rec)[name];
    }
  }

  getParamValue(paramName: string): unknown {
    // Null means the loader has no params at all; a path that leads nowhere gives undefined.
    if (!this.params) return null;
    return atPath(this.params, String(paramName));
  }

  /** Sets the value at a dotted path inside `params`; the records along the path must exist. */
  setParamValue(name: string, value: unknown): void {
    if (!isRecord(this.params)) this.params = {};
    const names = String(name).split('.');
    // Checked over the whole path before anything is walked or written.
    if (names.some((n) => UNSAFE_NAMES.has(n))) return;
    let target: unknown = this.params;
    for (const step of names.slice(0, -1)) {
      target = member(target, step);
      // Lists may be stepped through by index. A missing step is not created: the call logs the
      // path and changes nothing.
      if (typeof target !== 'object' || target === null) {
        console.error('Loader: no record along the parameter path', name);
        return;
      }
    }
    (target as Rec)[names[names.length - 1]] = value;
  }

  /**
   * One listener per name: a second call replaces the first. A null scope is stored in the record
   * form, and the call then falls back to the default scope.
   */
  addListener(name: string, handler: AnyFn, scope?: unknown): void {
    if (UNSAFE_NAMES.has(name)) return;
    this.listeners[name] = scope !== undefined ? { handler, scope } : handler;
  }
}

// --- configuration loaders -----------------------------------------------------------------------

/** The members of the remote configuration that `loadConfig` registers, with the form each takes. */
export const REMOTE_CONFIG_KEYS: Readonly<Record<string, 'text' | 'address' | 'flag'>> = {
  token: 'text',
  'URL.BackEndServices': 'address',
  'Services.TokenService.Url': 'address',
  'Tarnix.APIKey': 'text',
  'Timing.Enabled': 'flag',
};

/**
 * A flag must be a real boolean, so the text "true" is refused; an address must also be accepted
 * by `safeUrl`, while other text is taken as it is.
 */
function acceptable(form: 'text' | 'address' | 'flag', value: unknown): boolean {
  if (form === 'flag') return typeof value === 'boolean';
  if (typeof value !== 'string') return false;
  return form === 'text' || safeUrl(value) !== null;
}

function failureText(data: unknown): string {
  if (typeof data === 'string' && data !== '') return data;
  if (isRecord(data)) {
    if (typeof data.Message === 'string' && data.Message !== '') return data.Message;
    return JSON.stringify(data);
  }
  return 'Errore nel server remoto: nessuna risposta.';
}

/**
 * Only the value is encoded. An address that already has a query gets "&": "/c?x=1" becomes
 * "/c?x=1&product=4214".
 */
function withQuery(address: string, name: string, value: string): string {
  return `${address}${address.includes('?') ? '&' : '?'}${name}=${encodeURIComponent(value)}`;
}

/** Reads the remote configuration into the registry (waits for the reply). */
export function loadConfig(): void {
  const product = Lorvek.Request.QueryString.product || '4214';
  const request = new WebRequest(
    withQuery(REMOTE_CONFIG_SCRIPT, 'product', product),
    null,
    null,
    false,
    Lorvek,
  );
  request.method = 'POST';
  request.contentType = 'application/json';
  request.OnSuccess = (data: unknown) => {
    let config: unknown = data;
    if (typeof data === 'string') {
      try {
        config = JSON.parse(data);
      } catch {
        config = undefined;
      }
    }
    if (!isRecord(config)) {
      alert('Configurazione remota non leggibile.');
      return;
    }
    // Done before the loop below, so the registered token carries the added sign: 'abc' is stored
    // as 'abc='. An empty or non-text token is left unchanged.
    if (typeof config.token === 'string' && config.token !== '') config.token = config.token + '=';
    for (const name of Object.keys(REMOTE_CONFIG_KEYS)) {
      // Members that are absent or null leave the registry entry as it was.
      if (!Object.hasOwn(config, name)) continue;
      const value = config[name];
      if (value === null || value === undefined) continue;
      if (acceptable(REMOTE_CONFIG_KEYS[name], value)) Lorvek.Global.add(value, name);
      else console.warn('loadConfig: value of unexpected form skipped', name);
    }
  };
  request.OnFailure = (data: unknown) => alert(failureText(data));
  request.Invoke({});
}

export const PRODUCT_CONFIG_KEY_NAME = 'XmlProductConfig';

/**
 * Access to sessionStorage can throw, for example when the browser blocks it; that gives null, the
 * same answer as for a key that is not there.
 */
function sessionGet(key: string): string | null {
  try {
    return sessionStorage.getItem(key);
  } catch {
    return null;
  }
}
function sessionSet(key: string, value: string): void {
  try {
    sessionStorage.setItem(key, value);
  } catch (e) {
    console.error('loadXmlProductConfig: the product configuration was not cached', e);
  }
}
function sessionRemove(key: string): void {
  try {
    sessionStorage.removeItem(key);
  } catch {
    // nothing to remove
  }
}

/**
 * Serves twice: passed to `Json` with the token request, and as the check in its callback before
 * the token is used.
 */
function hasToken(data: unknown): data is { token: string } {
  return isRecord(data) && typeof data.token === 'string' && data.token !== '';
}

/**
 * Registers the product configuration: from sessionStorage when this tab has it, else fetched from
 * the back end's configuration-section method with a token from the token service.
 */
export function loadXmlProductConfig(): void {
  const cached = sessionGet(PRODUCT_CONFIG_KEY_NAME);
  if (cached !== null) {
    try {
      Lorvek.Global.add(JSON.parse(cached), PRODUCT_CONFIG_KEY_NAME);
      return;
    } catch {
      // Unreadable text is removed and the function goes on to fetch, so it cannot block later
      // calls.
      sessionRemove(PRODUCT_CONFIG_KEY_NAME);
    }
  }
  // `loadConfig` registers this address, so it has to have succeeded before, unless the address
  // was registered in another way.
  const base = Lorvek.Global.get('URL.BackEndServices');
  if (typeof base !== 'string' || safeUrl(base) === null) {
    console.error('loadXmlProductConfig: no back-end address in the registry');
    return;
  }
  const address = base + CONFIG_SECTION_PATH;
  const relay = Lorvek.Browser.IEVersion() < 10 ? new RelayProxy(RELAY_URL, 'server') : null;
  const request = new WebRequest(address, null, null, false, Lorvek, relay);
  request.method = 'POST';
  request.contentType = 'application/json';

  // The key belongs to the back end: it goes to that origin only, never to other exchanges.
  const key = PRODUCT_CONFIG_KEY || Lorvek.Global.get('Tarnix.APIKey');
  const backEnd = originOf(address);
  if (typeof key === 'string' && key !== '' && backEnd !== null) AddHeader('tarnix-apikey', key, backEnd);

  request.OnSuccess = (data: unknown) => {
    // `member` gives undefined for replies of another shape, so a missing level ends in the return
    // below and nothing is registered or cached.
    const root = member(member(data, 'Result'), 'root');
    if (root === undefined || root === null) return;
    // Registered first: if storing the text fails, this page still has the configuration and only
    // the copy for later pages is lost.
    Lorvek.Global.add(root, PRODUCT_CONFIG_KEY_NAME);
    sessionSet(PRODUCT_CONFIG_KEY_NAME, JSON.stringify(root));
  };
  request.OnFailure = () => {
    // the product configuration stays unset
  };

  const registered = Lorvek.Global.get('Services.TokenService.Url');
  const tokenUrl =
    typeof registered === 'string' && safeUrl(registered) !== null ? registered : TOKEN_SERVICE_URL;
  // The request prepared above is sent from this callback, because its body needs the token.
  // Without a usable token it is not sent at all.
  Json(
    tokenUrl,
    (data: unknown, ok?: boolean) => {
      if (ok === false || !hasToken(data)) return;
      try {
        request.Invoke({ parameters: { xpath: '/root' }, token: data.token });
      } catch {
        // a failing exchange or handler leaves the product configuration unset
      }
    },
    Lorvek,
    false,
    false,
    null,
    'GET',
    null,
    hasToken,
  );
}

/**
 * A number is compared as a number, so 2 matches both "2" and "2.0"; other values must equal the
 * filter's text exactly. `Object(element)` lets null and undefined through the first check without
 * throwing.
 */
function matchesFilter(element: unknown, attr: string, value: string): boolean {
  if (!Object.hasOwn(Object(element), attr) || typeof element !== 'object' || element === null) return false;
  const own = (element as Rec)[attr];
  return typeof own === 'number' ? own === Number(value) : String(own) === value;
}

/** Walks the product configuration (or `data`) along a path such as "a/b[id=2]/c". */
export function GetProductConfig(xpath?: string | null, data?: unknown): unknown {
  // Only undefined selects the registered tree; a null passed as data is walked as given and comes
  // back as null.
  let current = data === undefined ? Lorvek.Global.get(PRODUCT_CONFIG_KEY_NAME) : data;
  const segments = String(xpath ?? '')
    .split('/')
    .filter((s) => s !== '');
  for (const segment of segments) {
    // A falsy value ends the walk and is returned itself: 'zero/x' over { zero: 0 } gives 0, and a
    // filter without matches passes its null on.
    if (!current) return current;
    let name = segment;
    let filter: { attr: string; value: string } | null = null;
    const found = /\[([^=\]]+)=([^=\]]+)\]/.exec(segment);
    if (found) {
      filter = { attr: found[1], value: found[2] };
      // Cuts the filter out of the segment: "b[id=2]" leaves the name "b" with attribute "id" and
      // value "2". The path was split first, so a filter value cannot contain a slash.
      name = segment.slice(0, found.index) + segment.slice(found.index + found[0].length);
    }
    let stepped: unknown;
    if (Array.isArray(current)) {
      const gathered: unknown[] = [];
      // Steps into each element and flattens one level, so lists under several parents become one.
      // An element without the member adds an undefined to the result.
      for (const element of current) {
        const value = member(element, name);
        if (Array.isArray(value)) gathered.push(...value);
        else gathered.push(value);
      }
      stepped = gathered;
    } else stepped = member(current, name);
    if (filter) {
      const { attr, value } = filter;
      const list = Array.isArray(stepped) ? stepped : [stepped];
      const matches = list.filter((element) => matchesFilter(element, attr, value));
      // The shape depends on the count: null for no match, the element itself for one, a list for
      // more. Callers have to expect all three.
      stepped = matches.length === 0 ? null : matches.length === 1 ? matches[0] : matches;
    }
    current = stepped;
  }
  return current;
}

declare module './core' {
  interface LorvekNetApi {
    Loader: typeof Loader;
  }
}

// Importing the module is enough to attach the loader and the configuration functions to the
// shared object; nothing is requested until one of them is called.
Object.assign(Lorvek.Net, { Loader });
Lorvek.loadConfig = loadConfig;
Lorvek.loadXmlProductConfig = loadXmlProductConfig;
Lorvek.GetProductConfig = GetProductConfig;
