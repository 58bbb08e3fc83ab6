/*
 * Checks the canteen's menu, tray recipes and saved trays through injected requests, and its two
 * day parsers by direct calls. Menu and tray days are counted from the current date, because the
 * menu window moves with the clock. Two accounts log in once and their tokens are shared by the
 * tests. Nothing is reset in between, so the saved-tray tests depend on their order: the first
 * stores the tray that the refusal cases expect to find untouched.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addDays, dayText } from '../days.ts';
import { MENU_DAYS_AFTER, MENU_DAYS_BEFORE, RECIPES, recipeFigures } from '../seed/canteen.ts';
import { loginToken, postScript, postService, testServer } from '../testing.ts';
import { trayDay, usDay } from './canteen.ts';

let app: FastifyInstance;
/**
 * Both variables hold login tokens, not user names, and stay undefined until beforeAll has run.
 */
let demo: string;
let mensa: string;

async function script(name: string, fields: Record<string, string>) {
  const r = await postScript(app, name, fields);
  // Refusals also come with status 200; they show in the body, as valore 0 or an esito other than
  // 1.
  expect(r.statusCode).toBe(200);
  return r.json();
}

async function service(method: string, body: unknown) {
  const r = await postService(app, 'Alimentazione', method, body);
  expect(r.statusCode).toBe(200);
  return r.json();
}

/**
 * Writes no leading zeros, so 6 July 2015 becomes 7/6/2015, which usDay accepts. getMonth counts
 * from 0, hence the + 1.
 */
const us = (d: Date) => `${d.getMonth() + 1}/${d.getDate()}/${d.getFullYear()}`;
const slash = (d: Date) => dayText(d).replaceAll('-', '/');
const menu = (uid: string, d: Date) =>
  script('get_zefo_data_lib.cshtml', { uid, action: 'menu_mensa', giorno: us(d) });
/**
 * The ids are typed unknown because the server takes both numbers and texts of digits. The list
 * sits in an object that is itself sent as JSON text in one form field.
 */
const recipes = (uid: string, ids: unknown[]) =>
  script('get_zefo_data_lib.cshtml', {
    uid,
    action: 'ricette_mensa',
    vassoio: JSON.stringify({ vassoio: ids }),
  });

beforeAll(async () => {
  app = await testServer();
  demo = await loginToken(app, 'demo', 'pw-demo');
  // Uses the script instead of loginToken because the cliente of the reply is checked too.
  const login = await script('logga.cshtml', { user: 'demo-mensa', pwd: 'pw-demo' });
  mensa = login.tok;
  expect(login.cliente).toBe('orbelo italia');
});

afterAll(async () => {
  await app.close();
});

describe('day texts', () => {
  // 02/30/2015 fits the pattern, but Date rolls it over to 2 March; dayOf sees that the month
  // changed and answers null.
  it.each([
    ['07/26/2015', '2015-07-26'],
    ['7/6/2015', '2015-07-06'],
    ['02/30/2015', null],
    ['2015-07-26', null],
    [42, null],
  ])('menu day %j is %j', (text, day) => {
    expect(usDay(text)).toBe(day);
  });

  // Month 13 rolls over to January 2016 and is refused for the changed year, while 26/07/2015
  // already fails the pattern, which wants four digits first.
  it.each([
    ['2015/07/26', '2015-07-26'],
    ['2015/7/6', '2015-07-06'],
    ['2015/13/01', null],
    ['26/07/2015', null],
  ])('tray day %j is %j', (text, day) => {
    expect(trayDay(text)).toBe(day);
  });
});

describe('menu_mensa', () => {
  it('answers every day of the window around today with its courses, and none outside it', async () => {
    const today = new Date();
    // Takes both edges of the window and today; the check after the loop goes one day past the
    // early edge, where an empty list still comes with valore 1.
    for (const n of [-MENU_DAYS_BEFORE, 0, MENU_DAYS_AFTER]) {
      const reply = await menu(mensa, addDays(today, n));
      expect(reply.valore).toBe(1);
      const portate = new Set(reply.json.map((r: { portata: string }) => r.portata));
      expect([...portate]).toEqual(
        expect.arrayContaining(['PRIMI PIATTI', 'SECONDI PIATTI', 'CONTORNI', 'PIZZA', 'GRILL']),
      );
      // Object.keys also fixes the order of the fields, which toEqual on the row itself would
      // ignore.
      for (const row of reply.json) expect(Object.keys(row)).toEqual(['portata', 'ricetta', 'id_ricetta']);
    }
    expect(await menu(mensa, addDays(today, -MENU_DAYS_BEFORE - 1))).toEqual({ valore: 1, json: [] });
    // the same day is the same menu
    expect(await menu(demo, today)).toEqual(await menu(mensa, today));
  });

  it('refuses a bad token or a bad day', async () => {
    expect(await menu('nope', new Date())).toEqual({ valore: 0 });
    expect(
      await script('get_zefo_data_lib.cshtml', { uid: mensa, action: 'menu_mensa', giorno: '2015-07-26' }),
    ).toEqual({ valore: 0 });
  });
});

