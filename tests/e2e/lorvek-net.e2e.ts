// The framework's request object, script inclusion, cached JSON fetch and loaders in Chromium,
// against the stand-in's /harness/ services.
import { expect, type Page, test } from '@playwright/test';
import type { HarnessCall } from '../../server/routes/harness';
import { openHarness } from './harness';
import { resetServer } from './helpers';

/**
 * Carries one handler run out of the page: who tells which handler ran, data is what it received.
 * Entries are pushed in call order, so an array of them also shows the order of the replies.
 */
type Outcome = { who: string; data: unknown; ctx?: string };

/**
 * Reads the server's request log through Playwright's own request client rather than through the
 * page, so the headers a test adds with Net.AddHeader play no part in the reading.
 */
async function calls(page: Page): Promise<HarnessCall[]> {
  return (await page.request.get('/harness/log')).json();
}

/** Opens the harness page, optionally with a query, and waits for the configuration. */
async function open(page: Page, query = ''): Promise<void> {
  // Without a query the shared helper does the waiting. With one, the page is opened here and
  // polled, and the optional chaining lets the poll return undefined and try again while
  // window.Lorvek does not exist yet.
  if (!query) return openHarness(page, 'net');
  await page.goto(`/mobile/harness/net.html${query}`);
  await expect.poll(() => page.evaluate(() => window.Lorvek?.Global.ready)).toBe(true);
}

// Order matters: the log is emptied before the page opens, so each test starts with a fresh page
// and a log free of earlier tests' requests. Several tests compare the whole log, where one
// leftover entry would fail them.
test.beforeEach(async ({ page, request }) => {
  await resetServer(request);
  await request.post('/harness/log/clear');
  await open(page);
});

