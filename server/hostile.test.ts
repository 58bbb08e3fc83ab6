// Requests an attacker would send, each with the refusal it must get and a check that nothing
// was stored or leaked.
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { MAX_LIVE_TOKENS } from './accounts.ts';
import { buildServer } from './app.ts';
import { TOO_MANY_TRIES } from './routes/account.ts';
import { testServer } from './testing.ts';

const PW = 'pw-di-prova';
const ORIGIN = 'https://zefo.example';
const FORM = { 'content-type': 'application/x-www-form-urlencoded' };
const DAY = '2030-05-06';

/**
 * The server is shared by the suites that don't build their own, and `tok` is renewed before each
 * test, so helpers and cases must read it when they run, not when they are defined.
 */
let app: FastifyInstance;
let outboxDir: string;
let tok: string;

type Reply = { status: number; body: unknown; text: string };

/**
 * Sends a form-encoded POST through `inject`, without a network port. `headers` is spread last, so
 * a caller can replace the content type.
 */
async function post(url: string, fields: Record<string, string>, headers: Record<string, string> = {}) {
  const r = await app.inject({
    method: 'POST',
    url,
    headers: { ...FORM, ...headers },
    payload: new URLSearchParams(fields).toString(),
  });
  return reply(r);
}
const script = (name: string, fields: Record<string, string>) => post(`/mobile/server/${name}`, fields);
function reply(r: { statusCode: number; body: string }): Reply {
  let body: unknown;
  try {
    body = JSON.parse(r.body);
  } catch {
    // Text that is not JSON gives an undefined body instead of a throw, so a test fails at its own
    // expectation, with `text` still there to look at.
    body = undefined;
  }
  return { status: r.statusCode, body, text: r.body };
}

async function login(user: string, pwd = PW): Promise<Reply> {
  return script('logga.cshtml', { user, pwd });
}

/**
 * The query must name its result column `n`.
 */
const count = (sql: string, ...args: unknown[]) => (app.zefo.db.prepare(sql).get(...args) as { n: number }).n;
/**
 * Looked up at each call rather than kept, so the id always belongs to the database as it stands
 * after the latest reset.
 */
const demoId = () =>
  (app.zefo.db.prepare("SELECT id FROM users WHERE username = 'demo'").get() as { id: number }).id;
/**
 * Adds up the food, activity and wellbeing rows of DAY alone, so one number tells whether an
 * upload to any of the three diaries left something behind.
 */
const diaryRows = () =>
  count('SELECT COUNT(*) AS n FROM diary_food WHERE giorno = ?', DAY) +
  count('SELECT COUNT(*) AS n FROM diary_fit WHERE giorno = ?', DAY) +
  count('SELECT COUNT(*) AS n FROM diary_ben WHERE giorno = ?', DAY);

/**
 * Wraps rows as an upload of one day. `datadiario` is typed unknown so that a case can pass an
 * impossible day; the rows keep their own `giorno`, which is a separate value.
 */
const day = (righe: unknown[], datadiario: unknown = DAY) => JSON.stringify([{ datadiario, righe }]);
/**
 * A row that the server accepts as it stands. `extra` is spread last, so a case replaces one value
 * and any refusal comes from that value.
 */
const food = (extra: Record<string, unknown> = {}) => ({
  giorno: DAY,
  idalimento: 33,
  aliordine: 0,
  colazione: 0,
  pranzo: 1,
  cena: 0,
  ...extra,
});
const activity = (extra: Record<string, unknown> = {}) => ({
  giorno: DAY,
  tipo: 3,
  durata: 30,
  intensita: 2,
  calorie: 150,
  met: 120,
  distanza: 0,
  idclient: 1_900_000_000_000,
  idserver: -1,
  ...extra,
});
const ben = (extra: Record<string, unknown> = {}) => ({
  giorno: DAY,
  tipo: 2,
  esito: 1,
  idclient: 1_900_000_000_001,
  idserver: -1,
  ...extra,
});
/**
 * The script takes four fields that are each JSON text, not nested form fields. `extra` changes
 * the single profile row, while a case that needs another list, such as `prove`, overrides that
 * field from outside.
 */
