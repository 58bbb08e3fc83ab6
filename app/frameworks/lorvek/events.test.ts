// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createLorvek, type LorvekFramework } from './core';
import { callHandler, callListener, installEvents } from './events';
import { type ButtonConfig, bindButtonEvents, Group, installUI, type LorvekButton } from './ui';

/**
 * Built anew for each test, so locks, widgets and listeners of one test do not reach the next.
 */
let L: LorvekFramework;
let unbind: () => void;

/**
 * Draws a button at the end of the body and returns the widget with its element. It relies on the
 * markup having one root, which is then the body's last element child.
 */
function draw(config: ButtonConfig): [LorvekButton, HTMLElement] {
  const b = new L.UI.Button(config);
  document.body.insertAdjacentHTML('beforeend', b.getHtml());
  return [b, document.body.lastElementChild as HTMLElement];
}

/**
 * The event bubbles so that a listener bound above the button can hear it: bindButtonEvents is
 * given the framework and no element.
 */
const pointer = (el: Element, type: string) => el.dispatchEvent(new MouseEvent(type, { bubbles: true }));

beforeEach(() => {
  // Comes before the framework is made, so the 200 ms delays and 300 ms retries run on the fake
  // clock and move with advanceTimersByTime alone.
  vi.useFakeTimers();
  document.body.innerHTML = '';
  L = createLorvek({ userAgent: 'Chrome', search: '' });
  installUI(L);
  installEvents(L);
  unbind = bindButtonEvents(L);
});

afterEach(() => {
  unbind();
  // Drops what a test left pending, such as a retry under a lock, before the real clock returns.
  vi.clearAllTimers();
  vi.useRealTimers();
});

/**
 * One letter for each state, so that className alone tells which state was applied last.
 */
const STATES = { cls: 'n', clsOver: 'o', clsPress: 'p', clsSelected: 's' };

