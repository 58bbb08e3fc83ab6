// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest moves vi.mock above the imports, so its factory runs before an ordinary const would be
 * initialised; vi.hoisted creates the spies early enough.
 */
const tracker = vi.hoisted(() => ({
  pageView: vi.fn(),
  event: vi.fn(),
  getTracker: vi.fn(),
}));

vi.mock('../../platform/analytics', () => ({ getTracker: tracker.getTracker }));

import { createLorvek, ieVersionOf } from './core';

/**
 * Chrome's text also contains "Safari", which is why the table below expects both isChrome and
 * isSafari to be true for it.
 */
const CHROME =
  'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36';
const SAFARI_MAC =
  'Mozilla/5.0 (Macintosh; Intel Mac OS X 14_2) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.2 Safari/605.1.15';
const FIREFOX = 'Mozilla/5.0 (X11; Linux x86_64; rv:121.0) Gecko/20100101 Firefox/121.0';
const IE8 = 'Mozilla/4.0 (compatible; MSIE 8.0; Windows NT 6.1; Trident/4.0)';
const IE9 = 'Mozilla/5.0 (compatible; MSIE 9.0; Windows NT 6.1; Trident/5.0)';
/**
 * This one has no MSIE token, so version 11 has to be found without it.
 */
const IE11 = 'Mozilla/5.0 (Windows NT 10.0; WOW64; Trident/7.0; rv:11.0) like Gecko';
const IPHONE =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148 Safari/604.1';
const IPAD =
  'Mozilla/5.0 (iPad; CPU OS 16_6 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/16.6 Mobile/15E148 Safari/604.1';
const ANDROID_PHONE =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36';

/**
 * Builds a separate instance from the given texts instead of the real window's, so registry and
 * counter state does not pass from one test to another.
 */
function make(search = '', userAgent = CHROME) {
  return createLorvek({ userAgent, search });
}

// The reset drops implementations as well as call counts, which matters because one test below
// makes event throw. The fake getTracker rejects a missing or empty account id, so tests can check
// that CallAnalytics contains the error.
beforeEach(() => {
  tracker.pageView.mockReset();
  tracker.event.mockReset();
  tracker.getTracker.mockReset();
  tracker.getTracker.mockImplementation((id: unknown) => {
    if (typeof id !== 'string' || id === '') throw new Error('no account');
    return { pageView: tracker.pageView, event: tracker.event };
  });
});

describe('String.format', () => {
  // The function is taken off its object and called alone, so it must work without a `this`.
  const { format } = make().String;
  // Replacement is a single pass: '{0} {1}' with '{1}' and 'b' gives '{1} b', since inserted text
  // is not read again. Braces doubled on both sides protect a placeholder and stay doubled, while
  // one extra brace on the left is kept as text and the placeholder is still filled.
  it.each([
    ['doubled placeholder stays', '{{0}} e {0}', ['a'], '{{0}} e a'],
    ['placeholder used twice', '{0}-{0}', ['x'], 'x-x'],
    ['inserted text is not scanned', '{0} {1}', ['{1}', 'b'], '{1} b'],
    ['null is inserted as "null"', 'username={0}', [null], 'username=null'],
    ['braces around ten stay', '{10} {1}', ['a', 'b'], '{10} b'],
    ['braces around a letter or blank stay', '{a} { } {0}', ['z'], '{a} { } z'],
    ['numbers and booleans as text', '{0}|{1}|{2}', [0.5, true, 12], '0.5|true|12'],
    [
      'missing argument leaves its placeholder',
      'username={0}, gruppo={1}',
      ['mario'],
      'username=mario, gruppo={1}',
    ],
    ['one brace more on the left', '{{0}', ['a'], '{a'],
  ])('%s', (_name, text, args, expected) => {
    expect(format(text, ...args)).toBe(expected);
  });
});

