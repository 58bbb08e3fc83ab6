import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, CSP, parseTrustProxy } from './app.ts';
import { dayText } from './days.ts';

/**
 * Given to the server as the demo account's password and sent by the login helper, so the two
 * always match.
 */
const PW = 'pw-di-prova';
const FORM = { 'content-type': 'application/x-www-form-urlencoded' };

/**
 * Each call gets a database of its own in memory, so two builds share no accounts or tokens. The
 * default page folder does not exist, which lets the script tests run without a built page tree.
 */
function build(testSwitches: boolean, distDir = '/nonexistent-dist') {
  return buildServer({ dbFile: ':memory:', distDir, demoUser: 'demo', demoPassword: PW, testSwitches });
}

/**
 * Sends the fields as form text, as the header says. Values are escaped by URLSearchParams, so
 * quotes and signs in the login cases reach the server unchanged.
 */
async function script(app: FastifyInstance, name: string, fields: Record<string, string>) {
  return app.inject({
    method: 'POST',
    url: `/mobile/server/${name}`,
    headers: FORM,
    payload: new URLSearchParams(fields).toString(),
  });
}

/**
 * Every call issues a new token and stores a row for it, which matters to tests that count tokens
 * or read the request log.
 */
async function login(app: FastifyInstance, user = 'demo', pwd = PW): Promise<string> {
  const r = await script(app, 'logga.cshtml', { user, pwd });
  return r.json().tok;
}

// The fourteen tables as the app's loader creates them: column names and type texts, in order.
const SCHEMAS: Record<string, [string, string][]> = {
  gruppi_alimenti: [
    ['id', 'int'],
    ['nome', 'varchar(50)'],
    ['descri', 'varchar(200)'],
    ['por_min', 'int'],
    ['por_max', 'int'],
    ['spiega', 'varchar(1000)'],
  ],
  alimenti: [
    ['id', 'int'],
    ['idTipo', 'int'],
    ['nome', 'VARCHAR(60)'],
    ['cal', 'int'],
    ['gporz', 'int'],
    ['imma', 'VARCHAR(60)'],
    ['spiegaz', 'VARCHAR(1000)'],
  ],
  piramide: [
    ['id', 'int'],
    ['idgruppo', 'int'],
    ['tipo', 'varchar(50)'],
    ['por_min', 'int'],
    ['por_max', 'int'],
    ['peso_min', 'int'],
    ['peso_max', 'int'],
  ],
  alibase: [
    ['ordine', 'int'],
    ['idalimento', 'int'],
    ['nomealimento', 'varchar(100)'],
    ['kcal', 'float'],
    ['prot_tot', 'float'],
    ['glucidi_tot', 'float'],
    ['lipidi_tot', 'float'],
  ],
  diariAli: [
    ['giorno', 'datetime'],
    ['idalimento', 'int'],
    ['colazione', 'int'],
    ['pranzo', 'int'],
    ['cena', 'int'],
    ['aliordine', 'int'],
  ],
  tipoAF: [
    ['ordine', 'int'],
    ['descrizione', 'VARCHAR'],
    ['commento', 'VARCHAR'],
    ['imma', 'VARCHAR'],
    ['basso', 'VARCHAR'],
    ['medio', 'VARCHAR'],
    ['alto', 'VARCHAR'],
    ['met_bassi', 'int'],
    ['met_medi', 'int'],
    ['met_alti', 'int'],
  ],
  provepratiche: [
    ['giorno', 'datetime'],
    ['tipo', 'varchar(50)'],
    ['v1', 'int'],
    ['v2', 'int'],
  ],
  tipoAB: [
    ['nome', 'varchar'],
    ['ordine', 'int'],
    ['descrizione', 'VARCHAR'],
    ['imma', 'VARCHAR'],
    ['autorealizzazione', 'int'],
    ['appartenenza', 'int'],
    ['stima', 'int'],
    ['sicurezza', 'int'],
    ['fisio', 'int'],
    ['lavoro', 'int'],
  ],
  diariBen: [
    ['giorno', 'datetime'],
    ['tipo', 'int'],
    ['commento', 'varchar'],
    ['esito', 'int'],
    ['idclient', 'long'],
    ['idserver', 'long'],
  ],
  allergie: [['ordine', 'int']],
  post_it: [
    ['id', 'int'],
    ['titolo', 'varchar(200)'],
    ['autor', 'varchar(100)'],
    ['giorno', 'datetime'],
    ['testo', 'varchar'],
    ['mimetype', 'varchar(50)'],
  ],
  scostamentiPorzioni: [
    ['settimana', 'string'],
    ['scostamento', 'int'],
  ],
  diariFit: [
    ['giorno', 'datetime'],
    ['tipo', 'int'],
    ['durata', 'int'],
    ['intensita', 'int'],
    ['calorie', 'int'],
    ['met', 'int'],
    ['tracker', 'int'],
    ['idserver', 'long'],
    ['idclient', 'long'],
    ['distanza', 'int'],
  ],
  semaforo_ali: [
    ['imc_min', 'float'],
    ['imc_max', 'float'],
    ['consumo_min', 'float'],
    ['consumo_max', 'float'],
    ['dieta', 'int'],
    ['color', 'varchar(20)'],
  ],
};