const profile = (extra: Record<string, unknown> = {}) => ({
  profi: JSON.stringify([{ sesso: 'F', natoil: 1980, regione: 5, peso: 60, altezza: 165, ...extra }]),
  mala: '[]',
  alle: '[]',
  prove: '[]',
});
/** An activity day whose duration is a number inside `depth` lists, as JSON text. */
const deepDay = (depth: number) =>
  day([activity({ durata: 0 })]).replace('"durata":0', `"durata":${'['.repeat(depth)}1${']'.repeat(depth)}`);

beforeAll(async () => {
  // mkdtemp makes only the parent folder. The `outbox` folder inside it is left for the server to
  // create, which is what gives the later check of its permissions a meaning.
  outboxDir = join(mkdtempSync(join(tmpdir(), 'zefo-hostile-')), 'outbox');
  app = await buildServer({
    dbFile: ':memory:',
    distDir: '/nonexistent-dist',
    demoUser: 'demo',
    demoPassword: PW,
    testSwitches: true,
    publicUrl: ORIGIN,
    outboxDir,
  });
});
afterAll(async () => {
  await app.close();
  // Goes one level up, because the temporary folder is the parent of `outboxDir`.
  rmSync(join(outboxDir, '..'), { recursive: true, force: true });
});
// Runs before each test of the file, nested suites included. The login comes after the reset, so
// `tok` belongs to the state in which the test starts.
beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/__test/reset' });
  tok = ((await login('demo')).body as { tok: string }).tok;
});

