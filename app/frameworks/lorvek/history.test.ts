// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createLorvek, type LorvekFramework } from './core';
import { installDragDrop } from './dragdrop';
import { installEvents } from './events';
import { cssAttribute, HISTORY_HANDLERS_KEY, installHistory } from './history';

let L: LorvekFramework;

/**
 * Installs the parts on an instance of its own, so handlers registered in one test do not stay for
 * the next.
 */
function make(userAgent = 'Chrome'): LorvekFramework {
  const l = createLorvek({ userAgent, search: '' });
  installEvents(l);
  installDragDrop(l);
  installHistory(l);
  return l;
}

beforeEach(() => {
  vi.useFakeTimers();
  // The location is shared by the tests, so it is emptied before each instance is made.
  location.hash = '';
  document.body.innerHTML = '';
  L = make();
});

afterEach(() => {
  vi.clearAllTimers();
  vi.useRealTimers();
});

describe('History', () => {
  it('does not call the handlers for add, and calls them with the token after go', () => {
    const seen: string[] = [];
    L.History.onRecover((token: string) => seen.push(token));
    L.History.init();
    L.History.add('passo1');
    expect(location.hash).toBe('#passo1');
    // Covers three polls of 300 ms: add changes the address, yet no poll takes that for a move to
    // report.
    vi.advanceTimersByTime(900);
    expect(seen).toEqual([]);
    L.History.go('passo2');
    // After go the recorded anchor is still the old one. The difference from the address is what
    // the next poll picks up.
    expect(L.History.currAnchor).toBe('#passo1');
    vi.advanceTimersByTime(300);
    expect(seen).toEqual(['passo2']);
    // Once reported, the same fragment is not reported again by later polls.
    vi.advanceTimersByTime(900);
    expect(seen).toEqual(['passo2']);
  });

  it('reaches the handlers with the fragment the page was opened with, once one is registered', () => {
    location.hash = '#apertura';
    const handler = vi.fn();
    L.History.init();
    // Three polls pass with nobody registered and do not use the opening fragment up.
    vi.advanceTimersByTime(900);
    L.History.onRecover(handler);
    // Registering does not call the handler; the next poll does.
    expect(handler).not.toHaveBeenCalled();
    vi.advanceTimersByTime(300);
    expect(handler).toHaveBeenCalledTimes(1);
    expect(handler).toHaveBeenCalledWith('apertura');
    // A handler registered without a scope runs with the History object as `this`.
    expect(handler.mock.contexts[0]).toBe(L.History);
  });

  it('starts one poll however often init runs', () => {
    const handler = vi.fn();
    L.History.onRecover(handler);
    L.History.init();
    L.History.init();
    // A second poll would show here as a second timer, and below as a second call for one move.
    expect(vi.getTimerCount()).toBe(1);
    L.History.go('x');
    vi.advanceTimersByTime(300);
    expect(handler).toHaveBeenCalledTimes(1);
  });

  it('keeps its handlers in the registry, calls them on their scope, and looks names up on the page', () => {
    const page = window as unknown as Record<string, unknown>;
    const scope = { name: 'pannello' };
    const named = vi.fn();
    page.recuperaStato = named;
    // A function expression is needed, since an arrow function would ignore the scope it is called
    // on.
    L.History.onRecover(function (this: unknown) {
      expect(this).toBe(scope);
    }, scope);
    L.History.onRecover('recuperaStato');
    L.History.onRecover('window.__evaluated = 1');
    // The text that names nothing is registered like the others. It is looked up as a property
    // name when called, finds no function and is skipped.
    expect(L.Global.get(HISTORY_HANDLERS_KEY)).toHaveLength(3);
    L.History.init();
    L.Events.gotoAnchor('tab3');
    vi.advanceTimersByTime(300);
    expect(named).toHaveBeenCalledWith('tab3');
    expect(page.__evaluated).toBeUndefined();
    delete page.recuperaStato;
  });

  it('calls nothing while no handler is registered or the fragment is empty', () => {
    L.History.init();
    L.History.go('senza');
    vi.advanceTimersByTime(600);
    // The anchor stays unrecorded while nobody listens, so 'senza' would still be reported to a
    // later handler. Emptying the fragment first is what keeps the handler below silent.
    expect(L.History.currAnchor).toBe('');
    const handler = vi.fn();
    location.hash = '';
    L.History.onRecover(handler);
    vi.advanceTimersByTime(600);
    expect(handler).not.toHaveBeenCalled();
  });

  it('records stored fragments', () => {
    // The second argument asks add to record the fragment; addStored records without it. Both keep
    // the leading '#'.
    L.History.add('a', true);
    L.History.addStored('b');
    expect(L.History.stored).toEqual(['#a', '#b']);
  });
});

describe('CssAttribute', () => {
  it('reads the computed style by hyphenated name, by element or identifier', () => {
    document.body.innerHTML = '<div id="box" style="margin-left: 7px; display: inline"></div>';
    const el = document.getElementById('box')!;
    expect(L.CssAttribute).toBe(cssAttribute);
    expect(cssAttribute(el, 'margin-left')).toBe('7px');
    // A string is taken as an element identifier.
    expect(cssAttribute('box', 'display')).toBe('inline');
  });

  it('gives "" for a missing element or property', () => {
    document.body.innerHTML = '<div id="box"></div>';
    expect(cssAttribute('nessuno', 'display')).toBe('');
    expect(cssAttribute(null, 'display')).toBe('');
    expect(cssAttribute('box', 'no-such-property')).toBe('');
  });

  it("uses an element's current style where the browser has that model", () => {
    const el = document.createElement('div') as HTMLElement & { currentStyle?: Record<string, string> };
    // Plants the property by hand, with its name in camel case as that model has it.
    el.currentStyle = { marginTop: '4px' };
    expect(cssAttribute(el, 'margin-top', 'marginTop')).toBe('4px');
    // A name already in camel case works without the third argument.
    expect(cssAttribute(el, 'marginTop')).toBe('4px');
  });
});
