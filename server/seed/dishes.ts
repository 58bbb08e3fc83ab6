// The demo account's composed dishes: a name and, per ingredient, the food, its variant and the
// portions of that food in one portion of the dish (foods and variants of ./foods.ts). The server
// keeps ingredients in grams: portions × the food's grams per portion.
import type { Db } from '../db.ts';
import { FOODS } from './foods.ts';

export interface DemoDish {
  nome: string;
  ingredienti: [idalimento: number, ordine: number, porzioni: number][];
}

export const DEMO_DISHES: DemoDish[] = [
  {
    nome: 'Pasta al pomodoro e basilico',
    ingredienti: [
      [7, 0, 1],
      [30, 0, 0.5],
      [60, 0, 1],
    ],
  },
  {
    nome: 'Insalata di riso',
    ingredienti: [
      [8, 0, 1],
      [31, 0, 0.5],
      [53, 0, 1],
      [60, 0, 0.5],
    ],
  },
  {
    nome: 'Colazione yogurt e cereali',
    ingredienti: [
      [9, 2, 1],
      [40, 1, 1],
    ],
  },
];

/** Writes the demo dishes of a user (created on `day`), each with its ingredients. */
export function writeDemoDishes(db: Db, userId: number, day: string): void {
  const dish = db.prepare('INSERT INTO composed_dishes (user_id, nome, created_at) VALUES (?, ?, ?)');
  const ingredient = db.prepare(
    'INSERT INTO dish_ingredients (dish_id, idalimento, ordine, grammi) VALUES (?, ?, ?, ?)',
  );
  for (const d of DEMO_DISHES) {
    const id = Number(dish.run(userId, d.nome, day).lastInsertRowid);
    for (const [idalimento, ordine, porzioni] of d.ingredienti) {
      const gporz = FOODS.find((f) => f.id === idalimento)?.gporz ?? 100;
      ingredient.run(id, idalimento, ordine, porzioni * gporz);
    }
  }
}
