/*
 * Exercises the composed-dish services and the saving script through HTTP requests to one app that
 * the whole run shares. State carries over from block to block, so their order matters: the
 * listing checks expect the demo user's seeded dishes and an empty list for anna, and must run
 * before the saving block gives both users a dish. The deletion block comes last because it
 * removes the demo user's first dish, which the ingredient test reads.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_DISHES } from '../seed/dishes.ts';
import { loginToken, postScript, postService, testServer } from '../testing.ts';

let app: FastifyInstance;
let demo: string;
let other: string;

const tokenOf = (user: string, pwd: string) => loginToken(app, user, pwd);

/**
 * The status is 200 for refusals too: a refused token or dish shows only in the body, as an empty
 * list or 0.
 */
async function service(method: string, body: unknown) {
  const r = await postService(app, 'Alimentazione', method, body);
  expect(r.statusCode).toBe(200);
  return r.json();
}

beforeAll(async () => {
  // The demo account is not created here, so the test server must already hold it along with its
  // dishes; anna starts without any.
  app = await testServer();
  app.zefo.createUser({ username: 'anna', password: 'pw-anna' });
  demo = await tokenOf('demo', 'pw-demo');
  other = await tokenOf('anna', 'pw-anna');
});

afterAll(async () => {
  await app.close();
});

describe('GetListaPiattiComposti', () => {
  it("lists the user's own dishes, id and name", async () => {
    const list = await service('GetListaPiattiComposti', { token: demo });
    expect(list.map((d: { descrizione: string }) => d.descrizione)).toEqual(DEMO_DISHES.map((d) => d.nome));
    expect(list.every((d: { id: unknown }) => Number.isInteger(d.id))).toBe(true);
    expect(await service('GetListaPiattiComposti', { token: other })).toEqual([]);
  });

  it.each([{ token: 'nope' }, {}, { token: 42 }])(
    'answers a refused token %j with an empty list',
    async (body) => {
      expect(await service('GetListaPiattiComposti', body)).toEqual([]);
    },
  );
});

describe('GetListaIngredienti', () => {
  it('gives the ingredients of a dish in portions with a comma, only to its owner', async () => {
    const [first] = await service('GetListaPiattiComposti', { token: demo });
    const ingredients = await service('GetListaIngredienti', { idpiatto: String(first.id), token: demo });
    // The service divides stored grams by the food's portion size, or by 100 when it has none, and
    // rounds to two decimals, so a seeded 0.5 must come back as "0,5".
    expect(ingredients).toEqual(
      DEMO_DISHES[0].ingredienti.map(([id, ordine, porz]) => ({
        ingredienteId: id,
        ordineId: ordine,
        porzione: String(porz).replace('.', ','),
      })),
    );
    // another user, no token, or a dish id that is not a number: nothing
    for (const body of [
      { idpiatto: String(first.id), token: other },
      { idpiatto: String(first.id) },
      { idpiatto: `${first.id} OR 1=1`, token: demo },
      { idpiatto: '999999', token: demo },
    ])
      expect(await service('GetListaIngredienti', body)).toEqual([]);
  });
});

/**
 * Replies are plain text, so the raw body is returned: the saved message, "9999" for a taken name
 * or "0" for a refusal.
 */
async function saveDish(fields: Record<string, string>) {
  const r = await postScript(app, 'salvaPiattoC.cshtml', fields);
  expect(r.statusCode).toBe(200);
  return r.body;
}

const names = async (token: string) =>
  ((await service('GetListaPiattiComposti', { token })) as { descrizione: string }[]).map(
    (d) => d.descrizione,
  );

