// One entry for every server script and JSON service: it logs the call for the tests, applies a
// test switch when one is set, finds the user of the login token and runs the script's handler.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { type User, userForToken } from './accounts.ts';
import type { GuessingGuard } from './backoff.ts';
import type { Db } from './db.ts';
import type { Mailer } from './outbox.ts';
import type { TestSwitches } from './switches.ts';

export type Fields = Record<string, unknown>;

export interface ScriptContext {
  db: Db;
  /**
   * Form fields (scripts), JSON body (services), with the query string's fields under them; a
   * token or a password is read from the body only.
   */
  fields: Fields;
  /** The user of the login token in `field` ("uid" by default); null when refused. */
  user(field?: string): User | null;
  /** True when a test switch asks this call to refuse its token (or its credentials). */
  refused: boolean;
  request: FastifyRequest;
  /** The server's public origin (scheme, host and port), from its settings, never from a request. */
  origin: string;
  mailer: Mailer;
  /** The back-off on password checks (logins, tracker pairings). */
  guard: GuessingGuard;
}

/** A reply that is not JSON (text, markup or a redirect), for the few scripts that answer so. */
export class RawReply {
  constructor(
    readonly body: string | Buffer,
    readonly contentType: string,
    readonly status = 200,
    readonly headers: Record<string, string> = {},
  ) {}
}

export type Handler = (ctx: ScriptContext) => unknown | Promise<unknown>;

export interface DispatchDeps {
  db: Db;
  switches: TestSwitches | null;
  origin(): string;
  mailer: Mailer;
  guard: GuessingGuard;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** The value of a JSON text; undefined when it is not text or not JSON. */
export function parseJson(text: unknown): unknown {
  if (typeof text !== 'string') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** A field's text, or "" when it is missing or not text. */
export const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/** Fields that carry a login token or a password: never taken from an address, which is logged and kept. */
const SECRET_FIELDS = ['uid', 'token', 'user', 'pwd', 'password', 'pwd_endo', 'email_endo'];

/** Fields of a request: the body when it is an object, over the query string's other fields. */
export function fieldsOf(request: FastifyRequest): Fields {
  const query = { ...((request.query ?? {}) as Fields) };
  for (const name of SECRET_FIELDS) delete query[name];
  const body = request.body;
  if (body && typeof body === 'object' && !Array.isArray(body) && !Buffer.isBuffer(body))
    return { ...query, ...(body as Fields) };
  return { ...query };
}

export async function dispatch(
  deps: DispatchDeps,
  name: string,
  handler: Handler | undefined,
  tokenField: string,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<unknown> {
  const fields = fieldsOf(request);
  const action = typeof fields.action === 'string' ? fields.action : null;
  deps.switches?.log(name, action);
  if (!handler) return reply.code(404).send({ error: 'Servizio non trovato', name });

  const sw = deps.switches?.match(name, action);
  if (sw?.mode === 'http500')
    return reply.code(500).type('text/plain; charset=utf-8').send('Errore interno del server');
  if (sw?.mode === 'notjson')
    return reply
      .type('text/html; charset=utf-8')
      .send('<!DOCTYPE html><html><body><h1>Runtime Error</h1><p>Errore del server.</p></body></html>');
  if (sw?.mode === 'delay') await sleep(sw.ms ?? 3000);

  const refused = sw?.mode === 'refuse';
  const ctx: ScriptContext = {
    db: deps.db,
    fields,
    refused,
    request,
    origin: deps.origin(),
    mailer: deps.mailer,
    guard: deps.guard,
    user: (field = tokenField) => (refused ? null : userForToken(deps.db, fields[field])),
  };
  const result = await handler(ctx);

  if (sw?.mode === 'drop') {
    // the work is done and stored; the client sees the connection close without a reply
    reply.hijack();
    request.raw.socket.destroy();
    return reply;
  }
  if (result instanceof RawReply)
    return reply.code(result.status).headers(result.headers).type(result.contentType).send(result.body);
  // send JSON text ourselves so that a bare list or a null is answered as JSON too
  return reply.type('application/json; charset=utf-8').send(JSON.stringify(result ?? null));
}