describe('uploads and profile with bad values are refused whole', () => {
  // [what, script, fields, the refusal it must get]
  const fitRefusal = { risu: 0, syncdata: [], erro: expect.any(String) };
  // These shapes are compared with `toEqual`, so an extra field in the answer fails the case. A
  // refused food upload has no `syncdata`, while the activity and wellbeing scripts answer with an
  // empty list. The wording of `erro` is left open.
  const foodRefusal = { risu: 0, erro: expect.any(String) };
  const profileRefusal = { risu: -1, profi: null, erro: expect.any(String) };
  // The fields are built by a function, so the text nested 100,000 deep is made only when its case
  // runs, and not while the table is being set up.
  const cases: [string, string, () => Record<string, string>, unknown][] = [
    [
      'a day that does not exist',
      'sync_ali.cshtml',
      () => ({ syncdata: day([food()], '2025-02-30') }),
      foodRefusal,
    ],
    [
      'a day out of every calendar',
      'sync_fit.cshtml',
      () => ({ syncdata: day([activity()], '9999-99-99') }),
      fitRefusal,
    ],
    ['a negative portion', 'sync_ali.cshtml', () => ({ syncdata: day([food({ pranzo: -2 })]) }), foodRefusal],
    ['an absurd portion', 'sync_ali.cshtml', () => ({ syncdata: day([food({ cena: 1e9 })]) }), foodRefusal],
    [
      'an unknown food',
      'sync_ali.cshtml',
      () => ({ syncdata: day([food({ idalimento: 99_999 })]) }),
      foodRefusal,
    ],
    [
      'a negative duration',
      'sync_fit.cshtml',
      () => ({ syncdata: day([activity({ durata: -30 })]) }),
      fitRefusal,
    ],
    [
      'a duration over a day',
      'sync_fit.cshtml',
      () => ({ syncdata: day([activity({ durata: 100_000 })]) }),
      fitRefusal,
    ],
    [
      'absurd calories',
      'sync_fit.cshtml',
      () => ({ syncdata: day([activity({ calorie: 9e12 })]) }),
      fitRefusal,
    ],
    [
      'an unknown activity',
      'sync_fit.cshtml',
      () => ({ syncdata: day([activity({ tipo: 999 })]) }),
      fitRefusal,
    ],
    [
      'an unknown wellbeing action',
      'sync_ben.cshtml',
      () => ({ syncdata: day([ben({ tipo: 999 })]) }),
      fitRefusal,
    ],
    [
      'a rating out of the scale',
      'sync_ben.cshtml',
      () => ({ syncdata: day([ben({ esito: 42 })]) }),
      fitRefusal,
    ],
    ['a deeply nested field', 'sync_fit.cshtml', () => ({ syncdata: deepDay(100_000) }), fitRefusal],
    [
      'a nested food id',
      'sync_ali.cshtml',
      () => ({ syncdata: day([food({ idalimento: { $gt: 0 } })]) }),
      foodRefusal,
    ],
    // one bad row among good ones: the good ones are not stored either
    [
      'a bad row after a good one',
      'sync_ali.cshtml',
      () => ({ syncdata: day([food(), food({ idalimento: 'x' })]) }),
      foodRefusal,
    ],
    ['a birth year before 1900', 'aggiorna_profilo.cshtml', () => profile({ natoil: 1800 }), profileRefusal],
    ['a birth year to come', 'aggiorna_profilo.cshtml', () => profile({ natoil: 3000 }), profileRefusal],
    ['a negative weight', 'aggiorna_profilo.cshtml', () => profile({ peso: -5 }), profileRefusal],
    ['an absurd height', 'aggiorna_profilo.cshtml', () => profile({ altezza: 9999 }), profileRefusal],
    [
      'a test on a day that does not exist',
      'aggiorna_profilo.cshtml',
      () => ({ ...profile(), prove: JSON.stringify([{ giorno: '2025-13-01', tipo: 'peso', v1: 70 }]) }),
      profileRefusal,
    ],
  ];

  it.each(cases)('%s', async (_what, name, fields, refusal) => {
    // The profile is read before the request and compared afterwards, so a refused profile upload
    // must leave the birth year, weight and height as they were. The food, activity and wellbeing
    // cases pass through the same check.
    const before = app.zefo.db
      .prepare('SELECT natoil, peso, altezza FROM profiles WHERE user_id = ?')
      .get(demoId());
    const r = await script(name, { uid: tok, ...fields() });
    // A refusal is an ordinary answer of the script: the status stays 200 and the body carries the
    // failure.
    expect(r.status).toBe(200);
    expect(r.body).toEqual(refusal);
    // An error caught too late would show here, as the name of a database or JavaScript error or
    // as a stack in the reply. The deeply nested case is the one most likely to exhaust a
    // recursive check.
    expect(r.text).not.toMatch(/SQLITE|stack|RangeError|TypeError/i);
    // For the upload with one good and one bad row, zero means that the good row, which comes
    // first, was not kept either.
    expect(diaryRows()).toBe(0);
    expect(
      app.zefo.db.prepare('SELECT natoil, peso, altezza FROM profiles WHERE user_id = ?').get(demoId()),
    ).toEqual(before);
  });

  // The counterpart of the refusals: the same builders with plausible values must be accepted.
  // Without it, a server that refused everything would pass the cases above.
  it('stores the same records when every value is plausible', async () => {
    expect(
      (await script('sync_ali.cshtml', { uid: tok, syncdata: day([food({ pranzo: 1.5 })]) })).body,
    ).toEqual({
      risu: 1,
    });
    expect((await script('sync_fit.cshtml', { uid: tok, syncdata: day([activity()]) })).body).toMatchObject({
      risu: 1,
    });
    expect((await script('sync_ben.cshtml', { uid: tok, syncdata: day([ben()]) })).body).toMatchObject({
      risu: 1,
    });
    // One upload went to each of the three diaries with one row each, so 1 + 1 + 1 = 3.
    expect(diaryRows()).toBe(3);
    expect((await script('aggiorna_profilo.cshtml', { uid: tok, ...profile() })).body).toMatchObject({
      risu: 1,
    });
  });
});