describe('ricette_mensa', () => {
  it("lists the tray's dishes in tray order with ingredients, and sums the tray", async () => {
    // 201 before 101 tells tray order from id order, and the unknown 999 must be skipped without
    // spoiling the reply.
    const reply = await recipes(mensa, ['201', '101', '999']);
    expect(reply.valore).toBe(1);
    const { piatti, caltot, proteine, glucidi, lipidi } = reply.json;
    expect(piatti.map((p: { id_ricetta: number }) => p.id_ricetta)).toEqual([201, 101]);
    const pasta = piatti[1];
    expect(pasta).toMatchObject({
      nome_piatto: 'Pasta al pomodoro, basilico, parmigiano',
      allergeni: 'Glutine, Latte',
    });
    expect(pasta.lista_ingredienti[0]).toEqual({
      id_tipo: 2,
      id_ali: 7,
      ordi: 0,
      quanto: 80,
      nome_ingrediente: 'Pasta di semola',
    });
    // The fallback to the first recipe only rids the type of undefined, as find may return
    // nothing.
    const figures = [201, 101].map((id) => recipeFigures(RECIPES.find((r) => r.id === id) ?? RECIPES[0]));
    expect(caltot).toBe(figures[0].kcal + figures[1].kcal);
    // The server rounds to one decimal, so this closeness absorbs only binary fraction noise, not
    // a real difference.
    expect(proteine).toBeCloseTo(figures[0].proteine + figures[1].proteine, 5);
    expect(glucidi).toBeGreaterThan(0);
    expect(lipidi).toBeGreaterThan(0);
  });

  it('flags the dishes that hold an allergen of the user (the demo users declare milk and nuts)', async () => {
    const { piatti } = (await recipes(mensa, [101, 201, 104])).json;
    expect(piatti.map((p: { allergico: number }) => p.allergico)).toEqual([1, 0, 1]);
  });

  // An id that is not made of digits refuses the whole tray, unlike a well-formed id that no
  // recipe has.
  it.each([
    ['not JSON', '{'],
    ['no list', '{"vassoio":"101"}'],
    ['not an id', '{"vassoio":["101; DROP"]}'],
  ])('answers %s without json', async (_case, vassoio) => {
    expect(
      await script('get_zefo_data_lib.cshtml', { uid: mensa, action: 'ricette_mensa', vassoio }),
    ).toEqual({ valore: 0 });
  });
});

describe('the saved tray', () => {
  const day = addDays(new Date(), -1);
  // Rows carry the day with dashes while gg carries it with slashes; the server converts gg before
  // it compares the two.
  const rows = (ids: number[], giorno = dayText(day)) =>
    JSON.stringify(ids.map((id) => ({ id_ricetta: id, giorno })));
  const save = (uid: string, vassoio: string, gg = slash(day)) =>
    script('salva_vassoio_server.cshtml', { uid, gg, vassoio });

  it("stores the user's tray of a day, replacing the earlier one, and answers it to that user only", async () => {
    expect((await save(mensa, rows([102, 202]))).esito).toBe(1);
    // Three dishes after two: the read below would show 102 or 202 if the earlier tray were still
    // in use.
    expect((await save(mensa, rows([101, 201, 501]))).esito).toBe(1);
    expect(await service('GetVassoio', { token: mensa, data: slash(day) })).toEqual([
      { id_piatto: 101 },
      { id_piatto: 201 },
      { id_piatto: 501 },
    ]);
    expect(await service('GetVassoio', { token: demo, data: slash(day) })).toEqual([]);
    expect(await service('GetVassoio', { token: mensa, data: slash(addDays(day, -1)) })).toEqual([]);
  });

  // The table is built while tests are collected, before beforeAll has set the token, so an empty
  // uid stands for it and is swapped in inside the test.
  it.each([
    ['a refused token', 'nope', rows([101]), slash(day), -1],
    ['an empty tray', '', '[]', slash(day), 0],
    ['an unknown recipe', '', rows([999]), slash(day), 0],
    ['rows of another day', '', rows([101], '2015-07-26'), slash(day), 0],
    ['a bad day', '', rows([101]), dayText(day), 0],
  ])('refuses %s and keeps the stored tray', async (_case, uid, vassoio, gg, esito) => {
    expect((await save(uid || mensa, vassoio, gg)).esito).toBe(esito);
    // The three dishes are those saved by the first test of this block.
    expect(await service('GetVassoio', { token: mensa, data: slash(day) })).toHaveLength(3);
  });

  it('answers a refused token or a bad day with an empty list', async () => {
    expect(await service('GetVassoio', { token: 'nope', data: slash(day) })).toEqual([]);
    expect(await service('GetVassoio', { token: mensa, data: 'ieri' })).toEqual([]);
  });
});
