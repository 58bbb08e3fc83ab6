// What the three "Andamento" report pages share: the day they start on, their chart blocks and the
// frames inside them (the address of each frame, its reloads and the week it is given), the block
// arrows and the page's back and forward arrows, the scroll calls into a frame's chart, and the
// page's drawing from its template.
//
// A frame's address grows by "&t=" and the chosen time at every reload. The weekly bar frames of the
// wellbeing and fitness reports also carry their week as `giorno=` (one, replaced at each reload):
// those bar pages read it before the stored day, so two quick arrows of two blocks cannot make one
// block draw the other's week. A block's frame is made when the block is first shown: until then
// (closed on a narrow screen) the block holds an empty place that keeps the frame's address, so that
// no unseen frame costs the page a document of its own; once shown the place gives way to the frame,
// which loads the address it has by then.
import '../styles/report.css';
import { Lorvek } from '../frameworks/lorvek/index';
import { registerSqlFunction } from '../platform/sql';
import { renderInto, type Template } from '../platform/templates';
import '../shell/chrome/helpers';
import { storedNickname, THEME } from '../shell/chrome/settings';
import {
  barText,
  dataITA,
  inizioSett,
  readBarText,
  readDay,
  setStoredDay,
  storedDayText,
} from '../shell/day';
import { userEvent } from '../shell/user-event';

export interface BlockSpec {
  title: string;
  /** The frame's page and fixed query. */
  src: string;
  height: number;
  /** "Settimana del" or "settimana del"; none for the trend blocks. */
  label?: string;
  /** What the block's arrows do: scroll the chart, or move the block's week. */
  arrows?: 'scroll' | 'week';
  /** Scroll arrows of a trend block on the wellbeing and fitness reports. */
  trend?: boolean;
  state: 'open' | 'closed' | 'always';
}

export type Direction = 'back' | 'fwd';

/** The day a report starts on: today for `date` = "today", else the stored day, else today. */
export function startDay(date: string | undefined, stored: string | null, now = new Date()): Date {
  if (date === 'today') return now;
  return (stored ? readDay(stored) : null) ?? now;
}

/** The stored day as a local date, else now. */
export function storedOrNow(): Date {
  return readDay(storedDayText()) ?? new Date();
}

/** True when `day` lies on a calendar day strictly before today (the forward arrows' rule). */
export function beforeToday(day: Date, now = new Date()): boolean {
  return Lorvek.Utils.Date.diff(now, day, Lorvek.Utils.Date.DAY) < 0;
}

/** The address of a reload: the current one with the week (when given) and "&t=" and the time. */
export function reloadAddress(current: string, time: number, week?: string): string {
  const base = week === undefined ? current : current.replace(/&giorno=[^&]*/g, '') + '&giorno=' + week;
  return base + '&t=' + time;
}

/** Each block's frame, or the place its frame takes when the block is first shown. */
export function frames(root: ParentNode = document): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>('.report-frame, .report-frame-place')];
}

export function blockOf(el: Element | null | undefined): HTMLElement | null {
  return (el?.closest('.report-block') as HTMLElement | null) ?? null;
}

/** The frame's address as last set (its fixed query before the first reload). */
export function frameAddress(frame: HTMLElement): string {
  return frame.dataset.address ?? frame.dataset.src ?? '';
}

// Whether the element is rendered at all: it needs the page's style, not its layout, so asking
// it of a page just drawn does not lay the page out before the frames have their addresses. A
// browser without `checkVisibility` (before Safari 17.4) asks for the element's boxes instead.
const shown = (el: Element) =>
  typeof el.checkVisibility === 'function' ? el.checkVisibility() : el.getClientRects().length > 0;

/** The frame that takes a place: the place's address, title and height, at its spot in the block. */
function frameInPlaceOf(place: HTMLElement): HTMLIFrameElement {
  const frame = document.createElement('iframe');
  frame.className = 'report-frame';
  for (const [key, value] of Object.entries(place.dataset)) if (key !== 'title') frame.dataset[key] = value;
  frame.title = place.dataset.title ?? '';
  frame.setAttribute('style', place.getAttribute('style') ?? '');
  return frame;
}

/** Loads the frame's address when the frame can be seen and does not show it yet; a place seen gets its frame. */
function loadIfShown(frame: HTMLElement): void {
  const address = frameAddress(frame);
  if (!address || !shown(frame)) return;
  if (!frame.classList.contains('report-frame-place')) {
    if (frame.getAttribute('src') !== address) frame.setAttribute('src', address);
    return;
  }
  const made = frameInPlaceOf(frame);
  made.setAttribute('src', address);
  frame.replaceWith(made);
}

/** Loads the frames that became visible (a block opened, a wider screen). */
export function loadShownFrames(): void {
  for (const frame of frames()) loadIfShown(frame);
}

