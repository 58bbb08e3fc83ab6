/*
 * Checks demoDays against the weekly promise the reports rely on, for starts on different
 * weekdays. Each week of the period is cut to the days that belong to it, then searched for
 * qualifying rows.
 */
import { describe, expect, it } from 'vitest';
import { addDays, dayText, mondayOf } from '../days.ts';
import { DEMO_WEEKS, demoDays } from './demo.ts';

describe('demoDays', () => {
  // a Monday, a Wednesday and a Sunday as the day of a fresh start
  it.each([new Date(2027, 0, 4), new Date(2027, 0, 6), new Date(2027, 0, 10)])(
    'gives every week up to %s an activity with a distance and a rated wellbeing action',
    (today) => {
      // Both ends count, so going back 55 days gives 56.
      const from = addDays(today, -(DEMO_WEEKS * 7 - 1));
      const d = demoDays(from, today);
      for (let monday = mondayOf(from); monday <= today; monday = addDays(monday, 7)) {
        // The first week may begin before the period, so its lower bound is clipped to the start.
        const lo = dayText(new Date(Math.max(monday.getTime(), from.getTime())));
        const hi = dayText(addDays(monday, 7));
        const week = (r: { giorno: string }) => r.giorno >= lo && r.giorno < hi && r.giorno <= dayText(today);
        expect(d.fit.some((r) => week(r) && r.distanza > 0)).toBe(true);
        expect(d.ben.some((r) => week(r) && r.esito > 0)).toBe(true);
      }
      // nothing after today
      expect([...d.fit, ...d.ben].every((r) => r.giorno <= dayText(today))).toBe(true);
    },
  );
});
