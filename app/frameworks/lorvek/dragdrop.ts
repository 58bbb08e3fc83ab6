// Drag and drop of items between the lists of a container widget, and moving to an anchor of the page.
//
// A draggable item element carries "isdraggable", "objId" (its item widget) and "scope" (the dotted
// path of its container inside the item widget's `scope`; the path's text is the container's name).
// The geometry of the lists and items is recorded in attributes at the first move of a drag, and
// every hit test of that drag uses the recorded values, not the live layout.
import { type LorvekFramework, Lorvek as pageLorvek } from './core';
import { callListener } from './events';
import {
  getMouseOffset,
  getPosition,
  memberAt,
  mouseCoords,
  type PointerLike,
  type Position,
  resetStyle,
} from './ui';

/** The marker of a drop past the last item of the last list: the container makes an extra slot. */
export const EXTRA_ITEM = 'EXTRAITEM';
/**
 * How long after a move outside every list the check that may end the drag runs, in milliseconds.
 */
const CANCEL_MS = 400;
/**
 * Added to a list's recorded height so that a centre just below the last item still counts as in
 * the list. With items ending at 40 the list reaches 56, and a centre at 50 means "after the last
 * item".
 */
const LIST_EXTRA_HEIGHT = 16;
const PROXY_EXTRA_HEIGHT = 3;

/**
 * The callbacks are optional. Without resetItems a drag outside the lists is not cancelled by
 * time; without switchItems a drop never counts as a change.
 */
export interface DragContainer {
  domObject: { drag: HTMLElement; body: HTMLElement; container?: HTMLElement | null };
  resetItems?: () => void;
  switchItems?: (dragged: DragItemWidget, shifted: Element) => boolean;
  create_extraItem?: () => Element | null | undefined;
  [member: string]: unknown;
}

/**
 * `scope` is either the owner object or the id of one in Global. The widget's settings for a
 * container, its listeners among them, are under the member that bears the container's name.
 */
export interface DragItemWidget {
  id?: string;
  scope?: unknown;
  domObject?: Record<string, unknown>;
  position?: { organaizer?: { col: number; row: number } };
  [member: string]: unknown;
}

/**
 * A press sets startDrag and the element, the first move finds the widget, container and offset,
 * and a drop or cancel ends the drag. Each handler returns true when it leaves the event alone and
 * false when it has handled it.
 */
export interface DragDropState {
  startDrag: boolean;
  draggedObject: DragItemWidget | null;
  /**
   * The element the dragged item is to go before, or the marker for a new last slot. Null means
   * that a drop changes nothing and the container resets its items.
   */
  shitchedObject: Element | typeof EXTRA_ITEM | null;
  draggedDomObject: Element | null;
  mouseState: 'down' | 'up' | null;
  mouseOffset: Position | null;
  scope: { instance: DragContainer; name: string } | null;
  draggedZoneActive: Element | null;
  beginDrag(ev: Event): boolean;
  drag(ev: Event): boolean;
  drop(ev: Event): boolean;
}

declare module './core' {
  interface LorvekEventsApi {
    DragDrop: DragDropState;
    gotoAnchor(name: string): void;
  }
}

/**
 * A missing attribute and a text that is no number both read as 0, so an unrecorded element has no
 * area and no item can be hit through it.
 */
function recorded(el: Element, name: string): number {
  const n = Number(el.getAttribute(name));
  return Number.isFinite(n) ? n : 0;
}

function record(el: Element, values: Record<string, number>): void {
  for (const [name, value] of Object.entries(values)) el.setAttribute(name, String(Math.round(value)));
}

/**
 * Lists come in document order, and their index is compared with the widgets' column numbers, so
 * the order of the ul elements has to follow the columns.
 */
function listsOf(body: Element): HTMLElement[] {
  return Array.from(body.querySelectorAll('ul'));
}

function itemsOf(list: Element): HTMLElement[] {
  return Array.from(list.children).filter((c): c is HTMLElement => c.tagName === 'LI');
}

function columnOf(widget: unknown): number | undefined {
  return (widget as DragItemWidget | undefined)?.position?.organaizer?.col;
}

function rowOf(widget: unknown): number | undefined {
  return (widget as DragItemWidget | undefined)?.position?.organaizer?.row;
}

