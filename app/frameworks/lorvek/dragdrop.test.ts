// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createLorvek, type LorvekFramework } from './core';
import { type DragContainer, type DragDropState, EXTRA_ITEM, installDragDrop } from './dragdrop';
import { installEvents } from './events';
import { installHistory } from './history';
import { installUI } from './ui';

// Two lists side by side, each item 100 x 20 stacked from the top of its list:
//   list 0 at x 0..100: a (y 0..20), b (20..40)      list 1 at x 200..300: c (0..20), d (20..40)
// Lists reach 16 px below their items in the recorded geometry (height 40 + 16).

let L: LorvekFramework;
/**
 * Read anew before each test, because installDragDrop puts a fresh state object on Events; a
 * reference kept from an earlier test would drive another framework.
 */
let DD: DragDropState;

/**
 * The test DOM does no layout, so the measures are put on the element itself as own properties.
 * They stay configurable so that a test can place an element a second time after a drag has begun.
 */
function geometry(el: HTMLElement, left: number, top: number, width: number, height: number): void {
  const values = {
    offsetLeft: left,
    offsetTop: top,
    offsetWidth: width,
    offsetHeight: height,
    offsetParent: null,
  };
  for (const [k, v] of Object.entries(values)) Object.defineProperty(el, k, { value: v, configurable: true });
}

/**
 * The container's optional callbacks are typed as mocks here, so tests can read their calls and
 * change their results without checking that they exist.
 */
interface Fixture {
  container: DragContainer & {
    resetItems: ReturnType<typeof vi.fn>;
    switchItems: ReturnType<typeof vi.fn>;
    create_extraItem: ReturnType<typeof vi.fn>;
  };
  items: Record<string, HTMLElement>;
  widgets: Record<string, Record<string, unknown>>;
  lists: HTMLElement[];
  proxy: HTMLElement;
  afterdrop: ReturnType<typeof vi.fn>;
}

/**
 * Builds the page, one container and four registered widgets. `cols` gives an item's [column,
 * row]; an item left out gets its list's index and its place in that list, so d is [1, 1] by
 * default.
 */
function fixture(name: 'scroller' | 'organaizer', cols: Record<string, [number, number]> = {}): Fixture {
  document.body.innerHTML = '<div id="proxy" style="display:none"></div><div id="body"></div>';
  const proxy = document.getElementById('proxy')!;
  const body = document.getElementById('body')!;
  const afterdrop = vi.fn();
  // Each widget's `scope` is this object and each item's "scope" attribute is `name`; the first
  // move finds the container by looking up that name in it.
  const owner: Record<string, unknown> = {};
  const extra = document.createElement('li');
  // switchItems answers true by default, which the drop takes as a real change and follows with
  // afterdrop. The extra item is made once, outside the mock, and stays detached from the page.
  const container = {
    domObject: { drag: proxy, body },
    resetItems: vi.fn(),
    switchItems: vi.fn(() => true),
    create_extraItem: vi.fn(() => extra),
  };
  owner[name] = container;
  const items: Record<string, HTMLElement> = {};
  const widgets: Record<string, Record<string, unknown>> = {};
  const lists = [
    ['a', 'b'],
    ['c', 'd'],
  ].map((ids, k) => {
    const ul = document.createElement('ul');
    body.appendChild(ul);
    // List 0 starts at x 0 and list 1 at x 200, which leaves a gap from 100 to 200 where a centre
    // lies in no list.
    geometry(ul, k * 200, 0, 100, 40);
    ids.forEach((id, row) => {
      const li = document.createElement('li');
      li.id = `item-${id}`;
      li.setAttribute('isdraggable', '');
      li.setAttribute('objId', id);
      li.setAttribute('scope', name);
      li.innerHTML = `<span><b>${id}</b></span>`;
      geometry(li, k * 200, row * 20, 100, 20);
      ul.appendChild(li);
      const [col, r] = cols[id] ?? [k, row];
      // The shape under `domObject` depends on the container: a scroller's element sits one level
      // deeper, in `container`, while an organaizer's is the member itself. The drag code looks
      // for exactly these two shapes.
      const widget = {
        id,
        scope: owner,
        domObject: { [name]: name === 'scroller' ? { container: li } : li },
        position: { organaizer: { col, row: r } },
        [name]: { cls: 'item', clsSelected: 'sel', listeners: { afterdrop: [afterdrop] } },
      };
      // The drag knows only the element's "objId", so an item missing from Global could be pressed
      // but not moved.
      L.Global.add(widget);
      items[id] = li;
      widgets[id] = widget;
    });
    return ul;
  });
  return { container, items, widgets, lists, proxy, afterdrop };
}

/**
 * The handlers are called directly with only the fields they read: `target` for a press, page
 * coordinates for a move and nothing for a release.
 */
const press = (target: Element) => DD.beginDrag({ target } as unknown as Event);
const moveTo = (x: number, y: number) => DD.drag({ pageX: x, pageY: y } as unknown as Event);
const release = () => DD.drop({} as Event);
/** Moves so that the dragged item's centre is at (cx, cy), when pressed at (50, 10) of item a. */
const centreAt = (cx: number, cy: number) => moveTo(cx, cy);