/** Reloads a frame: its address followed by "&t=" and the time (and its week, for a weekly bar frame). */
export function reloadFrame(frame: HTMLElement, date: Date, week?: string): void {
  frame.dataset.address = reloadAddress(frameAddress(frame), date.getTime(), week);
  loadIfShown(frame);
}

/** Reloads every frame of the page with "&t=" and the date's time (now when missing). */
export function refreshFrames(date?: Date | null): void {
  const when = date ?? new Date();
  for (const frame of frames()) reloadFrame(frame, when);
}

/** The chart object inside a block's frame: `zefoGraf`, else `zefoGrafBar`; none before its page started. */
export function frameChart(
  block: Element,
): { scrollSx?: () => unknown; scrollDx?: () => unknown } | undefined {
  const frame = block.querySelector<HTMLIFrameElement>('iframe.report-frame');
  try {
    const win = frame?.contentWindow as (Window & { zefoGraf?: unknown; zefoGrafBar?: unknown }) | null;
    const chart = win?.zefoGraf ?? win?.zefoGrafBar;
    return chart && typeof chart === 'object' ? (chart as { scrollSx?: () => unknown }) : undefined;
  } catch {
    return undefined;
  }
}

/** Scrolls the chart in the arrow's block; nothing when the arrow lies in no block or the chart has not started. */
export function navigateGraph(container: Element | null | undefined, direction: Direction): void {
  const block = blockOf(container);
  if (!block) return;
  const chart = frameChart(block);
  const scroll = direction === 'back' ? chart?.scrollSx : chart?.scrollDx;
  if (typeof scroll !== 'function') return;
  try {
    scroll.call(chart);
  } catch (error) {
    console.error('Scorrimento del grafico non riuscito', error);
  }
}

/** "dd/MM/yyyy" of a date. */
export const weekText = barText;

/** The week labels of the page, or of one frame's block. */
export function weekLabels(frame?: HTMLElement): HTMLElement[] {
  const root = frame ? blockOf(frame) : document;
  return root ? [...root.querySelectorAll<HTMLElement>('.week-date')] : [];
}

/** The date a block's week label shows; null when it shows none. */
export function labelDate(frame: HTMLElement): Date | null {
  return readBarText(weekLabels(frame)[0]?.textContent ?? '');
}

/** Step 1-2 of every start: the chosen day stored in `giorno` and shown in `gg`, when the page has it. */
export function chooseDay(): Date {
  const day = startDay(Lorvek.Request.QueryString.date, storedDayText());
  setStoredDay(day);
  const gg = document.getElementById('gg');
  if (gg) gg.textContent = dataITA(day);
  return day;
}

export function sendViewEvent(category: string): void {
  userEvent(category, 'Visualizza Andamento');
}

/** Draws the page from its template and its blocks, and loads frames as their blocks show. */
export function drawReport(template: Template, blocks: readonly BlockSpec[]): void {
  renderInto(document.body, template, {
    theme: THEME,
    username: storedNickname(),
    blocks: blocks.map((b) => ({
      ...b,
      always: b.state === 'always',
      state: b.state === 'always' ? 'open' : b.state,
    })),
  });
  // the weekly grouping of the trend frames, which run their statements on this page's database
  registerSqlFunction('inizioSett', inizioSett);
  const observer = new MutationObserver(() => loadShownFrames());
  for (const block of document.querySelectorAll('.report-block'))
    observer.observe(block, { attributes: true, attributeFilter: ['class'] });
  window.addEventListener('resize', () => loadShownFrames());
}

/** Binds each block arrow: `week` arrows to `onWeek`, the others to the chart's scroll. */
export function bindArrows(onWeek?: (frame: HTMLElement, direction: Direction) => void): void {
  for (const arrow of document.querySelectorAll<HTMLElement>('.report-block .report-arrow')) {
    arrow.addEventListener('click', (e) => {
      e.preventDefault();
      const direction: Direction = arrow.dataset.dir === 'back' ? 'back' : 'fwd';
      const block = blockOf(arrow);
      const frame = block ? frames(block)[0] : undefined;
      if (arrow.dataset.arrow === 'week' && onWeek) {
        if (frame) onWeek(frame, direction);
      } else navigateGraph(arrow, direction);
    });
  }
}

/** Binds the page's pair of arrows, by their ids, to its moves back and forward. */
export function bindMoveArrows(
  ids: readonly [back: string, forward: string],
  back: () => void,
  forward: () => void,
): void {
  for (const [id, move] of [
    [ids[0], back],
    [ids[1], forward],
  ] as const)
    document.getElementById(id)?.addEventListener('click', (e) => {
      e.preventDefault();
      move();
    });
}
