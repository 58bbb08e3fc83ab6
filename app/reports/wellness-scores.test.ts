/*
 * Checks the dashboard's scoring functions with tables of inputs placed on and just beside their
 * thresholds, so that a >= turned into > shows up. Each star score adds up small terms, and the
 * rows are chosen so that the terms can be worked out by hand. The last block ties the two halves
 * of the bar together: the band edges and the pointer must come from the same scale. The functions
 * keep no state, so the cases need no set-up and no order.
 */
import { describe, expect, it } from 'vitest';
import {
  activityLevel,
  fitnessScore,
  foodScore,
  imcBar,
  imcOf,
  participationScore,
  profileState,
  starsMarkup,
  weeklyCount,
  wellbeingScore,
} from './wellness-scores';

// Halves go up: 4 / 8 + 0.5 = 1 gives 1, while 3 / 8 + 0.5 = 0.875 falls to 0.
describe('weekly figures of the 60 days', () => {
  it.each([
    [12, 2],
    [11, 1],
    [4, 1],
    [3, 0],
    [0, 0],
  ])('%i diary days give %i a week', (days, weekly) => {
    expect(weeklyCount(days)).toBe(weekly);
  });

  it.each([
    [1000, 'Intenso', 3],
    [999, 'Moderato', 2],
    [600, 'Moderato', 2],
    [300, 'Lieve', 1],
    [299, 'Scarso', 0],
    [0, 'Scarso', 0],
  ])('an activity level of %i is "%s" (%i)', (level, categoria, points) => {
    expect(activityLevel(level)).toEqual({ categoria, points });
  });
});

describe('the stars', () => {
  // All three terms: 2 for four diaries, 2 for a deviation of 50, 1 for 2050 within 2000 + 50. One
  // calorie more, 2051, loses the last star.
  it.each([
    ['no data at all', { diaricount: 0, scostamento_medio: 100, consumo: 0, fabbisogno_medio: 0 }, 0],
    [
      'no profile, little eaten',
      { diaricount: 1, scostamento_medio: 100, consumo: 40, fabbisogno_medio: 0 },
      1,
    ],
    ['all three terms', { diaricount: 4, scostamento_medio: 50, consumo: 2050, fabbisogno_medio: 2000 }, 5],
    [
      'eating over the need + 50',
      { diaricount: 3, scostamento_medio: 75, consumo: 2051, fabbisogno_medio: 2000 },
      2,
    ],
    [
      'a deviation just over 75',
      { diaricount: 2, scostamento_medio: 76, consumo: 1800, fabbisogno_medio: 2000 },
      2,
    ],
  ])('food: %s', (_label, figures, stars) => {
    expect(foodScore(figures)).toBe(stars);
  });

  it.each([
    // points, diaries -> stars
    [3, 3, 5],
    [2, 2, 3],
    [0, 1, 1],
    [0, 0, 0],
  ])('activity: level points %i, %i trainings a week: %i', (points, diaries, stars) => {
    expect(fitnessScore(points, diaries)).toBe(stars);
  });

  // A first diary is worth 2 and a second only 1 more, so one diary with 29.9 gives 2 + 1 = 3.
  it.each([
    [2, 30, 5],
    [1, 29.9, 3],
    [0, 19.9, 0],
  ])('wellbeing: %i diaries a week, score %d: %i', (diaries, punteggio, stars) => {
    expect(wellbeingScore(diaries, punteggio)).toBe(stars);
  });

  // Seven posts count as 2: 1 + 2 + 2 = 5. State 1 earns nothing here, so the second row is 0 + 1
  // + 1.
  it.each([
    // state, logins, posts, reviews -> stars
    [2, 16, 7, 0, 5],
    [1, 15, 1, 0, 2],
    [0, 9, 0, 0, 0],
    [2, 10, 1, 1, 4],
  ])(
    'participation: state %i, %i logins, %i posts, %i reviews: %i',
    (state, logins, posts, reviews, stars) => {
      expect(participationScore(state, logins, posts, reviews)).toBe(stars);
    },
  );

  // The flag is text, and 'FALSO' is a truthy string, so only a comparison with 'VERO' tells them
  // apart.
  it.each([
    [{ stato: 'profilato', completo: 'VERO' }, 2],
    [{ stato: 'profilato', completo: 'FALSO' }, 1],
    [{ stato: 'nuovo', completo: 'VERO' }, 0],
    [undefined, 0],
  ])('the profile %j is in state %i', (row, state) => {
    expect(profileState(row)).toBe(state);
  });

  it('lights the first stars up to the value', () => {
    const lit = (v: number) => (starsMarkup(v).match(/class="on"/g) ?? []).length;
    expect([lit(0), lit(2.5), lit(5), lit(7)]).toEqual([0, 2, 5, 5]);
    expect(starsMarkup(3).match(/★/g)).toHaveLength(5);
  });
});

describe('the body-mass-index bar', () => {
  it.each([
    [80, 178, 25.2],
    [0, 178, 0],
    [80, undefined, 0],
  ])('weight %j and height %j give %j', (peso, altezza, imc) => {
    expect(imcOf(peso, altezza)).toBe(imc);
  });

  // Edges are rounded to whole pixels and the pointer is not, hence the half-pixel tolerance: 18.5
  // lies at 7.5 × 7.625 = 57.19 and its edge at 57.
  it('puts every band edge where the pointer puts its value', () => {
    const width = 305; // 310 px box less 5
    const bar = imcBar(width, 22);
    const u = width / 40;
    const edges = bar.segments.slice(1).map((s) => s.left);
    for (const [i, value] of [16, 18.5, 25, 30].entries()) {
      expect(Math.abs(edges[i] - imcBar(width, value).pointer)).toBeLessThanOrEqual(0.5);
      expect(Math.abs(edges[i] - (value - 11) * u)).toBeLessThanOrEqual(0.5);
    }
    // the bands touch and the last ends where the pointer of 40 stands
    for (let i = 1; i < bar.segments.length; i++)
      expect(bar.segments[i].left).toBe(bar.segments[i - 1].left + bar.segments[i - 1].width);
    const last = bar.segments[4];
    expect(last.left + last.width).toBe(Math.round(29 * u));
    expect(bar.segments.map((s) => s.label)).toEqual(['', '16', '18.5', '25', '30']);
  });

  // A width of 280 makes a unit exactly 7 px, so exact equality holds: 45 is held at 40, giving 29
  // × 7 = 203.
  it.each([
    [45, 40],
    [10, 12],
    [0, 12],
  ])('an index of %i draws the pointer at %i', (imc, shownAt) => {
    expect(imcBar(280, imc).pointer).toBe(imcBar(280, shownAt).pointer);
    expect(imcBar(280, imc).pointer).toBe((shownAt - 11) * 7);
  });
});
