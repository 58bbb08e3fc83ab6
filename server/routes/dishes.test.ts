import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../app.ts';
import { DEMO_DISHES } from '../seed/dishes.ts';

const FORM = { 'content-type': 'application/x-www-form-urlencoded' };
const JSON_TYPE = { 'content-type': 'application/json;' };
let app: FastifyInstance;
let demo: string;
let other: string;

async function tokenOf(user: string, pwd: string): Promise<string> {
  const r = await app.inject({
    method: 'POST',
    url: '/mobile/server/logga.cshtml',
    headers: FORM,
    payload: new URLSearchParams({ user, pwd }).toString(),
  });
  return r.json().tok;
}

async function service(method: string, body: unknown) {
  const r = await app.inject({
    method: 'POST',
    url: `/services/Alimentazione.svc/${method}`,
    headers: JSON_TYPE,
    payload: JSON.stringify(body),
  });
  expect(r.statusCode).toBe(200);
  return r.json();
}

beforeAll(async () => {
  app = await buildServer({
    dbFile: ':memory:',
    distDir: '/nonexistent-dist',
    demoUser: 'demo',
    demoPassword: 'pw-demo',
  });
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
