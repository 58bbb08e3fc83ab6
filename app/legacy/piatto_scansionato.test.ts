// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import {
  calorieDishLight,
  dishShares,
  lunchBudget,
  nutrientDishLight,
  portionDishLight,
} from './piatto_scansionato';

describe('the lights of the scanned-dish screen', () => {
  it.each([
    ['901', 451],
    [900, 450],
    ['', 0],
    [null, 0],
  ])('a daily need of %j gives a lunch budget of %i', (need, budget) => {
    expect(lunchBudget(need)).toBe(budget);
  });

  it.each([
    [0, 'semV'],
    [-30, 'semV'],
    [-31, 'semG'],
    [-199, 'semG'],
    [-200, 'semR'],
  ])('a calorie margin of %i is %s', (margin, light) => {
    expect(calorieDishLight(margin)).toBe(light);
  });

  it.each([
    [true, 1.5, true, 'semV'],
    [true, 2.5, true, 'semG'],
    [true, 3, true, 'semR'],
    [false, 0, false, 'semG'], // no food over the limit, but no fruit or vegetables
    [true, 3, false, 'semR'],
  ])('portions: over %s, Q %d, fruit %s: %s', (over, q, fruit, light) => {
    expect(portionDishLight(over, q, fruit)).toBe(light);
  });

  it.each([
    [{ P: 30, C: 45, F: 25 }, 'semV'],
    [{ P: 22, C: 50, F: 28 }, 'semG'],
    [{ P: 19, C: 50, F: 28 }, 'semR'],
    [{ P: 30, C: 39, F: 25 }, 'semR'],
    [null, 'semR'], // no ingredients at all
  ])('nutrients %j: %s', (shares, light) => {
    expect(nutrientDishLight(shares)).toBe(light);
  });

  it('takes shares of the nutrient mass, each dish on the tray counting again', () => {
    const pasta = { idalimento: 7, ordi: 0, grammi: 100, prot_tot: 10, glucidi_tot: 70, lipidi_tot: 20 };
    const oil = { idalimento: 60, ordi: 0, grammi: 10, prot_tot: 0, glucidi_tot: 0, lipidi_tot: 100 };
    expect(dishShares([pasta])).toEqual({ P: 10, C: 70, F: 20 });
    // 1000 + 0 protein, 7000 carbohydrate, 2000 + 1000 fat over 100 + 10 g of nutrients
    expect(dishShares([pasta, oil])).toEqual({ P: 9.09, C: 63.64, F: 27.27 });
    expect(dishShares([pasta, pasta, oil])).toEqual({ P: 9.52, C: 66.67, F: 23.81 });
    expect(dishShares([{ idalimento: 1, ordi: 0, grammi: 50 }])).toBeNull();
  });
});
