// The one way a handler given as text becomes a function: the page's own operations by name, never
// code, never a function of the browser itself.

type Callable = (this: unknown, ...args: unknown[]) => unknown;

function isNative(fn: Callable): boolean {
  try {
    return /\{\s*\[native code\]\s*\}\s*$/.test(Function.prototype.toString.call(fn));
  } catch {
    return true;
  }
}

// Browser functions that run or load text as code, or act on the page: never a handler, also where
// a page environment does not mark them as native.
const BROWSER_FUNCTIONS = new Set([
  'eval',
  'Function',
  'setTimeout',
  'setInterval',
  'execScript',
  'queueMicrotask',
  'requestAnimationFrame',
  'requestIdleCallback',
  'alert',
  'confirm',
  'prompt',
  'open',
  'close',
  'print',
  'fetch',
  'postMessage',
  'importScripts',
]);

/**
 * The function a handler stands for. A name is looked up on the page (`window[name]`), never
 * evaluated; built-in functions of the browser (eval, setTimeout, Function ...) are never taken.
 */
export function resolveHandler(handler: unknown): Callable | null {
  if (typeof handler === 'function') return handler as Callable;
  if (typeof handler !== 'string' || handler === '' || typeof window === 'undefined') return null;
  if (BROWSER_FUNCTIONS.has(handler)) return null;
  const found = (window as unknown as Record<string, unknown>)[handler];
  if (typeof found !== 'function') return null;
  return isNative(found as Callable) ? null : (found as Callable);
}