describe('numbers and days are read in one plain form only', () => {
  // [value, what a 1-5 rating of an article makes of it]
  const ratings: [string, number][] = [
    ['0x5', 0],
    ['1e0', 0],
    ['05', 0],
    [' 5', 0],
    ['5.0', 0],
    ['+5', 0],
    ['５', 0],
    ['5', 1],
  ];
  // `risu` serves twice, as the expected answer and as the expected number of stored reviews: "5"
  // gives 1 and one row, "05" gives 0 and no row. A value that was refused in the answer but
  // stored all the same would fail on the second check.
  it.each(ratings)('a rating %j is stored only in plain digits (risu %i)', async (rating, risu) => {
    expect((await script('save_recensioni.cshtml', { uid: tok, ide: '1', rating })).body).toEqual({ risu });
    expect(count('SELECT COUNT(*) AS n FROM reviews WHERE user_id = ?', demoId())).toBe(risu);
  });

  // [what, script, fields]: each refused whole, storing nothing
  const uploads: [string, string, () => Record<string, string>][] = [
    ['a day with markup after it', 'sync_ali.cshtml', () => ({ syncdata: day([food()], `${DAY}T<script>`) })],
    [
      'a day with a time after it',
      'sync_fit.cshtml',
      () => ({ syncdata: day([activity()], `${DAY} 10:00`) }),
    ],
    ['a day of one-digit fields', 'sync_ben.cshtml', () => ({ syncdata: day([ben()], '2030-5-6') })],
    [
      'a rating written as an exponent',
      'sync_ben.cshtml',
      () => ({ syncdata: day([ben({ esito: '1e0' })]) }),
    ],
    ['a portion in hexadecimal', 'sync_ali.cshtml', () => ({ syncdata: day([food({ pranzo: '0x1' })]) })],
    [
      'a duration with a leading zero',
      'sync_fit.cshtml',
      () => ({ syncdata: day([activity({ durata: '030' })]) }),
    ],
  ];
  it.each(uploads)('%s is refused', async (_what, name, fields) => {
    const r = await script(name, { uid: tok, ...fields() });
    // `toMatchObject` ignores further fields, so one expectation fits the food script as well as
    // the two that also return `syncdata`.
    expect(r.body).toMatchObject({ risu: 0, erro: expect.any(String) });
    expect(diaryRows()).toBe(0);
  });

  it('still takes numbers as plain texts, fractions included', async () => {
    // The portions are JSON strings here, not numbers. "1.5" and "0" are in plain decimal form,
    // unlike the "0x1" and "030" refused above.
    const upload = day([food({ pranzo: '1.5', cena: '0' })]);
    expect((await script('sync_ali.cshtml', { uid: tok, syncdata: upload })).body).toEqual({ risu: 1 });
    // The condition on `pranzo` proves that the fraction reached the table whole, neither cut to 1
    // nor rounded to 2.
    expect(count('SELECT COUNT(*) AS n FROM diary_food WHERE giorno = ? AND pranzo = 1.5', DAY)).toBe(1);
  });
});

