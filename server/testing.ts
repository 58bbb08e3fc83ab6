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

/** A POST of form fields to a server script. */
export function postScript(app: FastifyInstance, name: string, fields: Record<string, string>) {
  return app.inject({
    method: 'POST',
    url: `/mobile/server/${name}`,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(fields).toString(),
  });
}

/** The login token of a user, through the login script. */
export async function loginToken(app: FastifyInstance, user: string, pwd: string): Promise<string> {
  return (await postScript(app, 'logga.cshtml', { user, pwd })).json().tok;
}

/** A POST of a JSON body to a method of a JSON service (`/services/<service>.svc/<method>`). */
export function postService(app: FastifyInstance, service: string, method: string, body: unknown) {
  return app.inject({
    method: 'POST',
    url: `/services/${service}.svc/${method}`,
    headers: { 'content-type': 'application/json;' },
    payload: JSON.stringify(body),
  });
}
