// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createLorvek, type LorvekFramework } from './core';
import { installDragDrop } from './dragdrop';
import { installEvents } from './events';
import { installHistory } from './history';
import { type ButtonConfig, bindButtonEvents, Group, installUI, type LorvekButton } from './ui';

/**
 * Drives the button widget and its helpers through a simulated page, with a new framework for each
 * test. A configuration becomes a button, its markup is put into the body, and pointer events
 * dispatched on that element bubble to the document, where the binding hands them to the
 * framework's event operations. The results are read back from the element's class, the group's
 * selection, the listener lists and the tooltip. Retries and delays run on fake timers, so a test
 * has to advance the clock before it can see their effect.
 */
let L: LorvekFramework;
/**
 * Removes the document listeners of the current framework. They sit on the document, not in the
 * body, so emptying the body would leave them active and a later click would also reach an earlier
 * test's framework.
 */
let unbind: () => void;

/**
 * `installUI` builds a Button class bound to this one instance, so the buttons of a test register
 * in its own `Global`.
 */
function make(): LorvekFramework {
  const l = createLorvek({ userAgent: 'Mozilla/5.0 Chrome/120.0 Safari/537.36', search: '' });
  installUI(l);
  installEvents(l);
  installDragDrop(l);
  installHistory(l);
  return l;
}

function button(config: ButtonConfig = {}): LorvekButton {
  return new L.UI.Button(config);
}

/** Draws the button into the page and gives its element. */
function draw(b: LorvekButton): HTMLElement {
  // `getHtml` runs before the element is in the page, so a button with a `ttip` leaves a 1500 ms
  // retry pending after a draw; tests that need the tooltip advance the clock by that much.
  document.body.insertAdjacentHTML('beforeend', b.getHtml());
  return document.body.lastElementChild as HTMLElement;
}

beforeEach(() => {
  vi.useFakeTimers();
  // Drops elements left by the previous test, including tooltips appended to the body; a leftover
  // identifier would make `getHtml` choose a different one.
  document.body.innerHTML = '';
  L = make();
  unbind = bindButtonEvents(L);
});

afterEach(() => {
  unbind();
  // Pending retries are discarded while the timers are still fake, so none carries over into the
  // next test.
  vi.clearAllTimers();
  vi.useRealTimers();
});

describe('Group', () => {
  it('is an empty record recognised by GetType', () => {
    const g = new L.UI.Group();
    // `active` is only declared on the class, which creates no property; an initialised field
    // would show up among the keys.
    expect(Object.keys(g)).toEqual([]);
    expect(L.Utils.GetType(g)).toBe('Lorvek.UI.Group');
    expect(L.UI.Group).toBe(Group);
  });
});

describe('Button construction', () => {
  it('makes an id, registers itself and keeps ids apart', () => {
    const a = button({ text: 'A' });
    expect(a.id).toMatch(/^auto-gen-\d{1,3}\$btn_\d{1,3}$/);
    expect(L.Global.get(a.id)).toBe(a);
    expect(a).toMatchObject({ uuid: '', disabled: false, Type: 'lorvek.ui.button' });

    // The id is already taken, so the constructor appends `_s` and a sequence number until the
    // registry has no entry under it.
    const b = button({ id: a.id });
    // The generated id contains a `$`, which would mean end of input in the pattern unless
    // escaped.
    expect(b.id).toMatch(new RegExp(`^${a.id.replace(/\$/g, '\\$')}_s\\d+$`));
    expect(L.Global.get(a.id)).toBe(a);
    expect(L.Global.get(b.id)).toBe(b);
  });

  it("takes its id from its scope, apart from the scope's own entry", () => {
    const owner = { id: 'pannello' };
    L.Global.add(owner);
    const b = button({ scope: owner });
    expect(b.id).toMatch(/^pannello_s\d+$/);
  });

  it('points its tooltip at its element and takes the text for "auto"', () => {
    // The target is still a string here, built from the final id; it is replaced by the element
    // itself once the tooltip is created.
    const b = button({ id: 'ok', text: 'Salva', ttip: { html: 'auto' } });
    expect(b.ttip).toMatchObject({ target: 'ok_btn', html: 'Salva' });
  });
});