describe('tokens and passwords', () => {
  // The requests are wrapped in functions because this table is built while the tests are
  // collected, before the first login has set `tok`. In each of them `fieldsOf` drops `uid`,
  // `user` and `pwd` from the query string, so the script runs as if they had not been sent.
  it.each([
    [
      'a token in the query string',
      () => post(`/mobile/server/get_profilo.cshtml?uid=${tok}`, {}),
      { risu: -1 },
    ],
    [
      'a password in the query string of a POST',
      () => post(`/mobile/server/logga.cshtml?user=demo&pwd=${PW}`, {}),
      { risu: 0 },
    ],
    [
      'a login by GET',
      async () =>
        reply(await app.inject({ method: 'GET', url: `/mobile/server/logga.cshtml?user=demo&pwd=${PW}` })),
      { risu: 0 },
    ],
  ])('%s is not read', async (_what, send, expected) => {
    const r = await send();
    expect(r.status).toBe(200);
    expect(r.body).toMatchObject(expected);
    expect(JSON.stringify(r.body)).not.toContain('demo@azienda-demo.example');
    // A missing `tok` and a null one are both accepted; only a token actually handed out fails.
    expect((r.body as { tok?: unknown }).tok ?? null).toBeNull();
  });

  it('refuses a token after its logout, and the logout succeeds for a dead token too', async () => {
    // Shows that the token works before the logout, so the refusal two steps later can be put down
    // to the logout.
    expect((await script('get_profilo.cshtml', { uid: tok })).body).toMatchObject({ risu: 1 });
    expect((await script('logout.cshtml', { uid: tok })).body).toEqual({ risu: 1 });
    expect((await script('get_profilo.cshtml', { uid: tok })).body).toEqual({ risu: -1 });
    // This script answers a dead token with a bare empty list, not with an object holding `risu`;
    // the client's upload is not stored under anybody.
    expect((await script('sync_ali.cshtml', { uid: tok, syncdata: day([food()]) })).body).toEqual([]);
    expect((await script('logout.cshtml', { uid: tok })).body).toEqual({ risu: 1 });
  });

  it('keeps the 10 newest login tokens of a user live, revoking the oldest first', async () => {
    // The token from `beforeEach` is the oldest. The loop adds MAX_LIVE_TOKENS more, one over the
    // limit, so this first one has to go and the newer ones stay.
    const first = tok;
    const tokens: string[] = [];
    for (let i = 0; i < MAX_LIVE_TOKENS; i++)
      tokens.push(((await login('demo')).body as { tok: string }).tok);
    expect(count('SELECT COUNT(*) AS n FROM login_tokens WHERE user_id = ?', demoId())).toBe(MAX_LIVE_TOKENS);
    expect((await script('get_profilo.cshtml', { uid: first })).body).toEqual({ risu: -1 });
    for (const t of tokens)
      expect((await script('get_profilo.cshtml', { uid: t })).body).toMatchObject({ risu: 1 });
    // another user's logins revoke none of these
    app.zefo.createUser({ username: 'altra', password: PW });
    // `tokens[0]` is by now the oldest live token of demo, hence the first that would be revoked
    // if the limit counted the logins of different users together.
    for (let i = 0; i < 3; i++) await login('altra');
    expect((await script('get_profilo.cshtml', { uid: tokens[0] })).body).toMatchObject({ risu: 1 });
  });

  it('purges expired login tokens when a new one is issued', async () => {
    // An expiry of 1 lies far in the past whatever the clock's unit. The hash matches no real
    // token; it only has to be recognisable when the row is looked for again.
    app.zefo.db
      .prepare('INSERT INTO login_tokens (token_hash, user_id, created_at, expires_at) VALUES (?, ?, 0, 1)')
      .run('scaduto', demoId());
    await login('demo');
    expect(count("SELECT COUNT(*) AS n FROM login_tokens WHERE token_hash = 'scaduto'")).toBe(0);
  });

  // Both ways of checking a password share the same back-off rule but answer a lock in different
  // shapes, so each row brings its own attempt and its own locked answer.
  it.each([
    ['login', (pwd: string) => login('demo', pwd), { risu: -1, authErrorMessage: TOO_MANY_TRIES }],
    [
      'tracker pairing',
      (pwd: string) =>
        script('endo_connect.cshtml', { uid: tok, email_endo: 'demo@azienda-demo.example', pwd_endo: pwd }),
      { risu: 0, mess: TOO_MANY_TRIES },
    ],
  ])(
    'shuts the %s out after repeated failures, even for the right password',
    async (_what, attempt, locked) => {
      // Five wrong tries get the normal refusal, and the sixth is the first to get the lock
      // message.
      for (let i = 0; i < 5; i++) expect((await attempt('sbagliata')).body).not.toMatchObject(locked);
      expect((await attempt('sbagliata')).body).toMatchObject(locked);
      // The right password is turned away as well; otherwise the lock would still tell a guesser
      // when a guess was correct.
      expect((await attempt(PW)).body).toMatchObject(locked);
      // another account is not held up
      app.zefo.createUser({ username: 'altra', password: PW });
      // This login comes from the same client address, so the lock so far belongs to the account
      // tried and not to the address as a whole.
      expect((await login('altra')).body).toMatchObject({ risu: 1 });
    },
  );
});

