// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import '../../frameworks/lorvek/index';
import { KEY } from '../../shell/keys';
import { dayBar } from './exercise-page';

vi.mock('../../shell/general', () => ({ fullUrl: (name: string) => 'https://srv.test/server/' + name }));

describe('day bar of the exercise pages', () => {
  beforeEach(() => {
    // Only Date is faked, so timers and promises keep running for real. The clock stands at 8 May
    // 2030, which is the "today" the day bar may not pass.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2030, 4, 8, 10, 0, 0));
    localStorage.clear();
    document.body.innerHTML = '<span id="day-label"></span>';
  });
  afterEach(() => vi.useRealTimers());

  const label = () => document.getElementById('day-label')?.textContent;

  it('stores the day as yyyy-MM-dd and shows it as dd/MM/yyyy', () => {
    dayBar().setDate(new Date(2030, 0, 5));
    expect(localStorage.getItem(KEY.workingDay)).toBe('2030-01-05');
    expect(label()).toBe('05/01/2030');
  });

  // The first two rows step back across the start of a month; 2030 is no leap year, so 1 March
  // leads to 28 February. The last row starts on the faked today, so nextDate leaves the stored
  // day unchanged.
  it.each([
    ['2030-05-01', 'prevDate', '2030-04-30'],
    ['2030-03-01', 'prevDate', '2030-02-28'],
    ['2030-05-07', 'nextDate', '2030-05-08'],
    ['2030-05-08', 'nextDate', '2030-05-08'],
  ] as const)('from %s, %s leads to %s', (from, op, to) => {
    localStorage.setItem(KEY.workingDay, from);
    dayBar()[op]();
    expect(localStorage.getItem(KEY.workingDay)).toBe(to);
  });
});
