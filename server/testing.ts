// Test helpers of the stand-in's own tests: a server on an in-memory database, and a login.
import type { FastifyInstance } from 'fastify';
import { buildServer, type ServerOptions } from './app.ts';

/** A stand-in on an in-memory database, with the demo user "demo" / "pw-demo". */
export function testServer(opts: Partial<ServerOptions> = {}): Promise<FastifyInstance> {
  return buildServer({
    dbFile: ':memory:',
    distDir: '/nonexistent-dist',
    demoUser: 'demo',
    demoPassword: 'pw-demo',
    ...opts,
  });
}

/** The login token of a user, through the login script. */
export async function loginToken(app: FastifyInstance, user: string, pwd: string): Promise<string> {
  const r = await app.inject({
    method: 'POST',
    url: '/mobile/server/logga.cshtml',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ user, pwd }).toString(),
  });
  return r.json().tok;
}
