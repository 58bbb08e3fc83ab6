/*
 * Checks the portion rules with tables of input and expected output, calling pure functions that
 * need no page, database or mocks. Most tables drive one function; the colour table chains two,
 * because weeklyLimits turns a type's raw limits into the pair that consumptionColour compares
 * with. MealPortion is the one subject with state, so each case builds its own instance.
 */
import { describe, expect, it } from 'vitest';
import {
  COLOUR_ABOVE,
  COLOUR_BELOW,
  COLOUR_INSIDE,
  consumptionColour,
  MealPortion,
  NO_MAX_LABEL,
  portionKcal,
  sliderPosition,
  toPortion,
  weeklyLimits,
  wholeParam,
  windowStart,
} from './portions';

/**
 * Uses the local getters because windowStart works in local time; a UTC text of local midnight
 * could name the day before.
 */
const day = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

describe('slider step and range', () => {
  // The nearest step wins, then the range clips: 3.3 / 0.5 = 6.6 rounds to 7 steps, so 3.5, while
  // 3.2 gives 6.4, so 3.
  it.each([
    [0, 0],
    [1.5, 1.5],
    [3.3, 3.5],
    [3.2, 3],
    [7.9, 8],
    [12, 8],
    [-1, 0],
    ['2,5', 2.5],
    ['', 0],
    [null, 0],
    ['abc', 0],
  ])('stored %j stands at %j', (stored, position) => {
    expect(sliderPosition(stored)).toBe(position);
  });

  it.each([
    ['1,5', 1.5],
    ['0.25', 0.25],
    ['2', 2],
    ['1,5x', 0],
    [Number.NaN, 0],
  ])('portion text %j reads %j', (text, n) => {
    expect(toPortion(text)).toBe(n);
  });
});

describe('a stored portion the slider cannot show', () => {
  it.each([
    // stored, shown at, counted before a move, kept
    [3.3, 3.5, 3.3, true],
    [12, 8, 12, true],
    [2.5, 2.5, 2.5, false],
    [0, 0, 0, false],
  ])('stored %j: slider at %j, counts %j until moved', (stored, position, value, kept) => {
    const p = new MealPortion(stored);
    expect(p.position).toBe(position);
    expect(p.value).toBe(value);
    expect(p.kept).toBe(kept);
  });

  // Position 8 is where a stored 12 already stands, yet the value drops from 12 to 8: the move
  // itself counts, not a change of position.
  it('counts the slider value once the user moves it, even back to where it stood', () => {
    const p = new MealPortion(12);
    p.move('8');
    expect([p.value, p.kept, p.wasMoved]).toEqual([8, false, true]);
    const q = new MealPortion(3.3);
    q.move('1');
    expect(q.value).toBe(1);
  });
});

describe('weekly limits and the consumption colour', () => {
  // Both limits belong to the inside colour. A maximum of 1000 is compared as 70, while 100 is
  // still a real maximum.
  it.each([
    // por_min, por_max of the type, consumption, colour
    [14, 21, 13.5, COLOUR_BELOW],
    [14, 21, 14, COLOUR_INSIDE],
    [14, 21, 21, COLOUR_INSIDE],
    [14, 21, 21.5, COLOUR_ABOVE],
    [0, 3, 0, COLOUR_INSIDE],
    [14, 1000, 70, COLOUR_INSIDE],
    [14, 1000, 70.5, COLOUR_ABOVE],
    [14, 100, 100.5, COLOUR_ABOVE],
  ])('type %j to %j, consumption %j: %s', (min, max, consumo, colour) => {
    const limits = weeklyLimits(min, max);
    expect(consumptionColour(consumo, limits.por_min, limits.por_max)).toBe(colour);
  });

  it('shows no maximum above 100 and the maximum itself otherwise', () => {
    expect(weeklyLimits(14, 1000).por_max_label).toBe(NO_MAX_LABEL);
    expect(weeklyLimits(14, 100)).toEqual({ por_min: 14, por_max: 100, por_max_label: '100' });
  });
});

describe('the consumption window starts on the Sunday of today week', () => {
  it.each([
    ['Sunday itself', new Date(2026, 2, 1, 9), '2026-03-01'],
    ['Monday', new Date(2026, 2, 2, 0, 0), '2026-03-01'],
    ['Saturday late evening', new Date(2026, 2, 7, 23, 59), '2026-03-01'],
    ['Wednesday after the clocks change', new Date(2026, 3, 1, 0, 30), '2026-03-29'],
    ['across a year', new Date(2027, 0, 1, 12), '2026-12-27'],
  ])('%s', (_label, today, sunday) => {
    const start = windowStart(today);
    expect(day(start)).toBe(sunday);
    expect([start.getHours(), start.getMinutes()]).toEqual([0, 0]);
  });
});

// 33 * 10 / 100 is 3.3 and gives 4, where rounding to the nearest would give 3.
it.each([
  [275, 50, 138],
  [100, 100, 100],
  [33, 10, 4],
])('a portion of %j kcal/100 g and %j g is %j kcal, rounded up', (kcal, g, out) => {
  expect(portionKcal(kcal, g)).toBe(out);
});

describe('an address parameter read as a whole number (the food, variant and group ids)', () => {
  // Stricter than toPortion, which accepts an exponent: "1e3" is 0 here. Fractions are cut, not
  // rounded.
  it.each([
    ['12', 12],
    [' 7 ', 7],
    ['12.9', 12],
    ['-3', -3],
    [4, 4],
    ['12abc', 0],
    ['abc', 0],
    ['0x1A', 0],
    ['1e3', 0],
    ['', 0],
    [undefined, 0],
    [null, 0],
    [Number.NaN, 0],
  ])('%j reads %j', (value, read) => {
    expect(wholeParam(value)).toBe(read);
  });
});
