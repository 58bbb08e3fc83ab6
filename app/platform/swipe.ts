// Swipe gestures on an element, from pointer events (touch, pen and mouse alike). A swipe is a
// mostly horizontal stroke, long enough and quick enough; anything else (a tap, a vertical scroll,
// a slow drag) is not one. The element keeps vertical panning for the page (touch-action: pan-y).

export type SwipeDirection = 'left' | 'right';

export interface Stroke {
  x: number;
  y: number;
  t: number;
}

export interface SwipeOptions {
  /** Least horizontal travel in pixels. */
  minDistance?: number;
  /** Longest duration in milliseconds. */
  maxTime?: number;
}

const MIN_DISTANCE = 30;
const MAX_TIME = 800;

/** The swipe a stroke from `start` to `end` makes, or undefined when it makes none. */
export function swipeDirection(
  start: Stroke,
  end: Stroke,
  opts: SwipeOptions = {},
): SwipeDirection | undefined {
  const dx = end.x - start.x;
  const dy = end.y - start.y;
  const dt = end.t - start.t;
  if (dt < 0 || dt > (opts.maxTime ?? MAX_TIME)) return undefined;
  if (Math.abs(dx) < (opts.minDistance ?? MIN_DISTANCE)) return undefined;
  // Mostly horizontal: a diagonal stroke is a scroll of the page, not a swipe.
  if (Math.abs(dx) < 1.5 * Math.abs(dy)) return undefined;
  return dx < 0 ? 'left' : 'right';
}

/**
 * Calls `left` on a swipe to the left and `right` on a swipe to the right on `el`.
 * Returns a function that removes the listeners.
 */
export function onSwipe(
  el: HTMLElement,
  handlers: { left?: () => void; right?: () => void },
  opts: SwipeOptions = {},
): () => void {
  let start: (Stroke & { id: number }) | undefined;
  el.style.touchAction = 'pan-y';
  const down = (e: PointerEvent) => {
    if (!e.isPrimary) return;
    start = { x: e.clientX, y: e.clientY, t: e.timeStamp, id: e.pointerId };
  };
  const up = (e: PointerEvent) => {
    if (!start || e.pointerId !== start.id) return;
    const dir = swipeDirection(start, { x: e.clientX, y: e.clientY, t: e.timeStamp }, opts);
    start = undefined;
    if (dir === 'left') handlers.left?.();
    else if (dir === 'right') handlers.right?.();
  };
  const cancel = () => {
    start = undefined;
  };
  el.addEventListener('pointerdown', down);
  el.addEventListener('pointerup', up);
  el.addEventListener('pointercancel', cancel);
  return () => {
    el.removeEventListener('pointerdown', down);
    el.removeEventListener('pointerup', up);
    el.removeEventListener('pointercancel', cancel);
  };
}