describe('Request.QueryString', () => {
  // Decoding comes before splitting: 'v=a%26b=c' first becomes 'v=a&b=c' and then yields two
  // names, v and b. Code that builds links cannot protect an ampersand by encoding it once.
  it.each([
    ['second value of a repeated name holds', '?a=1&a=2', { a: '2' }],
    ['piece without "=" gives nothing', '?flag&b=1', { b: '1' }],
    ['"name=" gives the empty text', '?name=', { name: '' }],
    ['value is cut at a second "="', '?v=a=b&w=1', { v: 'a', w: '1' }],
    ['encoded "&" splits the value', '?v=a%26b=c', { v: 'a', b: 'c' }],
    ['percent and %u escapes decode, "+" and stray "%" stay', '?t=%41%u0042+c%zz', { t: 'AB+c%zz' }],
    ['no query', '', {}],
    ['names compare exactly', '?Date=1&date=2', { Date: '1', date: '2' }],
  ])('%s', (_name, search, expected) => {
    // The spread keeps own members only, so the comparison does not depend on the prototype of
    // QueryString.
    expect({ ...make(search).Request.QueryString }).toEqual(expected);
  });

  it('gives no value for an absent name, even an Object member name', () => {
    const qs = make('?a=1').Request.QueryString;
    expect(qs['b']).toBeUndefined();
    // An ordinary object would answer with the inherited function here, and a page would take it
    // for a parameter that was given.
    expect(qs['toString']).toBeUndefined();
  });
});

describe('Global registry', () => {
  it('ignores a null or missing value', () => {
    const { Global } = make();
    Global.add(null, 'k');
    Global.add(undefined, 'k');
    expect('k' in Global.collectionObject).toBe(false);
  });

  // All four falsy keys count as no key, even the number 0, and the value is then filed under its
  // id, 'servizi'.
  it.each([[''], [0], [undefined], [null]])('with key %j falls back to the value’s own id', (key) => {
    const { Global } = make();
    const value = { id: 'servizi', url: 'x' };
    Global.add(value, key);
    expect(Global.get('servizi')).toBe(value);
  });

  // Neither value has an id to fall back on; the empty key list also shows that nothing lands
  // under "undefined" or "".
  it('registers nothing when neither the key nor the value gives one', () => {
    const { Global } = make();
    Global.add({ url: 'x' }, '');
    Global.add('text', '');
    expect(Object.keys(Global.collectionObject)).toEqual([]);
  });

  // Presence and truth are separate rules: add accepts these falsy values, while remove deletes a
  // true one only. A flag stored as false therefore stays readable after remove.
  it('keeps false, 0 and "" registered, and remove leaves them', () => {
    const { Global } = make();
    Global.add(false, 'IsMobileApp');
    Global.add(0, 'zero');
    Global.add('', 'empty');
    for (const key of ['IsMobileApp', 'zero', 'empty']) Global.remove(key);
    expect(Global.get('IsMobileApp')).toBe(false);
    expect(Global.get('zero')).toBe(0);
    expect(Global.get('empty')).toBe('');
  });

  it('replaces an earlier value, deletes a true one, and keeps letter case apart', () => {
    const { Global } = make();
    Global.add('a', 'version');
    Global.add('b', 'version');
    Global.add('c', 'Version');
    expect(Global.get('version')).toBe('b');
    Global.remove('version');
    expect(Global.get('version')).toBeUndefined();
    expect(Global.get('Version')).toBe('c');
  });

  // Unlike add, an empty alias does not fall back to the value's own id, so 'own' must not appear
  // among the keys.
  it('addAlias registers a present value under a non-empty alias, with no fallback', () => {
    const { Global } = make();
    Global.addAlias(false, 'flag');
    Global.addAlias({ id: 'own' }, '');
    Global.addAlias(null, 'none');
    expect(Global.get('flag')).toBe(false);
    expect(Object.keys(Global.collectionObject)).toEqual(['flag']);
  });

  // Plain assignment to this name on an ordinary object would change its prototype instead of
  // storing a member. The checks cover both sides: other objects gain nothing, and the value comes
  // back by its key.
  it('treats "__proto__" as a plain key', () => {
    const { Global } = make();
    Global.add({ polluted: true }, '__proto__');
    expect(({} as Record<string, unknown>)['polluted']).toBeUndefined();
    expect(Global.get('__proto__')).toEqual({ polluted: true });
  });

  it('starts not ready', () => {
    expect(make().Global.ready).toBe(false);
  });
});

describe('sequence counter', () => {
  it('is shared by getSequenzialNumber and RandomNumber', () => {
    const lorvek = make();
    // RandomNumber just takes the next number: its argument 99 neither bounds nor seeds the
    // result, so the four mixed calls give 0 to 3. A new instance starts at 0 again.
    const got = [
      lorvek.getSequenzialNumber(),
      lorvek.Utils.RandomNumber(99),
      lorvek.getSequenzialNumber(),
      lorvek.Utils.RandomNumber(),
    ];
    expect(got).toEqual([0, 1, 2, 3]);
    expect(make().getSequenzialNumber()).toBe(0);
  });
});

