// Services for the framework's test harness pages (registered only with test switches on), under
// "/harness/": replies of a chosen status and type, an echo, a script-inclusion reply, a relay, a
// remote configuration script, a configuration-section method, a token service and loader records.
// Every call is logged with the headers the framework sets, for the tests to read back.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { fieldsOf, textOf } from '../dispatch.ts';

export const HARNESS_API_KEY = 'harness-key';
export const HARNESS_TOKEN = 'tok-1';

export interface HarnessCall {
  method: string;
  path: string;
  headers: Record<string, string>;
  body: unknown;
}

const LOGGED_HEADERS = ['content-type', 'tarnix-apikey', 'x-tarnix-methodurl', 'x-page-a', 'x-page-b'];

const CALLBACK = /^Lorvek\.randomFunct\d+$/;

const PRODUCT_TREE = {
  product: { code: '4214', name: 'Benessere in azienda' },
  sections: [
    { id: 1, title: 'Alimentazione', items: [{ id: 1, label: 'Frutta' }] },
    { id: 2, title: 'Movimento', items: [{ id: 2, label: 'Cammino' }] },
  ],
};

export function registerHarnessRoutes(app: FastifyInstance): void {
  const calls: HarnessCall[] = [];
  const METHODS = ['GET', 'POST', 'HEAD', 'PUT', 'DELETE'] as const;

  const log = (request: FastifyRequest) => {
    const headers: Record<string, string> = {};
    for (const name of LOGGED_HEADERS) {
      const value = request.headers[name];
      if (typeof value === 'string') headers[name] = value;
    }
    calls.push({ method: request.method, path: request.url, headers, body: request.body ?? null });
  };

  app.get('/harness/log', async () => calls);
  app.post('/harness/log/clear', async () => {
    calls.length = 0;
    return { ok: true };
  });

  // What the exchange carried.
  app.route({
    method: [...METHODS],
    url: '/harness/echo',
    exposeHeadRoute: false,
    handler: async (request) => {
      log(request);
      return { method: request.method, query: request.query ?? {}, body: request.body ?? null };
    },
  });

  // A reply as the query asks: ?status=204&type=text/plain&body=...&delay=ms
  app.route({
    method: [...METHODS],
    url: '/harness/reply',
    exposeHeadRoute: false,
    handler: async (request, reply: FastifyReply) => {
      log(request);
      const q = (request.query ?? {}) as Record<string, unknown>;
      const status = Number(q.status ?? 200);
      const code = Number.isInteger(status) && status >= 200 && status <= 599 ? status : 200;
      const delay = Math.min(Math.max(Number(q.delay ?? 0) || 0, 0), 10_000);
      if (delay) await new Promise((done) => setTimeout(done, delay));
      if (code === 204) return reply.code(204).send();
      return reply
        .code(code)
        .type(textOf(q.type) || 'application/json; charset=utf-8')
        .send(textOf(q.body));
    },
  });

  // The relay: answers with the target it was asked to forward to.
  app.route({
    method: [...METHODS],
    url: '/harness/relay',
    exposeHeadRoute: false,
    handler: async (request) => {
      log(request);
      return { relayed: request.headers['x-tarnix-methodurl'] ?? null, body: request.body ?? null };
    },
  });

  // Script inclusion: `<cb>(<JSON>)`, or another form asked by ?form=.
  app.get('/harness/jsonp', async (request, reply) => {
    log(request);
    const q = { ...((request.query ?? {}) as Record<string, unknown>) };
    const cb = textOf(q.cb);
    if (!CALLBACK.test(cb)) return reply.code(400).type('text/plain').send('callback non valido');
    delete q.cb;
    const form = textOf(q.form);
    let body: string;
    if (form === 'code') body = `${cb}({"when": new Date(0), "f": function () { return 1; }, "n": 1});`;
    else if (form === 'twice') body = `${cb}({"n":1});${cb}({"n":2});`;
    else if (form === 'other') body = `window.__otherCallback && window.__otherCallback({"n":1});`;
    else body = `${cb}(${JSON.stringify({ query: q })});`;
    return reply.type('application/javascript; charset=utf-8').send(body);
  });

  // The remote configuration script: JSON text served as text.
  app.post('/harness/remote-config', async (request, reply) => {
    log(request);
    const product = textOf(((request.query ?? {}) as Record<string, unknown>).product);
    if (product === 'fail')
      return reply.code(500).type('text/plain; charset=utf-8').send('Configurazione non disponibile');
    const origin = app.zefo.origin();
    const config = {
      product,
      token: 'cfg-token',
      'URL.BackEndServices': `${origin}/harness/`,
      'Services.TokenService.Url': `${origin}/harness/token`,
      'Tarnix.APIKey': HARNESS_API_KEY,
      'Timing.Enabled': false,
      'Global.ready': 'overwritten',
      'Unexpected.Key': 'x',
      'URL.Unsafe': 'javascript:alert(1)',
    };
    return reply.type('text/plain; charset=utf-8').send(JSON.stringify(config));
  });

  // The configuration-section method: the tree under Result.root, for the right key and token.
  app.post('/harness/ConfigSection.svc/GetConfigSection', async (request) => {
    log(request);
    const fields = fieldsOf(request);
    if (request.headers['tarnix-apikey'] !== HARNESS_API_KEY || fields.token !== HARNESS_TOKEN) {
      return { exception: { Message: 'Accesso negato', ExceptionType: 'UnauthorizedAccessException' } };
    }
    return { Result: { root: PRODUCT_TREE } };
  });

  // The token service: ?none=1 answers without a token.
  app.get('/harness/token', async (request) => {
    log(request);
    const none = ((request.query ?? {}) as Record<string, unknown>).none;
    return { token: none ? '' : HARNESS_TOKEN };
  });

  // Records for the store loader: page n gives two records, under root.list.
  app.post('/harness/records', async (request) => {
    log(request);
    const page = Number(fieldsOf(request).page ?? 1) || 1;
    const list = [1, 2].map((i) => ({ id: page * 10 + i, nome: `Voce ${page}.${i}`, giorno: '2015-03-29' }));
    return { root: { list }, fullElapsed: 5 };
  });
}