describe('server scripts', () => {
  let app: FastifyInstance;
  let tok: string;
  beforeAll(async () => {
    app = await build(false);
    // One account is disabled from the start, the other is enabled but has no profile. The demo
    // account can show neither state.
    app.zefo.createUser({ username: 'sospeso', password: 'giusta', enabled: false });
    app.zefo.createUser({ username: 'nuovo', password: 'nuovo-pw' });
    tok = await login(app);
  });
  afterAll(() => app.close());

  // The expected numbers are 1 for a login, 0 for an empty field, -1 for a refusal and -2 for a
  // disabled account. The last is told only to someone with the right password: "sospeso" with
  // "giusta" gives -2, with "altra" the same -1 as an unknown name, so a guess does not reveal the
  // account's state.
  it.each([
    ['right credentials', 'demo', PW, 1, null],
    ['user name in another case', 'DEMO', PW, 1, null],
    ['empty user', '', PW, 0, null],
    ['empty password', 'demo', '', 0, null],
    ['wrong password', 'demo', 'sbagliata', -1, null],
    ['unknown user', 'nessuno', PW, -1, null],
    ['a user name that tries SQL', "x' OR '1'='1", "x' OR '1'='1", -1, null],
    ['disabled account', 'sospeso', 'giusta', -2, 'Utente non abilitato'],
    ['disabled account, wrong password', 'sospeso', 'altra', -1, null],
  ])('logga.cshtml: %s', async (_label, user, pwd, risu, message) => {
    const r = await script(app, 'logga.cshtml', { user, pwd });
    const body = r.json();
    expect(body.risu).toBe(risu);
    expect(body.authErrorMessage).toBe(message);
    // A token is 32 random bytes written in hex, hence 64 digits.
    if (risu === 1) expect(body.tok).toMatch(/^[0-9a-f]{64}$/);
    else expect(body.tok).toBeNull();
  });

  it('answers the login reply fields in order, with a fresh token stored only as its hash', async () => {
    const a = (await script(app, 'logga.cshtml', { user: 'demo', pwd: PW })).json();
    const b = (await script(app, 'logga.cshtml', { user: 'demo', pwd: PW })).json();
    // Comparing the key list as an array also fixes the order of the fields, which an object
    // comparison would ignore.
    expect(Object.keys(a)).toEqual(
      'risu authErrorMessage nickname email tok cliente peso basale altezza imc stato categoria programma malattie ipaq mansione sesso natoil completo regione'.split(
        ' ',
      ),
    );
    expect(a).toMatchObject({ nickname: 'Marco R.', cliente: 'Azienda Demo', sesso: 'M', completo: 'VERO' });
    expect(a.tok).not.toBe(b.tok);
    const stored = app.zefo.db.prepare('SELECT token_hash FROM login_tokens').all() as {
      token_hash: string;
    }[];
    // Looks for the token as the client got it; the table may hold only its SHA-256 hash, which is
    // also 64 hex digits, so the form alone would not tell them apart.
    expect(stored.some((s) => s.token_hash === a.tok)).toBe(false);
    // Dumps whole rows, so the password would be found in any column, including one added later.
    const dump = JSON.stringify(app.zefo.db.prepare('SELECT * FROM users').all());
    expect(dump).not.toContain(PW);
  });

  // The entries give one case per table, named by its action, so a failure points at the table
  // concerned.
  it.each(Object.entries(SCHEMAS))(
    'table action %s answers its exact schema row and rows within it',
    async (action, schema) => {
      const body = (await script(app, 'get_zefo_data_lib.cshtml', { uid: tok, action })).json();
      expect(body.valore).toBe(1);
      // The first element describes the columns and the rest are data. Code that reads the rows
      // has to skip it.
      const [head, ...rows] = body.json;
      // Compares names, type texts and order together; even the case of a type counts, as
      // "VARCHAR(60)" and "varchar(60)" are different texts.
      expect(Object.entries(head)).toEqual(schema);
      expect(rows.length).toBeGreaterThan(0);
      const columns = new Set(schema.map(([c]) => c));
      // A row may leave a column out but may not bring one the schema row lacks.
      for (const row of rows) for (const k of Object.keys(row)) expect(columns).toContain(k);
    },
  );

  it('answers an unknown action with an empty payload', async () => {
    // The value stays 1 because the token is good. Only the empty list tells that nothing was
    // found, while a refused token gives 0 and no list.
    const body = (await script(app, 'get_zefo_data_lib.cshtml', { uid: tok, action: 'non_esiste' })).json();
    expect(body).toEqual({ valore: 1, json: [] });
  });

  // Each script refuses in a shape of its own, with HTTP status 200, so a client has to read the
  // body to notice it. For the notifications, a refusal looks the same as an empty list.
  describe.each([
    ['get_zefo_data_lib.cshtml', { action: 'diariAli' }, { valore: 0 }],
    ['get_profilo.cshtml', {}, { risu: -1 }],
    ['get_notifiche.cshtml', {}, []],
  ])('%s with a refused token', (name, extra, refusal) => {
    it.each([
      ['no token', undefined],
      ['an unknown token', 'a'.repeat(64)],
      ['a token that tries SQL', "x' OR '1'='1"],
    ])('answers the refusal for %s', async (_label, uid) => {
      const fields: Record<string, string> = { ...extra };
      // The field is left out rather than set to undefined, which URLSearchParams would send as
      // the word "undefined".
      if (uid !== undefined) fields.uid = uid;
      const r = await script(app, name, fields);
      expect(r.statusCode).toBe(200);
      expect(r.json()).toEqual(refusal);
    });
  });

  it('refuses the token of a disabled account', async () => {
    const db = app.zefo.db;
    // The token is issued while the account is still enabled, so the refusal below comes from the
    // account's state at the time of the request and not from the login.
    const t = await login(app, 'nuovo', 'nuovo-pw');
    db.prepare("UPDATE users SET enabled = 0 WHERE username = 'nuovo'").run();
    try {
      expect((await script(app, 'get_profilo.cshtml', { uid: t })).json()).toEqual({ risu: -1 });
    } finally {
      // Enabled again even when the check fails, because the profile test further down logs in
      // with this account.
      db.prepare("UPDATE users SET enabled = 1 WHERE username = 'nuovo'").run();
    }
  });

  it('get_profilo.cshtml answers the profile, or "in_profilo" without one', async () => {
    const demo = (await script(app, 'get_profilo.cshtml', { uid: tok })).json();
    expect(demo).toMatchObject({ risu: 1, stato_utente: 'profilato', profilo: { sesso: 'M', regione: 4 } });
    const fresh = await login(app, 'nuovo', 'nuovo-pw');
    expect((await script(app, 'get_profilo.cshtml', { uid: fresh })).json()).toEqual({
      risu: 1,
      stato_utente: 'in_profilo',
    });
  });

  it('get_notifiche.cshtml lists the notifications newest first', async () => {
    const list = (await script(app, 'get_notifiche.cshtml', { uid: tok })).json();
    expect(list.length).toBeGreaterThan(0);
    for (const n of list)
      expect(Object.keys(n).sort()).toEqual(['abstract', 'datanota', 'ide', 'letta', 'testo']);
    const days = list.map((n: { datanota: string }) => n.datanota);
    // The list is copied first, since sort and reverse change an array in place and would
    // otherwise compare it with itself. Sorting as text works because the form checked below goes
    // from year to second with padded digits.
    expect(days).toEqual([...days].sort().reverse());
    expect(days[0]).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  });

  it('gives the demo eight weeks of diaries ending today, in local day texts', async () => {
    // The slice drops the schema row, which has column types in place of values and would add
    // "datetime" to the days.
    const rows = (await script(app, 'get_zefo_data_lib.cshtml', { uid: tok, action: 'diariAli' }))
      .json()
      .json.slice(1);
    const days = [...new Set(rows.map((r: { giorno: string }) => r.giorno))].sort() as string[];
    const today = new Date();
    expect(days.at(-1)).toBe(dayText(today));
    // Today included, 55 days back makes 56 days, or eight weeks. Date carries a day below 1 into
    // earlier months: from 10 March of a common year the day is -45, which gives 14 January.
    const first = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 55);
    expect(days[0] >= dayText(first)).toBe(true);
    // Leaves room for days without an entry among the 56, but not for whole missing weeks.
    expect(days.length).toBeGreaterThan(45);
  });

  it('makes the same demo data on every build', async () => {
    const other = await build(false);
    try {
      const t2 = await login(other);
      for (const action of ['diariAli', 'diariFit', 'diariBen', 'provepratiche']) {
        // The servers have separate databases and separate tokens, so equal answers mean the seed
        // itself gives the same rows each time.
        const a = (await script(app, 'get_zefo_data_lib.cshtml', { uid: tok, action })).json().json;
        const b = (await script(other, 'get_zefo_data_lib.cshtml', { uid: t2, action })).json().json;
        expect(b).toEqual(a);
      }
    } finally {
      await other.close();
    }
  });

  it('answers an unknown script or service with a 404 in JSON, and takes "application/json;"', async () => {
    const s = await script(app, 'non_esiste.cshtml', {});
    expect(s.statusCode).toBe(404);
    expect(s.json()).toHaveProperty('error');
    // The header ends in a semicolon with no parameter after it. The reply must still be the 404
    // of an unknown service, not an error about the body's type.
    const v = await app.inject({
      method: 'POST',
      url: '/services/Users.svc/NonEsiste',
      headers: { 'content-type': 'application/json;' },
      payload: '{"token":"x"}',
    });
    expect(v.statusCode).toBe(404);
    expect(v.json()).toHaveProperty('error');
  });

  it('has no test routes without test switches', async () => {
    for (const [method, url] of [
      ['POST', '/__test/switch'],
      ['POST', '/__test/reset'],
      ['GET', '/__test/requests'],
      ['GET', '/__test/analytics'],
      ['POST', '/__test/config'],
    ] as const) {
      const r = await app.inject({
        method,
        url,
        payload: method === 'POST' ? { script: '*', mode: 'refuse' } : undefined,
      });
      expect(r.statusCode, url).toBe(404);
    }
    // The calls above included a refusal for every script. A normal answer here shows that it had
    // no effect.
    expect((await script(app, 'get_profilo.cshtml', { uid: tok })).json().risu).toBe(1);
  });
});