describe('salvaPiattoC.cshtml', () => {
  const alime = JSON.stringify([
    { cibo: 1, porz: 0.75, ordi: 1 },
    { cibo: 60, porz: 1.5, ordi: 0 },
  ]);

  it('stores a new dish whose ingredients come back in portions', async () => {
    const reply = await saveDish({ uid: other, alime, porz: '2.25', cal: '300', desc: 'Bruschetta' });
    expect(reply).toBe('Piatto salvato');
    const [dish] = await service('GetListaPiattiComposti', { token: other });
    expect(dish.descrizione).toBe('Bruschetta');
    // Each portion is multiplied into grams on saving and divided by the same size on reading, so
    // 0.75 returns as "0,75". Rows come back in insertion order, not by ordineId, which is why
    // variant 1 precedes variant 0.
    expect(await service('GetListaIngredienti', { idpiatto: String(dish.id), token: other })).toEqual([
      { ingredienteId: 1, ordineId: 1, porzione: '0,75' },
      { ingredienteId: 60, ordineId: 0, porzione: '1,5' },
    ]);
  });

  it.each([' bruschetta ', 'BRUSCHETTA'])(
    'answers 9999 for a name the user already has (%j)',
    async (desc) => {
      // Makes the case independent of the previous test: this stores the dish if it is absent and
      // otherwise changes nothing, so the name is taken either way.
      await saveDish({ uid: other, alime, porz: '2', cal: '1', desc: 'Bruschetta' });
      const before = await names(other);
      expect(await saveDish({ uid: other, alime, porz: '2', cal: '1', desc })).toBe('9999');
      expect(await names(other)).toEqual(before);
    },
  );

  it('lets another user use a name that is not theirs', async () => {
    expect(await saveDish({ uid: demo, alime, porz: '2', cal: '1', desc: 'Bruschetta' })).toBe(
      'Piatto salvato',
    );
  });

  it.each([
    ['a refused token', { uid: 'nope', alime, desc: 'Nuovo' }],
    ['no token', { alime, desc: 'Nuovo' }],
    ['an empty name', { uid: demo, alime, desc: '' }],
    ['a name of blanks', { uid: demo, alime, desc: '   ' }],
    ['no ingredients', { uid: demo, alime: '[]', desc: 'Nuovo' }],
    ['ingredients that are not JSON', { uid: demo, alime: '[{', desc: 'Nuovo' }],
    [
      'an unknown food',
      { uid: demo, alime: JSON.stringify([{ cibo: 99999, porz: 1, ordi: 0 }]), desc: 'Nuovo' },
    ],
    [
      'an unknown variant',
      { uid: demo, alime: JSON.stringify([{ cibo: 1, porz: 1, ordi: 77 }]), desc: 'Nuovo' },
    ],
    ['a portion of 0', { uid: demo, alime: JSON.stringify([{ cibo: 1, porz: 0, ordi: 0 }]), desc: 'Nuovo' }],
    [
      'a food id as SQL',
      { uid: demo, alime: JSON.stringify([{ cibo: '1 OR 1=1', porz: 1, ordi: 0 }]), desc: 'Nuovo' },
    ],
  ])('refuses %s with 0 and stores nothing', async (_case, fields) => {
    // Every food and variant is looked up before the transaction starts, so a bad ingredient
    // leaves no half-written dish behind.
    const before = await names(demo);
    expect(await saveDish(fields as Record<string, string>)).toBe('0');
    expect(await names(demo)).toEqual(before);
  });
});

describe('DeletePiattoComposto', () => {
  it("deletes only the user's own dish, once", async () => {
    const [first] = await service('GetListaPiattiComposti', { token: demo });
    const id = String(first.id);
    for (const body of [{ idpiatto: id, token: other }, { idpiatto: id }, { idpiatto: id, token: 'nope' }])
      expect(await service('DeletePiattoComposto', body)).toBe(0);
    expect(await names(demo)).toContain(first.descrizione);
    expect(await service('DeletePiattoComposto', { idpiatto: id, token: demo })).toBe(1);
    expect(await names(demo)).not.toContain(first.descrizione);
    // Deleting only sets a flag and keeps the row; the ingredient query has to filter on that flag
    // to return nothing here.
    expect(await service('GetListaIngredienti', { idpiatto: id, token: demo })).toEqual([]);
    // The update matches only rows not yet flagged, so a repeat changes none and answers 0.
    expect(await service('DeletePiattoComposto', { idpiatto: id, token: demo })).toBe(0);
  });

  it.each(['x', '1 OR 1=1', ''])('answers 0 for a dish id %j that is not a number', async (idpiatto) => {
    expect(await service('DeletePiattoComposto', { idpiatto, token: demo })).toBe(0);
  });
});
