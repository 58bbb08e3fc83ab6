/*
 * Drives the exercise routes through an in-process server and checks their answers, from the
 * search actions down to byte ranges of the clip. The HTTP tests share one server with an
 * in-memory database and the demo user's token, both set up before the first test. The
 * requirements are also measured by a direct call to requirementRows with a fixed day, so that
 * their date windows do not depend on the clock. The layout test stands apart and uses a database
 * file of its own in a temporary folder.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../app.ts';
import { openDb } from '../db.ts';
import { EXERCISES } from '../seed/exercises.ts';
import { loginToken, postScript } from '../testing.ts';
import { requirementRows } from './exercises.ts';

/**
 * The script that holds the table actions; the action field of the form picks which one runs.
 */
const LIB = 'get_zefo_data_lib.cshtml';
let app: FastifyInstance;
let demoTok: string;

async function script(name: string, fields: Record<string, string>) {
  return postScript(app, name, fields);
}

const tokenOf = (user: string, pwd: string) => loginToken(app, user, pwd);

// Nothing is reset between tests, so a row added by one is still there for the next. The user
// added further down therefore has a name of its own.
beforeAll(async () => {
  app = await buildServer({
    dbFile: ':memory:',
    distDir: '/nonexistent-dist',
    demoUser: 'demo',
    demoPassword: 'pw-demo',
  });
  demoTok = await tokenOf('demo', 'pw-demo');
});
afterAll(() => app.close());

describe('cerca_esercizi', () => {
  // Reduces an answer to its codes in the order received, so the comparison below also checks the
  // order by code.
  const codes = async (cercadati: string) =>
    (
      (await script(LIB, { uid: demoTok, action: 'cerca_esercizi', cercadati })).json().json as {
        codice_esercizio: string;
      }[]
    ).map((e) => e.codice_esercizio);

  // A search is split on blanks and every word must occur somewhere in the joined fields. Three
  // spaces leave no words, so nothing is filtered out and the whole catalogue comes back. For
  // 'gambe forza' both words must be present, though not side by side. The percent sign and the
  // quote are plain characters here, because matching is done on strings in memory and not in SQL.
  it.each([
    ['', EXERCISES.map((e) => e.codice)],
    ['   ', EXERCISES.map((e) => e.codice)],
    ['SQUAT', ['E001']],
    ['gambe forza', ['E001', 'E004']],
    ['mobilità', ['E008']],
    ['e00', EXERCISES.map((e) => e.codice)],
    ['%', []],
    ["' OR 1=1 --", []],
  ])('%j finds %j', async (text, expected) => {
    expect(await codes(text)).toEqual(expected);
  });

  it('lists the catalogue fields of each exercise', async () => {
    const [first] = (await script(LIB, { uid: demoTok, action: 'cerca_esercizi', cercadati: 'E001' })).json()
      .json;
    // Both lists are sorted, so the order of the keys is free but the set is exact. The note and
    // body fields, which getesercizio does send, would fail here.
    expect(Object.keys(first).sort()).toEqual(
      [
        'codice_esercizio',
        'Nome_Esercizio',
        'Tipo_Esercizio',
        'Area_Corpo_Interessata',
        'attrezzo',
        'obiettivi',
        'video',
        'image',
      ].sort(),
    );
  });
});

describe('cerca_esercizi.cshtml', () => {
  it('answers the same records as the table action, as a bare list and without a token', async () => {
    // The plain script answers the array itself, while the table action wraps it in an object
    // under json, hence the extra step on the next call.
    const plain = (await script('cerca_esercizi.cshtml', { cercadati: 'squat' })).json();
    const lib = (await script(LIB, { uid: demoTok, action: 'cerca_esercizi', cercadati: 'squat' })).json()
      .json;
    expect(plain).toEqual(lib);
    expect(plain.map((e: { codice_esercizio: string }) => e.codice_esercizio)).toEqual(['E001']);
  });
});

