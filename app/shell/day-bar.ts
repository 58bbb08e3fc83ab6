// The date bar of the diary screens: the working day as "dd/MM/yyyy", an arrow back and an arrow
// forward that never passes today. The bar keeps its day in memory (it never reads the page's text
// back), stores it as the working day at each change and lets the screen redraw for it.
import { addDays, barText, isBeforeDay, setStoredDay, storedDay } from './day';

export interface DayBarOptions {
  /** The id of the element that shows the day ("day-text" on the food screens). */
  textId?: string;
  /** The ids of the arrows that `wire` binds. */
  prevId?: string;
  nextId?: string;
  /** When set, the forward arrow carries the class "disabled" while the day is today (or later). */
  markNextDisabled?: boolean;
  /** Runs after each change of day, once the day is stored and shown. */
  onChange?: (day: Date) => void;
  /** Today, for tests; the device's clock by default. */
  now?: () => Date;
}

export interface DayBar {
  /** The bar's day (local midnight unless a date with a time was set). */
  day(): Date;
  /** Makes `day` the bar's day: stored as the working day, shown, then `onChange`. */
  setDate(day: Date): void;
  /** One day back. */
  prevDate(): void;
  /** One day forward, only while the day lies before today; false when the arrow did nothing. */
  nextDate(): boolean;
  /** Binds the arrows' clicks (by their ids) to `prevDate` and `nextDate`. */
  wire(root?: Document | HTMLElement): void;
}

/** A date bar whose day starts as the stored working day (today when none is stored). */
export function createDayBar(options: DayBarOptions = {}): DayBar {
  const textId = options.textId ?? 'day-text';
  const now = options.now ?? (() => new Date());
  let current = storedDay();

  const element = (id: string | undefined): HTMLElement | null =>
    id === undefined || typeof document === 'undefined' ? null : document.getElementById(id);

  const bar: DayBar = {
    day: () => current,
    setDate(day) {
      current = day;
      setStoredDay(day);
      const text = element(textId);
      if (text) text.textContent = barText(day);
      if (options.markNextDisabled)
        element(options.nextId)?.classList.toggle('disabled', !isBeforeDay(day, now()));
      options.onChange?.(day);
    },
    prevDate() {
      bar.setDate(addDays(current, -1));
    },
    nextDate() {
      if (!isBeforeDay(current, now())) return false;
      bar.setDate(addDays(current, 1));
      return true;
    },
    wire(root = document) {
      const find = (id: string | undefined) =>
        id === undefined ? null : (root.querySelector(`#${id}`) as HTMLElement | null);
      find(options.prevId ?? 'day-prev')?.addEventListener('click', (e) => {
        e.preventDefault();
        bar.prevDate();
      });
      find(options.nextId ?? 'day-next')?.addEventListener('click', (e) => {
        e.preventDefault();
        bar.nextDate();
      });
    },
  };
  return bar;
}

/** The date members of a screen's page object, over its day bar. */
export interface DayMembers {
  /** Shows `date` (`fallback()` when none is given) as the bar's day. */
  setDate(date?: Date | null): void;
  prevDate(): void;
  nextDate(): void;
  /** The bar's day. */
  getDate(): Date;
}

/** `setDate`, `prevDate`, `nextDate` and `getDate` of a page object, delegated to `bar`. */
export function dayMembers(bar: DayBar, fallback: () => Date): DayMembers {
  return {
    setDate: (date) => bar.setDate(date ?? fallback()),
    prevDate: () => bar.prevDate(),
    nextDate: () => {
      bar.nextDate();
    },
    getDate: () => bar.day(),
  };
}