describe('the log', () => {
  // A marker placed in the query of each address below; finding it in a log line means that a
  // query value was written there.
  const SECRET = 'c0ffee5ecret';
  // [what, method, address, headers]
  const requests: [string, 'GET' | 'POST' | 'DELETE' | 'OPTIONS', string, Record<string, string>][] = [
    [
      'a preflight of the deletion',
      'OPTIONS',
      `/services/Forum.svc/Post/7?t=${SECRET}`,
      { origin: 'https://altro.example', 'access-control-request-method': 'DELETE' },
    ],
    ['the deletion itself', 'DELETE', `/services/Forum.svc/Post/7?t=${SECRET}`, {}],
    ['a trailing slash', 'GET', `/mobile/server/get_profilo.cshtml/?uid=${SECRET}`, {}],
    ['an unknown address', 'GET', `/altrove?token=${SECRET}`, {}],
    ['an unknown script', 'POST', `/mobile/server/nessuno.cshtml?uid=${SECRET}&x=1`, {}],
    ['an escaped quote in the query', 'GET', `/altrove?a=%22&t=${SECRET}`, {}],
    ['a bad escape in the query', 'GET', `/mobile/server/x?t=${SECRET}%zz`, {}],
  ];

  it.each(requests)('keeps no query value of %s', async (_what, method, url, headers) => {
    const lines: string[] = [];
    // Each case gets a server of its own, with logging on and its lines collected in an array. The
    // replies are not looked at, since several of these addresses exist only to reach an error
    // path.
    const server = await testServer({
      demoPassword: PW,
      logger: true,
      logStream: { write: (line: string) => lines.push(line) },
    });
    await server.inject({ method, url, headers });
    await server.close();
    // the request was logged, by its path
    expect(lines.some((l) => l.includes(url.split('?')[0]))).toBe(true);
    // Every line is searched, not just the request's own, because an error or a not-found message
    // could repeat the full address.
    for (const line of lines) expect(line).not.toContain(SECRET);
  });
});

describe('guessing at a password locks nobody else out', () => {
  // GUESSER and USER are two clients that try the same account. PROXY is the one peer whose
  // forwarded header may be believed, and only when the server is set up with it.
  const GUESSER = '198.51.100.7';
  const USER = '203.0.113.9';
  const PROXY = '10.0.0.1';
  let forged = 0;
  // [setting, how a request of a client address reaches the server]
  const settings: [string, string | undefined, (ip: string) => { remoteAddress: string; xff?: string }][] = [
    // the forwarded header is ignored: a guesser cannot take a fresh address with each try
    [
      'without TRUST_PROXY',
      undefined,
      (ip) => {
        // Each request claims a different forwarded address, the remainder keeping the last part
        // between 0 and 249. If the server believed the header, the guesser's failures would be
        // spread over many addresses and the lock expected below would not come.
        forged += 1;
        return { remoteAddress: ip, xff: `192.0.2.${forged % 250}` };
      },
    ],
    ['with TRUST_PROXY, through the proxy', PROXY, (ip) => ({ remoteAddress: PROXY, xff: ip })],
  ];

  // `from` turns a client address into what the server sees: the socket's own address in the first
  // setting, the proxy's address plus a forwarded header in the second. The same steps must give
  // the same answers in both.
  describe.each(settings)('%s', (_what, trustProxy, from) => {
    let server: FastifyInstance;
    beforeAll(async () => {
      // One server serves the whole run, since the test depends on failures adding up from step to
      // step. Wrong passwords go to altro0 to altro14; altro20 is kept free of failures for the
      // last two checks.
      server = await testServer({ demoPassword: PW, trustProxy });
      for (let i = 0; i < 21; i++) server.zefo.createUser({ username: `altro${i}`, password: PW });
    });
    afterAll(() => server.close());

    const loginFrom = async (ip: string, user: string, pwd: string) => {
      const { remoteAddress, xff } = from(ip);
      const r = await server.inject({
        method: 'POST',
        url: '/mobile/server/logga.cshtml',
        remoteAddress,
        headers: { ...FORM, ...(xff ? { 'x-forwarded-for': xff } : {}) },
        payload: new URLSearchParams({ user, pwd }).toString(),
      });
      return r.json() as { risu: number; authErrorMessage: string | null };
    };
    const locked = { risu: -1, authErrorMessage: TOO_MANY_TRIES };

    // The order of the steps matters, as each count builds on the ones before. The failures are
    // held per pair of address and account and also per address, with a higher limit for the
    // latter.
    it("holds up the guesser's pair and address, never the user's", async () => {
      for (let i = 0; i < 5; i++)
        expect(await loginFrom(GUESSER, 'demo', 'sbagliata')).toEqual(
          expect.objectContaining({ risu: -1, authErrorMessage: null }),
        );
      // The sixth try from this address on demo, after five that were merely refused.
      expect(await loginFrom(GUESSER, 'demo', 'sbagliata')).toMatchObject(locked);
      expect(await loginFrom(GUESSER, 'demo', PW)).toMatchObject(locked);
      // the user's own address keeps its free tries, and the right password gets in
      for (let i = 0; i < 4; i++)
        expect(await loginFrom(USER, 'demo', 'sbagliata')).toMatchObject({ authErrorMessage: null });
      // By now demo has had nine wrong passwords, five from the guesser and four from here. A
      // limit per account alone would refuse this login; the pair of this address and demo has
      // four failures, still under its five.
      expect(await loginFrom(USER, 'demo', PW)).toMatchObject({ risu: 1 });
      // the guesser's address goes on trying other accounts until its own limit
      for (let i = 0; i < 15; i++)
        expect(await loginFrom(GUESSER, `altro${i}`, 'sbagliata')).toMatchObject({ authErrorMessage: null });
      // Five failures on demo and fifteen on other accounts make 20 for the address. The next try
      // is refused although altro20 has no failure and the password is right.
      expect(await loginFrom(GUESSER, 'altro20', PW)).toMatchObject(locked);
      // The same account and password work from the other address, so the refusal just before was
      // tied to the guesser's address and not to altro20.
      expect(await loginFrom(USER, 'altro20', PW)).toMatchObject({ risu: 1 });
    });
  });

  // The request comes straight from the guesser's address with a new forwarded header each time.
  // Were the header believed, each of the six tries would be the first from its address and the
  // last one would not be locked.
  it('with TRUST_PROXY, takes no forwarded address from a client that is not the proxy', async () => {
    const server = await testServer({ demoPassword: PW, trustProxy: PROXY });
    let last: unknown;
    for (let i = 0; i < 6; i++)
      last = (
        await server.inject({
          method: 'POST',
          url: '/mobile/server/logga.cshtml',
          remoteAddress: GUESSER,
          headers: { ...FORM, 'x-forwarded-for': `192.0.2.${i}` },
          payload: new URLSearchParams({ user: 'demo', pwd: 'sbagliata' }).toString(),
        })
      ).json();
    expect(last).toMatchObject({ authErrorMessage: TOO_MANY_TRIES });
    await server.close();
  });
});

