// Pointer-event dispatch of the framework's widgets: each operation finds the widget from the element's
// `objId`, gives the element the class of its new state and calls the widget's listeners. `click`,
// `active` and `deactive` act 200 ms after their call; while their lock is on they try again every 300 ms.
import { type LorvekFramework, Lorvek as pageLorvek } from './core';
import { resolveHandler } from './handlers';
import {
  ensureWidgetGroup,
  findTarget,
  Group,
  type Handler,
  isSelectedElement,
  memberAt,
  restingClass,
  type Selection,
  setClass,
  type Target,
  type Widget,
  type WidgetConfig,
} from './ui';

/**
 * Read afresh at each attempt, so a lock set after the call but before the delay ends still holds
 * the action. An absent flag counts as off.
 */
export interface EventLocks {
  click: boolean;
  toggle?: boolean;
  active?: boolean;
  deactive?: boolean;
}

const ACT_DELAY_MS = 200;
const LOCK_RETRY_MS = 300;

/** Calls the handler with sender, or with the members of sender as separate arguments. */
export function callHandler(handler: unknown, sender?: unknown, nativeArguments?: boolean): void {
  // An unknown or refused name gives null and the call is dropped without an error.
  const fn = resolveHandler(handler);
  if (!fn) return;
  // A null or undefined sender is not spread, as Array.from would throw on it; the handler then
  // gets it as its one argument.
  if ((nativeArguments || Array.isArray(sender)) && sender !== null && sender !== undefined) {
    fn(...Array.from(sender as ArrayLike<unknown>));
  } else {
    fn(sender);
  }
}

/** Calls the listener (or each of the listeners, in order) found at the dotted path name. */
export function callListener(name: string, listListeners: unknown, sender?: unknown): void {
  if (!name || !listListeners) return;
  const entry = memberAt(listListeners, name);
  if (Array.isArray(entry)) {
    // Walks a copy, so a handler that adds or removes listeners does not shift the ones still to
    // come. A handler that throws stops the rest.
    for (const handler of [...entry]) callHandler(handler, sender);
  } else if (entry !== undefined && entry !== null) {
    callHandler(entry, sender);
  }
}

export interface LorvekEventOps {
  Locks: EventLocks;
  over(arg: unknown, confAttr?: string): void;
  out(arg: unknown, confAttr?: string): void;
  down(arg: unknown, confAttr?: string): void;
  up(arg: unknown, confAttr?: string): void;
  click(arg: unknown, confAttr?: string, skipListeners?: boolean): false;
  toggle(arg: unknown, confAttr?: string, skipListeners?: boolean): void;
  active(arg: unknown, confAttr?: string, skipListeners?: boolean): false;
  deactive(arg: unknown, confAttr?: string, skipListeners?: boolean): false;
  callHandler(handler: Handler | unknown, sender?: unknown, nativeArguments?: boolean): void;
  callListener(name: string, listListeners: unknown, sender?: unknown): void;
}

/**
 * Merges the operations into the type of `lorvek.Events`. This is types only: the functions arrive
 * when installEvents runs.
 */
declare module './core' {
  interface LorvekEventsApi extends LorvekEventOps {}
}

/**
 * Ignores case, so 'Toggle' and 'toggle' both count; a type that is not a string does not.
 */
function isToggle(widget: Widget): boolean {
  return typeof widget.type === 'string' && widget.type.toUpperCase() === 'TOGGLE';
}

/**
 * Each call makes its own Locks object, which the operations read through the closure. Change its
 * fields to lock or release; putting another object in `Events.Locks` would have no effect on
 * them.
 */
