/*
 * Posts forms to the old pages' scripts through app.inject, without a network port, and checks the
 * answers against the wall's own JSON services. One server serves all the tests, while the data,
 * the two users and their tokens are made anew before each one. Counts are therefore measured
 * against what the reset data already holds, not against fixed numbers. The refusal tests read the
 * stored state before and after, to show that nothing changed.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { loginToken, testServer } from '../testing.ts';
import { COMMENT_EMPTY, COMMENT_NO_POST, COMMENT_TOO_LONG } from './old-wall.ts';

const FORM = { 'content-type': 'application/x-www-form-urlencoded' };
const JSON_TYPE = { 'content-type': 'application/json;' };

/**
 * Made once in beforeAll; the two tokens below are replaced before each test, so they must be read
 * inside a test and not while the tests are being declared.
 */
let app: FastifyInstance;
let anna: string;
let bruno: string;

/**
 * Numbers become text on the way, so mode 1 reaches the handler as '1'. The raw reply is returned
 * because the photo test needs its headers.
 */
async function script(name: string, fields: Record<string, string | number>) {
  const r = await app.inject({
    method: 'POST',
    url: `/mobile/server/${name}`,
    headers: FORM,
    payload: new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString(),
  });
  return r;
}

/**
 * For the scripts that answer JSON; the photo is binary and goes through script() directly.
 */
const json = async (name: string, fields: Record<string, string | number>) =>
  (await script(name, fields)).json();

/** The id of the wall's newest post. */
async function newestPost(tok: string): Promise<number> {
  // Asks the wall's service, not an old script, so the id is independent of the code under test.
  // The reset data must hold at least one post, since Posts[0] is read unchecked.
  const r = await app.inject({
    method: 'POST',
    url: '/services/Forum.svc/GetPosts',
    headers: JSON_TYPE,
    payload: JSON.stringify({ token: tok, start: 0, count: 1 }),
  });
  return r.json().Result.Posts[0].id;
}

beforeAll(async () => {
  app = await testServer({ testSwitches: true });
});

beforeEach(async () => {
  // The reset has to come before the users are created, and the logins after both.
  app.zefo.resetData();
  for (const n of ['anna', 'bruno'])
    app.zefo.createUser({ username: n, password: `pw-${n}`, nickname: n.toUpperCase() });
  // Promise.all keeps the order of its input, so the first token is anna's whichever login ends
  // first.
  [anna, bruno] = await Promise.all(['anna', 'bruno'].map((n) => loginToken(app, n, `pw-${n}`)));
});

afterAll(async () => {
  await app.close();
});

