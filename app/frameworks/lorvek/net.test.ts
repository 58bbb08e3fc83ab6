// @vitest-environment happy-dom
// @vitest-environment-options { "url": "https://app.example.it/mobile/index.html" }
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Lorvek } from './core';
import {
  _staticHeaders,
  AddHeader,
  ExceptionManager,
  formatTiming,
  IsCrossDomain,
  Json,
  JsonCache,
  jsonCacheKey,
  RelayProxy,
  scriptAddress,
  UrlEncode,
  WebRequest,
} from './net';
import { TEXT_RESULT_MARKER } from './settings';

/**
 * Builds a reply in the shape callHandler reads. The content type matters: the text is parsed only
 * when the type contains "json" and the text is not empty.
 */
const json = (body: unknown, status = 200) => ({
  status,
  text: JSON.stringify(body),
  contentType: 'application/json; charset=utf-8',
});

afterEach(() => {
  // The header list and the cache are exported constants that the request code shares by
  // reference, so they are emptied in place; headers left here would join the requests of later
  // tests.
  _staticHeaders.length = 0;
  for (const k of Object.keys(JsonCache)) delete JsonCache[k];
  // The WebRequest constructor reads this flag, so leaving it set would give requests built in
  // later tests a timing logger.
  Lorvek.Global.remove('Timing.Enabled');
  // Runs here so that real timers return even when a test with fake ones fails halfway.
  vi.useRealTimers();
});

