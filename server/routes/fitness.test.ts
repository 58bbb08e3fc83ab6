/*
 * Checks which weeks the fitness download covers and what it sends for them. The window is tested
 * with fixed dates through downloadSteps, then the whole download is run on the demo user's diary
 * for the current day. The last test goes through HTTP to see how a refused token is answered.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../app.ts';
import { dayText } from '../days.ts';
import { diariFitDownload, downloadSteps } from './fitness.ts';

const PW = 'pw-di-prova';
let app: FastifyInstance;

beforeAll(async () => {
  app = await buildServer({ dbFile: ':memory:', distDir: 'no-dist', demoUser: 'demo', demoPassword: PW });
});
afterAll(() => app.close());

/**
 * The times carry no zone, so they are read as local. Noon and nine o'clock rather than midnight
 * show that the hour does not shift a step; the result is turned back into day texts for
 * comparison.
 */
const steps = (today: string, registered: string) =>
  downloadSteps(new Date(`${today}T12:00:00`), new Date(`${registered}T09:00:00`)).map(([a, b]) => [
    dayText(a),
    dayText(b),
  ]);

describe('downloadSteps', () => {
  it.each([
    // Wednesday 2030-05-08: this week started Sunday 05-05, last week on 04-28
    [
      '2030-05-08',
      '2020-01-01',
      [
        ['2030-03-31', '2030-04-07'],
        ['2030-04-07', '2030-04-14'],
        ['2030-04-14', '2030-04-21'],
        ['2030-04-21', '2030-04-28'],
        ['2030-04-28', '2030-05-05'],
      ],
    ],
    // on a Sunday the current week is that day's
    ['2030-05-05', '2020-01-01', 5],
    // registered on a Tuesday of last week: steps from that day, the last one cut at this Sunday
    ['2030-05-08', '2030-04-30', [['2030-04-30', '2030-05-05']]],
    // registered this week: nothing to send
    ['2030-05-08', '2030-05-06', []],
  ])('today %s, registered %s', (today, registered, expected) => {
    const got = steps(today, registered);
    // A number in the table checks how many steps there are and that the fifth ends on today,
    // which is a Sunday and so the excluded start of the current week.
    if (typeof expected === 'number') {
      expect(got).toHaveLength(expected);
      expect(got[4][1]).toBe(today);
    } else expect(got).toEqual(expected);
  });
});

describe('get_diari_fit.cshtml', () => {
  it('sends the demo activities of the five weeks once each, in whole seconds, with placeholders for empty weeks', async () => {
    const { db } = app.zefo;
    const u = db.prepare("SELECT id FROM users WHERE username = 'demo'").get() as { id: number };
    const today = new Date();
    // empty one of the weeks
    const [[from, to]] = downloadSteps(today, new Date(2000, 0, 1));
    // The rows are marked deleted rather than removed. The download takes the user's first
    // activity without looking at that mark, so hiding this week does not move the start of the
    // window.
    db.prepare('UPDATE diary_fit SET deleted = 1 WHERE user_id = ? AND giorno >= ? AND giorno < ?').run(
      u.id,
      dayText(from),
      dayText(to),
    );
    const list = diariFitDownload(db, u.id, today);
    expect(list[0]).toEqual({
      giorno: dayText(from),
      tipo: 0,
      durata: 0,
      calorie: 0,
      met: 0,
      tracker: 0,
      distanza: 0,
      idserver: 0,
      idclient: 0,
    });
    // A placeholder has idserver 0, so this keeps the real activities.
    const real = list.filter((r) => r.idserver > 0);
    expect(real.length).toBeGreaterThan(5);
    // Each step's end is the next one's start and is excluded, so an activity on a boundary day
    // must not come twice.
    expect(new Set(real.map((r) => r.idserver)).size).toBe(real.length);
    // The stored client id is rounded down to a multiple of 1000, so 1234567 would go out as
    // 1234000.
    for (const r of real) expect(r.idclient % 1000).toBe(0);
    const days = real.map((r) => r.giorno);
    expect(days).toEqual([...days].sort());
    expect(days.every((d) => d >= dayText(from) && d < dayText(downloadSteps(today, from).at(-1)![1]))).toBe(
      true,
    );
  });

  it('answers a refused token with an empty list', async () => {
    const r = await app.inject({
      method: 'POST',
      url: '/mobile/server/get_diari_fit.cshtml',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'uid=nope',
    });
    expect(r.json()).toEqual([]);
  });
});
