/*
 * Runs the profile scripts against a test server and follows a profile from the upload to what the
 * fetch, the state and the login scripts then answer. Before each test the data is reset and a
 * user without a profile logs in, whose token is the one the uploads use. Some checks read the
 * database directly, where no script shows the stored rows.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { addDays, dayText } from '../days.ts';
import { loginToken, postScript, testServer } from '../testing.ts';

let app: FastifyInstance;
/**
 * Read by upload() at call time, so a test can switch user by assigning it; beforeEach sets it
 * back.
 */
let tok: string;

async function script(name: string, fields: Record<string, string>) {
  const r = await postScript(app, name, fields);
  return r.json();
}

const today = dayText(new Date());

/**
 * Wraps the profile in a list, as the script expects. Lists not given are sent as '[]', which is
 * valid: it clears diseases and allergies but leaves stored tests alone.
 */
function upload(profile: Record<string, unknown>, extra: Record<string, unknown[]> = {}) {
  return script('aggiorna_profilo.cshtml', {
    uid: tok,
    profi: JSON.stringify([profile]),
    mala: JSON.stringify(extra.mala ?? []),
    prove: JSON.stringify(extra.prove ?? []),
    alle: JSON.stringify(extra.alle ?? []),
  });
}

beforeAll(async () => {
  app = await testServer({ testSwitches: true });
});

beforeEach(async () => {
  app.zefo.resetData();
  app.zefo.createUser({ username: 'nuova', password: 'pw-nuova' });
  tok = await loginToken(app, 'nuova', 'pw-nuova');
});

afterAll(async () => {
  await app.close();
});

describe('profile state', () => {
  it('answers the demo profile with its category, a new user unprofiled, a refused token with risu 0', async () => {
    const demo = (await script('logga.cshtml', { user: 'demo', pwd: 'pw-demo' })).tok;
    expect(await script('get_stato_profilo.cshtml', { uid: demo })).toEqual({
      profi: 'p2',
      desc: 'Profilo completo',
      risu: 1,
      cate: '2#Moderatamente attivo',
    });
    // Without a profile row the state falls back to p0 and the category to null.
    expect(await script('get_stato_profilo.cshtml', { uid: tok })).toMatchObject({
      profi: 'p0',
      risu: 1,
      cate: null,
    });
    expect(await script('get_stato_profilo.cshtml', { uid: 'nessuno' })).toMatchObject({ risu: 0 });
  });
});

describe('profile upload', () => {
  // Weight in kg and height in cm: 60 / 1.65² gives the imc, which is stored with its decimals.
  // The null stato and categoria are there to be ignored by the upload.
  const profile = {
    sesso: 'F',
    natoil: 1985,
    altezza: 165,
    peso: 60,
    imc: 22.03856749311295,
    mansione: 1,
    regione: 9,
    pressioneMin: 75,
    pressioneMax: 120,
    stato: null,
    categoria: null,
  };

  it('stores what get_profilo then answers, and the state follows the data', async () => {
    // The code '<b>' and the allergy 99 are dropped without refusing the upload. A weight test
    // does not count towards the complete state.
    const basic = await upload(profile, {
      mala: [{ codice: '3_14' }, { codice: '3_56' }, { codice: '<b>' }],
      alle: [{ ordine: 3 }, { ordine: 99 }],
      prove: [{ giorno: today, tipo: 'peso', v1: 60 }],
    });
    // Personal data and blood pressure are present, but heart rate and step test are not, so the
    // state stops at p1.
    expect(basic).toEqual({ risu: 1, profi: 'p1' });
    const back = await script('get_profilo.cshtml', { uid: tok });
    expect(back.profilo).toMatchObject({
      sesso: 'F',
      natoil: 1985,
      altezza: 165,
      peso: 60,
      regione: 9,
      pressioneMin: 75,
      pressioneMax: 120,
      malattie: '3_14;3_56',
    });
    const tests = [
      { giorno: today, tipo: 'frequenza', v1: 70 },
      { giorno: today, tipo: 'stepup', v1: 100 },
      { giorno: today, tipo: 'nonsense', v1: 1 },
    ];
    // Today's frequenza and stepup tests supply the two missing kinds, which lifts the state to
    // p2.
    expect(await upload(profile, { prove: tests })).toEqual({ risu: 1, profi: 'p2' });
    const rows = app.zefo.db
      .prepare(
        "SELECT tipo FROM user_tests WHERE user_id = (SELECT id FROM users WHERE username = 'nuova') ORDER BY tipo",
      )
      .all();
    // The weight row of the first upload survives the second, since tests are added or replaced
    // and not cleared; the unknown type left no row.
    expect(rows).toEqual([{ tipo: 'frequenza' }, { tipo: 'peso' }, { tipo: 'stepup' }]);
  });

  it('replaces a day’s test row and keeps the columns the upload does not carry', async () => {
    const demo = (await script('logga.cshtml', { user: 'demo', pwd: 'pw-demo' })).tok;
    const yesterday = dayText(addDays(new Date(), -1));
    // The demo user already has a category and a programme, so a loss of either would be seen at
    // the login below.
    tok = demo;
    await upload(profile, { prove: [{ giorno: yesterday, tipo: 'squat', v1: 10 }] });
    // Same user, day and type as the line before, so 12 must replace 10 in one row.
    await upload(profile, { prove: [{ giorno: yesterday, tipo: 'squat', v1: 12 }] });
    const squat = app.zefo.db
      .prepare("SELECT v1 FROM user_tests WHERE giorno = ? AND tipo = 'squat'")
      .all(yesterday);
    expect(squat).toEqual([{ v1: 12 }]);
    const login = await script('logga.cshtml', { user: 'demo', pwd: 'pw-demo' });
    expect(login).toMatchObject({
      stato: 'profilato',
      completo: 'VERO',
      categoria: '2#Moderatamente attivo',
      programma: 1,
      sesso: 'F',
    });
  });

  it.each([
    ['a refused token', { uid: 'nessuno' }, 0],
    ['a profile that is not JSON', { profi: '{' }, -1],
    ['an empty profile list', { profi: '[]' }, -1],
    ['a region out of range', { profi: JSON.stringify([{ ...profile, regione: 21 }]) }, -1],
  ])('refuses %s and stores nothing', async (_name, override, risu) => {
    // The override is spread last, so each case spoils one field of an otherwise valid upload.
    const fields = {
      uid: tok,
      profi: JSON.stringify([profile]),
      mala: '[]',
      prove: '[]',
      alle: '[]',
      ...override,
    };
    expect((await script('aggiorna_profilo.cshtml', fields)).risu).toBe(risu);
    // Read with the valid token even in the refused-token case. The user starts with no profile
    // row, so a missing profilo proves that none was written.
    expect((await script('get_profilo.cshtml', { uid: tok })).profilo).toBeUndefined();
  });
});