// Fake timers come first, so each cancel timer set during a test runs on the test's clock.
beforeEach(() => {
  vi.useFakeTimers();
  L = createLorvek({ userAgent: 'Chrome', search: '' });
  installUI(L);
  installEvents(L);
  installDragDrop(L);
  installHistory(L);
  DD = L.Events.DragDrop;
});

afterEach(() => {
  // A test may end with a drag outside the lists; its pending cancels are dropped before the real
  // clock returns.
  vi.clearAllTimers();
  vi.useRealTimers();
});

/** Presses item a at its point (50, 10) and makes the first move there. */
function startOnA(f: Fixture): void {
  // Item a is 100 x 20, so (50, 10) is its middle. Pointer and centre then coincide for the rest
  // of the drag, which is what lets `centreAt` pass its numbers straight through. This first move
  // also makes b the target already.
  expect(press(f.items.a)).toBe(false);
  expect(moveTo(50, 10)).toBe(false);
}

describe('beginDrag', () => {
  it('starts from the item or its child, not from a grandchild', () => {
    const f = fixture('scroller');
    const child = f.items.a.querySelector('span')!;
    const grandchild = f.items.a.querySelector('b')!;
    // True means the press was not taken. Only the pressed element and its direct parent are
    // examined, and b is two levels below the li.
    expect(press(grandchild)).toBe(true);
    expect(DD.startDrag).toBe(false);
    expect(press(child)).toBe(false);
    expect([DD.startDrag, DD.draggedDomObject]).toEqual([true, f.items.a]);
  });
});

describe('a drag between lists', () => {
  it('shows a proxy, moves the item before the target and reports the drop', () => {
    const f = fixture('scroller');
    startOnA(f);
    expect(f.proxy.style.display).toBe('block');
    // The proxy is 3 px taller than the item: 20 + 3 = 23.
    expect([f.proxy.style.width, f.proxy.style.height]).toEqual(['100px', '23px']);
    const copy = f.proxy.firstElementChild as HTMLElement;
    // The fixture's li has no class, so "item" on the copy was set by resetStyle.
    expect([copy.id, copy.hasAttribute('isdraggable'), copy.className]).toEqual([
      'item-a_dragged',
      false,
      'item',
    ]);
    expect(f.items.a.style.visibility).toBe('hidden');
    expect(f.lists[1].getAttribute('startHeight')).toBe('56');

    // The proxy goes to (250 - 50, 30 - 10) = (200, 20). The centre is in list 1; c ends at y 20,
    // above it, and d at 40, below it, so d is the target.
    centreAt(250, 30);
    expect([f.proxy.style.left, f.proxy.style.top]).toEqual(['200px', '20px']);
    expect(DD.draggedZoneActive).toBe(f.lists[1]);
    expect(DD.shitchedObject).toBe(f.items.d);
    expect(Array.from(f.lists[1].children)).toEqual([f.items.c, f.items.a, f.items.d]);

    expect(release()).toBe(false);
    expect(f.container.switchItems).toHaveBeenCalledWith(f.widgets.a, f.items.d);
    expect(f.afterdrop).toHaveBeenCalledWith(f.container, f.widgets.a);
    expect([f.proxy.style.display, f.items.a.style.visibility]).toEqual(['none', 'visible']);
    // Only these fields are reset at the end of a drag; the target and the container stay until
    // the next press.
    expect([DD.startDrag, DD.draggedObject, DD.draggedDomObject, DD.mouseState]).toEqual([
      false,
      null,
      null,
      'up',
    ]);
  });

  it('calls no afterdrop listener when switchItems reports no change', () => {
    const f = fixture('scroller');
    f.container.switchItems.mockReturnValue(false);
    startOnA(f);
    centreAt(250, 30);
    release();
    expect(f.container.switchItems).toHaveBeenCalled();
    expect(f.afterdrop).not.toHaveBeenCalled();
  });

  it('asks for an extra item when dropped past the last item of the last list', () => {
    const f = fixture('scroller');
    startOnA(f);
    // At y 50 the centre is below d, which ends at 40, yet inside the list's recorded height of
    // 56. No list follows, so the marker becomes the target.
    centreAt(250, 50);
    expect(DD.shitchedObject).toBe(EXTRA_ITEM);
    expect(f.lists[1].lastElementChild).toBe(f.items.a);
    release();
    const extra = f.container.create_extraItem.mock.results[0].value;
    expect(f.container.switchItems).toHaveBeenCalledWith(f.widgets.a, extra);
  });

  it('hit-tests the geometry recorded at the first move', () => {
    const f = fixture('scroller');
    startOnA(f);
    // Were the live layout used, no list would hold (250, 30) and the target would still be b from
    // the first move.
    geometry(f.items.d, 200, 500, 100, 20);
    geometry(f.lists[1], 900, 900, 10, 10);
    centreAt(250, 30);
    expect(DD.shitchedObject).toBe(f.items.d);
  });
});

