/*
 * Checks the goal and dashboard scripts against a whole server built on an in-memory database.
 * Most tests post a form as the pages do and compare the JSON reply, while two table tests call
 * `foodNote` and `dayOfEnglish` directly. The data is reset and both accounts log in again before
 * each test, so rows inserted by one test don't count in the next. Expected days are computed from
 * the current date, because the handlers measure their periods from today.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../app.ts';
import { addDays, dayText, mondayOf } from '../days.ts';
import { dayOfEnglish, foodNote } from './goals.ts';

const PW = 'pw-di-prova';
let app: FastifyInstance;
/**
 * Tokens of the demo account and of a second, nearly empty one; the second suits exact counts,
 * since a test inserts almost all the rows it counts.
 */
let tok: string;
let otherTok: string;
let otherId: number;

/**
 * `inject` hands the request to the app without opening a port; `URLSearchParams` escapes the
 * values, such as the slashes of a date.
 */
const post = async (name: string, form: Record<string, string>) =>
  app.inject({
    method: 'POST',
    url: `/mobile/server/${name}`,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(form).toString(),
  });

const login = async (user: string, pwd: string): Promise<string> =>
  (await post('logga.cshtml', { user, pwd })).json().tok;

/** M/D/YYYY of the day `n` days from today. */
const english = (n: number) => {
  // The month gets 1 added because `getMonth` counts from 0; no zeros are padded, so 5 March 2015
  // gives "3/5/2015".
  const d = addDays(new Date(), n);
  return `${d.getMonth() + 1}/${d.getDate()}/${d.getFullYear()}`;
};

beforeAll(async () => {
  app = await buildServer({ dbFile: ':memory:', distDir: 'no-dist', demoUser: 'demo', demoPassword: PW });
});
afterAll(() => app.close());
// The order matters: the second user must exist before its login. That login is also a counted one
// in the participation test.
beforeEach(async () => {
  app.zefo.resetData();
  otherId = app.zefo.createUser({ username: 'altro', password: 'pw-altro', email: 'altro@example.test' });
  tok = await login('demo', PW);
  otherTok = await login('altro', 'pw-altro');
});

