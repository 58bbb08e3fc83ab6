import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dateTimeText } from '../days.ts';
import { ARTICLES } from '../seed/content.ts';
import { loginToken, postScript, testServer } from '../testing.ts';
import { sinceDay } from './content.ts';

let app: FastifyInstance;
let anna: string;
let bruno: string;
let annaId: number;
let brunoId: number;

async function script(name: string, fields: Record<string, string>) {
  return postScript(app, name, fields);
}

const tokenOf = (user: string, pwd: string) => loginToken(app, user, pwd);

const reviews = (tok: string, ide: string) =>
  script('get_recensioni.cshtml', { uid: tok, ide }).then((r) => r.json());

beforeAll(async () => {
  app = await testServer({ testSwitches: true });
  annaId = app.zefo.createUser({ username: 'anna', password: 'pw-anna' });
  brunoId = app.zefo.createUser({ username: 'bruno', password: 'pw-bruno' });
  anna = await tokenOf('anna', 'pw-anna');
  bruno = await tokenOf('bruno', 'pw-bruno');
});

afterAll(async () => {
  await app.close();
});

describe('articles', () => {
  it('lists every article without a since, with the fields and pictures of each', async () => {
    const list = (await script('rubriche.cshtml', { uid: anna, since: '1/1/2011' })).json();
    expect(list).toHaveLength(ARTICLES.length);
    const days = list.map((a: { pubblicato_il: string }) => a.pubblicato_il);
    expect(days).toEqual([...days].sort().reverse());
    const withPicture = list.find((a: { immagini: string[] }) => a.immagini.length > 0);
    expect(withPicture.immagini[0]).toMatch(/^data:image\/png;base64,/);
    expect(withPicture.corpo).toContain(withPicture.immagini[0]);
    expect(list[0]).toMatchObject({ recensione: -1, categ: expect.any(String), sunto: expect.any(String) });
    expect(list.every((a: { sunto: string }) => !a.sunto.includes('<'))).toBe(true);
  });

  it('sends only what was published since the day given, and nothing to a refused token', async () => {
    const all = (await script('rubriche.cshtml', { uid: anna, since: '' })).json();
    const d = new Date();
    const today = `${d.getMonth() + 1}/${d.getDate()}/${d.getFullYear()}`;
    const recent = (await script('rubriche.cshtml', { uid: anna, since: today })).json();
    expect(all.length).toBe(ARTICLES.length);
    expect(recent).toEqual([]);
    expect((await script('rubriche.cshtml', { uid: 'nessuno', since: '' })).json()).toEqual([]);
  });

  it.each([
    ['7/1/2015', '2015-07-01'],
    ['12/31/2014', '2014-12-31'],
    ['2/30/2015', null],
    ['2015-07-01', null],
    ['', null],
  ])('reads since %j as %j', (since, day) => {
    expect(sinceDay(since)).toBe(day);
  });
});

