/*
 * Drives the registration, login and password reset end to end through Fastify's inject and checks
 * both the reply codes and what the database then holds. One server with an in-memory database
 * serves the whole file, and a call to the reset route goes before each test. Results are mostly
 * confirmed by logging in again through logga.cshtml, whose risu tells which password currently
 * works. Routes under /__test add users, expire reset tokens and show the outbox from which the
 * reset links are read.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../app.ts';
import { postScript } from '../testing.ts';

const PW = 'pw-di-prova';
let app: FastifyInstance;

beforeAll(async () => {
  app = await buildServer({
    dbFile: ':memory:',
    distDir: '/nonexistent-dist',
    demoUser: 'demo',
    demoPassword: PW,
    testSwitches: true,
  });
});
afterAll(() => app.close());
// Vitest runs this outer hook before the one nested in the password reset block, so the user added
// there comes after the reset.
beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/__test/reset' });
});

async function script(name: string, fields: Record<string, string>) {
  const r = await postScript(app, name, fields);
  return r.json();
}

/**
 * JSON.stringify drops keys whose value is undefined, so a token of undefined reaches the service
 * as a body with no token at all.
 */
async function service(method: string, body: unknown) {
  const r = await app.inject({
    method: 'POST',
    url: `/services/Users.svc/${method}`,
    headers: { 'content-type': 'application/json;' },
    payload: JSON.stringify(body),
  });
  return r.json();
}

/**
 * Complete on purpose: a case overrides one field, so the reply code can be traced to that field.
 * The two consents are texts because regi compares them with 'true'.
 */
const GOOD = {
  user: 'nuovo',
  pwd: 'segreta-1',
  email: 'nuovo@example.it',
  privacy_policy: 'true',
  therms: 'true',
};

describe('regi.cshtml', () => {
  it.each([
    ['no user name', { user: '' }, -2],
    ['a blank user name', { user: '   ' }, -2],
    ['no password', { pwd: '' }, -2],
    ['no e-mail', { email: '' }, -2],
    ['an e-mail without a domain', { email: 'nuovo@' }, -2],
    ['privacy not accepted', { privacy_policy: 'false' }, -21],
    ['conditions not accepted', { therms: 'false' }, -22],
    ['a taken user name, any case', { user: 'DEMO' }, -10],
  ])('%s answers %i and creates nothing', async (_label, change, risu) => {
    expect((await script('regi.cshtml', { ...GOOD, ...change })).risu).toBe(risu);
    // Logs in with GOOD's own name and password, not the changed ones: an empty name or password
    // would answer 0 before any account is looked up.
    expect((await script('logga.cshtml', { user: GOOD.user, pwd: GOOD.pwd })).risu).toBe(-1);
  });

  it('creates an account that logs in, stores no clear password, and refuses the same name or e-mail', async () => {
    const reply = await script('regi.cshtml', GOOD);
    // On success risu is the new account's id, so only its sign is fixed.
    expect(reply.risu).toBeGreaterThan(0);
    expect(reply.tok).toBeNull();
    const row = app.zefo.db.prepare('SELECT pwd_hash FROM users WHERE username = ?').get('nuovo') as {
      pwd_hash: string;
    };
    // 128 hex digits are 64 bytes. The clear password could not match, since it holds a dash and
    // letters beyond f.
    expect(row.pwd_hash).toMatch(/^[0-9a-f]{128}$/);
    expect((await script('logga.cshtml', { user: 'nuovo', pwd: 'segreta-1' })).risu).toBe(1);
    // regi checks the name before the address, so this call must change the address and the next
    // one the name to reach their separate codes.
    expect((await script('regi.cshtml', { ...GOOD, email: 'altro@example.it' })).risu).toBe(-10);
    expect((await script('regi.cshtml', { ...GOOD, user: 'altro', email: 'NUOVO@example.it' })).risu).toBe(
      -56,
    );
  });
});

