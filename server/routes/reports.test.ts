/*
 * Runs the weekly comparison through the real script route, on a server whose database gets two
 * extra users with known deviations and profiles. The setup runs once and the tests only read, so
 * they share that data. Each expected point is 100 less a stored deviation.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { postScript, testServer } from '../testing.ts';

let app: FastifyInstance;

async function script(name: string, fields: Record<string, string>) {
  return postScript(app, name, fields);
}
const tokenOf = async (user: string, pwd: string): Promise<string> =>
  (await script('logga.cshtml', { user, pwd })).json().tok;

beforeAll(async () => {
  app = await testServer({ testSwitches: true });
  const db = app.zefo.db;
  const weeks = (userId: number, values: number[]) => {
    const insert = db.prepare(
      'INSERT INTO portion_deviations (user_id, settimana, scostamento) VALUES (?, ?, ?)',
    );
    // Weeks fall on days 01, 08, 15 and so on; the zero padding keeps text order equal to date
    // order, which the query sorts by.
    values.forEach((v, i) => {
      insert.run(userId, `2015-06-${String(1 + 7 * i).padStart(2, '0')}`, v);
    });
  };
  const anna = app.zefo.createUser({ username: 'anna', password: 'pw-anna' });
  const bruno = app.zefo.createUser({ username: 'bruno', password: 'pw-bruno' });
  weeks(anna, [5, 10, 120]);
  weeks(bruno, [1, 2]);
  db.prepare('INSERT OR REPLACE INTO profiles (user_id, sesso, natoil) VALUES (?, ?, ?)').run(
    anna,
    'F',
    1980,
  );
  db.prepare('INSERT OR REPLACE INTO profiles (user_id, sesso, natoil) VALUES (?, ?, ?)').run(
    bruno,
    'M',
    1990,
  );
});
afterAll(async () => {
  await app.close();
});

describe('getscostali.cshtml', () => {
  it('answers the best user’s weekly points after a schema row, among the chosen sex', async () => {
    const uid = await tokenOf('anna', 'pw-anna');
    const all = (await script('getscostali.cshtml', { uid, confronta: '1', sesso: '', eta: '' })).json();
    expect(all[0]).toEqual({ settimana: 'string', scostamento: 'int' });
    // the demo user's seeded weeks deviate more than bruno's
    expect(all.slice(1).map((r: { scostamento: number }) => r.scostamento)).toEqual([99, 98]);
    // The malformed age band fails the anchored pattern and is dropped, while the sex filter stays
    // and excludes bruno. Anna's 5, 10 and 120 become 95, 90 and 0, because 100 - 120 is raised to
    // zero.
    const women = (
      await script('getscostali.cshtml', { uid, confronta: '1', sesso: 'F', eta: "30-40' OR 1=1" })
    ).json();
    expect(women.slice(1).map((r: { scostamento: number }) => r.scostamento)).toEqual([95, 90, 0]);
  });

  // The refusal comes before the schema row is built, so even that row is absent.
  it('answers an empty list to a refused token', async () => {
    expect((await script('getscostali.cshtml', { uid: 'nope', confronta: '1' })).json()).toEqual([]);
  });
});