test.describe('direct exchanges', () => {
  test('a waiting POST runs its handler before Invoke returns, with JSON or form bodies and the page headers', async ({
    page,
  }) => {
    // This callback is not async, so seen is sent back as soon as the last statement has run. A
    // handler that ran after Invoke returned would be missing from the result, which is how the
    // waiting mode is proved.
    const out = await page.evaluate(() => {
      const { Net } = window.Lorvek;
      Net.AddHeader('X-Page-A', 'a');
      Net.AddHeader('X-Page-B', 'b');
      // Same header name in another case: the later value must replace the first. If both were
      // kept and set on the request, the browser would join them and the log would show "a, A2"
      // instead of "A2".
      Net.AddHeader('x-page-a', 'A2');
      const seen: unknown[] = [];
      const json = new Net.WebRequest(
        '/harness/echo',
        (d: unknown) => seen.push(d),
        { n: 1, s: { t: 'x&y' } },
        false,
      );
      // Set before Invoke, this keeps the nested object and the number 1 intact in the body. The
      // second request leaves contentType alone and goes out as a form, where 1 arrives as '1' and
      // 'x&y=z' must be escaped to remain a single field.
      json.contentType = 'application/json';
      json.Invoke();
      const form = new Net.WebRequest(
        '/harness/echo',
        (d: unknown) => seen.push(d),
        { n: 1, s: 'x&y=z' },
        false,
      );
      form.Invoke();
      seen.push(json.Finish);
      return seen;
    });
    expect(out).toEqual([
      { method: 'POST', query: {}, body: { n: 1, s: { t: 'x&y' } } },
      { method: 'POST', query: {}, body: { n: '1', s: 'x&y=z' } },
      true,
    ]);
    const log = await calls(page);
    expect(log.map((c) => c.headers)).toEqual([
      { 'content-type': 'application/json; charset=UTF-8', 'x-page-a': 'A2', 'x-page-b': 'b' },
      {
        'content-type': 'application/x-www-form-urlencoded; charset=UTF-8',
        'x-page-a': 'A2',
        'x-page-b': 'b',
      },
    ]);
  });

  test('GET sends no parameters, HEAD no page headers; an unset IsAsync waits, the default does not', async ({
    page,
  }) => {
    const out = await page.evaluate(async () => {
      const { Net } = window.Lorvek;
      Net.AddHeader('X-Page-A', 'a');
      const seen: unknown[] = [];
      // The parameter lost must show up nowhere: the echo is expected to report an empty query and
      // a null body.
      const get = new Net.WebRequest('/harness/echo', (d: unknown) => seen.push(d), { lost: 1 });
      get.method = 'GET';
      // Explicitly undefined is not the same as leaving the argument out. Here the request waits,
      // so its echo is in seen ahead of 'head', whereas the later request omits the argument and
      // runs asynchronously.
      get.IsAsync = undefined;
      get.Invoke();
      const head = new Net.WebRequest('/harness/echo', () => seen.push('head'), null, false);
      head.method = 'HEAD';
      head.Invoke();
      const later = new Net.WebRequest('/harness/echo', null, { x: 1 });
      // The handler is attached after construction but before Invoke, replacing the null given to
      // the constructor, and turns the reply into a promise the test can await.
      const done = new Promise((resolve) => {
        later.OnSuccess = (d: unknown) => resolve(d);
      });
      later.Invoke();
      // Read in the same turn as Invoke. The reply to an asynchronous request can't be handled
      // until this script yields, so Finish is still false here.
      seen.push(`finish before reply: ${later.Finish}`);
      seen.push(await done);
      return seen;
    });
    expect(out).toEqual([
      { method: 'GET', query: {}, body: null },
      'head',
      'finish before reply: false',
      { method: 'POST', query: {}, body: { x: '1' } },
    ]);
    const log = await calls(page);
    expect(log.map((c) => [c.method, c.headers['x-page-a'] ?? null])).toEqual([
      ['GET', 'a'],
      ['HEAD', null],
      ['POST', 'a'],
    ]);
  });

  test('failures, exception replies, text replies and the text-result marker reach the stated handler', async ({
    page,
  }) => {
    const out = await page.evaluate(() => {
      const { Net } = window.Lorvek;
      const results: Outcome[] = [];
      // Sends one waiting request and returns its Finish flag. Since each run ends before the next
      // begins, results and finish line up index by index.
      const run = (url: string) => {
        const r = new Net.WebRequest(
          url,
          (d: unknown) => results.push({ who: 'success', data: d }),
          null,
          false,
        );
        r.OnFailure = (d: unknown) => results.push({ who: 'failure', data: d });
        r.Invoke();
        return r.Finish;
      };
      const q = (o: Record<string, string>) => `/harness/reply?${new URLSearchParams(o)}`;
      // A reply wrapped this way is unpacked before it reaches a handler: the handler gets the
      // string 'testo', not the surrounding object. That holds for the success and the failure
      // handler alike.
      const marker = JSON.stringify({ Result: { __type: 'TextResult:#Lorvek', res: 'testo' } });
      const finish = [
        run(q({ status: '204' })),
        run(q({ status: '500', type: 'text/plain', body: 'Errore interno' })),
        run(q({ body: JSON.stringify({ exception: { Message: 'No', ExceptionType: 'T' } }) })),
        run(q({ type: 'text/plain', body: '{"a":1}' })),
        run(q({ body: '{not json' })),
        run(q({ body: marker })),
        run(q({ status: '500', body: marker })),
        run('/harness/missing-service'),
      ];
      return { results, finish };
    });
    // The list follows the order of the runs. A text/plain reply stays a string even when it looks
    // like JSON. The fifth entry has no data because toEqual treats a missing property and an
    // undefined one as equal: unparsable JSON still counts as success, with undefined.
    expect(out.results).toEqual([
      { who: 'failure', data: '' },
      { who: 'failure', data: 'Errore interno' },
      { who: 'failure', data: { Message: 'No', ExceptionType: 'T' } },
      { who: 'success', data: '{"a":1}' },
      { who: 'success' },
      { who: 'success', data: 'testo' },
      { who: 'failure', data: 'testo' },
      { who: 'failure', data: expect.anything() },
    ]);
    // Finish does not say which handler ran. The third reply carries an exception and goes to the
    // failure handler, yet its flag is true; the 204, the 500s and the missing service leave it
    // false.
    expect(out.finish).toEqual([false, false, true, true, true, true, false, false]);
  });

  test('Abort ends an exchange as failed without data; a relay gets the target in a header', async ({
    page,
  }) => {
    const out = await page.evaluate(async () => {
      const { Net } = window.Lorvek;
      const slow = new Net.WebRequest('/harness/reply?delay=3000&body=%7B%7D', () => 'never');
      // Either handler settles the promise, so an unexpected success gives a readable mismatch
      // instead of a timeout. The first argument is compared with undefined in the page and
      // travels back as a plain boolean.
      const failed = new Promise((resolve) => {
        slow.OnFailure = (...args: unknown[]) => resolve(['failure', args[0] === undefined]);
        slow.OnSuccess = () => resolve(['success']);
      });
      slow.Invoke();
      // Called straight after Invoke, while the reply is still held back by its 3000 ms delay, so
      // the failure can come from the abort alone.
      slow.Abort();
      const relayed: unknown[] = [];
      // With a Server proxy the request goes to the relay's address and the intended target
      // travels beside it. The relay's answer names that target and the form body, where the
      // number 1 has become '1'.
      const viaRelay = new Net.WebRequest(
        '/target/Service.svc/Do',
        (d: unknown) => relayed.push(d),
        { a: 1 },
        false,
        null,
        new Net.Proxy('/harness/relay', Net.ProxyType.Server),
      );
      viaRelay.Invoke();
      return { aborted: await failed, relayed };
    });
    expect(out).toEqual({
      aborted: ['failure', true],
      relayed: [{ relayed: '/target/Service.svc/Do', body: { a: '1' } }],
    });
  });

  test('the timing logger writes one line after a reply that reports its service time', async ({ page }) => {
    const lines: string[] = [];
    // The listener has to be in place before the page code runs, as console messages sent earlier
    // are not replayed to it.
    page.on('console', (m) => {
      if (m.text().includes('Total timing')) lines.push(m.text());
    });
    await page.evaluate(() => {
      const { Net, Global } = window.Lorvek;
      Global.add(true, 'Timing.Enabled');
      // The body decodes to {"fullElapsed":5}, which becomes "0min 0sec 5millisec" in the service
      // part of the line. The next request replies with {} and must add no line of its own.
      new Net.WebRequest('/harness/reply?body=%7B%22fullElapsed%22%3A5%7D', () => {}, null, false).Invoke();
      new Net.WebRequest('/harness/reply?body=%7B%7D', () => {}, null, false).Invoke();
    });
    // Console events reach the test separately from the result of evaluate, so the count is polled
    // rather than read once.
    await expect.poll(() => lines.length).toBe(1);
    expect(lines[0]).toMatch(
      /^\/harness\/reply\?body=%7B%22fullElapsed%22%3A5%7D\nTotal timing: 0min \d+sec \d+millisec - Service timing: 0min 0sec 5millisec - Transfer timing: /,
    );
  });

  test('handlers given by name are looked up on the page, never evaluated', async ({ page }) => {
    const out = await page.evaluate(() => {
      const w = window as unknown as Record<string, unknown>;
      const seen: unknown[] = [];
      // A regular function, not an arrow, because the scope object passed as the fifth constructor
      // argument arrives as this. The recorded pair ['scope', [1]] shows both the scope and the
      // parsed reply.
      w.pageHandler = function (this: { tag?: string }, d: unknown) {
        seen.push([this.tag, d]);
      };
      w.__evaluated = false;
      const { Net } = window.Lorvek;
      new Net.WebRequest('/harness/reply?body=%5B1%5D', 'pageHandler', null, false, {
        tag: 'scope',
      }).Invoke();
      // This text is the reply body. If the handler name 'eval' were resolved to the page's own
      // eval, running it on the reply would turn __evaluated to true.
      const code = 'window.__evaluated = true';
      const evil = new Net.WebRequest(
        `/harness/reply?type=text/plain&body=${encodeURIComponent(code)}`,
        'eval',
        null,
        false,
      );
      evil.Invoke();
      // A dotted name is not followed, even though it leads to the same function: [2] must be
      // absent from seen.
      new Net.WebRequest('/harness/reply?body=%5B2%5D', 'window.pageHandler', null, false).Invoke();
      return { seen, evaluated: w.__evaluated };
    });
    expect(out).toEqual({ seen: [['scope', [1]]], evaluated: false });
  });
});

