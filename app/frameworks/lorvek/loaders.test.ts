// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Lorvek } from './core';
import { GetProductConfig, Loader, loadXmlProductConfig } from './loaders';
import { DataStore, OwnerWidget } from './toolkit';

/**
 * Stands in for an owner widget: `calls` collects the flags given to `setLoading`, so a test can
 * check both how often and in which order the indicator changed.
 */
function owner() {
  const calls: boolean[] = [];
  return { calls, setLoading: (flag: boolean) => calls.push(flag) };
}

/** A loader whose request records what it would send instead of sending it. */
function offline(config: Record<string, unknown>) {
  const loader = new Loader(config);
  const sent: unknown[] = [];
  loader.webrequest.Invoke = (params?: unknown) => {
    // The params are cloned at the moment of sending. The loader may change the same object later,
    // and a stored reference would then show the later values.
    sent.push(structuredClone(params));
  };
  return { loader, sent };
}

// The loader changes the owner's indicator from timers of 100 and 500 ms, so the tests advance a
// fake clock instead of waiting.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('Loader.load', () => {
  // An undefined result counts as a refusal. The show is due at 100 ms and the hide at 500 ms, so
  // 1000 ms runs both; `currentAppend` is set before the refusal is acted on and stays true.
  it('a beforeload that returns nothing sends nothing, shows then hides the indicator, keeps the append', () => {
    const o = owner();
    const { loader, sent } = offline({ url: '/x', owner: o, listeners: { beforeload: () => {} } });
    loader.load(true);
    vi.advanceTimersByTime(1000);
    expect(sent).toEqual([]);
    expect(o.calls).toEqual([true, false]);
    expect(loader.currentAppend).toBe(true);
  });

  it.each(['function on the listeners scope', 'record form on its own scope'])('beforeload as %s', (form) => {
    const scope = { id: 's' };
    const seen: unknown[] = [];
    const fn = function (this: unknown, l: unknown) {
      // Context and argument go into one list, so a single comparison checks both.
      seen.push(this, l);
      return true;
    };
    // In the record form the default scope has another id, so the expectation holds only if the
    // record's own scope wins over it.
    const listeners = form.startsWith('function')
      ? { beforeload: fn, scope }
      : { beforeload: { handler: fn, scope }, scope: { id: 'default' } };
    const { loader, sent } = offline({ url: '/x', listeners, params: { a: 1 } });
    loader.load();
    expect(seen).toEqual([scope, loader]);
    expect(sent).toEqual([{ a: 1 }]);
  });

  it('mode "override" keeps a deep copy; "replace" merges; neither sends the params themselves', () => {
    const { loader, sent } = offline({ url: '/x', params: { keep: 1, page: 1 } });
    const mine = { page: 2, filter: { name: 'a' } };
    loader.load(false, mine, 'override');
    // Changed after the load: the loader still holds 'a' because "override" cloned the params. The
    // later "replace" sets `page` to 3 and leaves `filter` alone; `keep` went with the params that
    // were overridden.
    mine.filter.name = 'changed';
    expect(loader.params).toEqual({ page: 2, filter: { name: 'a' } });
    loader.load(false, { page: 3 }, 'replace');
    expect(sent).toEqual([
      { page: 2, filter: { name: 'a' } },
      { page: 3, filter: { name: 'a' } },
    ]);
    // With no mode the given params are sent in place of the loader's own, not merged with them,
    // and the loader's stay as they were.
    loader.load(false, { only: 'this' });
    expect(sent[2]).toEqual({ only: 'this' });
    expect(loader.params).toEqual({ page: 3, filter: { name: 'a' } });
  });

  it('a waiting success fills the store with the append of this load and hides the indicator', () => {
    const o = owner();
    const store = new DataStore();
    store.loadData([{ id: 0 }]);
    const loader = new Loader({ url: '/x', owner: o, store, async: false });
    // The reply arrives inside Invoke, as with a request that waits. The success handler clears
    // `currentAppend` there, so the loader has to set it before Invoke: set afterwards, it would
    // still be true at the end.
    loader.webrequest.Invoke = () => loader.webrequest.loadData([{ id: 1 }]);
    loader.load(true);
    vi.advanceTimersByTime(1000);
    expect(store.records).toEqual([{ id: 0 }, { id: 1 }]);
    expect(loader.loaded).toBe(true);
    expect(loader.currentAppend).toBeUndefined();
    expect(o.calls).toEqual([true, false]);
  });

  it('a success listener that returns false keeps the append; a failure hides the indicator and calls failure', () => {
    const o = owner();
    const failures: unknown[] = [];
    const loader = new Loader({
      url: '/x',
      owner: o,
      listeners: { success: () => false, failure: (l: unknown, d: unknown) => failures.push(l, d) },
    });
    loader.currentAppend = true;
    loader.webrequest.loadData([]);
    expect(loader.currentAppend).toBe(true);
    loader.webrequest.callHandler(loader.webrequest.OnFailure, null, 'boom');
    vi.advanceTimersByTime(1000);
    expect(loader.loaded).toBe(false);
    expect(failures).toEqual([loader, 'boom']);
    // `load` was not called, so there is no show: the two flags are the hide after the success and
    // the hide after the failure.
    expect(o.calls).toEqual([false, false]);
  });
});

