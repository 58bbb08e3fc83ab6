/*
 * Checks that seeding the reference data twice leaves each food's `cal` equal to the kcal of its
 * generic variant. Both cases seed an in-memory database, let `before` alter it, seed again and
 * compare the two columns. One alters nothing, the other fakes an older data file.
 */
import { describe, expect, it } from 'vitest';
import { type Db, openDb, setMeta } from '../db.ts';
import { seedReference } from './index.ts';

interface FoodRow {
  id: number;
  cal: number;
  gporz: number;
  kcal: number | null;
}

/**
 * The LEFT JOIN keeps a food that has no variant 0: its kcal comes back null and the comparison
 * fails, where an inner join would drop the row unnoticed.
 */
const foodsBeside = (db: Db) =>
  db
    .prepare(
      `SELECT f.id, f.cal, f.gporz, v.kcal FROM foods f
       LEFT JOIN food_variants v ON v.idalimento = f.id AND v.ordine = 0 ORDER BY f.id`,
    )
    .all() as FoodRow[];

describe('the foods of the reference data', () => {
  it.each([
    { name: 'a fresh data file', before: (_db: Db) => {} },
    {
      // a data file seeded when `cal` held the kcal of one portion
      name: 'a data file of the previous reference data',
      before: (db: Db) => {
        // Bread turns from 275 into ROUND(275 * 50 / 100.0) = 138. The old version number must go
        // with it, as the state the second seeding has to repair.
        db.prepare('UPDATE foods SET cal = ROUND(cal * gporz / 100.0)').run();
        setMeta(db, 'reference_version', '2');
      },
    },
  ])('give every food its generic variant and its kcal per 100 g, on $name', ({ before }) => {
    const db = openDb(':memory:');
    seedReference(db);
    before(db);
    seedReference(db);
    const foods = foodsBeside(db);
    expect(foods.length).toBeGreaterThan(0);
    for (const f of foods) expect({ id: f.id, cal: f.cal }).toEqual({ id: f.id, cal: f.kcal });
    // bread: 2 portions of 50 g at 275 kcal per 100 g are 275 kcal
    const bread = foods.find((f) => f.id === 1);
    expect(bread && (2 * bread.cal * bread.gporz) / 100).toBe(275);
  });
});
