/*
 * Checks the pure score functions with worked figures, so no database, page or network is set up.
 * Activity, calorie balance and water are each turned into a fraction, and `donutOf` then turns
 * such a fraction into segments, colour and label. The bands in `BANDS` are shared by the calorie
 * cases, and their order matters because the first match wins.
 */
import { describe, expect, it } from 'vitest';
import {
  calorieBalance,
  dailyWaterTarget,
  dayActivity,
  donutOf,
  glassesText,
  type LightBand,
  lightColor,
  waterFraction,
  weekActivity,
} from './goal-scores';

// A normal-weight user: green within 10 %, yellow up to 20 %; another diet's band must not count.
const BANDS: LightBand[] = [
  { imc_min: 18.5, imc_max: 25, consumo_min: 0, consumo_max: 10, dieta: 1, color: 'giallo' },
  { imc_min: 18.5, imc_max: 25, consumo_min: 0, consumo_max: 10, dieta: 0, color: 'verde' },
  { imc_min: 18.5, imc_max: 25, consumo_min: 10, consumo_max: 20, dieta: '0', color: 'giallo' },
  { imc_min: 25, imc_max: 30, consumo_min: 0, consumo_max: 100, dieta: 0, color: 'verde' },
];

describe('activity against its goal', () => {
  // The 269 row sits on a colour limit: 269 / 600 is 0.448, rounded to 0.45, and 45 is no longer
  // below 45, so the ring is yellow. Unrounded it would be orange.
  it.each([
    ['a day of 75 MET-minutes', dayActivity(75), 0.5, 50, '#F9B000', '50%'],
    ['a day of 300 MET-minutes', dayActivity(300), 2, 200, '#AFCA0B', '200%'],
    ['an empty day', dayActivity(0), 0, 0, '#FF6600', '0%'],
    ['a week of 400 MET-minutes', weekActivity(400), 0.67, 67, '#AFCA0B', '67%'],
    ['a week of 269 MET-minutes', weekActivity(269), 0.45, 45, '#F9B000', '45%'],
  ])('%s', (_label, activity, fraction, metperc, color, label) => {
    expect(activity.fraction).toBeCloseTo(fraction, 10);
    expect(activity.metperc).toBe(metperc);
    expect({ color: donutOf(activity.fraction).color, label: donutOf(activity.fraction).label }).toEqual({
      color,
      label,
    });
  });

  it('draws a fraction above 1 as a full ring and an empty day as a grey one', () => {
    // Above 1 the rest is set to 0 instead of 100 - 200, which would be a negative segment.
    expect(donutOf(2).values).toEqual([200, 0]);
    expect(donutOf(0).values).toEqual([0, 100]);
  });
});

describe('the calorie balance', () => {
  // In the first row the base is 1800 + 200 / 1 = 2000 and 1900 eaten lies 5 % away, which is
  // "verde" and scores 1. In the 3360 row the base is 1800 + 9800 / 7 = 3200, again 5 % away. The
  // last row has a base of 100 from activity alone, yet scores 0 because the basal rate is 0.
  it.each([
    // bands, bmi, basal, eaten, burnt, days -> score, calin, calout
    ['a day 5 % under the base is green', 22, 1800, 1900, 200, 1, 1, 1900, 2000],
    [
      'a day 15 % over the base is yellow, drawn in the colour of 55 and up',
      22,
      1800,
      2300,
      200,
      1,
      0.55,
      2300,
      2000,
    ],
    ['a BMI outside every band is red', 35, 1800, 2000, 200, 1, 0.3, 2000, 2000],
    ['nothing eaten scores 0', 22, 1800, 0, 200, 1, 0, 0, 2000],
    // the week's burnt calories count as an average day's, and eating over the base is a deviation too
    ['a week: base 1800 + 1400 / 7, eaten 15 % over it', 22, 1800, 2300, 1400, 7, 0.55, 2300, 2000],
    ['a week eating 5 % over its base stays green', 22, 1800, 3360, 1400 * 7, 7, 1, 3360, 3200],
    // without a basal rate there is nothing to judge against
    ['an unknown basal rate scores 0', 22, 0, 1500, 0, 1, 0, 1500, 0],
    ['an unknown basal rate with activity scores 0', 22, 0, 1500, 700, 7, 0, 1500, 100],
  ])('%s', (_label, bmi, basal, eaten, burnt, days, score, calin, calout) => {
    expect(calorieBalance(BANDS, bmi, basal, eaten, burnt, days)).toEqual({ score, calin, calout });
  });

  it('takes the first band that holds both figures, red when none does', () => {
    // Limits are inclusive, so a BMI of 25 still fits the 18.5 to 25 bands. The first of them is
    // passed over for its diet 1; otherwise the answer would be "giallo".
    expect(lightColor(BANDS, 25, 5)).toBe('verde');
    expect(lightColor(BANDS, 22, 20.5)).toBe('rosso');
    expect(lightColor([], 22, 0)).toBe('rosso');
    expect(donutOf(0.55)).toMatchObject({ color: '#AFCA0B', label: '55%' });
    expect(donutOf(0.3)).toMatchObject({ color: '#FF6600', label: '30%' });
  });
});

describe('water', () => {
  it.each([
    ['56 a week', 56, 8],
    ['42 a week', 42, 6],
    ['no minimum', 0, 8],
    ['a missing minimum', null, 8],
    ['a text minimum', '70', 10],
  ])('a pyramid row of %s gives a daily target of %d', (_label, porMin, target) => {
    expect(dailyWaterTarget(porMin)).toBe(target);
  });

  // Rounding to tenths comes before the label: 27 / 56 is 0.482, becomes 0.5 and reads 50%, not
  // 48%. A target of 0 gives 0 instead of a division by zero.
  it.each([
    [27, 56, 0.5, '50%', '#F9B000'],
    [1.5, 8, 0.2, '20%', '#FF6600'],
    [9, 8, 1.1, '110%', '#AFCA0B'],
    [3, 0, 0, '0%', '#FF6600'],
  ])('%d glasses of %d: fraction %d', (glasses, target, fraction, label, color) => {
    expect(waterFraction(glasses, target)).toBe(fraction);
    expect(donutOf(fraction)).toMatchObject({ label, color });
  });

  it('writes glasses whole or with one decimal comma', () => {
    expect([glassesText(8), glassesText(1.5), glassesText(50 / 7)]).toEqual(['8', '1,5', '7,1']);
  });
});