test.describe('script inclusion', () => {
  test('loads a same-origin script and takes only the JSON value of the callback, once', async ({ page }) => {
    const out = await page.evaluate(async () => {
      const { Net } = window.Lorvek;
      // Wraps one script inclusion in a promise. In this mode the handler is the constructor's
      // second argument, and it receives the scope object twice, as this and as its second
      // parameter. OnSuccess resolves with a message that would fail the comparison if it were
      // called.
      const include = (url: string, params: Record<string, unknown>) =>
        new Promise((resolve) => {
          const r = new Net.WebRequest(
            url,
            function (this: { tag: string }, d: unknown, s: unknown) {
              resolve({ data: d, ctx: this.tag, scope: s === this });
            },
            params,
            true,
            { tag: 'mine' },
            new Net.Proxy('', Net.ProxyType.JsonP),
          );
          r.OnSuccess = () => resolve('OnSuccess is not the handler of this mode');
          r.Invoke();
        });
      const plain = await include('/harness/jsonp', { a: 1, b: 'x y' });
      const code = await include('/harness/jsonp', { form: 'code' });
      // Counted after two completed inclusions. Zero means the script elements are taken out of
      // the document again once they have served.
      const scripts = document.querySelectorAll('script[id^="rndScript_"]').length;
      const w = window as unknown as Record<string, unknown>;
      // both calls of the callback are in one script, so it has run whole when the first one resolves
      let twice = 0;
      // Started here but awaited further down, so twice is read after the script has run. A
      // promise resolves once, hence the separate counter to expose a second call.
      const ranTwice = new Promise<void>((resolve) => {
        new Net.WebRequest(
          '/harness/jsonp',
          () => {
            twice++;
            resolve();
          },
          { form: 'twice' },
          true,
          null,
          new Net.Proxy('', 'jsonp'),
        ).Invoke();
      });
      // that script calls a function of the page instead of its callback: when it has, the
      // callback has had its chance
      const otherRan = new Promise((resolve) => {
        // Must exist before the script that calls it is requested. The race is needed because the
        // inclusion's own promise stays pending when its callback is not called.
        w.__otherCallback = () => resolve('nothing');
      });
      const other = await Promise.race([include('/harness/jsonp', { form: 'other' }), otherRan]);
      await ranTwice;
      return { plain, code, scripts, twice, other };
    });
    expect(out).toEqual({
      plain: { data: { query: { a: '1', b: 'x y' } }, ctx: 'mine', scope: true },
      code: { data: { when: '1970-01-01T00:00:00.000Z', n: 1 }, ctx: 'mine', scope: true },
      scripts: 0,
      twice: 1,
      other: 'nothing',
    });
    const log = await calls(page);
    // The callback name comes first in the query, followed by the parameters in their given order.
    // The pattern accepts both usual encodings of the space in 'x y'.
    expect(log[0].path).toMatch(/^\/harness\/jsonp\?cb=Lorvek\.randomFunct\d+&a=1&b=x(%20|\+)y$/);
  });

  test('refuses addresses of another origin and script addresses', async ({ page }) => {
    const out = await page.evaluate(() => {
      const { Net } = window.Lorvek;
      // The difference is taken in the same turn as the calls, so even a script element added and
      // removed later would be counted. The three addresses cover another port, a script scheme
      // and a protocol-relative host.
      const before = document.head.querySelectorAll('script').length;
      for (const url of ['http://localhost:1/harness/jsonp', 'javascript:alert(1)', '//evil.example/x.js']) {
        new Net.WebRequest(url, () => {}, null, true, null, new Net.Proxy('', 'jsonp')).Invoke();
      }
      return document.head.querySelectorAll('script').length - before;
    });
    expect(out).toBe(0);
  });
});