describe('getHtml', () => {
  it('draws the state class, style, objId and sanitised content', () => {
    // happy-dom is a DOM the sanitiser cannot walk: the page's first use says so and escapes instead.
    const refusal = vi.spyOn(console, 'error').mockImplementation(() => {});
    const b = button({
      id: 'b1',
      cls: 'n',
      clsDisabled: 'd',
      style: 'width:10px',
      text: 'Ok<img src=x onerror=alert(1)>',
    });
    // The tests above only construct buttons, so this is the first draw in the file, and the
    // message expected below belongs to the first use.
    const el = draw(b);
    expect(el.id).toBe('b1_btn');
    expect(el.getAttribute('objId')).toBe('b1');
    expect(el.className).toBe('n');
    expect(el.getAttribute('style')).toBe('width:10px');
    expect(el.querySelector('[onerror]')).toBeNull();
    expect(el.textContent).toContain('Ok');
    expect(refusal).toHaveBeenCalledWith(
      'HTML sanitiser unusable in this browser: server HTML is shown as text',
    );
    refusal.mockRestore();

    const d = button({ id: 'b2', cls: 'n', clsDisabled: 'd', disabled: true });
    expect(draw(d).className).toBe('d');
  });

  it('gives a second drawing on the same page its own element identifier', () => {
    const b = button({ id: 'twice' });
    const first = draw(b);
    // `twice_btn` is found in the page, so `getHtml` sets `uuid` to `_` plus a sequence number.
    // The id and `objId` stay `twice`, and lookups from now on reach the second element only.
    const second = draw(b);
    expect(first.id).toBe('twice_btn');
    expect(second.id).not.toBe(first.id);
    expect(second.id).toMatch(/^twice_\d+_btn$/);
    expect(b.elementId()).toBe(second.id);
  });
});

describe('addListener', () => {
  // The two bodies must differ: handlers are also compared by their source text, so identical ones
  // would count as the same handler.
  const one = () => 1;
  const other = () => 2;

  it.each(['click', 'active', 'deactive'] as const)('queues, reverses and replaces on %s', (name) => {
    const b = button();
    b.addListener(name, one);
    b.addListener(name, one);
    expect(b.listeners?.[name]).toEqual([one, one]);
    b.addListener(name, other, { queue: true, reverse: true });
    expect(b.listeners?.[name]).toEqual([other, one, one]);
    // Without `queue` only the head of the list is compared. It is already `other`, so all three
    // entries stay.
    b.addListener(name, other, { queue: false });
    expect(b.listeners?.[name]).toEqual([other, one, one]);
    // The head is `other`, not `one`, so the whole list gives way to a single entry.
    b.addListener(name, one, { queue: false });
    expect(b.listeners?.[name]).toEqual([one]);
    b.addListener(name, one, { queue: false, override: true });
    expect(b.listeners?.[name]).toEqual([one]);
  });

  it('treats two functions of the same code as the same, and ignores other events', () => {
    const b = button();
    b.addListener('CLICK', () => 'x');
    b.addListener('click', () => 'x', { queue: false });
    expect(b.listeners?.click).toHaveLength(1);
    // Names other than click, active and deactive return before anything is stored.
    b.addListener('mouseover', one);
    expect(b.listeners?.mouseover).toBeUndefined();
  });

  it('leaves an empty list empty without queue, and removeListener drops only the click list', () => {
    const b = button({ listeners: { click: [], active: [one] } });
    // An empty list exists but has no head to differ from the handler, so neither the queue branch
    // nor the replacing branch applies.
    b.addListener('click', one, { queue: false });
    expect(b.listeners?.click).toEqual([]);
    b.removeListener('active');
    b.removeListener('Click');
    expect(b.listeners?.click).toBeUndefined();
    expect(b.listeners?.active).toEqual([one]);
  });

  it('calls a listener added twice twice per click', () => {
    const hit = vi.fn();
    const b = button({ cls: 'n', clsSelected: 's' });
    b.addListener('click', hit);
    b.addListener('click', hit);
    const el = draw(b);
    el.click();
    vi.advanceTimersByTime(200);
    expect(hit).toHaveBeenCalledTimes(2);
    expect(hit).toHaveBeenCalledWith(b, undefined);
  });
});