/** The whole number in the style top of the container's layout element; 0 when there is none. */
function layoutShift(container: DragContainer): number {
  const n = Number.parseInt(container.domObject.container?.style.top ?? '', 10);
  return Number.isNaN(n) ? 0 : n;
}

/**
 * The state object is shared by the handlers and the helpers below; the pending cancels are kept
 * apart, in this closure. The handlers use `state` and not `this`, so they can be passed on as
 * plain functions.
 */
export function createDragDrop(lorvek: LorvekFramework): DragDropState {
  let cancelTimers: ReturnType<typeof setTimeout>[] = [];
  const clearCancels = () => {
    for (const t of cancelTimers) clearTimeout(t);
    cancelTimers = [];
  };

  /** The dragged item's element in the current container. */
  function draggedElement(state: DragDropState): HTMLElement | null {
    // A scroller keeps its element one level deeper, in `container`; for other containers the
    // member is the element. Anything that is not an HTMLElement gives null, and then only the
    // proxy follows the pointer.
    const name = state.scope?.name;
    const member = name ? state.draggedObject?.domObject?.[name] : undefined;
    const el = name === 'scroller' ? (member as { container?: unknown } | undefined)?.container : member;
    return el instanceof HTMLElement ? el : null;
  }

  // Has to run after `restore`, since the dragged element is found through draggedObject. Target,
  // zone, offset and scope are left for the next press to clear.
  function endDrag(state: DragDropState): void {
    state.startDrag = false;
    state.draggedObject = null;
    state.draggedDomObject = null;
    state.mouseState = 'up';
  }

  function restore(state: DragDropState, el: HTMLElement | null): void {
    if (!el || !state.scope) return;
    el.style.visibility = 'visible';
    resetStyle(lorvek, el, state.scope.name);
  }

  function firstMove(state: DragDropState, pressed: Element, ev: PointerLike): void {
    // Set before the lookups, so a press whose widget or container cannot be found is not tried
    // again at each move; draggedObject stays null and `drag` returns true.
    state.mouseState = 'down';
    const item = lorvek.Global.get(pressed.getAttribute('objId'));
    if (!item || typeof item !== 'object') return;
    const widget = item as DragItemWidget;
    const name = pressed.getAttribute('scope') ?? '';
    const owner = typeof widget.scope === 'string' ? lorvek.Global.get(widget.scope) : widget.scope;
    const container = memberAt(owner, name) as DragContainer | undefined;
    if (!container?.domObject?.drag || !container.domObject.body) return;

    state.draggedObject = widget;
    state.scope = { instance: container, name };
    const { drag: proxy, body } = container.domObject;
    const shift = layoutShift(container);
    const offset = getMouseOffset(lorvek, pressed, ev);
    // Scroll and shift go into the offset because the items' recorded positions have them taken
    // off too. For an item at y 100 held 10 px down, with scrollTop 30 and no shift, the offset is
    // 40; a pointer at 110 puts the proxy at 70, and the item's startTop is also 100 - 30 = 70.
    state.mouseOffset = { x: offset.x + body.scrollLeft, y: offset.y + body.scrollTop + shift };

    // The proxy shows a copy of the pressed element that answers no pointer events of its own.
    proxy.replaceChildren();
    const copy = pressed.cloneNode(true) as HTMLElement;
    for (const attr of ['onmouseover', 'onmouseout', 'onclick', 'data-lorvek-button', 'isdraggable']) {
      copy.removeAttribute(attr);
    }
    resetStyle(lorvek, copy, name);
    // The copy is in the page together with the original, so it needs an id of its own.
    if (copy.id) copy.id = `${copy.id}_dragged`;
    copy.style.cursor = 'move';
    const pressedBox = pressed as HTMLElement;
    proxy.style.outline = '1px dashed';
    proxy.style.width = `${pressedBox.offsetWidth}px`;
    proxy.style.height = `${pressedBox.offsetHeight + PROXY_EXTRA_HEIGHT}px`;
    proxy.appendChild(copy);
    proxy.style.display = 'block';

    record(pressed, { startWidth: pressedBox.offsetWidth, startHeight: pressedBox.offsetHeight });
    // Hidden by visibility and not by display: the item keeps its box, so the lists and items
    // measured next have their normal sizes and places.
    pressedBox.style.visibility = 'hidden';

    for (const list of listsOf(body)) {
      const at = getPosition(list);
      record(list, {
        startWidth: list.offsetWidth,
        startHeight: list.offsetHeight + LIST_EXTRA_HEIGHT,
        startLeft: at.x,
        startTop: at.y - shift,
      });
      for (const li of itemsOf(list)) {
        const p = getPosition(li);
        record(li, {
          startWidth: li.offsetWidth,
          startHeight: li.offsetHeight,
          startLeft: p.x - body.scrollLeft,
          startTop: p.y - body.scrollTop - shift,
        });
      }
    }
  }

  function move(state: DragDropState, pointer: Position): void {
    const scope = state.scope;
    const offset = state.mouseOffset;
    if (!scope || !offset) return;
    const container = scope.instance;
    const { drag: proxy, body } = container.domObject;
    proxy.style.left = `${pointer.x - offset.x}px`;
    proxy.style.top = `${pointer.y - offset.y}px`;

    const dragged = draggedElement(state);
    if (!dragged) return;
    // The centre of the dragged item decides, not the pointer. A 100 x 20 item held at (10, 5)
    // with the pointer at (210, 25) has its corner at (200, 20) and its centre at (250, 30).
    const cx = pointer.x - offset.x + recorded(dragged, 'startWidth') / 2;
    const cy = pointer.y - offset.y + recorded(dragged, 'startHeight') / 2;

    const lists = listsOf(body);
    // The bounds are strict: a centre exactly on an edge is outside, so on the shared border of
    // two touching lists it is in neither.
    const k = lists.findIndex((list) => {
      const left = recorded(list, 'startLeft');
      const top = recorded(list, 'startTop');
      return (
        left < cx &&
        cx < left + recorded(list, 'startWidth') &&
        top < cy &&
        cy < top + recorded(list, 'startHeight')
      );
    });
    const active = k >= 0 ? lists[k] : null;
    state.draggedZoneActive = active;

    if (!active) {
      if (container.resetItems) {
        // Each move outside adds a timer, and coming back clears none; `cancel` looks at the
        // active zone when it fires. The target is kept meanwhile, so a release before then still
        // drops at the last one.
        cancelTimers.push(setTimeout(() => cancel(state), CANCEL_MS));
      }
      return;
    }

    // Takes the first other item, in the list's present order, whose right and bottom edges lie
    // beyond the centre. Left and top are not tested, so a centre in a gap between two stacked
    // items picks the lower one.
    const target = itemsOf(active).find(
      (li) =>
        li !== dragged &&
        recorded(li, 'startLeft') + recorded(li, 'startWidth') > cx &&
        recorded(li, 'startTop') + recorded(li, 'startHeight') > cy,
    );
    const draggedCol = columnOf(state.draggedObject);
    if (target) {
      const targetWidget = lorvek.Global.get(target.getAttribute('objId'));
      // In an organaizer an item may not become the first of a column to the right of its own:
      // from column 0 it cannot go before row 0 of column 1, but it can go before row 1.
      const headOfColumnToTheRight =
        scope.name === 'organaizer' &&
        draggedCol !== undefined &&
        columnOf(targetWidget) !== undefined &&
        draggedCol < (columnOf(targetWidget) as number) &&
        rowOf(targetWidget) === 0;
      if (headOfColumnToTheRight) {
        state.shitchedObject = null;
      } else {
        // Inserting a node that is already in the page moves it, so the item leaves its former
        // list by itself.
        active.insertBefore(dragged, target);
        state.shitchedObject = target;
      }
      return;
    }
    // In an organaizer an item can be appended to its own column or one further right: column 1
    // may go to the end of list 1 or 2, not of list 0.
    const mayAppend =
      scope.name === 'scroller' ||
      (scope.name === 'organaizer' && draggedCol !== undefined && draggedCol <= k);
    const next = lists[k + 1];
    // The end of a list is expressed as "before the first item of the next list". When the next
    // list is empty there is no such item, so nothing moves and the earlier target stays.
    if (mayAppend && (!next || itemsOf(next).length > 0)) {
      active.appendChild(dragged);
      state.shitchedObject = next ? itemsOf(next)[0] : EXTRA_ITEM;
    }
  }

  /** Ends a drag whose centre stayed outside every list: the container's order comes back. */
  function cancel(state: DragDropState): void {
    if (state.draggedZoneActive) return;
    // One cancel ends the drag: the cancels of the other moves outside have nothing left to end.
    clearCancels();
    const container = state.scope?.instance;
    if (state.draggedObject) restore(state, draggedElement(state));
    if (container) container.domObject.drag.style.display = 'none';
    endDrag(state);
    // Called last, when the drag is over and the item is visible again, so the container puts its
    // items back in a settled state.
    container?.resetItems?.();
  }

  const state: DragDropState = {
    startDrag: false,
    draggedObject: null,
    shitchedObject: null,
    draggedDomObject: null,
    mouseState: null,
    mouseOffset: null,
    scope: null,
    draggedZoneActive: null,

    beginDrag(ev) {
      const pressed = ev.target instanceof Element ? ev.target : null;
      // Only the pressed element or its direct parent can be the draggable item; a press deeper
      // inside is left alone.
      const el = pressed?.hasAttribute('isdraggable') ? pressed : pressed?.parentElement;
      if (!el?.hasAttribute('isdraggable')) return true;
      // A new drag starts clean: no target, zone or pending cancel left over from the last one.
      clearCancels();
      state.shitchedObject = null;
      state.draggedZoneActive = null;
      state.draggedObject = null;
      state.mouseOffset = null;
      state.scope = null;
      // `drag` prepares a drag only while this is not "down", so clearing it lets a press that
      // interrupts an unfinished drag be prepared afresh.
      state.mouseState = null;
      state.startDrag = true;
      state.draggedDomObject = el;
      return false;
    },

    drag(ev) {
      const pointer = mouseCoords(ev as PointerLike);
      const pressed = state.draggedDomObject;
      // Runs once per drag, at its first move; the same event then goes on to `move`, so the proxy
      // is in place at once.
      if (state.startDrag && state.mouseState !== 'down' && pressed?.hasAttribute('isdraggable')) {
        firstMove(state, pressed, ev as PointerLike);
      }
      if (!state.draggedObject || !state.mouseOffset) return true;
      move(state, pointer);
      return false;
    },

    drop() {
      if (!state.startDrag) return true;
      clearCancels();
      const container = state.scope?.instance;
      let moved = false;
      const dragged = state.draggedObject;
      if (dragged && container) {
        // The slot is made only now, at the release, so passing over the end of the last list
        // creates nothing. If the container gives no element, the drop becomes a reset.
        if (state.shitchedObject === EXTRA_ITEM)
          state.shitchedObject = container.create_extraItem?.() ?? null;
        if (state.shitchedObject) moved = container.switchItems?.(dragged, state.shitchedObject) === true;
        else container.resetItems?.();
        restore(state, draggedElement(state));
      }
      if (container) container.domObject.drag.style.display = 'none';
      const name = state.scope?.name;
      const conf = dragged && name ? (dragged[name] as { listeners?: unknown } | undefined) : undefined;
      // Only a switchItems that returned exactly true is reported. The listeners run before
      // `endDrag`, so they still see the drag's state.
      if (moved && conf?.listeners) callListener('afterdrop', conf.listeners, [container, dragged]);
      endDrag(state);
      return false;
    },
  };
  return state;
}

/** Moves the page to the anchor: the address's fragment becomes "#" and the name. */
export function gotoAnchor(lorvek: LorvekFramework, name: string): void {
  // "sezione2" becomes "#sezione2". With `isIE` and a history frame present, the same token is
  // also handed to the frame.
  location.hash = `#${name}`;
  const history = lorvek.History as { iframe?: unknown; _setToIframe?: (token: string) => void };
  if (lorvek.Browser.isIE && history.iframe && history._setToIframe) history._setToIframe(`#${name}`);
}

/**
 * Each call puts a new state in place; handlers taken from the former DragDrop object go on
 * working on the former state.
 */
export function installDragDrop(lorvek: LorvekFramework): void {
  lorvek.Events.DragDrop = createDragDrop(lorvek);
  lorvek.Events.gotoAnchor = (name) => gotoAnchor(lorvek, name);
}

// Importing the module is enough to equip the page's own framework; another instance needs its own
// call.
installDragDrop(pageLorvek);
