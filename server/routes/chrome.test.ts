/*
 * Checks the count of unread notifications and the programme documents, from the list a user gets
 * to the keyed download. Rows and users are written straight through app.zefo, while the results
 * are read through injected requests. The server lives for the whole file with no reset, so
 * accounts pile up and each test creates its own under a new name.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dateTimeText } from '../days.ts';
import { loginToken, postScript, testServer } from '../testing.ts';
import { documentKey } from './chrome.ts';

let app: FastifyInstance;

async function script(name: string, fields: Record<string, string>) {
  return postScript(app, name, fields);
}

const tokenOf = (user: string, pwd: string) => loginToken(app, user, pwd);

/**
 * Goes back n times 86,400,000 ms and gives the date as text, the form in which datanota is filled
 * below.
 */
const daysAgo = (n: number) => dateTimeText(new Date(Date.now() - n * 86400000));

beforeAll(async () => {
  app = await testServer({ testSwitches: true });
});

afterAll(async () => {
  await app.close();
});

describe('countnotify', () => {
  it('counts the unread notifications of the last 14 days of the user only', async () => {
    const id = app.zefo.createUser({ username: 'anna', password: 'pw-anna' });
    const other = app.zefo.createUser({ username: 'bruno', password: 'pw-bruno' });
    // Of the five rows only a and b count: c is already read, d is too old and e belongs to the
    // other user. Ages of 13 and 15 days stay a day clear of the 14-day limit, so the running time
    // of the test cannot tip the result.
    const note = app.zefo.db.prepare(
      'INSERT INTO notifications (user_id, abstract, testo, datanota, letta) VALUES (?, ?, ?, ?, ?)',
    );
    note.run(id, 'a', 'a', daysAgo(1), 0);
    note.run(id, 'b', 'b', daysAgo(13), 0);
    note.run(id, 'c', 'c', daysAgo(2), 1);
    note.run(id, 'd', 'd', daysAgo(15), 0);
    note.run(other, 'e', 'e', daysAgo(1), 0);
    const r = await script('get_zefo_data_lib.cshtml', {
      uid: await tokenOf('anna', 'pw-anna'),
      action: 'countnotify',
    });
    expect(r.json()).toEqual({ valore: 1, json: { count: 2 } });
  });

  it('answers a refused token without json', async () => {
    const r = await script('get_zefo_data_lib.cshtml', { uid: 'nessuno', action: 'countnotify' });
    expect(r.json()).toEqual({ valore: 0 });
  });
});

describe('programmi', () => {
  it('lists the demo programme document, which the site serves as a PDF', async () => {
    const r = await script('programmi.cshtml', { uid: await tokenOf('demo', 'pw-demo') });
    const list = r.json() as { allenamento: string }[];
    expect(list).toHaveLength(1);
    expect(list[0].allenamento).toMatch(/^mobile\/server\/documento_programma\.cshtml\?f=/);
    // The listed path is relative, so it needs a leading slash, and its blanks must be escaped to
    // form a valid request URL.
    const doc = await app.inject({ method: 'GET', url: '/' + list[0].allenamento.replace(/\s/g, '%20') });
    expect(doc.statusCode).toBe(200);
    expect(doc.headers['content-type']).toBe('application/pdf');
    expect(doc.body.startsWith('%PDF-1.4')).toBe(true);
  });

  it.each([
    ['a refused token', 'nessuno'],
    ['a user without a programme', 'carla'],
  ])('gives the empty list for %s', async (_, who) => {
    // For the refused case the text itself is sent as the token; carla's is replaced by a real
    // one.
    let uid = who;
    if (who === 'carla') {
      app.zefo.createUser({ username: 'carla', password: 'pw-carla' });
      uid = await tokenOf('carla', 'pw-carla');
    }
    expect((await script('programmi.cshtml', { uid })).json()).toEqual([]);
  });

  it('serves a document only with the key its list gave to its own user, before it lapses', async () => {
    const [entry] = (await script('programmi.cshtml', { uid: await tokenOf('demo', 'pw-demo') })).json();
    // The base is a dummy: URL cannot parse a relative path without one, and only the query is
    // used.
    const url = new URL(entry.allenamento, 'http://x/');
    const file = url.searchParams.get('f') ?? '';
    const key = url.searchParams.get('k') ?? '';
    // The key starts with the user's id, up to the first dot.
    const demoId = Number(key.split('.')[0]);
    const other = app.zefo.createUser({ username: 'dario', password: 'pw-dario' });
    // A missing k is left out of the query altogether, because URLSearchParams would otherwise
    // send the text "undefined".
    const get = (f: string, k?: string) =>
      app.inject({
        method: 'GET',
        url: `/mobile/server/documento_programma.cshtml?${new URLSearchParams(k === undefined ? { f } : { f, k })}`,
      });
    // The untouched pair must work first, so that the refusals below can be put down to what each
    // case changes.
    expect((await get(file, key)).statusCode).toBe(200);
    // 403 means the key itself was refused; 404 means the key held, but the file is not among that
    // user's programmes. The forged case swaps only the leading id and keeps the rest, so the
    // signature no longer fits. The lapsed one is made with a time two hours back.
    const refused: [string, string, string | undefined, number][] = [
      ['no key', file, undefined, 403],
      ['a key for another file', 'x.pdf', key, 403],
      ['a forged user in the key', file, key.replace(/^\d+/, String(other)), 403],
      ['a lapsed key', file, documentKey(demoId, file, Date.now() - 2 * 3_600_000), 403],
      ['a login token as key', file, await tokenOf('demo', 'pw-demo'), 403],
      // signed, but for a user whose programmes lack the file
      ['a key of another user', file, documentKey(other, file), 404],
      ['a file the programmes lack', 'x.pdf', documentKey(demoId, 'x.pdf'), 404],
    ];
    for (const [why, f, k, status] of refused) expect((await get(f, k)).statusCode, why).toBe(status);
  });
});