test.describe('light request and cached JSON fetch', () => {
  test('SimpleRequest posts form fields and hands over the JSON reply; a failure calls nothing', async ({
    page,
  }) => {
    // the failing request is answered before the next one is sent, so the page has handled its
    // answer by the time the next one's handler runs
    const failed = page.waitForResponse((r) => r.url().endsWith('/harness/reply?status=500'));
    await page.evaluate(() => {
      const seen: unknown[] = [];
      // Kept on window because the two evaluate calls share no variables; the second one picks up
      // the same array.
      (window as unknown as { __seen: unknown[] }).__seen = seen;
      new window.Lorvek.Net.SimpleRequest('/harness/reply?status=500', null, () =>
        seen.push('failed'),
      ).Invoke();
    });
    await failed;
    const out = await page.evaluate(async () => {
      const seen = (window as unknown as { __seen: unknown[] }).__seen;
      await new Promise<void>((resolve) => {
        // Parameters given to Invoke take the place of the constructor's rather than being merged
        // with them: the echoed body holds b and no a.
        new window.Lorvek.Net.SimpleRequest('/harness/echo', { a: 1 }, (d: unknown) => {
          seen.push(d);
          resolve();
        }).Invoke({ b: 2 });
      });
      return seen;
    });
    expect(out).toEqual([{ method: 'POST', query: {}, body: { b: '2' } }]);
  });

  test('Require.Json caches by normalised address, force refetches, cacheHandler and failures keep it empty', async ({
    page,
  }) => {
    const out = await page.evaluate(() => {
      const { Require } = window.Lorvek;
      const seen: unknown[] = [];
      // Stores the whole argument list, since its length is part of the check: a fetched reply
      // comes with a success flag, a cached one comes alone.
      const cb = (...args: unknown[]) => {
        seen.push(args);
        return 'cb';
      };
      Require.Json('/harness/echo?k=a/b', cb);
      // Punctuation becomes underscores in the cache key, so a/b and a-b both give
      // _harness_echo_k_a_b. This call is therefore answered from the first reply, whose query
      // still says 'a/b', and returns the callback's own result.
      const hit = Require.Json('/harness/echo?k=a-b', cb);
      // The last argument forces a new request. It adds a t parameter to the address sent but not
      // to the cache key, which is why a single key remains at the end.
      Require.Json('/harness/echo?k=a/b', cb, null, false, true);
      // The final function decides whether a reply is kept. The token is an empty string here, so
      // it returns false: the callback still runs with true, but nothing is cached.
      Require.Json(
        '/harness/token?none=1',
        cb,
        null,
        false,
        false,
        null,
        'GET',
        null,
        (d: { token?: string }) => !!d.token,
      );
      Require.Json('/harness/reply?status=500&type=text/plain&body=no', cb);
      return { seen, hit, keys: Object.keys(Require.JsonCache) };
    });
    const echo = { method: 'GET', query: { k: 'a/b' }, body: null };
    expect(out.hit).toBe('cb');
    expect(out.seen).toEqual([
      [echo, true],
      [echo],
      [{ ...echo, query: { k: 'a/b', t: expect.any(String) } }, true],
      [{ token: '' }, true],
      ['no', false],
    ]);
    expect(out.keys).toEqual(['_harness_echo_k_a_b']);
    // Four calls name or reach for data, but the echo service is asked twice: by the first call
    // and by the forced one. The second was served from the cache.
    expect((await calls(page)).filter((c) => c.path.startsWith('/harness/echo'))).toHaveLength(2);
  });
});