describe('pointer events on a group of buttons', () => {
  it('moves the selection and keeps the selected class through out, press and release', () => {
    // The buttons' first drawing meets happy-dom, a DOM the sanitiser refuses: it says so once.
    const refusal = vi.spyOn(console, 'error').mockImplementation(() => {});
    const group = new Group();
    const [, first] = draw({ ...STATES, group });
    const [second_, second] = draw({ ...STATES, group });

    first.click();
    vi.advanceTimersByTime(200);
    second.click();
    // The click has been sent but acts 200 ms later, so the button still has its normal class.
    expect(second.className).toBe('n');
    vi.advanceTimersByTime(200);
    // The second click gave the first button back its normal class, because the group remembered
    // it as active.
    expect([first.className, second.className]).toEqual(['n', 's']);
    expect(group.active).toEqual({ obj: second_, objdom: second });

    pointer(second, 'mouseover');
    // over writes clsSelected in place of clsOver when the element is the selected one.
    expect(second.className).toBe('s');
    pointer(second, 'mouseout');
    expect(second.className).toBe('s');
    pointer(second, 'mousedown');
    // down does not look at the selection: clsPress replaces the selected class too.
    expect(second.className).toBe('p');
    pointer(second, 'mouseup');
    // up leaves the over class even on a selected button. The click that follows a release puts
    // the selected class back 200 ms later, as the next lines show.
    expect(second.className).toBe('o');
    second.click();
    vi.advanceTimersByTime(200);
    expect(second.className).toBe('s');
    expect(refusal).toHaveBeenCalledWith(
      'HTML sanitiser unusable in this browser: server HTML is shown as text',
    );
    refusal.mockRestore();
  });

  it('alternates a toggle between selected and normal on successive clicks', () => {
    const active = vi.fn();
    const deactive = vi.fn();
    const [b, el] = draw({
      ...STATES,
      type: 'Toggle',
      listeners: { active: [active], deactive: [deactive] },
    });
    const seen: [string, boolean | undefined][] = [];
    for (let i = 0; i < 3; i++) {
      el.click();
      // A toggle needs two delays: 200 ms until the click acts and 200 ms more until active or
      // deactive does. At 200 ms the class and `actived` would still be the old ones.
      vi.advanceTimersByTime(400);
      seen.push([el.className, b.actived]);
    }
    expect(seen).toEqual([
      ['s', true],
      ['n', false],
      ['s', true],
    ]);
    // Three clicks go on, off, on: two activations and one deactivation.
    expect(active).toHaveBeenCalledTimes(2);
    expect(deactive).toHaveBeenCalledWith(b, undefined);
  });

  it('calls only the clickdisabled listeners of a disabled button, even when skipping listeners', () => {
    const click = vi.fn();
    const disabled = vi.fn();
    const mouseover = vi.fn();
    const [b, el] = draw({
      ...STATES,
      clsDisabled: 'd',
      clsDisabledOver: 'do',
      disabled: true,
      listeners: { click: [click], clickdisabled: [disabled], mouseover },
    });
    el.click();
    // The third argument is skipListeners. It silences click listeners but not clickdisabled, so
    // this call and the one before it make the two calls expected below.
    L.Events.click(el, undefined, true);
    vi.advanceTimersByTime(200);
    expect(click).not.toHaveBeenCalled();
    expect(disabled).toHaveBeenCalledTimes(2);
    expect(el.className).toBe('d');
    pointer(el, 'mouseover');
    expect(el.className).toBe('do');
    expect(mouseover).not.toHaveBeenCalled();
    // down returns at once for a disabled widget, so the class from the hover stays.
    pointer(el, 'mousedown');
    expect(el.className).toBe('do');
    expect(b.disabled).toBe(true);
  });

  it('runs mouseup listeners of a disabled widget and the others only when enabled', () => {
    const calls: string[] = [];
    const listeners = {
      // mouseover is a single function, the others are lists: over hands its entry straight to
      // callHandler, which does not walk a list.
      mouseover: () => calls.push('over'),
      out: [() => calls.push('out')],
      mousedown: [() => calls.push('down')],
      mouseup: [() => calls.push('up')],
    };
    const [b, el] = draw({ ...STATES, listeners });
    for (const t of ['mouseover', 'mousedown', 'mouseup', 'mouseout']) pointer(el, t);
    b.disabled = true;
    for (const t of ['mouseover', 'mousedown', 'mouseup', 'mouseout']) pointer(el, t);
    // The enabled round gives over, down, up, out in the order of the events. The disabled round
    // adds one more up, since up calls its listeners outside the disabled check.
    expect(calls).toEqual(['over', 'down', 'up', 'out', 'up']);
  });
});

describe('sub-configurations and unknown widgets', () => {
  it('works on the member at the dotted path; over/out/down/up need it, click falls back', () => {
    const clicked = vi.fn();
    const [b, el] = draw({
      id: 'w',
      cls: 'n',
      clsSelected: 's',
      zone: { list: { cls: 'zn', clsOver: 'zo' } },
    });
    b.addListener('click', clicked);
    L.Events.over(el, 'zone.list');
    expect(el.className).toBe('zo');
    L.Events.out(el, 'zone.list');
    expect(el.className).toBe('zn');
    // No member lies at this path and over asks for no fallback, so the class from the line before
    // must survive.
    L.Events.over(el, 'zone.nothing');
    expect(el.className).toBe('zn');
    // Click takes an element identifier as well as an element. With nothing at the path it works
    // on the widget's own configuration, hence the class 's' and not one of the zone's.
    L.Events.click('w_btn', 'zone.nothing');
    vi.advanceTimersByTime(200);
    expect(el.className).toBe('s');
    // The listener gets the path as it was passed, although the click fell back to the widget.
    expect(clicked).toHaveBeenCalledWith(b, 'zone.nothing');
  });

  it('does nothing for an element whose objId names no widget', () => {
    const el = document.createElement('div');
    el.setAttribute('objId', 'nessuno');
    el.className = 'x';
    document.body.appendChild(el);
    for (const op of ['over', 'out', 'down', 'up'] as const) L.Events[op](el);
    // The false comes back before the lookup is made, so it does not tell whether a widget was
    // found. The timers must run before the class is checked.
    expect(L.Events.click(el)).toBe(false);
    vi.runAllTimers();
    expect(el.className).toBe('x');
  });
});

