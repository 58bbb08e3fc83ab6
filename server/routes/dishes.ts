// JSON services of the composed dishes: the user's list of dishes and the ingredients of one of the
// user's dishes. Both take the login token in `token`; a refused token, or a dish that is not the
// user's, is answered with an empty list.
import type { Db } from '../db.ts';
import type { Handler } from '../dispatch.ts';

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
function dishIdOf(value: unknown): number | null {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  if (!/^\d{1,15}$/.test(text)) return null;
  return Number(text);
}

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

export const DISH_SERVICES: Record<string, Handler> = {
  'Alimentazione.svc/GetListaPiattiComposti': getListaPiattiComposti,
  'Alimentazione.svc/GetListaIngredienti': getListaIngredienti,
};
