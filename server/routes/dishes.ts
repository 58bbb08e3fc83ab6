// The composed dishes: the JSON services of the user's list of dishes, of the ingredients of one of
// the user's dishes and of the deletion of one (login token in `token`; a refused token, or a dish
// that is not the user's, gets an empty list or 0), and the script that stores a new dish (token in
// `uid`, text replies).
import { dateTimeText } from '../days.ts';
import type { Db } from '../db.ts';
import { type Handler, parseJson, RawReply } from '../dispatch.ts';
import { decimalOf, wholeOf } from '../validate.ts';

/** A dish of the list: its id and its name. */
export interface PiattoComposto {
  id: number;
  descrizione: string;
}

/** An ingredient: food, variant and portions in one dish portion, with a comma as decimal separator. */
export interface Ingrediente {
  ingredienteId: number;
  ordineId: number;
  porzione: string;
}

/** Portions as the app reads them: up to two decimals, comma separated ("0,5", "1"). */
export function porzioneText(portions: number): string {
  return String(Math.round(portions * 100) / 100).replace('.', ',');
}

export function listaPiatti(db: Db, userId: number): PiattoComposto[] {
  return db
    .prepare(
      'SELECT id, nome AS descrizione FROM composed_dishes WHERE user_id = ? AND deleted = 0 ORDER BY id',
    )
    .all(userId) as PiattoComposto[];
}

export function listaIngredienti(db: Db, userId: number, dishId: number): Ingrediente[] {
  const rows = db
    .prepare(
      `SELECT i.idalimento, i.ordine, i.grammi, f.gporz FROM dish_ingredients i
       JOIN composed_dishes d ON d.id = i.dish_id
       LEFT JOIN foods f ON f.id = i.idalimento
       WHERE d.id = ? AND d.user_id = ? AND d.deleted = 0 ORDER BY i.rowid`,
    )
    .all(dishId, userId) as { idalimento: number; ordine: number; grammi: number; gporz: number | null }[];
  return rows.map((r) => ({
    ingredienteId: r.idalimento,
    ordineId: r.ordine,
    // grams back to portions of the food; a food without portion size counts 100 g a portion
    porzione: porzioneText(r.grammi / (r.gporz && r.gporz > 0 ? r.gporz : 100)),
  }));
}

/** A dish id as the app sends it: a text (or number) of digits. */
const dishIdOf = (value: unknown): number | null => wholeOf(value, 1);

export const getListaPiattiComposti: Handler = ({ db, user }) => {
  const u = user();
  return u ? listaPiatti(db, u.id) : [];
};

export const getListaIngredienti: Handler = ({ db, fields, user }) => {
  const u = user();
  const dishId = dishIdOf(fields.idpiatto);
  if (!u || dishId === null) return [];
  return listaIngredienti(db, u.id, dishId);
};

/** Deletes one of the user's own dishes: 1 when it was deleted, 0 otherwise (refused token, not found). */
export const deletePiattoComposto: Handler = ({ db, fields, user }) => {
  const u = user();
  const dishId = dishIdOf(fields.idpiatto);
  if (!u || dishId === null) return 0;
  return db
    .prepare('UPDATE composed_dishes SET deleted = 1 WHERE id = ? AND user_id = ? AND deleted = 0')
    .run(dishId, u.id).changes;
};

export const DISH_SAVED = 'Piatto salvato';
/** The reply to a name the user already gave to another dish. */
export const DISH_EXISTS = '9999';
/** The reply to a refused token or a dish that cannot be stored. */
export const DISH_REFUSED = '0';

/** The longest dish name stored, and the most ingredients and portions of one ingredient. */
const MAX_NAME = 200;
const MAX_INGREDIENTS = 100;
const MAX_PORTIONS = 5;

interface NewIngredient {
  cibo: number;
  ordi: number;
  porz: number;
}

/** The ingredients of the form field `alime`; null when it is not a list of valid ingredients. */
function ingredientsOf(value: unknown): NewIngredient[] | null {
  const list = parseJson(value);
  if (!Array.isArray(list) || list.length === 0 || list.length > MAX_INGREDIENTS) return null;
  const out: NewIngredient[] = [];
  for (const item of list) {
    if (!item || typeof item !== 'object') return null;
    const { cibo, ordi, porz } = item as Record<string, unknown>;
    const p = decimalOf(porz);
    if (!Number.isSafeInteger(cibo) || !Number.isSafeInteger(ordi)) return null;
    if (p === null || p <= 0 || p > MAX_PORTIONS) return null;
    out.push({ cibo: cibo as number, ordi: ordi as number, porz: p });
  }
  return out;
}

const sameName = (a: string, b: string) =>
  a.trim().toLocaleLowerCase('it') === b.trim().toLocaleLowerCase('it');

const text = (body: string) => new RawReply(body, 'text/plain; charset=utf-8');

/**
 * Stores a new dish of the user: its name `desc` and the ingredients of `alime` ({cibo, porz, ordi},
 * portions of each food variant in one dish portion), kept in grams. "9999" when the user already
 * has a dish of that name (letter case and outer blanks aside); "0" for a refused token, a name that
 * is empty or too long, or ingredients that are not valid foods and variants.
 */
export const salvaPiattoC: Handler = ({ db, fields, user }) => {
  const u = user();
  if (!u) return text(DISH_REFUSED);
  const name = typeof fields.desc === 'string' ? fields.desc : '';
  const ingredients = ingredientsOf(fields.alime);
  if (name.trim() === '' || name.length > MAX_NAME || !ingredients) return text(DISH_REFUSED);
  const owned = listaPiatti(db, u.id);
  if (owned.some((d) => sameName(d.descrizione, name))) return text(DISH_EXISTS);
  const variant = db.prepare(
    'SELECT f.gporz AS gporz FROM foods f JOIN food_variants v ON v.idalimento = f.id WHERE f.id = ? AND v.ordine = ?',
  );
  const grams: number[] = [];
  for (const ing of ingredients) {
    const row = variant.get(ing.cibo, ing.ordi) as { gporz: number | null } | undefined;
    if (!row) return text(DISH_REFUSED);
    grams.push(ing.porz * (row.gporz && row.gporz > 0 ? row.gporz : 100));
  }
  db.transaction(() => {
    const id = Number(
      db
        .prepare('INSERT INTO composed_dishes (user_id, nome, created_at) VALUES (?, ?, ?)')
        .run(u.id, name, dateTimeText(new Date())).lastInsertRowid,
    );
    const add = db.prepare(
      'INSERT INTO dish_ingredients (dish_id, idalimento, ordine, grammi) VALUES (?, ?, ?, ?)',
    );
    for (const [i, ing] of ingredients.entries()) add.run(id, ing.cibo, ing.ordi, grams[i]);
  })();
  return text(DISH_SAVED);
};

export const DISH_SERVICES: Record<string, Handler> = {
  'Alimentazione.svc/GetListaPiattiComposti': getListaPiattiComposti,
  'Alimentazione.svc/GetListaIngredienti': getListaIngredienti,
  'Alimentazione.svc/DeletePiattoComposto': deletePiattoComposto,
};

export const DISH_SCRIPTS: Record<string, Handler> = {
  'salvaPiattoC.cshtml': salvaPiattoC,
};