describe('cancel outside every list', () => {
  it('ends the drag and restores the order after 400 ms outside', () => {
    const f = fixture('scroller');
    startOnA(f);
    // The gap starts a cancel due at 400 ms; the second move outside, at 100 ms, adds another due
    // at 500.
    centreAt(150, 30);
    expect(DD.draggedZoneActive).toBeNull();
    vi.advanceTimersByTime(100);
    centreAt(160, 30);
    vi.advanceTimersByTime(299);
    expect(DD.startDrag).toBe(true);
    vi.advanceTimersByTime(1);
    // Passes the moment when the second cancel was due. One call of resetItems shows that the
    // first cancel removed it.
    vi.advanceTimersByTime(400);
    expect(f.container.resetItems).toHaveBeenCalledTimes(1);
    expect([DD.startDrag, DD.mouseState, f.proxy.style.display, f.items.a.style.visibility]).toEqual([
      false,
      'up',
      'none',
      'visible',
    ]);
  });

  it('keeps the drag alive when the centre comes back within 400 ms', () => {
    const f = fixture('scroller');
    startOnA(f);
    centreAt(150, 30);
    vi.advanceTimersByTime(200);
    centreAt(250, 30);
    // The cancel set at 0 ms does fire at 400, but finds list 1 active and leaves the drag alone.
    vi.advanceTimersByTime(400);
    expect(f.container.resetItems).not.toHaveBeenCalled();
    expect(DD.startDrag).toBe(true);
  });
});

describe('organaizer containers', () => {
  it('never puts an item at the head of a column right of its own', () => {
    const f = fixture('organaizer', { a: [0, 0], c: [1, 0], d: [1, 1] });
    startOnA(f);
    // The target would be c, at row 0 of column 1, while a belongs to column 0; the move is
    // refused and a stays in its list. At y 30 the target is d, at row 1, which is allowed.
    centreAt(250, 10);
    expect(DD.shitchedObject).toBeNull();
    expect(f.items.a.parentElement).toBe(f.lists[0]);
    centreAt(250, 30);
    expect(DD.shitchedObject).toBe(f.items.d);
    expect(f.items.a.nextElementSibling).toBe(f.items.d);
  });
});

describe('a new drag', () => {
  it('starts with no target left from the last one', () => {
    // b sits in list 0 but belongs to column 1: a move in list 0 past it leaves the target as it was.
    const f = fixture('organaizer', { a: [0, 0], b: [1, 1], c: [1, 0], d: [1, 1] });
    startOnA(f);
    centreAt(250, 30);
    expect(DD.shitchedObject).toBe(f.items.d);
    centreAt(150, 30);
    vi.advanceTimersByTime(400);
    expect(DD.startDrag).toBe(false);

    press(f.items.b);
    expect(DD.shitchedObject).toBeNull();
    // The mocked resetItems restored nothing, so a is still in list 1 and b is alone in list 0.
    // With no other item to hit, and column 1 greater than list index 0, the move sets no target.
    moveTo(50, 30);
    release();
    expect(f.container.switchItems).not.toHaveBeenCalled();
    // One call came from the cancel of the first drag, the other from this release without a
    // target.
    expect(f.container.resetItems).toHaveBeenCalledTimes(2);
  });

  it('is not cancelled by a cancel still pending from the last drag', () => {
    const f = fixture('scroller');
    startOnA(f);
    // Times from here: cancels are due at 400 and 700 ms, and the first ends the drag. The new
    // drag goes outside at 500, so its own cancel is due at 900. Still running at 700 means the
    // old cancel is gone.
    centreAt(150, 30);
    vi.advanceTimersByTime(300);
    centreAt(150, 30);
    vi.advanceTimersByTime(100);
    expect(DD.startDrag).toBe(false);

    press(f.items.b);
    moveTo(50, 30);
    vi.advanceTimersByTime(100);
    centreAt(150, 30);
    vi.advanceTimersByTime(200);
    expect(DD.startDrag).toBe(true);
    vi.advanceTimersByTime(200);
    expect(DD.startDrag).toBe(false);
  });

  it('a press on an item of no registered widget moves nothing; the release resets the state', () => {
    const f = fixture('scroller');
    f.items.a.setAttribute('objId', 'nessuno');
    press(f.items.a);
    // The widget lookup fails, so the move is not taken and the proxy is never shown. The drag
    // still counts as started, which is why the release has something to reset.
    expect(moveTo(250, 30)).toBe(true);
    expect([f.proxy.style.display, f.items.a.parentElement]).toEqual(['none', f.lists[0]]);
    release();
    expect([DD.startDrag, DD.mouseState]).toEqual([false, 'up']);
  });
});

describe('gotoAnchor', () => {
  it('sets the fragment of the page address', () => {
    L.Events.gotoAnchor('sezione2');
    expect(location.hash).toBe('#sezione2');
  });
});
