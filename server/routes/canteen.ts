// The canteen: the day's menu and the recipes of a tray (actions of the table script), the user's
// saved tray of a day (a JSON service) and the save of a tray (a server script). Menu days come as
// "MM/dd/yyyy", tray days as "yyyy/MM/dd"; both are stored as "yyyy-MM-dd".
import { dayText } from '../days.ts';
import type { Db } from '../db.ts';
import { type Handler, parseJson } from '../dispatch.ts';
import { ALLERGENS, ensureCanteenMenus } from '../seed/canteen.ts';
import { wholeOf } from '../validate.ts';
import type { LibAction } from './tables.ts';

/** A real calendar day as "yyyy-MM-dd"; null when the numbers do not make one. */
function dayOf(y: number, m: number, d: number): string | null {
  const date = new Date(y, m - 1, d);
  if (date.getFullYear() !== y || date.getMonth() !== m - 1 || date.getDate() !== d) return null;
  return dayText(date);
}

/** "MM/dd/yyyy" (leading zeros optional). */
export function usDay(value: unknown): string | null {
  const m = typeof value === 'string' ? /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/.exec(value.trim()) : null;
  return m ? dayOf(Number(m[3]), Number(m[1]), Number(m[2])) : null;
}

/** "yyyy/MM/dd" (leading zeros optional). */
export function trayDay(value: unknown): string | null {
  const m = typeof value === 'string' ? /^(\d{4})\/(\d{1,2})\/(\d{1,2})$/.exec(value.trim()) : null;
  return m ? dayOf(Number(m[1]), Number(m[2]), Number(m[3])) : null;
}

/** A recipe id as the app sends it: a number or a text of digits. */
const recipeId = (value: unknown): number | null => wholeOf(value, 0, 999_999_999);

/** A tray holds at most this many dishes. */
const MAX_DISHES = 30;

export interface MenuRow {
  portata: string;
  ricetta: string;
  id_ricetta: number;
}

export function menuRows(db: Db, giorno: string): MenuRow[] {
  return db
    .prepare(
      `SELECT r.portata AS portata, r.nome AS ricetta, r.id AS id_ricetta FROM canteen_menus m
       JOIN canteen_recipes r ON r.id = m.recipe_id WHERE m.giorno = ? ORDER BY m.seq`,
    )
    .all(giorno) as MenuRow[];
}

export interface Ingrediente {
  id_tipo: number | null;
  id_ali: number;
  ordi: number;
  quanto: number;
  nome_ingrediente: string;
}

export interface PiattoMensa {
  id_ricetta: number;
  nome_piatto: string;
  allergeni: string;
  calorie: number;
  allergico: 0 | 1;
  lista_ingredienti: Ingrediente[];
}

export interface RicetteMensa {
  piatti: PiattoMensa[];
  caltot: number;
  proteine: number;
  glucidi: number;
  lipidi: number;
}

const round1 = (x: number) => Math.round(x * 10) / 10;

/** The allergen names the user declared in the profile. */
function userAllergens(db: Db, userId: number): Set<string> {
  const rows = db.prepare('SELECT ordine FROM user_allergies WHERE user_id = ?').all(userId) as {
    ordine: number;
  }[];
  return new Set(rows.map((r) => ALLERGENS[r.ordine - 1]).filter(Boolean));
}

/** The dishes of a tray in tray order (unknown ids left out) with the whole tray's figures. */
export function ricette(db: Db, userId: number, ids: number[]): RicetteMensa {
  const recipe = db.prepare(
    'SELECT id, nome, kcal, proteine, glucidi, lipidi, allergeni FROM canteen_recipes WHERE id = ?',
  );
  const ingredients = db.prepare(
    `SELECT f.id_tipo AS id_tipo, i.idalimento AS id_ali, i.ordine AS ordi, i.grammi AS quanto,
            COALESCE(v.nomealimento, f.nome, '') AS nome_ingrediente
     FROM recipe_ingredients i
     LEFT JOIN foods f ON f.id = i.idalimento
     LEFT JOIN food_variants v ON v.idalimento = i.idalimento AND v.ordine = i.ordine
     WHERE i.recipe_id = ? ORDER BY i.rowid`,
  );
  const mine = userAllergens(db, userId);
  const out: RicetteMensa = { piatti: [], caltot: 0, proteine: 0, glucidi: 0, lipidi: 0 };
  for (const id of ids) {
    const r = recipe.get(id) as
      | {
          id: number;
          nome: string;
          kcal: number;
          proteine: number;
          glucidi: number;
          lipidi: number;
          allergeni: string;
        }
      | undefined;
    if (!r) continue;
    const allergeni = r.allergeni ?? '';
    const allergico = allergeni
      .split(',')
      .map((a) => a.trim())
      .some((a) => mine.has(a));
    out.piatti.push({
      id_ricetta: r.id,
      nome_piatto: r.nome.replaceAll('+', ', '),
      allergeni,
      calorie: r.kcal,
      allergico: allergico ? 1 : 0,
      lista_ingredienti: ingredients.all(id) as Ingrediente[],
    });
    out.caltot += r.kcal;
    out.proteine += r.proteine;
    out.glucidi += r.glucidi;
    out.lipidi += r.lipidi;
  }
  out.caltot = Math.round(out.caltot);
  out.proteine = round1(out.proteine);
  out.glucidi = round1(out.glucidi);
  out.lipidi = round1(out.lipidi);
  return out;
}