describe('pages, config and analytics', () => {
  let app: FastifyInstance;
  let dist: string;
  beforeAll(async () => {
    dist = mkdtempSync(join(tmpdir(), 'zefo-dist-'));
    writeFileSync(join(dist, 'index.html'), '<!DOCTYPE html><title>Zefo</title>');
    // Differs on purpose from what the server answers: the config tests expect fields that this
    // file lacks, so they would fail if it were served as it is.
    writeFileSync(join(dist, 'config.json'), '{"version":"built"}');
    mkdirSync(join(dist, 'assets'));
    writeFileSync(join(dist, 'assets', 'general-9uON6Ybr.js'), 'export{};');
    writeFileSync(join(dist, 'assets', 'legacy.css'), 'body{}');
    mkdirSync(join(dist, 'img'));
    // Has a hash in its name but lies outside assets, so it shows that the name alone does not
    // earn the long cache time.
    writeFileSync(join(dist, 'img', 'logo-BG3gYQ21.svg'), '<svg/>');
    // Built with the switches on, because the reset after each test and the config and analytics
    // tests use routes that exist only then.
    app = await build(true, dist);
  });
  afterAll(async () => {
    await app.close();
    rmSync(dist, { recursive: true, force: true });
  });
  afterEach(async () => {
    await app.inject({ method: 'POST', url: '/__test/reset' });
  });

  it('serves the pages with the content security policy, and sends "/" to the home', async () => {
    const page = await app.inject({ method: 'GET', url: '/mobile/index.html' });
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-security-policy']).toBe(
      "default-src 'self'; script-src 'self' 'unsafe-eval'; style-src 'self' 'unsafe-inline'; img-src 'self' data: blob:; connect-src 'self'; frame-src 'self'; object-src 'none'; base-uri 'self'; form-action 'self'; frame-ancestors 'self'",
    );
    // The policy is written out in full above and then compared with the exported constant, so a
    // change to the constant alone fails the test and has to be made here too.
    expect(CSP).toBe(page.headers['content-security-policy']);
    const root = await app.inject({ method: 'GET', url: '/' });
    expect(root.statusCode).toBe(302);
    expect(root.headers.location).toBe('/mobile/index.html');
  });

  // The long time is 365 days of 86,400 seconds, 31,536,000 in all. It suits only files whose name
  // changes with their content, since the browser will not ask for them again; a page kept that
  // long would go on naming old scripts.
  it.each([
    // named with a hash of their content: kept by the browser without asking again
    ['/mobile/assets/general-9uON6Ybr.js', 'public, max-age=31536000, immutable'],
    // everything else is checked at every load
    ['/mobile/index.html', 'public, max-age=0'],
    ['/mobile/assets/legacy.css', 'public, max-age=0'],
    ['/mobile/img/logo-BG3gYQ21.svg', 'public, max-age=0'],
  ])('%s is served with Cache-Control "%s"', async (url, cacheControl) => {
    const r = await app.inject({ method: 'GET', url });
    expect(r.statusCode).toBe(200);
    expect(r.headers['cache-control']).toBe(cacheControl);
  });

  it('config.json points at the address listened on, whatever the Host header says', async () => {
    const listening = await build(false);
    // Port 0 lets the system pick a free one, which is read back below. The server must be
    // listening first, as the expected addresses hold that port.
    await listening.listen({ port: 0, host: '127.0.0.1' });
    try {
      const { port } = listening.server.address() as { port: number };
      const origin = `http://127.0.0.1:${port}`;
      // A foreign name, a local name with another port, and a text with markup characters: none
      // may find its way into the addresses the pages will call.
      for (const host of ['evil.example', 'localhost:8080', 'evil.test/"><x']) {
        const r = await listening.inject({ method: 'GET', url: '/mobile/config.json', headers: { host } });
        expect(r.headers['cache-control']).toBe('no-store');
        expect(r.json(), host).toEqual({
          version: '01.01.0320',
          services_url: `${origin}/services/`,
          analytics_tracking_code: 'ZEFO-DEMO-1',
          IsMobileApp: false,
          baseUrl: `${origin}/mobile/`,
          analytics_url: `${origin}/analytics/collect`,
          runkeeper_url: `${origin}/runkeeper`,
          runkeeper_client_id: '7c0e52d9ab14f6e8073c9d2b5ea1f846',
        });
      }
    } finally {
      await listening.close();
    }
  });

  it('config.json points at the public address when one is set', async () => {
    // This server never listens, so its addresses can come only from the setting. The setting ends
    // in a slash and the results have a single one, so joining must not double it.
    const behindProxy = await buildServer({
      dbFile: ':memory:',
      distDir: '/nonexistent-dist',
      demoUser: 'demo',
      demoPassword: PW,
      publicUrl: 'https://zefo.example/',
    });
    try {
      const r = await behindProxy.inject({
        method: 'GET',
        url: '/mobile/config.json',
        headers: { host: 'evil.example' },
      });
      expect(r.json()).toMatchObject({
        services_url: 'https://zefo.example/services/',
        baseUrl: 'https://zefo.example/mobile/',
      });
    } finally {
      await behindProxy.close();
    }
  });

  it('switches the app mode in config.json until the reset', async () => {
    await app.inject({ method: 'POST', url: '/__test/config', payload: { IsMobileApp: true } });
    expect((await app.inject({ method: 'GET', url: '/mobile/config.json' })).json().IsMobileApp).toBe(true);
    await app.inject({ method: 'POST', url: '/__test/reset' });
    // The server is shared by the suite, so a mode that outlived the reset would reach the tests
    // after this one.
    expect((await app.inject({ method: 'GET', url: '/mobile/config.json' })).json().IsMobileApp).toBe(false);
  });

  it('keeps analytics hits without any token, from JSON or text bodies', async () => {
    const tok = await login(app);
    // The token is put wherever it could slip in: in a page's query string, in fields of its own,
    // and inside a label. The store cuts the query off, copies only known fields, and removes runs
    // of 64 hex digits, so the label is kept as "utente " without the token.
    const hits = [
      {
        tid: 'ZEFO-DEMO-1',
        t: 'pageview',
        page: `/mobile/index.html?token=${tok}`,
        tok,
        uid: tok,
        token: tok,
      },
      { tid: 'ZEFO-DEMO-1', t: 'event', category: 'Fitness', action: 'Salva', label: `utente ${tok}` },
    ];
    await app.inject({ method: 'POST', url: '/analytics/collect', payload: hits[0] });
    // Sends JSON under a text type, so the body reaches the collector as a string that it must
    // parse itself.
    const text = await app.inject({
      method: 'POST',
      url: '/analytics/collect',
      headers: { 'content-type': 'text/plain;charset=UTF-8' },
      payload: JSON.stringify(hits[1]),
    });
    expect(text.statusCode).toBe(204);
    const stored = (await app.inject({ method: 'GET', url: '/__test/analytics' })).json();
    expect(stored).toHaveLength(2);
    expect(stored[0]).toMatchObject({ t: 'pageview', page: '/mobile/index.html' });
    expect(stored[1]).toMatchObject({ t: 'event', category: 'Fitness', action: 'Salva' });
    const dump = JSON.stringify(stored);
    expect(dump).not.toContain(tok);
    // Checks the field names as well as the values. The tracking field "tid" passes, as it
    // contains neither "tok" nor "uid".
    for (const h of stored) for (const k of Object.keys(h)) expect(k).not.toMatch(/tok|uid/i);
  });
});

