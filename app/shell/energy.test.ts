/*
 * Checks the basal rate and both activity factors on plain numbers, with rows on and beside each
 * threshold where the two factors part.
 */
import { describe, expect, it } from 'vitest';
import { basaleMifflin, fattoreDaSoglia, fattoreOltreSoglia } from './energy';

describe('energy need rules', () => {
  it('gives the Mifflin–St Jeor basal rate for each sex', () => {
    // 600 + 1031.25 - 175 gives 1456.25; the sex then subtracts 161 or adds 5.
    expect(basaleMifflin('F', 60, 165, 35)).toBe(1295.25);
    expect(basaleMifflin('M', 60, 165, 35)).toBe(1461.25);
    expect(basaleMifflin('0', 60, 165, 35)).toBeNull();
  });

  // the two factors differ only at and just past each threshold
  it.each([
    [0, 1.45, 1.45],
    [299, 1.45, 1.45],
    [300, 1.6, 1.45],
    [301, 1.6, 1.6],
    [599, 1.6, 1.6],
    [600, 1.75, 1.6],
    [650, 1.75, 1.75],
    [999, 1.75, 1.75],
    [1000, 2.1, 1.75],
    [1001, 2.1, 2.1],
  ])('%d MET-minutes: %d when reached, %d when passed', (met, reached, passed) => {
    expect(fattoreDaSoglia(met)).toBe(reached);
    expect(fattoreOltreSoglia(met)).toBe(passed);
  });
});