describe('likes and comments of the old post page', () => {
  it('toggle and read the same likes as the wall, the caller apart from the others', async () => {
    const id = await newestPost(anna);
    // Mode 0 only reads, which gives the starting number n of likes by others.
    const { quanti: n } = await json('get_like.cshtml', { uid: anna, id, mode: 0 });
    // The caller's own like shows in tu and leaves quanti at n.
    expect(await json('get_like.cshtml', { uid: anna, id, mode: 1 })).toEqual({ quanti: n, tu: 1 });
    // For bruno, anna is one of the others: with n = 3 he sees quanti 4, and the wall's total
    // below is 5.
    expect(await json('get_like.cshtml', { uid: bruno, id, mode: 1 })).toEqual({ quanti: n + 1, tu: 1 });
    // the wall counts both likes
    const social = await app.inject({
      method: 'POST',
      url: '/services/Forum.svc/PostSocialInfo',
      headers: JSON_TYPE,
      payload: JSON.stringify({ token: anna, posts: [id] }),
    });
    expect(social.json().Result[0]).toMatchObject({ likeCount: n + 2, likeMe: true });
    // a second toggle takes the like back; reading never toggles
    expect(await json('get_like.cshtml', { uid: anna, id, mode: 1 })).toEqual({ quanti: n + 1, tu: 0 });
    expect(await json('get_like.cshtml', { uid: anna, id, mode: 0 })).toEqual({ quanti: n + 1, tu: 0 });
  });

  it('a refused token or an unknown post reads as no like and changes nothing', async () => {
    const id = await newestPost(anna);
    const before = await json('get_like.cshtml', { uid: anna, id, mode: 0 });
    // Both calls ask for a change with mode 1, so a toggle made in spite of the refusal would show
    // in the last read.
    expect(await json('get_like.cshtml', { uid: 'nope', id, mode: 1 })).toEqual({ quanti: 0, tu: 0 });
    expect(await json('get_like.cshtml', { uid: anna, id: 999999, mode: 1 })).toEqual({ quanti: 0, tu: 0 });
    expect(await json('get_like.cshtml', { uid: anna, id, mode: 0 })).toEqual(before);
  });

  it('adds a comment as a reply of the wall, refuses an empty one, and lists them oldest first', async () => {
    const id = await newestPost(anna);
    const before = (await json('get_commenti.cshtml', { uid: anna, id, mode: 0, testo: '' })).length;
    // The markup must come back exactly as sent, which the comparison below checks.
    await json('get_commenti.cshtml', { uid: anna, id, mode: 1, testo: '<b>primo</b>' });
    await json('get_commenti.cshtml', { uid: bruno, id, mode: 1, testo: '   ' });
    const list = await json('get_commenti.cshtml', { uid: bruno, id, mode: 1, testo: 'secondo' });
    // Three comments were sent and the blank one was refused, so the list grows by two.
    expect(list).toHaveLength(before + 2);
    // With the oldest first, the new comments are the last two; autor is the nickname, set in
    // capitals by beforeEach.
    expect(list.slice(-2)).toMatchObject([
      { autor: 'ANNA', testo: '<b>primo</b>' },
      { autor: 'BRUNO', testo: 'secondo' },
    ]);
    expect(list[list.length - 1].giorno).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect(await json('get_commenti.cshtml', { uid: 'nope', id, mode: 1, testo: 'x' })).toEqual([]);
  });

  // the page tells a refusal from the list, and keeps the text in its box
  it.each([
    ['a text of 2001 characters', 'newest', 'a'.repeat(2001), COMMENT_TOO_LONG],
    ['a blank text', 'newest', ' \n ', COMMENT_EMPTY],
    ['a post that does not exist', 'missing', 'ciao', COMMENT_NO_POST],
  ])('%s is refused with its reason and stores nothing', async (_label, post, testo, msg) => {
    const newest = await newestPost(anna);
    const id = post === 'newest' ? newest : 999999;
    // Read from the newest post even when the comment goes to the missing one, so there is a real
    // list to compare.
    const before = await json('get_commenti.cshtml', { uid: anna, id: newest, mode: 0, testo: '' });
    expect(await json('get_commenti.cshtml', { uid: anna, id, mode: 1, testo })).toEqual({ risu: 0, msg });
    expect(await json('get_commenti.cshtml', { uid: anna, id: newest, mode: 0, testo: '' })).toEqual(before);
  });

  it('stores a comment of exactly 2000 characters', async () => {
    const id = await newestPost(anna);
    // Each of these letters takes two bytes in UTF-8, so the text is 4000 bytes long: a limit
    // counted in bytes would refuse it.
    const testo = 'è'.repeat(2000);
    const list = await json('get_commenti.cshtml', { uid: anna, id, mode: 1, testo });
    expect(list.at(-1)).toMatchObject({ autor: 'ANNA', testo });
  });
});

describe('the wall download, the team and the photo', () => {
  it('the wall download and the first load give the wall posts with the ids the like scripts take', async () => {
    const id = await newestPost(anna);
    const wall = await json('get_bacheca.cshtml', { uid: anna });
    // The first record has the newest post's id, so the download starts from the newest.
    expect(wall[0]).toMatchObject({ id, mimetype: expect.any(String) });
    // The exact set of keys is checked, so adding a field to the download fails here; sorting
    // makes their order irrelevant.
    expect(Object.keys(wall[0]).sort()).toEqual(['autor', 'giorno', 'id', 'mimetype', 'testo', 'titolo']);
    expect(await json('get_bacheca.cshtml', { uid: 'nope' })).toEqual([]);
  });

  it('a user without a team gets an empty list, the demo user its team', async () => {
    expect(await json('get_squadra.cshtml', { uid: anna })).toEqual([]);
    // The demo user is not created in this file: it comes with the reset data, team included.
    const demo = await loginToken(app, 'demo', 'pw-demo');
    expect(await json('get_squadra.cshtml', { uid: demo })).toEqual([
      { nomesquad: expect.any(String), nomecoach: expect.any(String) },
    ]);
  });

  it('the photo comes to the token of a form field or of the login cookie, never without one', async () => {
    const byField = await script('sendImg.cshtml', { uid: anna });
    expect(byField.headers['content-type']).toBe('image/png');
    // No form field here: the token travels only in the cookie, as when an image element loads the
    // photo.
    const byCookie = await app.inject({
      method: 'GET',
      url: '/mobile/server/sendImg.cshtml',
      headers: { cookie: `tok=${encodeURIComponent(anna)}` },
    });
    expect(byCookie.statusCode).toBe(200);
    const none = await app.inject({ method: 'GET', url: '/mobile/server/sendImg.cshtml' });
    expect(none.statusCode).toBe(404);
  });
});
