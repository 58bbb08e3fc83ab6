// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Lorvek } from '../../frameworks/lorvek/index';
import { countRefusals, type FillableStore } from '../../platform/kv.fixture';
import { isWaiting } from '../../platform/widgets';
import { vai } from '../../shell/general';
import { fillableDatabase } from '../../shell/schema.fixture';
import { zefocommand } from '../../shell/zefocommand';
import { insIngrediente } from './inserisci_ingrediente';

// Vitest lifts this call above the imports, so the page module receives the stub and a save
// records its move instead of leaving the page.
vi.mock('../../shell/general', () => ({ vai: vi.fn() }));

let store: FillableStore;
let refusals: ReturnType<typeof countRefusals>;
let analytics: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  store = fillableDatabase();
  // The page object is one module-wide value, and a successful save leaves `saving` true, so each
  // case sets its state again.
  Object.assign(insIngrediente, {
    ide: 33,
    ordi: 0,
    saving: false,
    context: {
      nome: 'Pasta',
      nomealimentopadre: 'Pasta',
      gporz: 80,
      kcal: 350,
      quantita: 0,
      shown: '0',
      scegli: false,
    },
  });
  // 1.5 is already a multiple of 0.25, so the slider reading reaches the table unchanged.
  document.body.innerHTML = '<input id="quantita_SLD" value="1.5">';
  refusals = countRefusals();
  analytics = vi.spyOn(Lorvek.Utils, 'CallAnalytics').mockImplementation(() => {});
  // The stub lives as long as the module, so calls from an earlier case would otherwise be counted
  // here.
  vi.mocked(vai).mockClear();
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  refusals.stop();
  vi.restoreAllMocks();
});

const dish = () => zefocommand('SELECT idalimento, quantita FROM zefodb.ingredienti');

describe('the save of an ingredient into the dish', () => {
  it.each([
    { store: 'with room', full: false, kept: [{ idalimento: 33, quantita: 1.5 }], moves: 1, refusals: 0 },
    { store: 'full', full: true, kept: [], moves: 0, refusals: 1 },
  ])('$store: the dish holds $kept, the page moves $moves times', (c) => {
    // Filled only after the set-up is done, so the write that gets refused is the one made by the
    // save.
    store.full = c.full;
    insIngrediente.salvAlimento();
    expect(dish()).toEqual(c.kept);
    expect(vi.mocked(vai).mock.calls).toEqual(c.moves ? [['componi_pasto']] : []);
    expect(analytics).toHaveBeenCalledTimes(c.moves);
    expect(refusals.count).toBe(c.refusals);
    // a refused save leaves the page usable for another press
    expect(isWaiting()).toBe(c.moves === 1);
    expect(insIngrediente.saving).toBe(c.moves === 1);
  });
});