test.describe('store loader', () => {
  test('fills the store through the datamodel and shows then hides the owner indicator', async ({ page }) => {
    // the indicator's delays run on the page clock, moved on past them once the records are in
    await page.clock.install();
    await page.evaluate(async () => {
      const { Net } = window.Lorvek;
      type Owner = { setLoading(f: boolean): void; isLoading(): boolean };
      type Store = { records: unknown[]; loadData(r: unknown, append: boolean): void };
      const h = (window as unknown as { harness: { DataStore: new () => Store; owner: Owner } }).harness;
      const store = new h.DataStore();
      const shown: boolean[] = [];
      const owner = h.owner;
      // Bound to its owner so that the wrapper can record each change and still pass it on.
      // Otherwise isLoading would no longer reflect what the loader did.
      const original = owner.setLoading.bind(owner);
      owner.setLoading = (f: boolean) => {
        shown.push(f);
        original(f);
      };
      const done = new Promise((resolve) => {
        // The datamodel maps each store field to a field of the reply, so titolo is filled from
        // nome. The formatter's groups count from zero: 2015-03-29 gives 2015, 03 and 29, and
        // '{2}/{1}/{0}' turns them into 29/03/2015.
        const loader = new Net.Loader({
          url: '/harness/records',
          owner,
          store,
          rootlist: 'root.list',
          params: { page: 1 },
          datamodel: {
            id: 'id',
            titolo: 'nome',
            giorno: { map: 'giorno', formatter: { pattern: /(\d{4})-(\d\d)-(\d\d)/, format: '{2}/{1}/{0}' } },
          },
          listeners: { success: (records: unknown[]) => resolve(records.length) },
        });
        // The first argument is the append flag. The parameters passed here win over the
        // configured page 1, as the logged body and the records of page 2 show.
        loader.load(false, { page: 2 }, 'replace');
      });
      const count = await done;
      // Stored as a function so that the state is read when it is called, after the clock has
      // moved. Values captured now could miss the delayed hiding of the indicator.
      (window as unknown as { __loaded: unknown }).__loaded = () => ({
        count,
        records: store.records,
        shown,
        loading: owner.isLoading(),
      });
    });
    await page.clock.runFor(1000);
    const out = await page.evaluate(() => (window as unknown as { __loaded: () => unknown }).__loaded());
    expect(out).toEqual({
      count: 2,
      records: [
        { id: 21, titolo: 'Voce 2.1', giorno: '29/03/2015' },
        { id: 22, titolo: 'Voce 2.2', giorno: '29/03/2015' },
      ],
      shown: [true, false],
      loading: false,
    });
    const log = await calls(page);
    expect(log[0].headers['content-type']).toBe('application/json; charset=UTF-8');
    // The loader sends JSON by itself, so page stays the number 2 instead of becoming a string as
    // in a form body.
    expect(log[0].body).toEqual({ page: 2 });
  });

  test('hides the indicator after a failure and after a stopped load', async ({ page }) => {
    await page.clock.install();
    await page.evaluate(() => {
      const { Net } = window.Lorvek;
      const shown: string[] = [];
      const failures: unknown[] = [];
      // With async false the failure listener has run by the time load returns. It receives the
      // reply's text as its second argument.
      const failing = new Net.Loader({
        url: '/harness/reply?status=500&type=text/plain&body=giu',
        async: false,
        owner: { setLoading: (f: boolean) => shown.push(`fail:${f}`) },
        listeners: { failure: (_l: unknown, d: unknown) => failures.push(d) },
      });
      failing.load();
      // A beforeload listener returning undefined stops the load: the log below holds no request
      // for the records. The append flag is recorded all the same, and the indicator is still
      // shown and hidden.
      const stopped = new Net.Loader({
        url: '/harness/records',
        owner: { setLoading: (f: boolean) => shown.push(`stop:${f}`) },
        listeners: { beforeload: () => undefined },
      });
      stopped.load(true);
      // The list is sorted because two loaders write to it on their own delays. The comparison
      // therefore proves that each value was reported once per loader, not in which order.
      (window as unknown as { __loaded: unknown }).__loaded = () => ({
        shown: shown.sort(),
        failures,
        loaded: failing.loaded,
        append: stopped.currentAppend,
      });
    });
    // past the indicator's delays
    await page.clock.runFor(1000);
    const out = await page.evaluate(() => (window as unknown as { __loaded: () => unknown }).__loaded());
    expect(out).toEqual({
      shown: ['fail:false', 'fail:true', 'stop:false', 'stop:true'],
      failures: ['giu'],
      loaded: false,
      append: true,
    });
    expect((await calls(page)).map((c) => c.path)).toEqual([
      '/harness/reply?status=500&type=text/plain&body=giu',
    ]);
  });
});

