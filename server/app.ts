// The stand-in of the programme's server, for development and browser tests.
//
// - "/mobile/" serves the built page tree (dist/), with a Content-Security-Policy on every reply;
//   "/mobile/config.json" is answered here, its addresses pointing at the server's public origin
//   (a setting; by default the address it listens on), never at a Host header.
// - Server scripts: POST of form fields to "/mobile/server/<name>", login token in `uid`.
//   JSON services: POST of JSON ("application/json;") to "/services/<Service>.svc/<Method>", token in `token`.
//   Each script answers a refused token the way its caller expects (see routes/).
// - "/runkeeper/" stands in for the tracker service's authorisation page (routes/tracker-service.ts).
// - "/analytics/collect" collects page views and events in memory, never a login token.
// - "/IT/Video/H264/<file>" and "/it/video/mp4/<code>.mp4" stand for the programme site's exercise
//   videos (a small clip of our own).
// - Built with testSwitches only, "/__test/*" lets browser tests make scripts refuse the token, fail,
//   answer non-JSON, answer late or drop the reply, and read back the requests and analytics hits.
// - The database (SQLite) holds accounts with scrypt password hashes, login tokens as SHA-256
//   hashes, the reference tables and each user's data; the demo account gets eight weeks of diaries.
import { existsSync } from 'node:fs';
import { type AddressInfo, isIP } from 'node:net';
import { resolve } from 'node:path';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { createUser } from './accounts.ts';
import { AnalyticsStore } from './analytics.ts';
import { GuessingGuard } from './backoff.ts';
import { type Db, openDb, wipeDb } from './db.ts';
import { dispatch, type Handler } from './dispatch.ts';
import { finishPictures } from './forum.ts';
import { Mailer } from './outbox.ts';
import { ACCOUNT_SCRIPTS } from './routes/account.ts';
import { registerAccountTestRoutes } from './routes/account-test.ts';
import { CANTEEN_ACTIONS, CANTEEN_SCRIPTS, CANTEEN_SERVICES } from './routes/canteen.ts';
import { CHROME_SCRIPTS } from './routes/chrome.ts';
import { CONTENT_SCRIPTS, CONTENT_SERVICES } from './routes/content.ts';
import { DISH_SCRIPTS, DISH_SERVICES } from './routes/dishes.ts';
import { EXERCISE_ACTIONS, EXERCISE_SCRIPTS, registerExerciseMedia } from './routes/exercises.ts';
import { FITNESS_SCRIPTS } from './routes/fitness.ts';
import { FORUM_SCRIPTS, FORUM_SERVICES, registerForumDelete } from './routes/forum.ts';
import { GOAL_SCRIPTS } from './routes/goals.ts';
import { registerHarnessRoutes } from './routes/harness.ts';
import { OLD_WALL_SCRIPTS } from './routes/old-wall.ts';
import { PROFILE_SCRIPTS } from './routes/profile.ts';
import { registerPublicHome } from './routes/public-home.ts';
import { REPORT_SCRIPTS } from './routes/reports.ts';
import { SYNC_SCRIPTS } from './routes/sync.ts';
import { tableScripts } from './routes/tables.ts';
import { TRACKER_SCRIPTS, trackerConfig } from './routes/tracker.ts';
import { registerTrackerService } from './routes/tracker-service.ts';
import { USERS_SERVICES } from './routes/users.ts';
import { seedAll } from './seed/index.ts';
import { TestSwitches } from './switches.ts';

export interface ServerOptions {
  dbFile: string; // ':memory:' for tests
  distDir: string;
  demoUser: string;
  demoPassword: string;
  testSwitches?: boolean;
  /** Built test harness pages, served under /mobile/harness/ when test switches are on. */
  harnessDir?: string;
  analyticsId?: string;
  logger?: boolean;
  /** Where the log lines go (default: standard output). */
  logStream?: LogStream;
  /** Fastify's `trustProxy`: which proxies' forwarded headers give the client's address. */
  trustProxy?: TrustProxy;
  /** The origin the app and the mails name (scheme, host, port); default: the address listened on. */
  publicUrl?: string;
  /** Folder of the outgoing mail when no mail server is set. */
  outboxDir?: string;
  /** A mail server (smtp://...) and the sender it uses. */
  smtpUrl?: string;
  mailFrom?: string;
}

export interface ZefoServer {
  db: Db;
  /** Adds an account (tests, tools). */
  createUser: typeof createUser extends (db: Db, u: infer U) => number ? (u: U) => number : never;
  /** Empties the database and seeds it again (reference tables and the demo account). */
  resetData(): void;
  /** The public origin: the setting, else the address the server listens on. */
  origin(): string;
}

declare module 'fastify' {
  interface FastifyInstance {
    zefo: ZefoServer;
  }
}

export const APP_VERSION = '01.01.0320';

export const CSP = [
  "default-src 'self'",
  // the in-browser SQL engine compiles its statements into functions
  "script-src 'self' 'unsafe-eval'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "connect-src 'self'",
  "frame-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'self'",
].join('; ');