describe('addresses', () => {
  // Addresses that do not start with "http" count as same-origin without being parsed. The others
  // are compared by whole origin with the page address set in the environment options, and URL
  // parsing lowercases scheme and host, so the upper-case address matches.
  it.each([
    ['https://app.example.it/x', false],
    ['HTTPS://APP.EXAMPLE.IT/x', false],
    ['http://app.example.it/x', true], // other scheme, other origin
    ['https://app.example.it:8443/x', true],
    ['https://evil.it/?app.example.it', true], // the host name inside the address is not the origin
    ['https://app.example.it.evil.it/', true],
    ['/mobile/x', false],
    ['server/x', false],
    ['', false],
  ])('IsCrossDomain(%s) is %s', (url, expected) => {
    expect(IsCrossDomain(url)).toBe(expected);
  });

  // Null and undefined must become an empty field; plain string conversion would send the words
  // "null" and "undefined".
  it.each([
    ['a&b=c', 'a%26b%3Dc'],
    ['plain', 'plain'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('UrlEncode(%s) keeps a value inside its field', (value, expected) => {
    expect(UrlEncode(value)).toBe(expected);
  });

  // The refusal of other.example.it relies on SCRIPT_ORIGINS being empty, its default. An address
  // starting with "//" takes the page's scheme but keeps its own host, so it is judged as a
  // foreign origin.
  it.each([
    ['/harness/jsonp', true],
    ['jsonp.js?x=1', true],
    ['https://app.example.it/s.js', true],
    ['https://other.example.it/s.js', false],
    ['javascript:alert(1)', false],
    ['//other.example.it/s.js', false],
  ])('script inclusion from %s allowed: %s', (url, allowed) => {
    expect(scriptAddress(url) !== null).toBe(allowed);
  });

  it('cache keys turn every character but letters and digits into "_"', () => {
    expect(jsonCacheKey('a/b-c.json?x=1')).toBe('a_b_c_json_x_1');
    // Different addresses can share one cache entry: both of these become "a_b".
    expect(jsonCacheKey('a/b')).toBe(jsonCacheKey('a-b'));
  });
});

describe('AddHeader', () => {
  it('replaces a header of the same name in any case where it stands', () => {
    expect(AddHeader('X-One', '1')).toBe(false);
    expect(AddHeader('X-Two', '2')).toBe(false);
    expect(AddHeader('x-one', 'uno')).toBe(true);
    // Replacing changes the value but keeps the position and the first spelling of the name, so
    // "x-one" still shows as "X-One".
    expect(_staticHeaders.map((h) => [h.name, h.value])).toEqual([
      ['X-One', 'uno'],
      ['X-Two', '2'],
    ]);
  });
});

describe('timing', () => {
  // Minutes wrap at 60 and hours are not shown: 3,723,004 ms is 62 min 3 s 4 ms, and 62 modulo 60
  // leaves 2.
  it.each([
    [61_250, '1min 1sec 250millisec'],
    [3_723_004, '2min 3sec 4millisec'],
    [0, '0min 0sec 0millisec'],
  ])('%d ms reads %s', (ms, text) => {
    expect(formatTiming(ms)).toBe(text);
  });

  it('is on only when the registry enables it when the request is made', () => {
    expect(new WebRequest('a').ExecutionTimeHandler).toBeUndefined();
    Lorvek.Global.add(true, 'Timing.Enabled');
    expect(typeof new WebRequest('a').ExecutionTimeHandler).toBe('function');
  });

  it('writes one line naming the request and its relay, only when the service reports its time', () => {
    // The logger delays its console output by 100 ms, so the fake clock has to be in place before
    // it is called.
    vi.useFakeTimers();
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    Lorvek.Global.add(true, 'Timing.Enabled');
    const request = new WebRequest('/svc/Do', null, null, true, null, new RelayProxy('/relay', 'server'));
    const logger = request.ExecutionTimeHandler as (d: unknown, s: unknown, t: number) => void;
    // Transfer time is the total less the service time: 1250 - 250 = 1000 ms. The next call
    // reports 0 and returns before scheduling any output.
    logger({ fullElapsed: 250 }, {}, 1250);
    logger({ fullElapsed: 0 }, {}, 1250);
    vi.advanceTimersByTime(100);
    expect(log.mock.calls).toEqual([
      [
        '/relay > /svc/Do\nTotal timing: 0min 1sec 250millisec - Service timing: 0min 0sec 250millisec - ' +
          'Transfer timing: 0min 1sec 0millisec',
      ],
    ]);
    log.mockRestore();
  });
});

describe('WebRequest fields', () => {
  // Only undefined falls back to true. Null is stored as it is and, being falsy, makes the
  // exchange a waiting one.
  it.each([
    [[undefined], true],
    [[false], false],
    [[true], true],
    [[null], null],
  ])('isAsync %j gives IsAsync %s', (args, expected) => {
    expect(new WebRequest('u', null, null, ...(args as [boolean])).IsAsync).toBe(expected);
  });

  it('starts with the constructor handler as both handlers and the stated defaults', () => {
    const h = () => {};
    // The two fields serve different paths: direct exchanges answer through OnSuccess, script
    // inclusion through Handler. Replacing OnSuccess later therefore leaves script inclusion on
    // the constructor's handler.
    const r = new WebRequest(undefined, h);
    expect([r.Url, r.Params, r.Handler, r.OnSuccess, r.OnFailure, r.method, r.contentType]).toEqual([
      '',
      {},
      h,
      h,
      undefined,
      'POST',
      'application/x-www-form-urlencoded',
    ]);
  });
});

describe('reply dispatch', () => {
  // Both handlers write to one list, so a test comparing the whole list also proves that the other
  // handler stayed silent.
  const make = () => {
    const calls: { who: string; ctx: unknown; args: unknown[] }[] = [];
    const scope = { name: 'scope' };
    const r = new WebRequest('u', null, null, true, scope);
    r.OnSuccess = function (this: unknown, ...args: unknown[]) {
      calls.push({ who: 'success', ctx: this, args });
    };
    r.OnFailure = function (this: unknown, ...args: unknown[]) {
      calls.push({ who: 'failure', ctx: this, args });
    };
    return { r, calls, scope };
  };

  it.each([
    ['JSON reply', json({ a: 1 }), { a: 1 }],
    ['text reply that holds JSON', { status: 200, text: '{"a":1}', contentType: 'text/plain' }, '{"a":1}'],
    ['reply without content type', { status: 200, text: 'x', contentType: null }, 'x'],
    ['JSON that does not parse', { status: 200, text: '{a', contentType: 'Application/JSON' }, undefined],
    ['empty JSON reply', { status: 200, text: '', contentType: 'application/json' }, ''],
    ['text-result marker', json({ Result: { __type: TEXT_RESULT_MARKER, res: 'ok' } }), 'ok'],
    [
      'other Result',
      json({ Result: { __type: 'other', res: 'ok' } }),
      { Result: { __type: 'other', res: 'ok' } },
    ],
  ])('%s', (_name, reply, data) => {
    const { r, calls, scope } = make();
    // No scope is passed, so the constructor's scope serves both as "this" and as the second
    // argument. The third argument, the timing, stays undefined for ordinary replies.
    r.callHandler(r.OnSuccess, reply);
    expect(calls).toEqual([{ who: 'success', ctx: scope, args: [data, scope, undefined] }]);
  });

  it('sends an exception reply to OnFailure only, and never on the timing call', () => {
    const { r, calls } = make();
    const exception = { Message: 'm', ExceptionType: 't' };
    const ctx = { other: 1 };
    r.callHandler(r.OnSuccess, json({ exception }), undefined, ctx);
    // A timing value marks the logger's call. The failure was already reported by the first call,
    // so this one ends without calling any handler.
    r.callHandler(r.OnSuccess, json({ exception }), undefined, ctx, 10);
    expect(calls).toEqual([{ who: 'failure', ctx, args: [exception, ctx, undefined] }]);
  });

  it('takes a given reply object as it is, and the request itself as context without a scope', () => {
    const seen: unknown[] = [];
    const r = new WebRequest('u');
    // A reply object that is given wins over the response text and skips the exception check, so
    // its "exception" member arrives as plain data.
    r.callHandler(
      function (this: unknown, data: unknown, scope: unknown) {
        seen.push(this, data, scope);
      },
      json({ a: 1 }),
      { exception: 'kept' },
    );
    expect(seen).toEqual([r, { exception: 'kept' }, undefined]);
  });

  it('loadData hands the data to OnSuccess with the constructor scope and leaves Finish', () => {
    const { r, calls, scope } = make();
    r.loadData([1, 2]);
    expect(calls).toEqual([{ who: 'success', ctx: scope, args: [[1, 2], scope, undefined] }]);
    // Finish is set only by direct exchanges, so data handed in from elsewhere leaves it
    // undefined.
    expect(r.Finish).toBeUndefined();
    expect(typeof r.timingEnd).toBe('number');
  });
});

describe('handlers given by name', () => {
  const w = window as unknown as Record<string, unknown>;
  afterEach(() => {
    delete w.pageHandler;
  });

  it('resolve to a function of the page and are called like a function handler', () => {
    const seen: unknown[] = [];
    w.pageHandler = function (this: unknown, data: unknown) {
      seen.push(this, data);
    };
    const scope = {};
    const r = new WebRequest('u', 'pageHandler', null, true, scope);
    r.loadData('d');
    expect(seen).toEqual([scope, 'd']);
  });
});

describe('Require.Json cache', () => {
  it('answers a cached address at once with one argument and returns the callback result', () => {
    // Stored under "a-b" and asked for as "a/b": both give the key "_cfg_a_b_json", so the call is
    // a hit and no request is made.
    JsonCache[jsonCacheKey('/cfg/a-b.json')] = { v: 1 };
    const scope = {};
    const seen: unknown[] = [];
    const result = Json(
      '/cfg/a/b.json',
      function (this: unknown, ...args: unknown[]) {
        seen.push(this, args);
        return 'r';
      },
      scope,
    );
    expect(result).toBe('r');
    // A hit passes the data alone; after a fetch the callback also gets true or false as second
    // argument.
    expect(seen).toEqual([scope, [{ v: 1 }]]);
  });

  it('calls back on the Require object without a scope', () => {
    JsonCache.x = 1;
    let ctx: unknown;
    Json('x', function (this: unknown) {
      ctx = this;
    });
    expect(ctx).toBe(Lorvek.Require);
  });
});

describe('ExceptionManager', () => {
  // An empty exception object still counts as an exception because it is truthy; its missing texts
  // become empty strings.
  it.each([
    [{ exception: { Message: 'Boom', ExceptionType: 'T' } }, true, 'Boom', 'T'],
    [{ exception: {} }, true, '', ''],
    [{ ok: 1 }, false, '', ''],
    [null, false, '', ''],
  ])('%j', (response, isException, message, type) => {
    const m = new ExceptionManager(response);
    expect([m.showMessage('ignored'), m.message, m.type, m.defaultMessage]).toEqual([
      isException,
      message,
      type,
      'Errore nel server remoto:',
    ]);
  });
});

describe('page-wide headers on the wire', () => {
  it('sends a header bound to an origin only to exchanges of that origin, and none with HEAD', () => {
    const sent: { url: string; headers: string[] }[] = [];
    const proto = XMLHttpRequest.prototype;
    vi.spyOn(proto, 'open').mockImplementation(function (
      this: XMLHttpRequest,
      _m: string,
      url: string | URL,
    ) {
      sent.push({ url: String(url), headers: [] });
    });
    // Headers go to the exchange opened last, which is right only because the exchanges run one
    // after another.
    vi.spyOn(proto, 'setRequestHeader').mockImplementation((name: string, value: string) => {
      sent[sent.length - 1].headers.push(`${name}: ${value}`);
    });
    // With send doing nothing the status stays 0, and as no OnFailure is set each exchange ends
    // quietly.
    vi.spyOn(proto, 'send').mockImplementation(() => {});
    AddHeader('tarnix-apikey', 'k', 'https://backend.example.it');
    AddHeader('X-All', '1');
    // The second address begins with the bound origin's text but has another host, so it gets only
    // "X-All". The GET carries no Content-Type, which is set for POST alone.
    for (const [url, method] of [
      ['https://backend.example.it/svc/Get', 'POST'],
      ['https://backend.example.it.evil.it/svc/Get', 'POST'],
      ['/mobile/server/x', 'GET'],
      ['https://backend.example.it/svc/Get', 'HEAD'],
    ]) {
      const r = new WebRequest(url, null, null, false);
      r.method = method;
      r.Invoke();
    }
    expect(sent).toEqual([
      {
        url: 'https://backend.example.it/svc/Get',
        headers: [
          'tarnix-apikey: k',
          'X-All: 1',
          'Content-Type: application/x-www-form-urlencoded; charset=UTF-8',
        ],
      },
      {
        url: 'https://backend.example.it.evil.it/svc/Get',
        headers: ['X-All: 1', 'Content-Type: application/x-www-form-urlencoded; charset=UTF-8'],
      },
      { url: '/mobile/server/x', headers: ['X-All: 1'] },
      { url: 'https://backend.example.it/svc/Get', headers: [] },
    ]);
    // The spies sit on the shared XMLHttpRequest prototype and would otherwise outlive this test.
    vi.restoreAllMocks();
  });
});