describe('Utils.GetType', () => {
  const lorvek = make();
  class Group {}
  // Group must be set on this instance before the cases run, because GetType knows a group only
  // through UI.Group.
  lorvek.UI.Group = Group;
  // Falsiness is tested before type, so '' is not a 'string' and 0 is not a 'number'. A non-empty
  // Type member names the result; an empty one falls back to 'object'.
  it.each([
    [0, 'notinstance'],
    [false, 'notinstance'],
    ['', 'notinstance'],
    [null, 'notinstance'],
    [undefined, 'notinstance'],
    [Number.NaN, 'notinstance'],
    [true, 'boolean'],
    ['a', 'string'],
    [3, 'number'],
    [() => 1, 'function'],
    [[], 'array'],
    [new Date(0), 'date'],
    [new Group(), 'Lorvek.UI.Group'],
    [{ Type: 'Lorvek.UI.Button' }, 'Lorvek.UI.Button'],
    [{ Type: '' }, 'object'],
    [{}, 'object'],
  ])('%o gives %s', (value, expected) => {
    expect(lorvek.Utils.GetType(value)).toBe(expected);
  });

  // A fresh instance has no UI.Group, and GetType must cope with that rather than raise an error.
  it('recognises no group before the widgets define one', () => {
    expect(make().Utils.GetType(new Group())).toBe('object');
  });
});

describe('Clone', () => {
  const { Clone } = make();

  it('copies a date; moving the copy leaves the original', () => {
    const first = new Date(2015, 2, 5, 0, 30);
    const copy = Clone(first);
    expect(copy).not.toBe(first);
    expect(copy.getTime()).toBe(first.getTime());
    // Moving the copy from 5 to 6 March would also move the original if both shared one Date.
    copy.setDate(copy.getDate() + 1);
    expect(first.getDate()).toBe(5);
  });

  // The member named "triggered" is not descended into: a fixed text takes its place, so a copy
  // differs from its source there. The identity checks at each level tell a deep copy from a
  // shallow one.
  it('copies records and lists deeply, replacing "triggered"', () => {
    const source = { a: [1, { b: 2 }], triggered: { loop: true }, when: new Date(5) };
    const copy = Clone(source);
    expect(copy).toEqual({ a: [1, { b: 2 }], triggered: 'mouch recursion', when: new Date(5) });
    expect(copy.a).not.toBe(source.a);
    expect(copy.a[1]).not.toBe(source.a[1]);
    expect(copy.when).not.toBe(source.when);
  });

  // A class instance is copied with its prototype, but a record with a Type comes back as the same
  // object. Changing such a "clone" therefore changes the original.
  it('keeps the type of an instance and returns typed records, plain values and functions themselves', () => {
    class Point {
      x = 0;
      y = 0;
    }
    const p = Object.assign(new Point(), { x: 3 });
    const copy = Clone(p);
    expect(copy).toBeInstanceOf(Point);
    expect(copy).toEqual(p);
    const typed = { Type: 'Lorvek.UI.Button', inner: {} };
    expect(Clone(typed)).toBe(typed);
    const fn = () => 1;
    expect(Clone(fn)).toBe(fn);
    expect(Clone(null)).toBeNull();
  });

  it('copies an own "__proto__" member as a member', () => {
    // JSON.parse creates an own member with this name, whereas an object literal would set the
    // prototype. Copying it by plain assignment would give the copy a different prototype and lose
    // the key.
    const source = JSON.parse('{"__proto__": {"x": 1}, "y": 2}');
    const copy = Clone(source);
    expect(Object.getPrototypeOf(copy)).toBe(Object.prototype);
    expect(Object.keys(copy)).toEqual(['__proto__', 'y']);
  });
});

describe('MergeJsonObjects', () => {
  const { MergeJsonObjects } = make();
  // With one side missing the result is the caller's own object, not a copy, so writing to it
  // alters the input.
  it('gives null for two missing, the other one itself for one missing', () => {
    const a = { x: 1 };
    expect(MergeJsonObjects(null, undefined)).toBeNull();
    expect(MergeJsonObjects(a, null)).toBe(a);
    expect(MergeJsonObjects(undefined, a)).toBe(a);
  });

  // Here y is 1 in the first and 2 in the second, so 2 wins while x stays. The merge is shallow: s
  // is the same object in the source and the result.
  it('gives a new record where the second wins, members not copied', () => {
    const shared = { deep: true };
    const a = { x: 1, y: 1, s: shared };
    const b = { y: 2 };
    const merged = MergeJsonObjects(a, b);
    expect(merged).toEqual({ x: 1, y: 2, s: shared });
    expect(merged).not.toBe(a);
    expect((merged as typeof a).s).toBe(shared);
  });
});

