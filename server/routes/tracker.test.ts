/*
 * Drives both tracker links end to end through `inject`, on one server with an in-memory database.
 * For RunKeeper, `issueState` gets a state from the programme, `authorise` plays the user on the
 * service's page, and `returnTo` carries the resulting code and state back to the programme; each
 * step needs the output of the one before. Endomondo is paired directly with an address and
 * password. Data is reset and both users log in again before each test, so links and imported rows
 * don't carry over.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../app.ts';
import { DEMO_ACCOUNT } from '../seed/demo.ts';
import { importWorkouts, TRACKERS } from './tracker.ts';
import { runkeeperClientId } from './tracker-service.ts';

const PW = 'pw-di-prova';
/**
 * This host is sent with the requests and also forms the server's public address. The service
 * compares the redirect address as a whole string, so `REDIRECT` must be built from the same
 * origin or the authorisation page answers 400.
 */
const HOST = '127.0.0.1:9911';
const ORIGIN = `http://${HOST}`;
const REDIRECT = `${ORIGIN}/mobile/server/runkeeper_link.cshtml`;
let app: FastifyInstance;
let tok: string;
let otherTok: string;

const post = async (name: string, form: Record<string, string>, headers: Record<string, string> = {}) =>
  app.inject({
    method: 'POST',
    url: `/mobile/server/${name}`,
    headers: { host: HOST, 'content-type': 'application/x-www-form-urlencoded', ...headers },
    payload: new URLSearchParams(form).toString(),
  });

async function login(user: string, pwd: string): Promise<string> {
  return (await post('logga.cshtml', { user, pwd })).json().tok;
}

beforeAll(async () => {
  app = await buildServer({
    dbFile: ':memory:',
    distDir: 'no-dist',
    demoUser: 'demo',
    demoPassword: PW,
    publicUrl: ORIGIN,
  });
});
afterAll(() => app.close());
// The order matters: the second user is created after the reset, and both tokens are fetched only
// once their accounts exist.
beforeEach(async () => {
  app.zefo.resetData();
  app.zefo.createUser({ username: 'altro', password: 'pw-altro', email: 'altro@example.test' });
  tok = await login('demo', PW);
  otherTok = await login('altro', 'pw-altro');
});

const trackers = async (uid: string) => (await post('get_tracker.cshtml', { uid })).json();

/**
 * The default is evaluated at each call, so it picks up the token of the current test's login.
 */
async function issueState(uid = tok): Promise<string> {
  const r = (await post('runkeeper_state.cshtml', { uid })).json();
  expect(r.risu).toBe(1);
  return r.state;
}