describe('Locks', () => {
  it.each(['click', 'active', 'deactive'] as const)('holds %s until the lock is off', (lock) => {
    const [b, el] = draw({ ...STATES });
    if (lock === 'deactive') b.actived = true;
    L.Events.Locks[lock] = true;
    L.Events[lock](el);
    // The first attempt comes at 200 ms and four retries follow at 500, 800, 1100 and 1400 ms, all
    // of them finding the lock on. The next is due at 1700 ms, exactly the 300 ms advanced after
    // the lock is released.
    vi.advanceTimersByTime(200 + 300 * 4);
    expect(el.className).toBe('n');
    L.Events.Locks[lock] = false;
    // deactive ends on 'n', the class the button already has. Another class is set first so that
    // the final check proves a write took place.
    if (lock === 'deactive') el.className = 'other';
    vi.advanceTimersByTime(300);
    expect(el.className).toBe(lock === 'deactive' ? 'n' : 's');
  });

  it('holds a toggle while the toggle lock is on', () => {
    const [b, el] = draw({ ...STATES, type: 'toggle' });
    L.Events.Locks.toggle = true;
    el.click();
    // The click acts at 200 ms and its toggle finds the lock on, then retries every 300 ms up to
    // 2000 ms. After the release the next retry falls at 2300 ms and active acts at 2500 ms, which
    // is the 500 ms advanced below.
    vi.advanceTimersByTime(2000);
    expect(b.actived).toBeUndefined();
    L.Events.Locks.toggle = false;
    vi.advanceTimersByTime(500);
    expect(b.actived).toBe(true);
  });
});

describe('callHandler and callListener', () => {
  const page = window as unknown as Record<string, unknown>;
  afterEach(() => {
    delete page.paginaHandler;
    delete page.__evaluated;
  });

  it('spreads a list sender or native arguments, else passes the sender', () => {
    const fn = vi.fn();
    callHandler(fn, ['a', 'b']);
    // An object with a length is not an array, so it is spread only because nativeArguments is
    // true.
    callHandler(fn, { length: 2, 0: 'x', 1: 'y' }, true);
    callHandler(fn, 'solo');
    expect(fn.mock.calls).toEqual([['a', 'b'], ['x', 'y'], ['solo']]);
  });

  it('resolves a name by looking it up on the page and never evaluates a text', () => {
    const fn = vi.fn();
    page.paginaHandler = fn;
    callHandler('paginaHandler', 1);
    expect(fn).toHaveBeenCalledWith(1);
    // Each text is used as one property name of window. The first three name nothing there, and
    // the empty one is refused before the lookup.
    for (const text of ['window.__evaluated = 1', 'paginaHandler()', 'nessuno', '']) {
      expect(() => callHandler(text, 2)).not.toThrow();
    }
    page.notAFunction = 'x';
    callHandler('notAFunction');
    expect(page.__evaluated).toBeUndefined();
    expect(fn).toHaveBeenCalledTimes(1);
    delete page.notAFunction;
  });

  it('calls the entry at a dotted path, each handler of a list in order', () => {
    const order: string[] = [];
    const listeners = {
      drag: { afterdrop: [() => order.push('a'), () => order.push('b')] },
      one: () => order.push('c'),
    };
    // An empty list as sender means the handlers are called with no arguments at all.
    callListener('drag.afterdrop', listeners, []);
    callListener('one', listeners, 'x');
    callListener('missing.path', listeners, 'x');
    callListener('one', undefined, 'x');
    expect(order).toEqual(['a', 'b', 'c']);
  });
});