describe('Device and Browser', () => {
  // Each row gives the exact flags and then the IEVersion result. Browsers other than Internet
  // Explorer give 1000, so a check such as "version below 9" is false for them. An iPhone is not a
  // tablet, but an Android phone is.
  it.each([
    [
      'Chrome',
      CHROME,
      { isTablet: false, isAndroid: false, isIE: false, isFirefox: false, isChrome: true, isSafari: true },
      1000,
    ],
    [
      'Safari',
      SAFARI_MAC,
      { isTablet: false, isAndroid: false, isIE: false, isFirefox: false, isChrome: false, isSafari: true },
      1000,
    ],
    [
      'Firefox',
      FIREFOX,
      { isTablet: false, isAndroid: false, isIE: false, isFirefox: true, isChrome: false, isSafari: false },
      1000,
    ],
    [
      'IE 8',
      IE8,
      { isTablet: false, isAndroid: false, isIE: true, isFirefox: false, isChrome: false, isSafari: false },
      8,
    ],
    [
      'IE 9',
      IE9,
      { isTablet: false, isAndroid: false, isIE: true, isFirefox: false, isChrome: false, isSafari: false },
      9,
    ],
    [
      'IE 11 (Trident 7, no MSIE)',
      IE11,
      { isTablet: false, isAndroid: false, isIE: true, isFirefox: false, isChrome: false, isSafari: false },
      11,
    ],
    [
      'iPhone',
      IPHONE,
      { isTablet: false, isAndroid: false, isIE: false, isFirefox: false, isChrome: false, isSafari: true },
      1000,
    ],
    [
      'iPad',
      IPAD,
      { isTablet: true, isAndroid: false, isIE: false, isFirefox: false, isChrome: false, isSafari: true },
      1000,
    ],
    [
      'Android phone counts as tablet',
      ANDROID_PHONE,
      { isTablet: true, isAndroid: true, isIE: false, isFirefox: false, isChrome: true, isSafari: true },
      1000,
    ],
  ])('%s', (_name, ua, flags, version) => {
    const { Device, Browser } = make('', ua);
    // toEqual compares the whole set of members, so a new Device flag fails every row until the
    // table lists it. Browser's flags are picked one by one because it also holds functions.
    expect({
      ...Device,
      isIE: Browser.isIE,
      isFirefox: Browser.isFirefox,
      isChrome: Browser.isChrome,
      isSafari: Browser.isSafari,
    }).toEqual(flags);
    expect(Browser.IEVersion()).toBe(version);
  });

  // The match is case-sensitive for MSIE, and Trident counts only with a digit after its slash,
  // even when rv:11.0 is present. A blank inside the version, as in '7. 0b', still gives 7.
  it.each([
    ['lower-case trident without a digit', 'Mozilla/5.0 (trident/; rv:11.0)', 1000],
    ['"Trident" and a slash with no digit', 'Mozilla/5.0 (Trident/x)', 1000],
    ['MSIE version with blanks', 'Mozilla/4.0 (compatible; MSIE 7. 0b; Windows)', 7],
    ['lower-case msie is not Internet Explorer', 'Mozilla/4.0 (compatible; msie 6.0;)', 1000],
  ])('IEVersion: %s', (_name, ua, version) => {
    expect(ieVersionOf(ua)).toBe(version);
  });
});

describe('Utils.CallAnalytics', () => {
  it('records a page view, then the event with the label rewritten', () => {
    const lorvek = make();
    // CallAnalytics finds the account under this registry key, so it must be registered before the
    // first call.
    lorvek.Global.add('UA-TEST', 'analytics_tracking_code');
    lorvek.Utils.CallAnalytics('Accesso', 'Login', 'username=&#34;mario&#34; &#39;x&#39; "y"');
    expect(tracker.getTracker).toHaveBeenCalledWith('UA-TEST');
    expect(tracker.pageView).toHaveBeenCalledTimes(1);
    // Both the entity &#34; and a bare double quote become a backslash and a quote, while &#39;
    // becomes a plain apostrophe.
    expect(tracker.event).toHaveBeenCalledWith('Accesso', 'Login', 'username=\\"mario\\" \'x\' \\"y\\"');
  });

  // With no account registered the fake getTracker would throw on the missing id, so an error that
  // leaked out would fail this test.
  it('does nothing and raises nothing without an analytics account', () => {
    const lorvek = make();
    expect(() => lorvek.Utils.CallAnalytics('Accesso', 'Login', 'username=a')).not.toThrow();
    expect(tracker.pageView).not.toHaveBeenCalled();
  });

  it('swallows a tracker failure, and a label that is not a text gives a page view only', () => {
    const lorvek = make();
    lorvek.Global.add('UA-TEST', 'analytics_tracking_code');
    // The cast gets a number past the type checker: the page view is still counted, but no event
    // is sent.
    lorvek.Utils.CallAnalytics('Info', 'Apri', 42 as unknown as string);
    expect(tracker.pageView).toHaveBeenCalledTimes(1);
    expect(tracker.event).not.toHaveBeenCalled();
    // The tracker object holds this same spy, so the failure takes effect on the next call;
    // beforeEach clears it afterwards.
    tracker.event.mockImplementation(() => {
      throw new Error('script failed');
    });
    expect(() => lorvek.Utils.CallAnalytics('Info', 'Apri', 'username=a')).not.toThrow();
  });
});