describe('Loader.loadData', () => {
  it.each([
    ['rootlist', { rootlist: 'data.items' }, { data: { items: [{ id: 1 }] } }, [{ id: 1 }]],
    ['a list', {}, [{ id: 1 }, { id: 2 }], [{ id: 1 }, { id: 2 }]],
    ['a record', {}, { id: 1 }, [{ id: 1 }]],
    ['an empty list', { rootlist: 'items' }, { items: [] }, []],
  ])('records from %s', (_name, config, data, records) => {
    const store = new DataStore();
    const loader = new Loader({ ...config, store });
    expect(loader.loadData(data, false)).toEqual(records);
    expect(store.records).toEqual(records);
    expect(store.rawData).toBe(data);
    // No `remote` argument is given here, so an empty list leaves `loaded` false; a reply of the
    // loader's own request would set it even when empty.
    expect(loader.loaded).toBe(records.length > 0);
  });

  it('append false replaces the store content; a missing rootlist leaves the store alone', () => {
    const store = new DataStore();
    const loader = new Loader({ store, rootlist: 'items' });
    // Without an append argument records are added, so two calls leave 1, 2, 3. The third passes
    // false and leaves 4 alone; the last finds no `items` and does not reach the store.
    loader.loadData({ items: [1, 2] });
    loader.loadData({ items: [3] });
    loader.loadData({ items: [4] }, false, false);
    loader.loadData({ other: [5] });
    expect(store.records).toEqual([4]);
  });

  it('models records through the datamodel', () => {
    const store = new DataStore();
    const loader = new Loader({
      store,
      datamodel: {
        code: 'id',
        absent: 'nothere',
        label: { map: 'name', value: 'senza nome' },
        zero: { map: 'count', value: 'nessuno' },
        day: { map: 'date', formatter: { pattern: /(\d{4})-(\d\d)-(\d\d)/, format: '{2}/{1}/{0}' } },
        raw: { map: 'date', formatter: { pattern: /\d{4}/, format: '{0}!' } },
        dropped: { value: 'x' },
        other: 3 as unknown as string,
      },
    });
    // The empty name and the zero count both give way to the mapping's `value`. `raw` keeps its
    // text since its pattern captures no group, while `dropped` has no `map` and `other` is
    // neither text nor a record, so both are left out.
    loader.loadData([{ id: 7, name: '', count: 0, date: '2015-03-29', extra: 'x' }]);
    expect(store.records).toEqual([
      {
        code: 7,
        absent: undefined,
        label: 'senza nome',
        zero: 'nessuno',
        day: '29/03/2015',
        raw: '2015-03-29',
      },
    ]);
    // `toEqual` treats a member holding undefined like an absent one, so it takes the key list to
    // show that `absent` is there and that the order is the datamodel's.
    expect(Object.keys(store.records[0] as object)).toEqual([
      'code',
      'absent',
      'label',
      'zero',
      'day',
      'raw',
    ]);
  });
});

