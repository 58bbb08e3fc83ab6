/*
 * Checks what the HTTP client sends and the HttpReply values it returns, with both transports
 * replaced. The fetch-based calls run against stubFetch, which records each address and init
 * before it answers, so a test can look at the request as well as the reply. The waiting calls run
 * against FakeXhr, whose static fields hold the reply to give and the last instance made. Both are
 * installed as globals and taken away after each test, so a test installs its own before it makes
 * a request.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deleteRequest, getJson, getSync, postForm, postFormSync, postJson, uploadFile } from './http';

type Call = { url: string; init: RequestInit };

/**
 * The reply is a function because a Response body can be read only once: a test that makes three
 * requests needs a new Response for each. One that returns a rejected promise makes the stubbed
 * fetch reject, which plays a lost connection.
 */
function stubFetch(reply: () => Response | Promise<Response>): Call[] {
  const calls: Call[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      // Recorded before the reply is made, so a request that then fails is in the list too.
      calls.push({ url, init });
      return reply();
    }),
  );
  return calls;
}

/**
 * Headers looks names up without regard to case and gives null for a missing one, also when init
 * has no headers at all.
 */
const header = (init: RequestInit, name: string) => new Headers(init.headers).get(name);

afterEach(() => {
  // Takes away the stubbed fetch and XMLHttpRequest. The static fields of FakeXhr are not reset
  // here, so its tests set the reply themselves.
  vi.unstubAllGlobals();
});

