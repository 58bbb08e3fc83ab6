// Stand-in of the RunKeeper service's side of the authorisation, served under "/runkeeper/": the
// page where the user allows or denies the programme access, and the one-time codes it hands out,
// which the programme's server (runkeeper_link.cshtml) exchanges in-process for the link.
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { Db } from '../db.ts';

/** The app's client identifier at the service; the same setting the app's link carries. */
export function runkeeperClientId(): string {
  return process.env.RUNKEEPER_CLIENT_ID || '7c0e52d9ab14f6e8073c9d2b5ea1f846';
}

export const RUNKEEPER_PREFIX = '/runkeeper';
const AUTHORIZE_PATH = `${RUNKEEPER_PREFIX}/apps/authorize`;
const CODE_MS = 5 * 60_000;
const MAX_STATE = 200;

interface Grant {
  clientId: string;
  redirectUri: string;
  expiresAt: number;
}

/** Codes handed out and not yet exchanged, per database (one per server). */
const grants = new WeakMap<Db, Map<string, Grant>>();

function grantsOf(db: Db): Map<string, Grant> {
  let map = grants.get(db);
  if (!map) {
    map = new Map();
    grants.set(db, map);
  }
  return map;
}

/** The one redirect address registered for the app: the programme server's return script. */
export function registeredRedirect(origin: string): string {
  return `${origin}/mobile/server/runkeeper_link.cshtml`;
}

/** Exchanges a code once: true when it was handed out for this client and redirect and is fresh. */
export function exchangeCode(db: Db, code: unknown, clientId: string, redirectUri: string): boolean {
  if (typeof code !== 'string' || code === '') return false;
  const map = grantsOf(db);
  const grant = map.get(code);
  map.delete(code);
  return (
    !!grant &&
    grant.expiresAt > Date.now() &&
    grant.clientId === clientId &&
    grant.redirectUri === redirectUri
  );
}

type Query = Record<string, unknown>;

/** The request's parameters when they name this app and its registered redirect, else null. */
function checked(origin: string, q: Query): { redirect: string; state: string } | null {
  const { client_id, redirect_uri, response_type, state } = q;
  if (client_id !== runkeeperClientId()) return null;
  if (redirect_uri !== registeredRedirect(origin)) return null;
  if (response_type !== undefined && response_type !== 'code') return null;
  if (typeof state !== 'string' || state === '' || state.length > MAX_STATE) return null;
  return { redirect: redirect_uri, state };
}

function page(body: string): string {
  return `<!doctype html>
<html lang="it"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>RunKeeper - Autorizzazione</title>
<style>body{font-family:system-ui,sans-serif;margin:0;background:#f2f5f7;color:#1d2b36}
main{max-width:26rem;margin:2rem auto;background:#fff;border-radius:12px;padding:1.5rem;box-shadow:0 2px 8px #0002}
h1{font-size:1.3rem;margin-top:0}.actions{display:flex;gap:.75rem;margin-top:1.5rem}
button{flex:1;font-size:1rem;padding:.7rem;border-radius:8px;border:1px solid #2a7ab0;cursor:pointer}
button[value=allow]{background:#2a7ab0;color:#fff}button[value=deny]{background:#fff;color:#2a7ab0}</style>
</head><body><main>${body}</main></body></html>`;
}

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};
const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => ESCAPES[c]);

const hidden = (name: string, value: string) =>
  `<input type="hidden" name="${name}" value="${escapeHtml(value)}">`;

export function registerTrackerService(app: FastifyInstance): void {
  app.get(AUTHORIZE_PATH, async (request, reply) => {
    reply.header('Cache-Control', 'no-store').type('text/html; charset=utf-8');
    const ok = checked(app.zefo.origin(), request.query as Query);
    if (!ok) return reply.code(400).send(page('<h1>Richiesta di autorizzazione non valida</h1>'));
    return page(
      `<h1>RunKeeper</h1><p>ZEFO chiede di leggere i tuoi allenamenti per aggiornare il tuo diario fitness.</p>
<form method="post" action="${AUTHORIZE_PATH}">${hidden('client_id', runkeeperClientId())}${hidden('redirect_uri', ok.redirect)}${hidden('state', ok.state)}
<div class="actions"><button type="submit" name="decision" value="allow">Autorizza</button>
<button type="submit" name="decision" value="deny">Nega</button></div></form>`,
    );
  });

  app.post(AUTHORIZE_PATH, async (request, reply) => {
    const body = (request.body ?? {}) as Query;
    const ok = checked(app.zefo.origin(), body);
    if (!ok)
      return reply
        .code(400)
        .type('text/html; charset=utf-8')
        .send(page('<h1>Richiesta di autorizzazione non valida</h1>'));
    const back = new URL(ok.redirect);
    if (body.decision === 'allow') {
      const code = randomBytes(24).toString('base64url');
      grantsOf(app.zefo.db).set(code, {
        clientId: runkeeperClientId(),
        redirectUri: ok.redirect,
        expiresAt: Date.now() + CODE_MS,
      });
      back.searchParams.set('code', code);
    } else back.searchParams.set('error', 'access_denied');
    back.searchParams.set('state', ok.state);
    return reply.code(303).header('Location', back.href).send();
  });
}