describe('Loader parameters and listeners', () => {
  it('reads and sets values at dotted paths, refusing paths that do not exist or reach prototypes', () => {
    const refused = vi.spyOn(console, 'error').mockImplementation(() => {});
    const loader = new Loader({ params: { a: { b: 1 } } });
    loader.setParamValue('a.c', 2);
    loader.setParamValue('x.y', 3);
    expect(refused).toHaveBeenCalledWith('Loader: no record along the parameter path', 'x.y');
    refused.mockRestore();
    loader.setParamValue('__proto__.polluted', 4);
    expect(loader.getParamValue('a.c')).toBe(2);
    expect(loader.params).toEqual({ a: { b: 1, c: 2 } });
    // A fresh object would show the value had the assignment reached the shared Object prototype.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(new Loader({}).getParamValue('a')).toBeNull();
  });

  it('addListener stores the record form when a scope is given', () => {
    const loader = new Loader({});
    const fn = () => true;
    loader.addListener('beforeload', fn);
    expect(loader.listeners.beforeload).toBe(fn);
    loader.addListener('beforeload', fn, loader);
    expect(loader.listeners.beforeload).toEqual({ handler: fn, scope: loader });
  });

  it('setLoading marks the loader and hides the owner indicator 500 ms later', () => {
    const o = owner();
    const loader = new Loader({ owner: o });
    loader.setLoading('yes');
    expect(loader.loaded).toBe(true);
    vi.advanceTimersByTime(499);
    expect(o.calls).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(o.calls).toEqual([false]);
  });
});

describe('GetProductConfig', () => {
  // Ids are both numbers and text, and the last `b` under `a` is a single record instead of a
  // list, so the queries cover both comparisons and the gathering of mixed shapes.
  const tree = {
    a: [
      {
        b: [
          { id: 1, c: 'uno' },
          { id: 2, c: 'due' },
        ],
      },
      {
        b: [
          { id: '2', c: 'due-testo' },
          { id: 3, c: 'tre' },
        ],
      },
      { b: { id: 4, c: 'quattro' } },
    ],
    one: [{ b: [{ id: 2, c: 'solo' }] }],
    zero: 0,
  };
  // In the first row a/b gathers the ids 1, 2, '2', 3 and 4; the filter matches the number and the
  // text, and the last step reads `c` from both. A single match is carried on as the record
  // itself, so `one` gives plain text.
  it.each([
    ['a/b[id=2]/c', ['due', 'due-testo']],
    ['one/b[id=2]/c', 'solo'],
    ['a/b[id=9]/c', null],
    ['a/b[id=4]/c', 'quattro'],
    ['', tree],
    ['//', tree],
    ['missing/c', undefined],
    ['zero/x', 0],
    ['a/b/id', [1, 2, '2', 3, 4]],
    ['__proto__', undefined],
  ])('%s', (path, expected) => {
    expect(GetProductConfig(path, tree)).toEqual(expected);
  });

  it('reads the registered configuration by default', () => {
    Lorvek.Global.add({ root: { v: 1 } }, 'XmlProductConfig');
    expect(GetProductConfig('root/v')).toBe(1);
    // The registry outlives the test, so the entry is taken out again.
    Lorvek.Global.remove('XmlProductConfig');
  });
});

describe('loadXmlProductConfig', () => {
  it('takes the configuration from sessionStorage without a fetch', () => {
    const open = vi.spyOn(XMLHttpRequest.prototype, 'open');
    sessionStorage.setItem('XmlProductConfig', JSON.stringify({ product: 'p' }));
    loadXmlProductConfig();
    expect(Lorvek.Global.get('XmlProductConfig')).toEqual({ product: 'p' });
    expect(open).not.toHaveBeenCalled();
    sessionStorage.clear();
    Lorvek.Global.remove('XmlProductConfig');
  });
});

describe('OwnerWidget', () => {
  it('shows and hides its indicator', () => {
    const host = document.createElement('div');
    const widget = new OwnerWidget(host);
    widget.setLoading(true);
    expect([widget.isLoading(), host.textContent]).toEqual([true, 'Caricamento...']);
    widget.setLoading(false);
    expect(widget.isLoading()).toBe(false);
  });
});