/** An origin setting as scheme://host[:port]; throws on anything else. */
export function parseOrigin(text: string): string {
  const url = new URL(text);
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error(`origine non valida: ${text}`);
  return url.origin;
}

/** Trusted proxies: their addresses and ranges (a text, comma-separated), or every hop (true). */
export type TrustProxy = boolean | string;

export interface LogStream {
  write(line: string): unknown;
}

// a path followed by its query string, in a log line's JSON text (an escaped character included)
/** A built script or style sheet, named with a hash of its content (assets/name-1a2B3c4D.js). */
const HASHED_ASSET = /[\\/]assets[\\/][^\\/]+-[\w-]{8}\.(?:js|css)$/;

const QUERY = /(\/(?:[^\s"?\\]|\\.)*)\?(?:[^\s"\\]|\\.)*/g;

/** A log line with the query string of every address in it left out: some addresses carry a token. */
export function withoutQueries(line: string): string {
  return line.replace(QUERY, '$1');
}

/**
 * Every line of every level goes through here, Fastify's own ones ("Route ... not found" for a
 * preflight, a trailing slash or an unknown address) as well as ours.
 */
function queryFreeStream(out: LogStream): LogStream {
  return { write: (line: string) => out.write(withoutQueries(line)) };
}

/**
 * The TRUST_PROXY setting: "true" trusts every hop (only for a server that nothing but the proxy
 * can reach); otherwise the proxies' addresses or ranges, comma-separated ("10.0.0.1, 10.1.0.0/16").
 * Throws on anything else.
 */
export function parseTrustProxy(text: string): TrustProxy {
  if (text.trim() === 'true') return true;
  const items = text.split(',').map((t) => t.trim());
  for (const item of items) {
    const [address, prefix, ...rest] = item.split('/');
    const family = isIP(address);
    const bits = family === 4 ? 32 : 128;
    const prefixOk = prefix === undefined || (/^\d{1,3}$/.test(prefix) && Number(prefix) <= bits);
    if (family === 0 || !prefixOk || rest.length > 0) throw new Error(`proxy non valido: ${item}`);
  }
  return items.join(',');
}

/** The origin of the address a listening server is reached at; a wildcard address reads as loopback. */
function listenOrigin(app: FastifyInstance): string {
  const addr = app.server.address() as AddressInfo | null;
  if (!addr || typeof addr !== 'object') return 'http://127.0.0.1';
  let host = addr.address;
  if (host === '0.0.0.0') host = '127.0.0.1';
  if (host === '::') host = '::1';
  return `http://${host.includes(':') ? `[${host}]` : host}:${addr.port}`;
}

const SCRIPTS: Record<string, Handler> = {
  ...ACCOUNT_SCRIPTS,
  ...tableScripts({ ...EXERCISE_ACTIONS, ...CANTEEN_ACTIONS }),
  ...PROFILE_SCRIPTS,
  ...CONTENT_SCRIPTS,
  ...CHROME_SCRIPTS,
  ...SYNC_SCRIPTS,
  ...FITNESS_SCRIPTS,
  ...REPORT_SCRIPTS,
  ...GOAL_SCRIPTS,
  ...DISH_SCRIPTS,
  ...CANTEEN_SCRIPTS,
  ...TRACKER_SCRIPTS,
  ...FORUM_SCRIPTS,
  ...OLD_WALL_SCRIPTS,
  ...EXERCISE_SCRIPTS,
};

const SERVICES: Record<string, Handler> = {
  ...DISH_SERVICES,
  ...USERS_SERVICES,
  ...CANTEEN_SERVICES,
  ...CONTENT_SERVICES,
  ...FORUM_SERVICES,
};

export async function buildServer(opts: ServerOptions): Promise<FastifyInstance> {
  const app = Fastify({
    logger: opts.logger
      ? {
          // never log bodies or headers
          serializers: {
            req: (req: { method: string; url: string }) => ({ method: req.method, url: req.url }),
          },
          stream: queryFreeStream(opts.logStream ?? process.stdout),
        }
      : false,
    bodyLimit: 2 * 1024 * 1024,
    trustProxy: opts.trustProxy ?? false,
  });

  const db = openDb(opts.dbFile);
  const seed = () => seedAll(db, opts.demoUser, opts.demoPassword);
  seed();
  // the pictures an older file (or the demo wall) keeps as they came, encoded afresh before serving
  await finishPictures(db);
  app.addHook('onClose', async () => db.close());

  const switches = opts.testSwitches ? new TestSwitches() : null;
  const configured = opts.publicUrl ? parseOrigin(opts.publicUrl) : null;
  const publicOrigin = () => configured ?? listenOrigin(app);
  const mailer = new Mailer({
    dir: opts.outboxDir,
    smtpUrl: opts.smtpUrl,
    from: opts.mailFrom,
    keep: !!switches,
  });
  const guard = new GuessingGuard();
  const analytics = new AnalyticsStore();
  let mobileAppOverride: boolean | null = null;

  app.decorate('zefo', {
    db,
    createUser: (u) => createUser(db, u),
    resetData: () => {
      wipeDb(db);
      seed();
    },
    origin: publicOrigin,
  } satisfies ZefoServer);

  await app.register(formbody);
  await app.register(multipart, { limits: { fileSize: 5 * 1024 * 1024, files: 1, fields: 50 } });
  // JSON bodies, including the app's content type "application/json;" and an empty body
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = String(body).trim();
    if (text === '') return done(null, {});
    try {
      done(null, JSON.parse(text));
    } catch {
      const err = new Error('Corpo JSON non valido') as Error & { statusCode: number };
      err.statusCode = 400;
      done(err, undefined);
    }
  });

  // an unexpected failure answers a plain text; its message, which can name internals, stays here
  app.setErrorHandler((error: Error & { statusCode?: number }, request, reply) => {
    const status =
      error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
    if (status === 500) request.log.error({ err: error }, 'errore interno');
    return reply
      .code(status)
      .type('text/plain; charset=utf-8')
      .send(status === 500 ? 'Errore interno del server' : 'Richiesta non valida');
  });

  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('Content-Security-Policy', CSP);
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('Referrer-Policy', 'same-origin');
    return payload;
  });

  app.get('/', async (_req, reply) => reply.redirect('/mobile/index.html'));
  app.get('/mobile', async (_req, reply) => reply.redirect('/mobile/index.html'));

  const configJson = async (_request: FastifyRequest, reply: FastifyReply) => {
    const origin = publicOrigin();
    reply.header('Cache-Control', 'no-store');
    return {
      version: APP_VERSION,
      services_url: `${origin}/services/`,
      analytics_tracking_code: opts.analyticsId ?? 'ZEFO-DEMO-1',
      IsMobileApp: mobileAppOverride ?? false,
      baseUrl: `${origin}/mobile/`,
      analytics_url: `${origin}/analytics/collect`,
      ...trackerConfig(origin),
    };
  };
  app.get('/mobile/config.json', configJson);

  const distDir = resolve(opts.distDir);
  registerPublicHome(app, distDir, configJson);
  if (existsSync(distDir)) {
    await app.register(fastifyStatic, {
      root: distDir,
      prefix: '/mobile/',
      index: ['index.html'],
      // Built scripts and styles carry a hash of their content in their names: a browser keeps them
      // without asking again. Pages, pictures and data files are checked at every load.
      cacheControl: false,
      setHeaders: (res, path) => {
        res.setHeader(
          'Cache-Control',
          HASHED_ASSET.test(path) ? 'public, max-age=31536000, immutable' : 'public, max-age=0',
        );
      },
    });
  }

  const harnessDir = opts.harnessDir ? resolve(opts.harnessDir) : null;
  if (switches && harnessDir && existsSync(harnessDir)) {
    // Pages that drive framework members in a real browser; never part of a normal start.
    app.get('/mobile/harness/config.json', configJson);
    await app.register(fastifyStatic, {
      root: harnessDir,
      prefix: '/mobile/harness/',
      decorateReply: false,
      maxAge: 0,
    });
  }

  registerExerciseMedia(app, db);
  registerTrackerService(app);

  app.post('/analytics/collect', async (request, reply) => {
    const raw = AnalyticsStore.parse(request.body);
    if (raw) analytics.add(raw);
    return reply.code(204).send();
  });

  const deps = { db, switches, origin: publicOrigin, mailer, guard };
  app.route({
    method: ['GET', 'POST'],
    url: '/mobile/server/:name',
    handler: (request, reply) => {
      const { name } = request.params as { name: string };
      return dispatch(
        deps,
        name,
        Object.hasOwn(SCRIPTS, name) ? SCRIPTS[name] : undefined,
        'uid',
        request,
        reply,
      );
    },
  });
  app.post('/services/:service/:method', (request, reply) => {
    const { service, method } = request.params as { service: string; method: string };
    const name = `${service}/${method}`;
    return dispatch(
      deps,
      name,
      Object.hasOwn(SERVICES, name) ? SERVICES[name] : undefined,
      'token',
      request,
      reply,
    );
  });

  registerForumDelete(app, deps);

  if (switches) {
    registerHarnessRoutes(app);
    registerAccountTestRoutes(app, db, mailer);
    app.post('/__test/switch', async (request, reply) => {
      const r = switches.set(request.body);
      return r.ok ? { ok: true } : reply.code(400).send(r);
    });
    app.post('/__test/reset', async () => {
      switches.reset();
      analytics.clear();
      mobileAppOverride = null;
      app.zefo.resetData();
      mailer.clear();
      guard.clear();
      return { ok: true };
    });
    app.get('/__test/requests', async () => switches.requests);
    app.get('/__test/analytics', async () => analytics.hits);
    app.post('/__test/config', async (request, reply) => {
      const body = request.body as { IsMobileApp?: unknown } | undefined;
      if (typeof body?.IsMobileApp !== 'boolean')
        return reply.code(400).send({ ok: false, error: 'IsMobileApp' });
      mobileAppOverride = body.IsMobileApp;
      return { ok: true };
    });
  }

  return app;
}