describe('Cookies', () => {
  it('stores an encoded value and removes it', () => {
    const { Cookies } = make();
    Cookies.set('tok', 'a b;c=d', 10000);
    // Blank, semicolon and equals sign turn into %20, %3B and %3D; a bare semicolon would end the
    // value early. For remove to work it must name the same path as set, since a browser keeps
    // cookies of different paths apart.
    expect(document.cookie).toContain('tok=a%20b%3Bc%3Dd');
    Cookies.remove('tok');
    expect(document.cookie).not.toContain('tok=');
  });

  it('writes SameSite=Lax unless Strict is asked for, and Secure only on https', () => {
    const written: string[] = [];
    // Reading document.cookie returns names and values only, so the setter is intercepted to see
    // the attributes. Nothing is really stored while the spy is in place.
    const spy = vi.spyOn(document, 'cookie', 'set').mockImplementation((v: string) => {
      written.push(v);
    });
    const { Cookies } = make();
    Cookies.set('a', '1', 10);
    Cookies.set('b', '1', 10, { sameSite: 'Strict' });
    const original = window.location.href;
    const { happyDOM } = window as unknown as { happyDOM: { setURL(url: string): void } };
    // The address changes after Cookies was created, so the protocol must be read at each write
    // and not once at creation. The old address is put back for later tests.
    happyDOM.setURL('https://app.example.it/mobile/login.html');
    Cookies.set('c', '1', 10, { sameSite: 'Strict' });
    Cookies.set('d', '1', 10);
    happyDOM.setURL(original);
    spy.mockRestore();
    // Drops the name with its value and the part after it, which is not checked here. What remains
    // is compared as a list, so the order of attributes counts.
    const attrs = (v: string) => v.split('; ').slice(2);
    expect(written.map(attrs)).toEqual([
      ['path=/', 'SameSite=Lax'],
      ['path=/', 'SameSite=Strict'],
      ['path=/', 'SameSite=Strict', 'Secure'],
      ['path=/', 'SameSite=Lax', 'Secure'],
    ]);
  });
});

describe('Browser.OpenTab', () => {
  it('refuses a script address', () => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    // Firefox without the hidden holder is the case that calls window.open, as the next test
    // shows, so an address let through would reach this spy.
    make('', FIREFOX).Browser.OpenTab('javascript:alert(1)');
    expect(open).not.toHaveBeenCalled();
    open.mockRestore();
  });

  it('on Firefox submits a form into the hidden holder, or opens a window without one', () => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    // The form is created inside OpenTab, so submit is replaced on the prototype; this also keeps
    // the test from really submitting anything.
    const submit = vi.spyOn(HTMLFormElement.prototype, 'submit').mockImplementation(() => {});
    document.body.innerHTML = '<div id="opentab_hiddendiv"></div>';
    make('', FIREFOX).Browser.OpenTab('pagina.html');
    // The form has to remain in the holder after it is submitted, or this lookup finds nothing.
    const form = document.querySelector<HTMLFormElement>('#opentab_hiddendiv form[name="opentabform"]');
    expect(form?.method).toBe('post');
    expect(form?.target).toBe('_blank');
    expect(submit).toHaveBeenCalledTimes(1);
    // Emptying the body removes the holder, so the second call has to fall back to window.open,
    // with the address as its only argument.
    document.body.innerHTML = '';
    make('', FIREFOX).Browser.OpenTab('pagina.html');
    expect(open).toHaveBeenCalledWith('pagina.html');
    open.mockRestore();
    submit.mockRestore();
  });
});
