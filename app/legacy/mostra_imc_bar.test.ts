/*
 * Checks the bar's geometry as plain numbers, without a page, at the 355 pixels the chart is drawn
 * with.
 */
import { describe, expect, it } from 'vitest';
import { pointerX, segments } from './mostra_imc_bar';

describe('the body-mass-index bar', () => {
  const W = 355;
  const u = W / 40;

  it('splits the width into bands of 6, 2, 6, 5 and 10 units, the first three in whole pixels', () => {
    expect(segments(W).map((s) => [s.width, s.label])).toEqual([
      [53, ''],
      [18, '16'],
      [53, '18.5'],
      [5 * u, '25'],
      [10 * u, '30'],
    ]);
  });

  // 45 is held to 40, giving 40 − 11 = 29 units; 10 is raised to 12, giving 1.
  it.each([
    [22, 11 * u],
    [45, 29 * u],
    [10, 1 * u],
  ])('puts the pointer of %d at %d pixels, the value held within 12 to 40', (imc, x) => {
    expect(pointerX(W, imc)).toBeCloseTo(x);
  });
});