describe('registration', () => {
  const form = (user: string, pwd: string) => ({
    user,
    pwd,
    email: `${encodeURIComponent(user).replace(/%/g, '')}x@example.it`,
    privacy_policy: 'true',
    therms: 'true',
  });
  // Each row has a single fault: the short passwords go with an ordinary name, the odd names with
  // a password that is long enough.
  it.each([
    ['a one-character password', 'nuovo', 'x'],
    ['a seven-character password', 'nuovo', '1234567'],
    ['a NUL in the name', 'nu\u0000ovo', 'password-lunga'],
    ['a direction override in the name', 'nuovo\u202Egnp.exe', 'password-lunga'],
    ['a zero-width space in the name', 'nu\u200Bovo', 'password-lunga'],
    ['Latin and Cyrillic look-alikes in one name', 'p\u0430olo', 'password-lunga'],
  ])('refuses %s as a field to fill again', async (_what, user, pwd) => {
    const users = count('SELECT COUNT(*) AS n FROM users');
    expect((await script('regi.cshtml', form(user, pwd))).body).toMatchObject({ risu: -2 });
    expect(count('SELECT COUNT(*) AS n FROM users')).toBe(users);
  });

  // [a name registered first, a name registered after it, whether the second is taken]
  const lookAlikes: [string, string, boolean][] = [
    ['demo', '\uff44\uff45\uff4d\uff4f', true], // fullwidth
    ['demo', '\u{1d41d}\u{1d41e}\u{1d426}\u{1d428}', true], // mathematical bold
    ['demo', 'DEMO', true],
    ['Straße', 'STRASSE', true],
    ['\ufb01lippo', 'Filippo', true], // the "fi" ligature
    ['\u212Aarl', 'karl', true], // the Kelvin sign
    ['Ὀδυσσεύς', 'ὈΔΥΣΣΕΎΣ', true],
    ['demo', 'demo2', false],
    ['demo', 'démo', false],
  ];
  it.each(lookAlikes)('after %j, %j is taken: %s', async (first, second, taken) => {
    // The demo user exists already after the reset, so only the other first names have to be
    // registered.
    if (first !== 'demo')
      expect((await script('regi.cshtml', form(first, 'password-lunga'))).body).toMatchObject({
        risu: expect.any(Number),
      });
    // The second registration uses an e-mail address of its own, so that a clash can come only
    // from the name. Case, ligatures and width variants count as the same name, while an accent
    // makes a different one.
    const r = (await script('regi.cshtml', { ...form(second, 'password-lunga'), email: 'altro@example.it' }))
      .body as { risu: number };
    if (taken) expect(r.risu).toBe(-10);
    else expect(r.risu).toBeGreaterThan(0);
  });

  it('logs a look-alike spelling of a name into that one account', async () => {
    // The nickname in the answer shows which account was opened: it is the demo user's, although
    // the name was typed in fullwidth letters.
    expect((await login('\uff44\uff45\uff4d\uff4f')).body).toMatchObject({ risu: 1, nickname: 'Marco R.' });
  });

  it('stores names in NFC, so that both spellings of one name are the same account', async () => {
    // An "e" followed by a combining accent, two code points that NFC joins into one.
    const decomposed = 'Jose\u0301';
    expect((await script('regi.cshtml', form(decomposed, 'password-lunga'))).body).toMatchObject({
      risu: expect.any(Number),
    });
    // The search uses the composed spelling, so it finds the row only if the name was normalised
    // before it was stored.
    expect(count('SELECT COUNT(*) AS n FROM users WHERE username = ?', 'Jos\u00e9')).toBe(1);
    expect((await login('Jos\u00e9', 'password-lunga')).body).toMatchObject({ risu: 1 });
    expect(
      (await script('regi.cshtml', { ...form('Jos\u00e9', 'password-lunga'), email: 'y@example.it' })).body,
    ).toMatchObject({ risu: -10 });
  });
});