describe('requests', () => {
  it('form-encodes fields, reserved and non-ASCII characters, and empty values', async () => {
    const calls = stubFetch(() => new Response('{"a":1}'));
    const reply = await postForm('/mobile/server/x.cshtml', {
      uid: 'a&b=c+d',
      nome: 'caffè latte',
      n: 3,
      flag: true,
      vuoto: null,
      manca: undefined,
    });
    expect(reply).toEqual({ ok: true, status: 200, data: { a: 1 }, text: '{"a":1}' });
    const { init } = calls[0];
    expect(init.method).toBe('POST');
    expect(header(init, 'Content-Type')).toMatch(/^application\/x-www-form-urlencoded/);
    const body = String(init.body);
    // Unescaped, "&" would end the field and "+" would be read back as a blank. In the next check
    // "è" becomes its two UTF-8 bytes, C3 A8, and the blank becomes "+".
    expect(body).toContain('uid=a%26b%3Dc%2Bd');
    expect(body).toContain('nome=caff%C3%A8+latte');
    // Decoding the body gives back the fields in their order: null and undefined stay as empty
    // fields, neither dropped nor sent as words.
    expect([...new URLSearchParams(body)]).toEqual([
      ['uid', 'a&b=c+d'],
      ['nome', 'caffè latte'],
      ['n', '3'],
      ['flag', 'true'],
      ['vuoto', ''],
      ['manca', ''],
    ]);
  });

  it('posts JSON with the content type exactly "application/json;"', async () => {
    const calls = stubFetch(() => new Response('[]'));
    await postJson('/services/Forum.svc/GetPosts', { token: 't', n: 1 });
    // An exact comparison, because the closing semicolon is part of what must be sent.
    expect(header(calls[0].init, 'Content-Type')).toBe('application/json;');
    expect(JSON.parse(String(calls[0].init.body))).toEqual({ token: 't', n: 1 });
  });

  it('a body that cannot become JSON is a failure, nothing is sent', async () => {
    const calls = stubFetch(() => new Response('{}'));
    const loop: Record<string, unknown> = {};
    // An object that holds itself makes JSON.stringify throw, which postJson turns into a failed
    // reply before it reaches fetch.
    loop.self = loop;
    const reply = await postJson('/x', loop);
    expect(reply.ok).toBe(false);
    expect(calls).toHaveLength(0);
  });

  it('GET without cache busts the address and bypasses the HTTP cache', async () => {
    const calls = stubFetch(() => new Response('{}'));
    await getJson('config.json', { noCache: true });
    await getJson('a.json?x=1#frag', { noCache: true });
    await getJson('plain.json');
    // The pattern \w+ covers the time and the counter joined by "_". The second address already
    // has a query, so the parameter joins with "&", and it goes before "#frag" because a fragment
    // is not sent to the server.
    expect(calls[0].url).toMatch(/^config\.json\?_=\w+$/);
    expect(calls[0].init.cache).toBe('no-store');
    expect(calls[1].url).toMatch(/^a\.json\?x=1&_=\w+#frag$/);
    expect(calls[2].url).toBe('plain.json');
    expect(calls[2].init.cache).toBeUndefined();
  });

  it('sends DELETE', async () => {
    const calls = stubFetch(() => new Response('true'));
    const reply = await deleteRequest('/services/Forum.svc/DeletePost/3?t=tok');
    expect(calls[0].init.method).toBe('DELETE');
    // The text "true" is a whole JSON document, so data is the boolean and not a string.
    expect(reply).toMatchObject({ ok: true, data: true });
  });

  it('multipart upload carries the fields and exactly one file', async () => {
    const calls = stubFetch(() => new Response('{"ok":1}'));
    const blob = new Blob(['PNGDATA'], { type: 'image/png' });
    await uploadFile('/up', { token: 'tk', vuoto: null }, { field: 'file', blob, name: 'foto.png' });
    const form = calls[0].init.body as FormData;
    expect(form).toBeInstanceOf(FormData);
    // The client must leave the content type unset: the browser writes it together with the
    // boundary that separates the parts, and a header set by hand would lack that boundary.
    expect(header(calls[0].init, 'Content-Type')).toBeNull();
    expect(form.get('token')).toBe('tk');
    expect(form.get('vuoto')).toBe('');
    // Plain fields come back as strings and a blob appended with a name as a File, so whatever is
    // not a string is a file.
    const files = [...form.values()].filter((v) => typeof v !== 'string');
    expect(files).toHaveLength(1);
    const file = form.get('file') as File;
    expect(file.name).toBe('foto.png');
    expect(await file.text()).toBe('PNGDATA');
  });
});

describe('failures are values', () => {
  it.each([
    [
      'a text reply where JSON is expected',
      () => new Response('<html>errore</html>'),
      200,
      '<html>errore</html>',
    ],
    ['an empty reply where JSON is expected', () => new Response(''), 200, ''],
    ['HTTP 500', () => new Response('{"esito":"ko"}', { status: 500 }), 500, '{"esito":"ko"}'],
    ['HTTP 404', () => new Response('not found', { status: 404 }), 404, 'not found'],
  ])('%s', async (_name, reply, status, text) => {
    stubFetch(reply);
    const r = await postForm('/x', { a: 1 });
    // The HTTP 500 row has a body that parses, and still fails: the status is judged before the
    // text. The empty reply fails because an empty string is not JSON. In each row the raw text
    // stays readable.
    expect(r.ok).toBe(false);
    expect(r.status).toBe(status);
    expect(r.text).toBe(text);
  });

  it('no connection gives status 0', async () => {
    stubFetch(() => Promise.reject(new TypeError('Failed to fetch')));
    // The three requests run one after another while the array is built, and each must resolve,
    // since a rejection would end the test here.
    for (const r of [await getJson('/x'), await postJson('/x', {}), await deleteRequest('/x')]) {
      expect(r).toMatchObject({ ok: false, status: 0, error: 'Failed to fetch' });
    }
  });

  it('expect "text" gives the body as it is', async () => {
    stubFetch(() => new Response('OK non JSON'));
    const r = await postForm('/x', {}, { expect: 'text' });
    expect(r).toEqual({ ok: true, status: 200, data: 'OK non JSON', text: 'OK non JSON' });
  });
});

describe('waiting exchanges', () => {
  class FakeXhr {
    static last: FakeXhr;
    static reply: { status: number; text: string } | 'offline';
    opened: unknown[] = [];
    headers: Record<string, string> = {};
    body: unknown;
    status = 0;
    responseText = '';
    constructor() {
      // The client makes the instance inside its own call, so the constructor keeps it where the
      // test can reach it.
      FakeXhr.last = this;
    }
    open(...args: unknown[]) {
      this.opened = args;
    }
    setRequestHeader(k: string, v: string) {
      this.headers[k] = v;
    }
    send(body: unknown) {
      this.body = body;
      // A synchronous request without a network throws from send, so the failure arrives as an
      // exception and not as a status.
      if (FakeXhr.reply === 'offline') throw new DOMException('NetworkError', 'NetworkError');
      this.status = FakeXhr.reply.status;
      this.responseText = FakeXhr.reply.text;
    }
  }

  it('reads JSON synchronously, busting the cache when asked', () => {
    vi.stubGlobal('XMLHttpRequest', FakeXhr);
    FakeXhr.reply = { status: 200, text: '{"version":"1"}' };
    expect(getSync('config.json', { noCache: true })).toMatchObject({ ok: true, data: { version: '1' } });
    expect(FakeXhr.last.opened[0]).toBe('GET');
    expect(FakeXhr.last.opened[1]).toMatch(/^config\.json\?_=/);
    // The third argument of open, false, is what makes the exchange block until the reply is in.
    expect(FakeXhr.last.opened[2]).toBe(false);
  });

  it('posts a form synchronously and reports failures as values', () => {
    vi.stubGlobal('XMLHttpRequest', FakeXhr);
    FakeXhr.reply = { status: 200, text: '[1]' };
    expect(postFormSync('/x', { uid: 'a b', z: null })).toMatchObject({ ok: true, data: [1] });
    expect(FakeXhr.last.body).toBe('uid=a+b&z=');
    expect(FakeXhr.last.headers['Content-Type']).toMatch(/^application\/x-www-form-urlencoded/);
    // The stubbed class stays in place; changing its static reply is enough for the next request.
    FakeXhr.reply = { status: 200, text: 'no json' };
    expect(postFormSync('/x', {})).toMatchObject({ ok: false, status: 200 });
    FakeXhr.reply = 'offline';
    expect(getSync('/x')).toMatchObject({ ok: false, status: 0 });
  });
});