describe('reviews', () => {
  it('keeps one rating per user and article, and averages them in whole stars', async () => {
    expect(await reviews(anna, '2')).toEqual({ esito: 1, mediarece: 0, miarece: 0 });
    for (const rating of ['2', '5']) await script('save_recensioni.cshtml', { uid: anna, ide: '2', rating });
    await script('save_recensioni.cshtml', { uid: bruno, ide: '2', rating: '2' });
    expect(await reviews(anna, '2')).toEqual({ esito: 1, mediarece: 4, miarece: 5 });
    expect(await reviews(bruno, '2')).toEqual({ esito: 1, mediarece: 4, miarece: 2 });
    const own = (await script('rubriche.cshtml', { uid: anna, since: '' })).json();
    expect(own.find((a: { id: number }) => a.id === 2).recensione).toBe(5);
  });

  it.each([
    ['0', '3', 0],
    ['6', '3', 0],
    ['2.5', '3', 0],
    ['abc', '3', 0],
    ['3', '999', 0],
    ['3', '-1', 0],
    ['4', '3', 1],
  ])('save_recensioni with rating %s of article %s answers risu %i', async (rating, ide, risu) => {
    expect((await script('save_recensioni.cshtml', { uid: bruno, ide, rating })).json()).toEqual({ risu });
  });

  it('refuses an unknown token on every review script, storing nothing', async () => {
    expect((await script('save_recensioni.cshtml', { uid: 'x', ide: '3', rating: '1' })).json()).toEqual({
      risu: -1,
    });
    expect(
      (await script('recensioni.cshtml', { uid: 'x', lista: '[{"ide":3,"recensione":1}]' })).json(),
    ).toEqual({
      risu: -1,
    });
    expect(await reviews('x', '3')).toEqual({ esito: 0, mediarece: 0, miarece: 0 });
    expect((await reviews(anna, '3')).mediarece).toBe(4);
  });

  it('recensioni stores the valid entries of a list and skips the rest', async () => {
    const lista = JSON.stringify([
      { ide: 4, recensione: 3 },
      { ide: 4, recensione: -1 },
      { ide: 9999, recensione: 2 },
      null,
      { ide: 5, recensione: '5' },
    ]);
    expect((await script('recensioni.cshtml', { uid: anna, lista })).json()).toEqual({ risu: 2 });
    expect((await reviews(anna, '4')).miarece).toBe(3);
    expect((await reviews(anna, '5')).miarece).toBe(5);
    expect((await script('recensioni.cshtml', { uid: anna, lista: 'non json' })).json()).toEqual({ risu: 0 });
  });
});

describe('notifications', () => {
  const daysAgo = (n: number) => dateTimeText(new Date(Date.now() - n * 86400000));
  const ids: number[] = [];

  beforeAll(() => {
    const note = app.zefo.db.prepare(
      'INSERT INTO notifications (user_id, abstract, testo, datanota, letta) VALUES (?, ?, ?, ?, 0)',
    );
    ids.push(Number(note.run(annaId, 'recente', 't', daysAgo(2)).lastInsertRowid));
    ids.push(Number(note.run(annaId, 'vecchia', 't', daysAgo(20)).lastInsertRowid));
    ids.push(Number(note.run(brunoId, 'di bruno', 't', daysAgo(1)).lastInsertRowid));
  });

  const service = (body: unknown) =>
    app.inject({
      method: 'POST',
      url: '/services/Users.svc/NotificaLetta',
      headers: { 'content-type': 'application/json;' },
      payload: JSON.stringify(body),
    });
  const letta = (id: number) =>
    (app.zefo.db.prepare('SELECT letta FROM notifications WHERE id = ?').get(id) as { letta: number }).letta;

  it('lists the last 14 days of the user only', async () => {
    const list = (await script('get_notifiche.cshtml', { uid: anna })).json();
    expect(list.map((n: { abstract: string }) => n.abstract)).toEqual(['recente']);
  });

  it('NotificaLetta marks only a notification of the token’s user', async () => {
    expect((await service({ idnotifica: ids[2], token: anna })).json()).toEqual({ esito: 0 });
    expect(letta(ids[2])).toBe(0);
    expect((await service({ idnotifica: ids[0] })).json()).toEqual({ esito: 0 });
    expect(letta(ids[0])).toBe(0);
    expect((await service({ idnotifica: ids[0], token: anna })).json()).toEqual({ esito: 1 });
    expect(letta(ids[0])).toBe(1);
  });
});

describe('info texts', () => {
  it.each(['privacy', 'Privacy', 'PRIVACY'])(
    'finds the privacy text by %s, without a token',
    async (cosa) => {
      const r = (await script('get_zefo_data_info.cshtml', { cosa })).json();
      expect(r).toMatchObject({
        valore: 1,
        json: { titolo: 'Informativa Privacy', body: expect.stringContaining('<p>') },
      });
    },
  );

  it('answers every key the pages pass, and a null json for an unknown one', async () => {
    for (const cosa of [
      'Guida',
      'guida',
      'diari',
      'Chi-siamo',
      'Cose_Zefo',
      'Termini-e-condizioni',
      'Contatti',
      'ContattiFooter',
    ])
      expect((await script('get_zefo_data_info.cshtml', { cosa })).json().json?.body).toBeTruthy();
    expect((await script('get_zefo_data_info.cshtml', { cosa: 'nessuna' })).json()).toEqual({
      valore: 1,
      json: null,
    });
  });
});