describe('addresses, mail and framing', () => {
  it('mails the reset link on the public address whatever the Host header, to a private file only', async () => {
    // The spies are set before the request so that nothing printed while the mail is being written
    // escapes them.
    const log = vi.spyOn(console, 'info');
    const out = vi.spyOn(console, 'log');
    await app.inject({
      method: 'POST',
      url: '/services/Users.svc/GenerateWebsecurityToken',
      headers: {
        host: 'evil.example',
        'x-forwarded-host': 'evil.example',
        'content-type': 'application/json;',
      },
      payload: JSON.stringify({ email: 'demo@azienda-demo.example' }),
    });
    // The folder is read as soon as the reply is in, so the mail must have been written before the
    // server answers.
    const files = readdirSync(outboxDir);
    expect(files).toHaveLength(1);
    const text = readFileSync(join(outboxDir, files[0]), 'utf8');
    const link = /https?:\/\/\S+/.exec(text)?.[0] ?? '';
    // The link must start with the configured public origin, although both host headers of the
    // request name another one.
    expect(link.startsWith(`${ORIGIN}/mobile/login.html?token=`)).toBe(true);
    expect(text).not.toContain('evil');
    // The mask drops the file-type bits and leaves the permissions: the folder is open to its
    // owner alone, and the file can be read and written by its owner alone.
    expect(statSync(outboxDir).mode & 0o777).toBe(0o700);
    expect(statSync(join(outboxDir, files[0])).mode & 0o777).toBe(0o600);
    // The token is taken out of the mailed link and searched for in everything the two console
    // methods were given.
    const token = new URL(link).searchParams.get('token') ?? '';
    for (const spy of [log, out]) expect(JSON.stringify(spy.mock.calls)).not.toContain(token);
    log.mockRestore();
    out.mockRestore();
  });

  it('lets no other site frame the pages', async () => {
    const r = await app.inject({ method: 'GET', url: '/mobile/config.json' });
    // Pages of the same origin may still frame one another. The header is checked on a JSON file,
    // so it is not limited to HTML replies.
    expect(r.headers['content-security-policy']).toContain("frame-ancestors 'self'");
  });
});
