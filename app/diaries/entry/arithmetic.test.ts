/*
 * Runs the activity numbers through tables of good and unreadable input. The first table chains
 * two steps as a caller would, passing the MET-minutes of one function into the calories of the
 * next, so a zero MET also yields zero calories.
 */
import { describe, expect, it } from 'vitest';
import { caloriesOf, distanceOf, durationOf, metMinutes } from './arithmetic';

const walk = { met_bassi: 3, met_medi: 4, met_alti: 5 };

describe('activity arithmetic', () => {
  // At 71 kg, MET 3 for 7 minutes gives 21, and 21 × 71 / 60 = 24.85 is floored to 24. A missing
  // weight zeroes only the calories; the MET-minutes stay at 150.
  it.each([
    // [type, intensity, minutes, weight, met, calories]
    ['walk at "Media", 1h30, 70 kg', walk, 2, 90, 70, 360, 420],
    ['a stored 3.5 counts as 3', { met_bassi: 3.5 }, 1, 20, 70, 60, 70],
    ['MET as a text', { met_alti: '7.9' }, 3, 10, 60, 70, 70],
    ['no profile weight', walk, 3, 30, 0, 150, 0],
    ['an empty weight', walk, 3, 30, '', 150, 0],
    ['calories are floored', walk, 1, 7, 71, 21, 24],
    ['a type without the MET of the intensity', { met_bassi: 3 }, 3, 30, 70, 0, 0],
    ['a MET that is not a number', { met_medi: 'alto' }, 2, 30, 70, 0, 0],
    ['a MET that is null', { met_medi: null }, 2, 30, 70, 0, 0],
    ['an intensity out of range', walk, 4, 30, 70, 0, 0],
  ])('%s', (_n, type, intensita, durata, peso, met, kcal) => {
    const m = metMinutes(type, intensita, durata);
    expect(m).toBe(met);
    expect(caloriesOf(m, peso)).toBe(kcal);
  });

  it.each([
    ['', 0],
    ['1500', 1500],
    ['12.7', 12],
    [' 42 m', 42],
    ['metri', 0],
    ['-5', 0],
    [null, 0],
  ])('distance %j gives %d', (text, metres) => {
    expect(distanceOf(text)).toBe(metres);
  });

  it.each([
    [0, 0, 0],
    [8, 59, 539],
    ['1', '30', 90],
    ['x', 5, 5],
  ])('duration %j h %j min gives %d', (h, m, total) => {
    expect(durationOf(h, m)).toBe(total);
  });
});