export function createEventOps(lorvek: LorvekFramework): LorvekEventOps {
  const Locks: EventLocks = { click: false };
  const target = (arg: unknown, confAttr: string | undefined, fallback: boolean): Target | null =>
    findTarget(lorvek, arg, confAttr, fallback);
  const listeners = (conf: WidgetConfig) => conf.listeners;

  /** Runs `body` 200 ms from now; while the lock is on, again every 300 ms. */
  function later(lock: keyof EventLocks, body: () => void): false {
    const attempt = () => {
      if (Locks[lock]) setTimeout(attempt, LOCK_RETRY_MS);
      else body();
    };
    // Each call sets a timer of its own and nothing cancels it, so two quick clicks run the body
    // twice.
    setTimeout(attempt, ACT_DELAY_MS);
    return false;
  }

  const ops: LorvekEventOps = {
    Locks,

    over(arg, confAttr) {
      const t = target(arg, confAttr, false);
      if (!t) return;
      const { el, widget, conf } = t;
      const stateCls = widget.disabled ? conf.clsDisabledOver : conf.clsOver;
      // Without a class for the hover state the element keeps what it has, selected or not.
      if (stateCls) setClass(el, isSelectedElement(el, conf) ? conf.clsSelected : stateCls);
      // The widget is the single argument here; the other events pass a list that callHandler
      // spreads into arguments.
      if (!widget.disabled) callHandler(listeners(conf)?.mouseover, widget);
    },

    out(arg, confAttr) {
      const t = target(arg, confAttr, false);
      if (!t) return;
      const { el, widget, conf } = t;
      ensureWidgetGroup(widget, conf);
      setClass(el, restingClass(el, widget, conf));
      if (!widget.disabled) callListener('out', listeners(conf), [widget, confAttr]);
    },

    down(arg, confAttr) {
      const t = target(arg, confAttr, false);
      // Leaves before both the class and the listeners, so pressing a disabled widget changes
      // nothing.
      if (!t || t.widget.disabled) return;
      if (t.conf.clsPress) setClass(t.el, t.conf.clsPress);
      callListener('mousedown', listeners(t.conf), [t.widget]);
    },

    up(arg, confAttr) {
      const t = target(arg, confAttr, false);
      if (!t) return;
      const { el, widget, conf } = t;
      if (!widget.disabled) {
        // The pointer is still on the element at release, so the over class is used, or the normal
        // class where none is configured.
        setClass(el, conf.clsOver ? conf.clsOver : conf.cls);
        ensureWidgetGroup(widget, conf);
      }
      // Stands outside the disabled check: mouseup listeners run for a disabled widget too.
      callListener('mouseup', listeners(conf), [widget]);
    },

    click(arg, confAttr, skipListeners) {
      return later('click', () => {
        // The widget is looked up when the delay ends, not when the click is made, so one disabled
        // or redrawn in between is seen as it is then.
        const t = target(arg, confAttr, true);
        if (!t) return;
        const { el, widget, conf } = t;
        if (widget.disabled) {
          callListener('clickdisabled', listeners(conf), [widget, confAttr]);
          return;
        }
        if (isToggle(widget)) {
          // The toggle starts after this click's 200 ms, and active or deactive adds its own 200
          // ms.
          ops.toggle(el, confAttr, skipListeners);
          return;
        }
        const group = conf.group;
        const previous = group?.active;
        if (previous) {
          // Takes the same dotted path on the previously selected widget, or that widget itself
          // where the path leads nowhere.
          const prevConf = ((confAttr ? memberAt(previous.obj, confAttr) : undefined) ??
            previous.obj) as WidgetConfig;
          if (prevConf.clsSelected && prevConf.cls) {
            // Finds the previous element again by id, because the stored node may have left the
            // document. Without an id, or with no such element now, nothing is reset.
            const prevEl = previous.objdom.id ? document.getElementById(previous.objdom.id) : null;
            if (prevEl) setClass(prevEl, prevConf.cls);
          }
        }
        // Must follow the reset above. When the selected button is clicked again it is its own
        // predecessor: it gets `cls` first and ends on `clsSelected`; the other order would leave
        // it looking unselected.
        if (conf.clsSelected) setClass(el, conf.clsSelected);
        const selection: Selection = { obj: widget, objdom: el };
        if (group) group.active = selection;
        else conf.active = selection;
        if (!skipListeners) callListener('click', listeners(conf), [widget, confAttr]);
      });
    },

    toggle(arg, confAttr, skipListeners) {
      const run = () => {
        // Only the lock delays this step; with it off, the choice between active and deactive is
        // made at once.
        if (Locks.toggle) {
          setTimeout(run, LOCK_RETRY_MS);
          return;
        }
        const t = target(arg, confAttr, true);
        if (!t) return;
        // A button not toggled yet has `actived` undefined and is therefore activated.
        if (t.widget.actived) ops.deactive(t.el, confAttr, skipListeners);
        else ops.active(t.el, confAttr, skipListeners);
      };
      run();
    },

    active(arg, confAttr, skipListeners) {
      return later('active', () => {
        const t = target(arg, confAttr, true);
        if (!t || t.widget.disabled) return;
        const { el, widget, conf } = t;
        if (conf.clsSelected) setClass(el, conf.clsSelected);
        // The on state belongs to the widget, while the selection belongs to the group of the
        // configuration in use, which is made here if absent.
        widget.actived = true;
        if (!conf.group) conf.group = new Group();
        conf.group.active = { obj: widget, objdom: el };
        if (!skipListeners) callListener('active', listeners(conf), [widget, confAttr]);
      });
    },

    deactive(arg, confAttr, skipListeners) {
      return later('deactive', () => {
        const t = target(arg, confAttr, true);
        if (!t || t.widget.disabled) return;
        const { el, widget, conf } = t;
        if (conf.cls) setClass(el, conf.cls);
        widget.actived = false;
        if (!conf.group) conf.group = new Group();
        // With no active member left, the next click in the group has no earlier button to reset.
        conf.group.active = null;
        if (!skipListeners) callListener('deactive', listeners(conf), [widget, confAttr]);
      });
    },

    callHandler,
    callListener,
  };
  return ops;
}

export function installEvents(lorvek: LorvekFramework): void {
  // Copies onto the existing Events object, so members with other names stay. Locks is copied by
  // reference, which keeps it shared with the closures.
  Object.assign(lorvek.Events, createEventOps(lorvek));
}

// Importing this module is enough to equip the page's own framework; any other instance needs its
// own installEvents call.
installEvents(pageLorvek);