describe('getesercizio', () => {
  it.each([
    ['a known code', 'E002', 'Plank'],
    ['an unknown code', 'E999', null],
    ['no code', '', null],
  ])('%s', async (_name, code, nome) => {
    const r = (await script(LIB, { uid: demoTok, action: 'getesercizio', code })).json();
    // Folds a missing json and a null one into null, so the two cases without an exercise share
    // one expectation.
    expect(r.json?.Nome_Esercizio ?? null).toBe(nome);
    if (nome) expect(r.json).toMatchObject({ codice_esercizio: code, body: expect.stringContaining('<p>') });
  });

  it.each(['cerca_esercizi', 'getesercizio', 'requisiti_prog'])(
    '%s answers a refused token without json',
    async (action) => {
      // The json key has to be absent, which is how a refusal differs from an unknown code,
      // answered with valore 1 and a null json.
      expect((await script(LIB, { uid: 'nessuno', action, code: 'E001' })).json()).toEqual({ valore: 0 });
    },
  );
});

describe('requisiti_prog', () => {
  it('sends the name marker, the requirements with text values, then the passage marker', async () => {
    const rows = (await script(LIB, { uid: demoTok, action: 'requisiti_prog' })).json().json as Record<
      string,
      string
    >[];
    expect(rows[0].requisito).toBe('#nome:Programma base - modulo 1');
    expect(rows.at(-1)?.requisito).toBe('#passaggio');
    // Five requirements plus the two marker rows.
    expect(rows).toHaveLength(7);
    // Leaves out the markers, since the name marker has an empty state. A requirement without data
    // would also have an empty state, so the digits show that the demo user has data for all five.
    for (const r of rows.slice(1, -1)) {
      expect(typeof r.obiettivo).toBe('string');
      expect(r.stato).toMatch(/^\d+$/);
    }
  });

  it('measures the state from the user own data, and sends nothing without a programme', () => {
    const { db } = app.zefo;
    const id = app.zefo.createUser({ username: 'sara', password: 'pw-sara' });
    expect(requirementRows(db, id)).toEqual([]);
    // Months count from zero, so this is 20 May 2030.
    const today = new Date(2030, 4, 20);
    db.prepare(
      "INSERT INTO programmes (user_id, titolo, dal, al) VALUES (?, 'Programma base - modulo 1', '2030-05-01', '2030-06-30')",
    ).run(id);
    // The lower bound of a window is excluded and the upper one included. From 20 May, 14 days
    // back gives 6 May, so days from 7 May count; 7 days back gives 13 May, so minutes count from
    // 14 May.
    const fit = db.prepare(
      'INSERT INTO diary_fit (user_id, idclient, giorno, durata, deleted) VALUES (?, ?, ?, ?, ?)',
    );
    fit.run(id, 1, '2030-05-20', 40, 0);
    fit.run(id, 2, '2030-05-20', 20, 0); // same day: one session
    fit.run(id, 3, '2030-05-14', 30, 0); // 6 days back: in both windows
    fit.run(id, 4, '2030-05-13', 50, 0); // 7 days back: sessions only
    fit.run(id, 5, '2030-05-06', 50, 0); // 14 days back: neither
    fit.run(id, 6, '2030-05-19', 90, 1); // deleted
    db.prepare(
      "INSERT INTO user_tests (user_id, giorno, tipo, v1) VALUES (?, '2030-05-01', 'pushup', 20), (?, '2030-05-10', 'pushup', 26)",
    ).run(id, id);
    // Sessions fall on 20, 14 and 13 May, which makes 3, and the minutes are 40 + 20 + 30 = 90.
    // The latest push-up test wins, so 26 and not 20. A count without rows is '0', but a test
    // never taken is '', which cannot count as met.
    const byText = Object.fromEntries(requirementRows(db, id, today).map((r) => [r.requisito, r.stato]));
    expect(byText).toMatchObject({
      'Sedute di allenamento nelle ultime 2 settimane': '3',
      'Minuti di attività fisica negli ultimi 7 giorni': '90',
      'Diari alimentari compilati nelle ultime 2 settimane': '0',
      'Test piegamenti (ripetizioni)': '26',
      'Test squat (ripetizioni)': '',
      '#passaggio': '1',
    });
  });
});