describe('test switches', () => {
  let app: FastifyInstance;
  let tok: string;
  const switchTo = (body: object) => app.inject({ method: 'POST', url: '/__test/switch', payload: body });
  const table = (action: string) => script(app, 'get_zefo_data_lib.cshtml', { uid: tok, action });

  beforeAll(async () => {
    app = await build(true);
    tok = await login(app);
  });
  afterAll(() => app.close());
  // The order matters: a switch still active could refuse or break the login. The reset also
  // brings the seed data back, so a token from before it cannot be relied on and a new one is
  // taken.
  afterEach(async () => {
    await app.inject({ method: 'POST', url: '/__test/reset' });
    tok = await login(app);
  });

  it('refuse makes each script answer its refusal, limited to one action when asked', async () => {
    await switchTo({ script: 'get_zefo_data_lib.cshtml', mode: 'refuse', action: 'alimenti' });
    expect((await table('alimenti')).json()).toEqual({ valore: 0 });
    // Another table through the same script still answers, so the switch looks at the action and
    // not only at the script's name.
    expect((await table('piramide')).json().valore).toBe(1);
    await switchTo({ script: '*', mode: 'refuse' });
    expect((await script(app, 'get_profilo.cshtml', { uid: tok })).json()).toEqual({ risu: -1 });
    expect((await script(app, 'get_notifiche.cshtml', { uid: tok })).json()).toEqual([]);
    // The credentials are right, so the -1 comes from the switch alone.
    expect((await script(app, 'logga.cshtml', { user: 'demo', pwd: PW })).json().risu).toBe(-1);
  });

  it('http500, notjson and delay change the reply; off restores it', async () => {
    await switchTo({ script: 'get_profilo.cshtml', mode: 'http500' });
    expect((await script(app, 'get_profilo.cshtml', { uid: tok })).statusCode).toBe(500);
    await switchTo({ script: 'get_profilo.cshtml', mode: 'notjson' });
    const nj = await script(app, 'get_profilo.cshtml', { uid: tok });
    // The status stays 200, so a client that checks only the status would take this for a good
    // reply and fail when parsing it.
    expect(nj.statusCode).toBe(200);
    expect(() => JSON.parse(nj.body)).toThrow();
    await switchTo({ script: 'get_profilo.cshtml', mode: 'delay', ms: 20 });
    // Shows two things: the late reply is complete, and setting a new mode for a script replaces
    // the one before, or the body would still not parse. The waiting time itself is not measured.
    expect((await script(app, 'get_profilo.cshtml', { uid: tok })).json().risu).toBe(1);
    // Set first so that "off" has something to undo; a good reply then proves the switch was
    // lifted.
    await switchTo({ script: 'get_profilo.cshtml', mode: 'http500' });
    await switchTo({ script: 'get_profilo.cshtml', mode: 'off' });
    expect((await script(app, 'get_profilo.cshtml', { uid: tok })).json().risu).toBe(1);
  });

  it('drop does the work and then closes the connection without a reply', async () => {
    // A real connection is needed here, because inject passes requests in memory and has no socket
    // to close.
    await app.listen({ port: 0, host: '127.0.0.1' });
    const addr = app.server.address();
    // The address can also be a string or null by its type, so the port is read only from an
    // object.
    const port = typeof addr === 'object' && addr ? addr.port : 0;
    const count = () =>
      (app.zefo.db.prepare('SELECT COUNT(*) AS n FROM login_tokens').get() as { n: number }).n;
    // The difference is compared, not a fixed number, because earlier logins have left tokens. It
    // grows by one only while the demo holds fewer than ten: with ten held, issueToken would
    // delete the oldest and the count would stay.
    const before = count();
    await switchTo({ script: 'logga.cshtml', mode: 'drop' });
    // fetch resolves for any HTTP status, even 500, and rejects only when no reply comes, so a
    // rejection means the connection was closed.
    await expect(
      fetch(`http://127.0.0.1:${port}/mobile/server/logga.cshtml`, {
        method: 'POST',
        headers: FORM,
        body: new URLSearchParams({ user: 'demo', pwd: PW }).toString(),
      }),
    ).rejects.toThrow();
    // The token was stored although the client saw a failure, the case in which a client that
    // retries does the work twice.
    expect(count()).toBe(before + 1);
  });

  it('rejects a switch with an unknown mode', async () => {
    const r = await switchTo({ script: '*', mode: 'explode' });
    expect(r.statusCode).toBe(400);
  });

  it('logs each script request and resets log, switches and data', async () => {
    await table('tipoAF');
    await script(app, 'get_profilo.cshtml', { uid: tok });
    const log = (await app.inject({ method: 'GET', url: '/__test/requests' })).json();
    // Only the last two entries are compared, since the logins between tests are script requests
    // too and stand before them in the log.
    expect(log.slice(-2)).toEqual([
      { script: 'get_zefo_data_lib.cshtml', action: 'tipoAF' },
      { script: 'get_profilo.cshtml', action: null },
    ]);
    // Three changes of different kinds follow, an added account, an emptied diary and a failing
    // switch, and each is checked after the reset.
    app.zefo.createUser({ username: 'temporaneo', password: 'x' });
    app.zefo.db.prepare('DELETE FROM diary_food').run();
    await switchTo({ script: '*', mode: 'http500' });
    await app.inject({ method: 'POST', url: '/__test/reset' });
    // Read before any other script is called, because the next call would already add an entry.
    expect((await app.inject({ method: 'GET', url: '/__test/requests' })).json()).toEqual([]);
    // Gives -1 only if the account is gone and the switch is off: a surviving account would log in
    // with 1, and an active switch would answer 500.
    expect((await script(app, 'logga.cshtml', { user: 'temporaneo', pwd: 'x' })).json().risu).toBe(-1);
    const fresh = await login(app);
    expect(fresh).toMatch(/^[0-9a-f]{64}$/);
    const rows = (await script(app, 'get_zefo_data_lib.cshtml', { uid: fresh, action: 'diariAli' })).json()
      .json;
    // The schema row is there even for an empty diary, so a length of 1 would mean no data came
    // back.
    expect(rows.length).toBeGreaterThan(1);
  });
});

describe('the TRUST_PROXY setting', () => {
  // Spaces around the entries are dropped and the list is joined again with bare commas. The word
  // "true" becomes the boolean, while addresses and ranges stay text.
  it.each([
    ['127.0.0.1', '127.0.0.1'],
    [' 10.0.0.0/8 , ::1 ', '10.0.0.0/8,::1'],
    ['fd00::/64', 'fd00::/64'],
    ['true', true],
  ] as const)('takes %j', (text, value) => {
    expect(parseTrustProxy(text)).toBe(value);
  });

  // Each breaks one rule: plain words and host names are no addresses, an IPv4 prefix ends at 32,
  // a range has one slash with a number after it, and a comma at the end leaves an empty entry.
  // Such a setting throws instead of being ignored.
  it.each(['yes', '1', 'proxy.example', '10.0.0.0/33', '10.0.0.1/8/2', '10.0.0.1/', '10.0.0.1,'])(
    'refuses %j',
    (text) => {
      expect(() => parseTrustProxy(text)).toThrow(/proxy non valido/);
    },
  );
});