test.describe('configuration loaders', () => {
  test('loadConfig registers the expected keys of the product asked; loadXmlProductConfig fetches once per tab', async ({
    page,
  }) => {
    await open(page, '?product=77');
    const first = await page.evaluate(() => {
      const L = window.Lorvek;
      // Runs first because loadXmlProductConfig needs the addresses that loadConfig registers. A
      // key outside the expected set, such as Unexpected.Key, is dropped and reads as undefined.
      (L.loadConfig as () => void)();
      (L.loadXmlProductConfig as () => void)();
      const get = (k: string) => L.Global.get(k);
      return {
        token: get('token'),
        backEnd: get('URL.BackEndServices'),
        unexpected: get('Unexpected.Key'),
        product: get('product'),
        stored: sessionStorage.getItem('XmlProductConfig') !== null,
        label: (L.GetProductConfig as (p: string) => unknown)('sections/items[id=2]/label'),
        titles: (L.GetProductConfig as (p: string) => unknown)('sections/title'),
      };
    });
    expect(first).toEqual({
      token: 'cfg-token=',
      backEnd: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/harness\/$/),
      unexpected: undefined,
      product: undefined,
      stored: true,
      label: 'Cammino',
      titles: ['Alimentazione', 'Movimento'],
    });
    // The sequence is the contract: configuration, then token, then the section. The token in the
    // last body is tok-1, not the 'cfg-token=' value that loadConfig registered.
    const log = await calls(page);
    expect(log.map((c) => c.path)).toEqual([
      '/harness/remote-config?product=77',
      '/harness/token',
      '/harness/ConfigSection.svc/GetConfigSection',
    ]);
    expect(log[0].body).toEqual({});
    expect(log[2].headers['tarnix-apikey']).toBe('harness-key');
    expect(log[2].body).toEqual({ parameters: { xpath: '/root' }, token: 'tok-1' });

    // a later page of the same tab takes the tree from sessionStorage
    await page.request.post('/harness/log/clear');
    // Reuses the same page, since sessionStorage belongs to the tab. loadConfig is not called this
    // time, so an empty log shows that the stored tree is enough.
    await open(page);
    const again = await page.evaluate(() => {
      (window.Lorvek.loadXmlProductConfig as () => void)();
      return (window.Lorvek.GetProductConfig as (p: string) => unknown)('product/code');
    });
    expect(again).toBe('4214');
    expect(await calls(page)).toEqual([]);
  });

  test('loadConfig shows a failure in an alert; no token means no configuration request', async ({
    page,
  }) => {
    await open(page, '?product=fail');
    const alerts: string[] = [];
    // Registered before the page code runs, and it must dismiss the dialog: an open alert blocks
    // the page's script, so the evaluate call below would hang.
    page.on('dialog', (d) => {
      alerts.push(d.message());
      void d.dismiss();
    });
    await page.evaluate(() => {
      const L = window.Lorvek;
      (L.loadConfig as () => void)();
      // The failed configuration registered no addresses, so they are added by hand to let
      // loadXmlProductConfig get as far as asking for a token. That service answers with an empty
      // one, and the run ends there.
      L.Global.add(`${location.origin}/harness/`, 'URL.BackEndServices');
      L.Global.add('/harness/token?none=1', 'Services.TokenService.Url');
      (L.loadXmlProductConfig as () => void)();
    });
    expect(alerts).toEqual(['Configurazione non disponibile']);
    expect((await calls(page)).map((c) => c.path)).toEqual([
      '/harness/remote-config?product=fail',
      '/harness/token?none=1',
    ]);
    // Nothing may be stored after a failed run, or later pages of the tab would take it for a
    // valid tree.
    expect(await page.evaluate(() => sessionStorage.getItem('XmlProductConfig'))).toBeNull();
  });
});