describe('exercise videos', () => {
  it('serves an MP4 clip for the files the catalogue plays, whole or by range', async () => {
    const whole = await app.inject({ method: 'GET', url: '/IT/Video/H264/E001_squat_x264.mp4' });
    expect(whole.statusCode).toBe(200);
    expect(whole.headers['content-type']).toBe('video/mp4');
    // An MP4 file begins with a box whose four-letter type follows a four-byte length, so bytes 4
    // to 7 spell the type.
    expect(whole.rawPayload.subarray(4, 8).toString('latin1')).toBe('ftyp');
    const part = await app.inject({
      method: 'GET',
      url: '/IT/Video/H264/E002_plank_x264.mp4',
      headers: { range: 'bytes=4-7' },
    });
    expect(part.statusCode).toBe(206);
    // Both ends of a range are inclusive, so 4-7 is four bytes. The length measured on the first
    // file holds for this one because every known name gets the same clip.
    expect(part.headers['content-range']).toBe(`bytes 4-7/${whole.rawPayload.length}`);
    expect(part.rawPayload.toString('latin1')).toBe('ftyp');
    // The first byte asked for is one past the last, so the start exceeds the clamped end and the
    // range cannot be met.
    const past = await app.inject({
      method: 'GET',
      url: '/IT/Video/H264/E002_plank_x264.mp4',
      headers: { range: `bytes=${whole.rawPayload.length}-` },
    });
    expect(past.statusCode).toBe(416);
  });

  it('serves the old video page a clip for each exercise code, and nothing for another name', async () => {
    const clip = await app.inject({ method: 'GET', url: '/it/video/mp4/E001.mp4' });
    expect(clip.statusCode).toBe(200);
    expect(clip.headers['content-type']).toBe('video/mp4');
    // Names are compared whole with code plus '.mp4'. The bare code lacks the ending, and the
    // longer name is known under the other path alone.
    for (const file of ['E001', 'E001_squat_x264.mp4', '..%2Fconfig.json'])
      expect((await app.inject({ method: 'GET', url: `/it/video/mp4/${file}` })).statusCode).toBe(404);
  });

  // The requested name is compared with the catalogue's names and never used as a file path, so
  // encoded dots and slashes simply match nothing.
  it.each(['E001_squat.flv', 'nessuno.mp4', '..%2F..%2Fmobile%2Fconfig.json', '%2E%2E'])(
    'answers 404 for %j',
    async (file) => {
      const r = await app.inject({ method: 'GET', url: `/IT/Video/H264/${file}` });
      expect(r.statusCode).toBe(404);
    },
  );
});

describe('database layout', () => {
  it('gives a file with the first, unused layout of the catalogue tables the current one', () => {
    const dir = mkdtempSync(join(tmpdir(), 'zefo-layout-'));
    const file = join(dir, 'zefo.sqlite');
    try {
      const first = new Database(file);
      first.exec('CREATE TABLE exercises (id INTEGER PRIMARY KEY, nome TEXT, gruppo TEXT, video TEXT)');
      first.exec(
        'CREATE TABLE programme_requirements (id INTEGER PRIMARY KEY, descrizione TEXT, minimo INTEGER)',
      );
      // The handle is released before openDb opens the same file.
      first.close();
      const db = openDb(file);
      const cols = (t: string) =>
        (db.prepare(`PRAGMA table_info(${t})`).all() as { name: string }[]).map((c) => c.name);
      expect(cols('exercises')).toContain('codice');
      expect(cols('programme_requirements')).toContain('modulo');
      db.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