describe('enable, disable, select', () => {
  it('enables a button whose element is never drawn after three retries', () => {
    const b = button({ disabled: true });
    b.enable();
    // Attempts run at 0, 150 and 300 ms, and each schedules another. The fourth, at 450 ms, has no
    // retry left and enables the button without an element.
    vi.advanceTimersByTime(300);
    expect(b.disabled).toBe(true);
    vi.advanceTimersByTime(150);
    expect(b.disabled).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('gives a drawn element its class at once', () => {
    const b = button({ cls: 'n', clsDisabled: 'd' });
    const el = draw(b);
    b.disable();
    expect([b.disabled, el.className]).toEqual([true, 'd']);
    b.disable();
    b.enable();
    expect([b.disabled, el.className]).toEqual([false, 'n']);
  });

  it("clears the group's selection when the selected button is disabled", () => {
    const group = new Group();
    const b = button({ group, cls: 'n', clsSelected: 's' });
    const el = draw(b);
    el.click();
    vi.advanceTimersByTime(200);
    expect(group.active?.obj).toBe(b);
    // The selection is cleared only because it holds this very button; disabling another member of
    // the group would leave it alone.
    b.disable();
    expect(group.active).toBeNull();
  });

  it('selects without calling listeners: a click, or the activation of a toggle', () => {
    const clicked = vi.fn();
    const activated = vi.fn();
    const plain = button({ cls: 'n', clsSelected: 's', listeners: { click: [clicked] } });
    const toggle = button({ type: 'toggle', cls: 'n', clsSelected: 's', listeners: { active: [activated] } });
    const plainEl = draw(plain);
    const toggleEl = draw(toggle);
    // `select` passes the flag that skips listeners, using the click operation for a plain button
    // and the active operation for a toggle.
    expect(plain.select()).toBe(false);
    toggle.select();
    vi.advanceTimersByTime(200);
    expect([plainEl.className, toggleEl.className, toggle.actived]).toEqual(['s', 's', true]);
    expect(clicked).not.toHaveBeenCalled();
    expect(activated).not.toHaveBeenCalled();
  });

  it('shows and hides the element', () => {
    const b = button();
    const el = draw(b);
    b.hide();
    expect(el.style.display).toBe('none');
    b.show();
    expect(el.style.display).toBe('block');
  });
});

describe('tooltip', () => {
  it('leaves no poll behind for a button without a tooltip', () => {
    const b = button();
    b.getHtml();
    expect(vi.getTimerCount()).toBe(0);
    expect(b.tooltip).toBeUndefined();
  });

  it('waits for the element, then makes the tooltip from ttip', () => {
    const b = button({ id: 't', text: 'Info', ttip: { html: 'auto' } });
    const html = b.getHtml();
    expect(b.tooltip).toBeUndefined();
    document.body.insertAdjacentHTML('beforeend', html);
    vi.advanceTimersByTime(1500);
    expect(b.tooltip?.target).toBe(document.getElementById('t_btn'));
    expect(vi.getTimerCount()).toBe(0);

    b.tooltip?.show();
    expect(b.tooltip?.el?.textContent).toBe('Info');
    // Kept aside because destroying the tooltip sets its `el` to null.
    const tipEl = b.tooltip?.el;
    b.removeTooltip();
    expect(b.tooltip).toBeUndefined();
    expect(tipEl?.isConnected).toBe(false);
  });

  it('gives up after 760 tries', () => {
    const b = button({ ttip: { html: 'x' } });
    b.getHtml();
    // The first try is immediate and try n comes after 1500 × (n − 1) ms, so this reaches try 759,
    // which still schedules one more. The next step is try 760, which does not.
    vi.advanceTimersByTime(1500 * 758);
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(1500);
    expect(vi.getTimerCount()).toBe(0);
    expect(b.tooltip).toBeUndefined();
  });

  it('setToolTip replaces the tooltip; null removes it and stops the poll', () => {
    const b = button({ id: 's', ttip: { html: 'uno' } });
    draw(b);
    const first = b.tooltip;
    // The element is in the page by now, so the pending retry is cancelled and the tooltip is made
    // at once, with no time passing.
    b.setToolTip({ html: 'due' });
    expect(b.tooltip).not.toBe(first);
    expect(b.tooltip?.html).toBe('due');

    const pending = button({ ttip: { html: 'x' } });
    pending.getHtml();
    pending.setToolTip(null);
    expect(vi.getTimerCount()).toBe(0);
    expect(b.ttip?.target).toBeInstanceOf(HTMLElement);
  });

  it('hides a closeOnOut tooltip when the pointer leaves the tooltip for outside', () => {
    const b = button({ id: 'c', ttip: { html: 'aiuto', closeOnOut: true } });
    const el = draw(b);
    vi.advanceTimersByTime(1500);
    // The first show draws the tooltip and calls its `render` listener, which attaches the
    // mouseout watch 500 ms later; hence the wait further down.
    el.dispatchEvent(new MouseEvent('mouseover', { bubbles: true }));
    const tip = b.tooltip!;
    expect(tip.isShown()).toBe(true);
    el.dispatchEvent(new MouseEvent('mouseout', { bubbles: true, relatedTarget: tip.el }));
    expect(tip.isShown()).toBe(true);
    vi.advanceTimersByTime(500);
    const inner = document.createElement('b');
    tip.el?.appendChild(inner);
    // Moving onto a child is still inside the watched element, so the tooltip stays; only a
    // destination outside it hides the tooltip.
    tip.el?.dispatchEvent(new MouseEvent('mouseout', { bubbles: true, relatedTarget: inner }));
    expect(tip.isShown()).toBe(true);
    tip.el?.dispatchEvent(new MouseEvent('mouseout', { bubbles: true, relatedTarget: document.body }));
    expect(tip.isShown()).toBe(false);
  });

  it('a toggle shows htmlSelected and htmlDeselect in the tooltip body', () => {
    const b = button({
      type: 'TOGGLE',
      ttip: { html: 'spento', htmlSelected: 'acceso', htmlDeselect: 'spento' },
    });
    const el = draw(b);
    vi.advanceTimersByTime(1500);
    // The tooltip has a `body` only after its first show; without this call the toggle's text
    // updates would be skipped.
    b.tooltip!.show();
    el.click();
    vi.advanceTimersByTime(400);
    expect(b.tooltip?.el?.textContent).toBe('acceso');
    el.click();
    vi.advanceTimersByTime(400);
    expect(b.tooltip?.el?.textContent).toBe('spento');
  });
});

describe('resetStyle', () => {
  const conf = { cls: 'n', clsSelected: 's', clsDisabled: 'd' };
  it.each([
    { state: 'normal', disabled: false, selected: false, want: 'n' },
    { state: 'disabled', disabled: true, selected: false, want: 'd' },
    { state: 'selected wins over disabled', disabled: true, selected: true, want: 's' },
  ])('$state', ({ disabled, selected, want }) => {
    const b = button({ ...conf, disabled, group: new Group() });
    const el = draw(b);
    // The selection is set by hand because disabling through `disable` would clear it. The
    // selected class needs both `clsSelected` and this exact element in `objdom`.
    if (selected) b.group!.active = { obj: b, objdom: el };
    el.className = 'other';
    L.UI.Utils.resetStyle(el);
    expect(el.className).toBe(want);
  });

  it('does nothing for an unknown widget or sub-configuration; gives a group-less one the widget', () => {
    const el = document.createElement('div');
    el.setAttribute('objId', 'nessuno');
    el.className = 'x';
    L.UI.Utils.resetStyle(el);
    const b = button({ id: 'w', list: { cls: 'lc' } });
    const bel = draw(b);
    bel.className = 'x';
    // A path that leads nowhere means no target here, not a fallback to the button, so the class
    // stays `x`.
    L.UI.Utils.resetStyle(bel, 'missing');
    expect([el.className, bel.className]).toEqual(['x', 'x']);
    L.UI.Utils.resetStyle('w_btn', 'list');
    expect(bel.className).toBe('lc');
    // A configuration without a group receives the widget as its group, and this is written into
    // the configuration object itself.
    expect((b.list as { group?: unknown }).group).toBe(b);
  });
});

describe('positions', () => {
  // Own properties shadow the inherited layout values, giving the elements fixed offsets without
  // any real layout.
  function box(el: HTMLElement, left: number, top: number, parent: HTMLElement | null = null) {
    Object.defineProperty(el, 'offsetLeft', { value: left, configurable: true });
    Object.defineProperty(el, 'offsetTop', { value: top, configurable: true });
    Object.defineProperty(el, 'offsetParent', { value: parent, configurable: true });
  }

  it('sums offsets up the chain and adds the margins to the pointer offset', () => {
    const outer = document.createElement('div');
    const inner = document.createElement('div');
    outer.appendChild(inner);
    document.body.appendChild(outer);
    box(outer, 10, 20);
    box(inner, 5, 7, outer);
    expect(L.UI.getPosition(inner)).toEqual({ x: 15, y: 27 });
    inner.style.marginLeft = '3px';
    inner.style.marginTop = 'auto';
    // x is 40 − 15 + 3 = 28. For y, `auto` does not parse as a number and counts as 0, so 50 − 27
    // + 0 = 23.
    expect(L.UI.getMouseOffset(inner, { pageX: 40, pageY: 50 })).toEqual({ x: 28, y: 23 });
  });

  // One nonzero page coordinate is enough to use the page pair, so (4, 0) wins over the client
  // values; only when both are 0 do the client coordinates count.
  it.each([
    { ev: { pageX: 4, pageY: 0, clientX: 1, clientY: 1 }, want: { x: 4, y: 0 } },
    { ev: { pageX: 0, pageY: 0, clientX: 6, clientY: 8 }, want: { x: 6, y: 8 } },
  ])('mouseCoords of $ev', ({ ev, want }) => {
    expect(L.UI.mouseCoords(ev)).toEqual(want);
  });

  it('setPosition moves the element, or its container, to the end of the body', () => {
    const holder = document.createElement('section');
    const obj = document.createElement('span');
    holder.appendChild(obj);
    document.body.append(holder, document.createElement('p'));
    L.UI.setPosition(obj, { x: 3, y: 4 });
    expect(document.body.lastElementChild).toBe(obj);
    expect([obj.style.left, obj.style.top]).toEqual(['3px', '4px']);

    const frame = document.createElement('div');
    // With a container, the container gets the position and goes to the end of the body, and the
    // object is moved into it.
    L.UI.setPosition(obj, { x: 5, y: 6 }, frame);
    expect(document.body.lastElementChild).toBe(frame);
    expect(obj.parentElement).toBe(frame);
    expect([frame.style.left, frame.style.top]).toEqual(['5px', '6px']);
  });
});
