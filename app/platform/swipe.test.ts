// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { onSwipe, swipeDirection } from './swipe';

describe('swipeDirection', () => {
  // Builds a stroke point; `t` is in milliseconds, the unit that `maxTime` is compared in.
  const at = (x: number, y: number, t: number) => ({ x, y, t });
  // With the default limits, the vertical scroll travels 40 px sideways, which passes the 30 px
  // minimum, but 40 is less than 1.5 × 200, so it is dropped. The slow drag fails on time alone,
  // 2000 ms against 800. The last row has |70 - 100| = 30, which still counts because only a
  // smaller travel is refused.
  it.each([
    ['a quick stroke to the left', at(200, 100, 0), at(120, 110, 200), 'left'],
    ['a quick stroke to the right', at(100, 100, 0), at(180, 90, 200), 'right'],
    ['a tap', at(100, 100, 0), at(104, 101, 80), undefined],
    ['a vertical scroll', at(100, 100, 0), at(140, 300, 200), undefined],
    ['a slow drag', at(100, 100, 0), at(300, 100, 2000), undefined],
    ['exactly the least travel', at(100, 100, 0), at(70, 100, 100), 'left'],
  ])('%s', (_name, start, end, dir) => {
    expect(swipeDirection(start, end)).toBe(dir);
  });
});

describe('onSwipe', () => {
  // Both events need the same `id`, since a release is matched to its press by pointer id, and the
  // press must be primary or it is not recorded. The fixed `clientY` keeps the vertical travel at
  // 0.
  function stroke(el: HTMLElement, from: number, to: number, id = 1) {
    el.dispatchEvent(
      new PointerEvent('pointerdown', { clientX: from, clientY: 50, pointerId: id, isPrimary: true }),
    );
    el.dispatchEvent(
      new PointerEvent('pointerup', { clientX: to, clientY: 50, pointerId: id, isPrimary: true }),
    );
  }

  it('calls the handler of the direction, and nothing once unbound', () => {
    const el = document.createElement('div');
    const left = vi.fn();
    const right = vi.fn();
    const off = onSwipe(el, { left, right });
    expect(el.style.touchAction).toBe('pan-y');
    stroke(el, 200, 100);
    stroke(el, 100, 200);
    // Only 5 px of travel, so neither count may rise.
    stroke(el, 100, 105);
    expect([left.mock.calls.length, right.mock.calls.length]).toEqual([1, 1]);
    off();
    stroke(el, 200, 100);
    expect(left).toHaveBeenCalledTimes(1);
  });

  it('ignores a cancelled stroke', () => {
    const el = document.createElement('div');
    const left = vi.fn();
    onSwipe(el, { left });
    el.dispatchEvent(
      new PointerEvent('pointerdown', { clientX: 200, clientY: 50, pointerId: 1, isPrimary: true }),
    );
    // Cancelling forgets the recorded press, so the release below, 100 px to the left, has no
    // start to be measured from.
    el.dispatchEvent(new PointerEvent('pointercancel', { pointerId: 1 }));
    el.dispatchEvent(
      new PointerEvent('pointerup', { clientX: 100, clientY: 50, pointerId: 1, isPrimary: true }),
    );
    expect(left).not.toHaveBeenCalled();
  });
});