describe('logga.cshtml with a disabled account', () => {
  it('answers -2 with its message only for the right password', async () => {
    await app.inject({
      method: 'POST',
      url: '/__test/user',
      payload: { username: 'spento', password: 'x1', enabled: false },
    });
    expect(await script('logga.cshtml', { user: 'spento', pwd: 'x1' })).toMatchObject({
      risu: -2,
      authErrorMessage: 'Utente non abilitato',
      tok: null,
    });
    // The wrong password gets the same -1 as an unknown name, so the disabled state shows only to
    // someone who knows the password.
    expect((await script('logga.cshtml', { user: 'spento', pwd: 'x2' })).risu).toBe(-1);
  });
});

describe('password reset', () => {
  async function resetLink(email: string): Promise<string> {
    const r = await service('GenerateWebsecurityToken', { email });
    expect(r.friendly).toEqual(expect.any(String));
    // The newest message is taken as the last one in the outbox, which matters when a test asks
    // for two links.
    const box = (await app.inject({ method: 'GET', url: '/__test/outbox' })).json();
    return box.at(-1)?.link;
  }
  // searchParams.get already undoes one layer of percent-encoding and decodeURIComponent a second,
  // which leaves a token without percent signs unchanged.
  const tokenOf = (link: string) => decodeURIComponent(new URL(link).searchParams.get('token') ?? '');

  beforeEach(async () => {
    await app.inject({
      method: 'POST',
      url: '/__test/user',
      payload: { username: 'smemorato', password: 'vecchia', email: 'smemorato@example.it' },
    });
  });

  it('sends a login-page link whose token sets the password once', async () => {
    // The blanks around the address are deliberate: the request must still find the account.
    const link = await resetLink(' smemorato@example.it ');
    expect(link).toMatch(/\/mobile\/login\.html\?token=/);
    const token = tokenOf(link);
    // This login must come before the reset, to have a live token that the reset can then revoke.
    const loggedIn = (await script('logga.cshtml', { user: 'smemorato', pwd: 'vecchia' })).tok;
    expect((await service('ResetPassword', { token, password: 'nuova-password' })).friendly).toMatch(
      /^Password aggiornata/,
    );
    expect((await script('logga.cshtml', { user: 'smemorato', pwd: 'nuova-password' })).risu).toBe(1);
    expect((await script('logga.cshtml', { user: 'smemorato', pwd: 'vecchia' })).risu).toBe(-1);
    // the old login token stops working
    expect((await script('get_profilo.cshtml', { uid: loggedIn })).risu).toBe(-1);
    // used once
    expect((await service('ResetPassword', { token, password: 'terza-password' })).friendly).toMatch(
      /non è valido/,
    );
    expect((await script('logga.cshtml', { user: 'smemorato', pwd: 'nuova-password' })).risu).toBe(1);
    // only the hash is stored
    const stored = app.zefo.db.prepare('SELECT token_hash FROM reset_tokens').all() as {
      token_hash: string;
    }[];
    expect(stored.map((r) => r.token_hash)).not.toContain(token);
  });

  it('refuses an expired, a replaced, an unknown or a missing token', async () => {
    const first = tokenOf(await resetLink('smemorato@example.it'));
    const second = tokenOf(await resetLink('smemorato@example.it'));
    // Checked before the tokens are expired, so this refusal can only come from the second request
    // having replaced the first.
    expect((await service('ResetPassword', { token: first, password: 'nuova-password' })).friendly).toMatch(
      /non è valido/,
    );
    await app.inject({ method: 'POST', url: '/__test/expire-reset-tokens' });
    for (const token of [second, 'sconosciuto', '', undefined]) {
      expect(
        (await service('ResetPassword', { token, password: 'nuova-password' })).friendly,
        String(token),
      ).toMatch(/non è valido/);
    }
    expect((await script('logga.cshtml', { user: 'smemorato', pwd: 'vecchia' })).risu).toBe(1);
  });

  it('answers an unknown address like a known one and sends nothing', async () => {
    const known = await service('GenerateWebsecurityToken', { email: 'smemorato@example.it' });
    const unknown = await service('GenerateWebsecurityToken', { email: 'nessuno@example.it' });
    expect(unknown).toEqual(known);
    // Both requests were made in this test, so one message means that only the known address got
    // mail.
    expect((await app.inject({ method: 'GET', url: '/__test/outbox' })).json()).toHaveLength(1);
  });
});
