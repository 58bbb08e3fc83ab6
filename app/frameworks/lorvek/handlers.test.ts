// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createLorvek, type LorvekFramework } from './core';
import { callHandler, installEvents } from './events';
import { resolveHandler } from './handlers';
import { installHistory } from './history';
import { WebRequest } from './net';

const w = window as unknown as Record<string, unknown>;
let L: LorvekFramework;

/** Each place of the framework that takes a handler as text, given `name`. */
const callers: [string, (name: string) => void][] = [
  ['an event handler', (name) => callHandler(name, 'dato')],
  [
    'a history handler',
    (name) => {
      // A history handler is reached by the poll alone: it must be registered, the poll started
      // and the fragment changed, then 300 ms must pass.
      L.History.onRecover(name);
      L.History.init();
      L.History.go('dato');
      vi.advanceTimersByTime(300);
    },
  ],
  ['a request handler', (name) => new WebRequest('u', name, null, true, {}).loadData('dato')],
];

beforeEach(() => {
  vi.useFakeTimers();
  // The fragment outlives a test, and a leftover one would reach the next history handler.
  location.hash = '';
  L = createLorvek({ userAgent: 'Chrome', search: '' });
  installEvents(L);
  installHistory(L);
});

afterEach(() => {
  vi.clearAllTimers();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  delete w.pageHandler;
  delete w.notAFunction;
});

describe('handlers given by name', () => {
  // The browser's own functions are refused by name even where the page has replaced them.
  describe.each(callers)('%s', (_caller, call) => {
    it.each(['eval', 'alert', 'confirm', 'prompt', 'open', 'print', 'postMessage', 'Function'])(
      'never runs %s',
      (name) => {
        const spy = vi.fn();
        vi.stubGlobal(name, spy);
        call(name);
        expect(spy).not.toHaveBeenCalled();
      },
    );

    it("runs the page's own operation", () => {
      const spy = vi.fn();
      w.pageHandler = spy;
      call('pageHandler');
      // Compares first arguments only, so whatever else a caller passes along does not matter.
      expect(spy.mock.calls.map((args) => args[0])).toEqual(['dato']);
    });
  });

  it.each([
    'eval',
    'setTimeout',
    'Function',
    'alert',
    'parseInt',
    'notAFunction',
    'missing',
    'console.log',
    '',
  ])('%s resolves to nothing', (name) => {
    // Found on the page but not a function, hence null. 'parseInt' is not in the list of names and
    // falls to the native code check, while 'console.log' is looked up as one property name, not
    // as a path.
    w.notAFunction = 42;
    expect(resolveHandler(name)).toBeNull();
  });
});