describe('get_notewell.cshtml', () => {
  it('gives each box a note only when both of its figures are above 0', async () => {
    const reply = (
      await post('get_notewell.cshtml', {
        uid: tok,
        pali: '30',
        dali: '0',
        pfit: '700',
        dfit: '3',
        pben: '0',
        dben: '2',
      })
    ).json();
    // Only the activity box has two positive figures: 700 with 3 trainings falls in the band from
    // 600 to 999. The food box fails on its 0 diaries, the wellbeing box on its 0 score.
    expect(reply).toEqual({ noteali: '', notefit: expect.stringMatching(/\S/), noteben: '', esito: 1 });
  });

  // One deviation for each band (up to 25, up to 50, above); the last row has fewer than 3
  // diaries, which appends the advice on filling in the diary.
  it.each([
    [10, 5, /vicine/],
    [40, 5, /un po'/],
    [80, 5, /lontane/],
    [10, 1, /almeno tre giorni/],
  ])('a food deviation of %i over %i diaries gives its note', (deviation, diaries, text) => {
    expect(foodNote(deviation, diaries)).toMatch(text);
  });

  it('answers a refused token with esito 0 and no notes', async () => {
    const reply = (await post('get_notewell.cshtml', { uid: 'nessuno', pali: '30', dali: '3' })).json();
    expect(reply).toEqual({ noteali: '', notefit: '', noteben: '', esito: 0 });
  });
});

describe('get_partecipa.cshtml', () => {
  it('counts the logins of the period, the posts and the reviewed articles of the user', async () => {
    const { db } = app.zefo;
    const logins = db.prepare('INSERT INTO user_logins (user_id, giorno) VALUES (?, ?)');
    logins.run(otherId, dayText(addDays(new Date(), -61))); // before the period
    logins.run(otherId, dayText(addDays(new Date(), -60)));
    const now = new Date().toISOString();
    const postIns = db.prepare(
      'INSERT INTO forum_posts (user_id, titolo, testo, created_at, deleted) VALUES (?, ?, ?, ?, ?)',
    );
    postIns.run(otherId, 'a', 'b', now, 0);
    postIns.run(otherId, 'c', 'd', now, 1); // deleted
    db.prepare("INSERT INTO articles (id, titolo) VALUES (9001, 'x'), (9002, 'y')").run();
    const review = db.prepare(
      'INSERT INTO reviews (user_id, article_id, stelle, created_at) VALUES (?, ?, ?, ?)',
    );
    // Two reviews of article 9001 count once, so three rows give `recensioni` 2.
    review.run(otherId, 9001, 4, now);
    review.run(otherId, 9001, 5, now);
    review.run(otherId, 9002, 3, now);
    const reply = (
      await post('get_partecipa.cshtml', { uid: otherTok, da: english(-60), a: english(0) })
    ).json();
    const today = dayText(new Date()).split('-').reverse().join('/');
    // the login of beforeEach, the one 60 days back
    expect(reply).toEqual({ naccessi: 2, npost: 1, recensioni: 2, datainizio: today, nmail: 0, esito: 1 });
  });

  it('dates the demo account from its first diary day', async () => {
    const reply = (await post('get_partecipa.cshtml', { uid: tok, da: english(-60), a: english(0) })).json();
    expect(reply.esito).toBe(1);
    expect(reply.naccessi).toBeGreaterThan(10);
    // 55 days back: the demo diaries start before the account's creation day, and the earlier day
    // wins.
    const first = dayText(addDays(new Date(), -(8 * 7 - 1)));
    expect(reply.datainizio).toBe(first.split('-').reverse().join('/'));
  });

  it.each([
    ['a refused token', { uid: 'nessuno', da: english(-60), a: english(0) }],
    ['a day that is not M/D/YYYY', { uid: 'TOK', da: '2026-01-01', a: english(0) }],
    ['a missing day', { uid: 'TOK' }],
  ])('answers %s with esito 0', async (_label, form) => {
    // The table is built before `beforeEach` has set `tok`, so its rows carry the marker 'TOK',
    // replaced here while the test runs.
    const fields = { ...form, uid: form.uid === 'TOK' ? tok : form.uid } as Record<string, string>;
    expect((await post('get_partecipa.cshtml', fields)).json()).toEqual({ esito: 0 });
  });

  // 30 February rolls over to 2 March in `Date`, so the month no longer matches and the result is
  // null.
  it.each([
    ['3/5/2015', '2015-03-05'],
    ['12/31/2015', '2015-12-31'],
    ['2/30/2015', null],
    ['03/05/2015 ', '2015-03-05'],
  ])('reads %j as %j', (text, day) => {
    expect(dayOfEnglish(text)).toBe(day);
  });
});

describe('crea_obiettivi.cshtml', () => {
  it('lists the goals of the last 70 days, closed ones by closing day, then the open ones', async () => {
    const reply = (await post('crea_obiettivi.cshtml', { uid: tok })).json();
    expect(reply.esito).toBe(1);
    const ago = (n: number) => dayText(addDays(new Date(), -n));
    // Closed goals come first, the older closing day leading; the open ones have no closing day to
    // sort on and follow by id.
    expect(
      reply.lista_obiettivi.map((g: Record<string, unknown>) => [
        g.descrizione,
        g.giorno_ape,
        g.giorno_chiusura,
      ]),
    ).toEqual([
      ['Verdura', ago(52), ago(31)],
      ['pushup', ago(45), ago(17)],
      ['Dolci', ago(20), null],
      ['stepup', ago(10), null],
    ]);
    expect(reply.lista_obiettivi[2]).toMatchObject({
      tipo: 'alimenti',
      valore: '-2',
      partenza: '5,5',
      esito: null,
    });
  });

  it('answers a refused token and an incomplete profile with esito 0 and no list', async () => {
    expect((await post('crea_obiettivi.cshtml', { uid: 'nessuno' })).json()).toEqual({ esito: 0 });
    // the other user has no profile yet
    expect((await post('crea_obiettivi.cshtml', { uid: otherTok })).json()).toEqual({ esito: 0 });
  });
});

describe('get_consumi.cshtml', () => {
  it("sums the portions of the type's foods eaten in each of the last eight weeks", async () => {
    const { db } = app.zefo;
    const monday = mondayOf(new Date());
    const food = db.prepare(
      'INSERT INTO diary_food (user_id, giorno, idalimento, aliordine, colazione, pranzo, cena) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    // foods 62 and 66 are sweets, 1 is bread
    food.run(otherId, dayText(monday), 62, 0, 1, 0, 0.5);
    // With the 1.5 portions of Monday this makes 2.5 for the current week; the bread of the next
    // row is left out by its type.
    food.run(otherId, dayText(addDays(monday, 1)), 66, 1, 0, 1, 0);
    food.run(otherId, dayText(addDays(monday, 1)), 1, 0, 2, 2, 2);
    food.run(otherId, dayText(addDays(monday, -1)), 62, 0, 0, 0, 1); // last week's Sunday
    // The oldest listed week starts 49 days before this Monday, so a row 56 days before it is
    // outside.
    food.run(otherId, dayText(addDays(monday, -7 * 8)), 62, 0, 5, 5, 5); // before the eight weeks
    const reply = (await post('get_consumi.cshtml', { uid: otherTok, tipo: 'Dolci' })).json();
    expect(reply.map((r: { settimana: string }) => r.settimana)).toEqual(
      [7, 6, 5, 4, 3, 2, 1, 0].map((n) => dayText(addDays(monday, -7 * n))),
    );
    // Weeks without a matching row still appear, with 0, and the current week is last.
    expect(reply.map((r: { porzi_sett: number }) => r.porzi_sett)).toEqual([0, 0, 0, 0, 0, 0, 1, 2.5]);
  });

  it('answers a refused token with an empty list', async () => {
    expect((await post('get_consumi.cshtml', { uid: 'nessuno', tipo: 'Dolci' })).json()).toEqual([]);
  });
});