/** Allows the authorisation on the service's page and returns where the service sends the browser. */
async function authorise(state: string, decision = 'allow'): Promise<URL> {
  const query = new URLSearchParams({
    client_id: runkeeperClientId(),
    redirect_uri: REDIRECT,
    response_type: 'code',
    state,
  });
  const page = await app.inject({
    method: 'GET',
    url: `/runkeeper/apps/authorize?${query}`,
    headers: { host: HOST },
  });
  expect(page.statusCode).toBe(200);
  // The form leaves out `response_type`, which the service accepts when absent. Allowing adds a
  // one-time code to the return address, denying adds an error instead, and the state comes back
  // in both cases.
  const r = await app.inject({
    method: 'POST',
    url: '/runkeeper/apps/authorize',
    headers: { host: HOST, 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({
      client_id: runkeeperClientId(),
      redirect_uri: REDIRECT,
      state,
      decision,
    }).toString(),
  });
  expect(r.statusCode).toBe(303);
  return new URL(String(r.headers.location));
}

/** Follows the service's return to the programme's server: the outcome it gives the app. */
async function returnTo(back: URL, cookie?: string): Promise<string | null> {
  // Only path and query are used, since the request is handled in process. The cookie stands for
  // the user logged in in that browser; leaving it out tests a return that rests on the state
  // alone.
  const r = await app.inject({
    method: 'GET',
    url: back.pathname + back.search,
    headers: { host: HOST, ...(cookie ? { cookie: `tok=${cookie}` } : {}) },
  });
  expect(r.statusCode).toBe(303);
  return new URL(String(r.headers.location), back).searchParams.get('runkeeper');
}

/**
 * Counts by tracker number, so diary rows from other sources don't affect the result.
 */
const fitFrom = (userId: number, tracker: number) =>
  (
    app.zefo.db
      .prepare('SELECT COUNT(*) AS n FROM diary_fit WHERE user_id = ? AND tracker = ?')
      .get(userId, tracker) as {
      n: number;
    }
  ).n;
const demoId = () =>
  (app.zefo.db.prepare("SELECT id FROM users WHERE username = 'demo'").get() as { id: number }).id;

describe('RunKeeper authorisation', () => {
  it('links the account of the state and imports its workouts once', async () => {
    const back = await authorise(await issueState());
    expect(back.href.startsWith(`${REDIRECT}?`)).toBe(true);
    // The return address passes through the service and the browser, so it must carry the state
    // and never the login token.
    expect(back.href).not.toContain(tok);
    expect(await returnTo(back, tok)).toBe('connesso');
    expect(await trackers(tok)).toEqual([{ nome: 'runkeeper' }]);
    expect(fitFrom(demoId(), TRACKERS.runkeeper)).toBe(3);
    // The return itself already imported the three workouts, so a second import must find nothing
    // new.
    expect(importWorkouts(app.zefo.db, demoId(), TRACKERS.runkeeper)).toBe(0);
  });

  // Addresses and cookies are given as functions because the table is built before any hook has
  // run, when `tok` and `otherTok` are still undefined.
  it.each([
    ['a missing state', async () => new URL(`${REDIRECT}?code=x`)],
    ['a forged state', async () => new URL(`${REDIRECT}?code=x&state=${'a'.repeat(32)}`)],
    [
      'a reused state',
      async () => {
        const back = await authorise(await issueState());
        expect(await returnTo(back)).toBe('connesso');
        // The first return succeeded, so its link and rows are removed; otherwise the closing
        // checks would find them and couldn't show that the second return stored nothing.
        app.zefo.db.prepare('DELETE FROM tracker_links').run();
        app.zefo.db.prepare('DELETE FROM diary_fit WHERE tracker = ?').run(TRACKERS.runkeeper);
        // a fresh code with the used state
        return authorise(back.searchParams.get('state')!);
      },
    ],
    [
      'a state returned in the browser of another user',
      async () => authorise(await issueState()),
      () => otherTok,
    ],
    ['a denied authorisation', async () => authorise(await issueState(), 'deny')],
    [
      'a code not handed out by the service',
      async () => {
        // The state stays valid and only the code is replaced, so the refusal must come from the
        // code exchange, which finds no grant under that name.
        const back = await authorise(await issueState());
        back.searchParams.set('code', 'inventato');
        return back;
      },
    ],
  ] as [string, () => Promise<URL>, (() => string)?][])('refuses %s', async (_name, make, cookie) => {
    const back = await make();
    expect(await returnTo(back, cookie?.())).toBe('nonconnesso');
    // Both accounts are checked, because a state returned in another user's browser could wrongly
    // link either one.
    expect(await trackers(tok)).toEqual([]);
    expect(await trackers(otherTok)).toEqual([]);
    expect(fitFrom(demoId(), TRACKERS.runkeeper)).toBe(0);
  });

  it('shows its page only to the app registered there, for its fixed return address', async () => {
    const state = await issueState();
    // The state is valid in each case, leaving the client or the address as the only reason to
    // refuse. The second address begins with the registered one, so a prefix comparison would let
    // it through.
    for (const [client_id, redirect_uri] of [
      ['0'.repeat(32), REDIRECT],
      [runkeeperClientId(), `${REDIRECT}?uid=${tok}`],
      [runkeeperClientId(), 'https://altrove.example/ritorno'],
    ]) {
      const query = new URLSearchParams({ client_id, redirect_uri, response_type: 'code', state });
      const r = await app.inject({
        method: 'GET',
        url: `/runkeeper/apps/authorize?${query}`,
        headers: { host: HOST },
      });
      expect(r.statusCode).toBe(400);
    }
  });

  it('issues no state for a refused token', async () => {
    expect((await post('runkeeper_state.cshtml', { uid: 'nessuno' })).json()).toEqual({ risu: 0 });
  });
});

describe('Endomondo pairing', () => {
  const connect = (uid: string, email_endo: string, pwd_endo: string) =>
    post('endo_connect.cshtml', { uid, email_endo, pwd_endo }).then((r) => r.json());

  // The first three cases expect the same text, so the reply doesn't reveal whether the address or
  // the password was wrong. A refused token gets no text.
  it.each([
    [
      'a wrong password',
      () => tok,
      DEMO_ACCOUNT.email,
      'sbagliata',
      { risu: 0, mess: 'Email o password di Endomondo non corretti.' },
    ],
    [
      'an unknown address',
      () => tok,
      'nessuno@example.test',
      PW,
      { risu: 0, mess: 'Email o password di Endomondo non corretti.' },
    ],
    [
      'an empty password',
      () => tok,
      DEMO_ACCOUNT.email,
      '',
      { risu: 0, mess: 'Email o password di Endomondo non corretti.' },
    ],
    ['a refused token', () => 'nessuno', DEMO_ACCOUNT.email, PW, { risu: 0 }],
  ] as [string, () => string, string, string, object][])(
    'refuses %s',
    async (_n, uid, email, pwd, expected) => {
      expect(await connect(uid(), email, pwd)).toEqual(expected);
      expect(await trackers(tok)).toEqual([]);
    },
  );

  it('pairs once, imports on request, and never keeps the password in clear', async () => {
    // The address is sent in capitals to show that its case doesn't matter for pairing.
    expect(await connect(tok, DEMO_ACCOUNT.email.toUpperCase(), PW)).toEqual({ risu: 1 });
    expect(await trackers(tok)).toEqual([{ nome: 'endomondo' }]);
    // already paired: refused without a text, as the programme's server does
    expect(await connect(tok, DEMO_ACCOUNT.email, PW)).toEqual({ risu: 0 });
    // Pairing alone imports nothing: the first request brings in three workouts, the repeat none,
    // and a user without a pairing is refused.
    expect((await post('endo_workout.cshtml', { uid: tok })).json()).toEqual({ risu: 1, importati: 3 });
    expect((await post('endo_workout.cshtml', { uid: tok })).json()).toEqual({ risu: 1, importati: 0 });
    expect((await post('endo_workout.cshtml', { uid: otherTok })).json()).toEqual({ risu: 0 });

    const { db } = app.zefo;
    // Table names are read from the database itself, so a newly added table is searched too. The
    // dump includes the accounts, so the demo user's login password is covered by the same check.
    const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as {
      name: string;
    }[];
    const dump = JSON.stringify(tables.map((t) => db.prepare(`SELECT * FROM "${t.name}"`).all()));
    expect(dump).not.toContain(PW);
  });
});