/** The recipe ids of the `vassoio` field: the JSON text of {vassoio: [ids as texts]}; null when bad. */
export function trayIds(text: unknown): number[] | null {
  const value = parseJson(text);
  const list = value && typeof value === 'object' ? (value as { vassoio?: unknown }).vassoio : null;
  if (!Array.isArray(list) || list.length > MAX_DISHES) return null;
  const ids = list.map(recipeId);
  return ids.every((id): id is number => id !== null) ? ids : null;
}

/** The canteen's actions of the table script: the day's menu and the recipes of a tray. */
export const CANTEEN_ACTIONS: Record<string, LibAction> = {
  menu_mensa: ({ db, fields }) => {
    const giorno = usDay(fields.giorno);
    if (!giorno) return { valore: 0 };
    ensureCanteenMenus(db);
    return { valore: 1, json: menuRows(db, giorno) };
  },
  ricette_mensa: ({ db, fields }, user) => {
    const ids = trayIds(fields.vassoio);
    if (!ids) return { valore: 0 };
    return { valore: 1, json: ricette(db, user.id, ids) };
  },
};

/** The saved tray of a day: the recipe ids in the order they were saved. */
export function savedTray(db: Db, userId: number, giorno: string): number[] {
  const row = db
    .prepare('SELECT contenuto FROM trays WHERE user_id = ? AND giorno = ? ORDER BY id DESC LIMIT 1')
    .get(userId, giorno) as { contenuto: string } | undefined;
  const ids = row ? parseJson(row.contenuto) : undefined;
  return Array.isArray(ids) ? ids.filter((id): id is number => Number.isSafeInteger(id)) : [];
}

export const getVassoio: Handler = ({ db, fields, user }) => {
  const u = user();
  const giorno = trayDay(fields.data);
  if (!u || !giorno) return [];
  return savedTray(db, u.id, giorno).map((id) => ({ id_piatto: id }));
};

/** The dishes of an upload: a JSON list of {id_ricetta, giorno}; null when it is not one. */
function uploadedTray(text: unknown, giorno: string): number[] | null {
  const list = parseJson(text);
  if (!Array.isArray(list) || list.length === 0 || list.length > MAX_DISHES) return null;
  const ids: number[] = [];
  for (const item of list) {
    if (!item || typeof item !== 'object') return null;
    const { id_ricetta, giorno: day } = item as Record<string, unknown>;
    const id = recipeId(id_ricetta);
    // every row must belong to the day being saved
    if (id === null || (typeof day === 'string' && day.slice(0, 10) !== giorno)) return null;
    if (!ids.includes(id)) ids.push(id);
  }
  return ids;
}

/** Stores the user's tray of a day, replacing an earlier one; `esito` 1 once stored. */
export const salvaVassoio: Handler = ({ db, fields, user }) => {
  const u = user();
  if (!u) return { esito: -1 };
  const giorno = trayDay(fields.gg);
  const ids = giorno ? uploadedTray(fields.vassoio, giorno) : null;
  if (!giorno || !ids) return { esito: 0 };
  const known = db.prepare('SELECT 1 FROM canteen_recipes WHERE id = ?');
  if (ids.some((id) => !known.get(id))) return { esito: 0 };
  db.transaction(() => {
    db.prepare('DELETE FROM trays WHERE user_id = ? AND giorno = ?').run(u.id, giorno);
    db.prepare('INSERT INTO trays (user_id, giorno, contenuto, created_at) VALUES (?, ?, ?, ?)').run(
      u.id,
      giorno,
      JSON.stringify(ids),
      new Date().toISOString(),
    );
  })();
  return { prezzo: null, tipo_vassoio: ids.length >= 3 ? 'completo' : 'ridotto', esito: 1 };
};

export const CANTEEN_SCRIPTS: Record<string, Handler> = {
  'salva_vassoio_server.cshtml': salvaVassoio,
};

export const CANTEEN_SERVICES: Record<string, Handler> = {
  'Alimentazione.svc/GetVassoio': getVassoio,
};
