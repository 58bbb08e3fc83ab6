// Test-only account routes (registered only with test switches on): add an account, read the
// outbox of the mails the stand-in would have sent, expire the reset tokens issued so far.
import type { FastifyInstance } from 'fastify';
import { createUser, findUser } from '../accounts.ts';
import type { Db } from '../db.ts';
import type { Mailer } from '../outbox.ts';
import { expireResetTokens } from '../reset-tokens.ts';

const optionalText = (v: unknown) => (typeof v === 'string' && v !== '' ? v : undefined);

export function registerAccountTestRoutes(app: FastifyInstance, db: Db, mailer: Mailer): void {
  app.post('/__test/user', async (request, reply) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    const { username, password, enabled } = body;
    if (
      typeof username !== 'string' ||
      username.trim() === '' ||
      typeof password !== 'string' ||
      password === ''
    )
      return reply.code(400).send({ ok: false, error: 'username e password obbligatori' });
    if (enabled !== undefined && typeof enabled !== 'boolean')
      return reply.code(400).send({ ok: false, error: 'enabled non valido' });
    if (findUser(db, username)) return reply.code(409).send({ ok: false, error: 'utente già presente' });
    try {
      const id = createUser(db, {
        username,
        password,
        enabled,
        email: optionalText(body.email),
        nickname: optionalText(body.nickname),
        cliente: optionalText(body.cliente),
      });
      return { ok: true, id };
    } catch (e) {
      return reply.code(409).send({ ok: false, error: e instanceof Error ? e.message : String(e) });
    }
  });
  app.get('/__test/outbox', async () => mailer.kept);
  app.post('/__test/expire-reset-tokens', async () => ({ ok: true, expired: expireResetTokens(db) }));
}
