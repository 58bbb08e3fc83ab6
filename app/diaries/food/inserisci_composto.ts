// The composed-dish entry `inserisci_composto`: portions of one of the user's composed dishes per
// meal; the save adds them, times each ingredient's portions, to the day's rows of the ingredients.
import { dayText, storedDay } from '../../shell/day';
import '../../styles/food-item.css';
import { Lorvek } from '../../frameworks/lorvek/index';
import { postJson } from '../../platform/http';
import { kvGet } from '../../platform/kv';
import { openZefo } from '../../platform/sql';
import { setSliderTrack } from '../../platform/widgets';
import '../../shell/chrome/helpers';
import { getURLParameter, vai } from '../../shell/general';
import { KEY } from '../../shell/keys';
import addMealComposedTemplate from '../../tpl/aliments/add_meal_composed.html';
import { dishName, foodInfo, type Meals, NO_MEALS, savedMeals, storeMeals } from './item-data';
import {
  drawItemPage,
  type ItemDayPage,
  itemDayMembers,
  MEALS,
  mealPortions,
  mealValues,
  type ShownMeal,
  saveFoodDay,
} from './item-page';
import { portionKcal, portionText, toPortion, wholeParam } from './portions';

/** One ingredient of a dish as the server sends it. */
export interface Ingrediente {
  ingredienteId: number;
  ordineId: number;
  /** Portions of the ingredient in one dish portion, a text with a comma as decimal separator. */
  porzione: string;
}

/** The name shown for a dish that the local cache does not know. */
export const DISH_WITHOUT_NAME = 'Piatto composto';

/** A whole number given exactly: a safe integer, or a text of digits only; null otherwise. */
const exactInteger = (v: unknown): number | null => {
  const n =
    typeof v === 'number' ? v : typeof v === 'string' && /^-?\d+$/.test(v.trim()) ? Number(v) : Number.NaN;
  return Number.isSafeInteger(n) ? n : null;
};

/** The ingredient records of a reply that can be used; null when the reply is not a list. */
export function readIngredienti(reply: unknown): Ingrediente[] | null {
  const list = Array.isArray(reply)
    ? reply
    : reply && typeof reply === 'object' && Array.isArray((reply as { d?: unknown }).d)
      ? (reply as { d: unknown[] }).d
      : null;
  if (!list) return null;
  const out: Ingrediente[] = [];
  for (const item of list) {
    if (!item || typeof item !== 'object') continue;
    const r = item as Record<string, unknown>;
    const id = exactInteger(r.ingredienteId);
    const ordine = exactInteger(r.ordineId);
    if (id === null || ordine === null) continue;
    out.push({ ingredienteId: id, ordineId: ordine, porzione: String(r.porzione ?? '0') });
  }
  return out;
}

export interface DishFigures {
  grammi: number;
  kcal: number;
  /** True when some ingredient's food, type or variant is missing from the local tables. */
  incompleto: boolean;
}

/** Grams and kcal of one dish portion: each ingredient's portion kcal rounded up, then times p. */
export function dishFigures(ingredienti: readonly Ingrediente[]): DishFigures {
  let grammi = 0;
  let kcal = 0;
  let incompleto = false;
  for (const ing of ingredienti) {
    const p = toPortion(ing.porzione);
    const food = foodInfo(ing.ingredienteId, ing.ordineId);
    if (!food) {
      incompleto = true;
      continue;
    }
    grammi += food.gporz * p;
    kcal += portionKcal(food.kcal, food.gporz) * p;
  }
  return { grammi: Math.round(grammi * 100) / 100, kcal: Math.round(kcal * 100) / 100, incompleto };
}

/**
 * Adds `dish` portions per meal to the day's rows of the ingredients, in reply order (an ingredient
 * listed twice is added twice). False when a row could not be stored.
 */
export function addDish(giorno: string, ingredienti: readonly Ingrediente[], dish: Meals): boolean {
  for (const ing of ingredienti) {
    const p = toPortion(ing.porzione);
    const old = savedMeals(giorno, ing.ingredienteId, ing.ordineId);
    const meals: Meals = {
      colazione: dish.colazione * p + old.colazione,
      pranzo: dish.pranzo * p + old.pranzo,
      cena: dish.cena * p + old.cena,
    };
    if (!storeMeals(giorno, ing.ingredienteId, ing.ordineId, meals)) return false;
  }
  return true;
}

interface Context {
  nome: string;
  grammi: string;
  kcal: string;
  incompleto: boolean;
  meals: ShownMeal[];
}

/** The page object of the composed-dish entry (the system calls it `insAli`). */
export const insComposto = {
  ...itemDayMembers((): ItemDayPage => insComposto, true),
  giorno: dayText(new Date()),
  /** The dish id as the address gives it. */
  ide: '0',
  ordi: 0,
  data: [] as Ingrediente[],
  portions: mealPortions(NO_MEALS),
  context: null as Context | null,
  saving: false,

  inizializza(): void {
    insComposto.giorno = dayText(storedDay());
    const id = getURLParameter('id');
    insComposto.ide = id !== undefined && /^\d+$/.test(id) ? id : '0';
    insComposto.ordi = wholeParam(getURLParameter('ordi'));
    openZefo();
    void insComposto.getIngredienti();
  },

  async getIngredienti(): Promise<void> {
    const url = String(Lorvek.Global.get('services_url') ?? '') + 'Alimentazione.svc/GetListaIngredienti';
    // the token tells the server whose dish it is
    const reply = await postJson(url, { idpiatto: insComposto.ide, token: kvGet(KEY.token) });
    if (!reply.ok) {
      console.error('GetListaIngredienti: ' + reply.error);
      return;
    }
    const data = readIngredienti(reply.data);
    if (!data) {
      console.error('GetListaIngredienti: risposta non valida');
      return;
    }
    insComposto.data = data;
    insComposto.getInfoAli();
  },

  getInfoAli(): void {
    if (insComposto.data.length === 0) return;
    const figures = dishFigures(insComposto.data);
    insComposto.portions = mealPortions(NO_MEALS);
    insComposto.context = {
      nome: dishName(insComposto.ide) ?? DISH_WITHOUT_NAME,
      grammi: portionText(figures.grammi),
      kcal: portionText(figures.kcal),
      incompleto: figures.incompleto,
      meals: MEALS.map(([name, label]) => ({ name, label, shown: '0' })),
    };
    insComposto.render();
  },

  render(): void {
    if (!insComposto.context) return;
    drawItemPage(addMealComposedTemplate, { context: insComposto.context }, insComposto);
    for (const [name] of MEALS) {
      const input = document.getElementById(`${name}_SLD`) as HTMLInputElement | null;
      if (!input) continue;
      input.value = '0';
      setSliderTrack(input);
      const moved = () => {
        insComposto.portions[name].move(input.value);
        const out = document.getElementById(`${name}_VAL`);
        if (out) out.textContent = portionText(insComposto.portions[name].value);
      };
      input.addEventListener('input', moved);
      input.addEventListener('change', moved);
    }
  },

  salvAlimento(): void {
    const dish = mealValues(insComposto.portions);
    saveFoodDay(
      insComposto,
      dish,
      () => addDish(insComposto.giorno, insComposto.data, dish),
      () => {
        // the dish is in the day now: the sliders go back to 0 so that a second tap adds nothing
        insComposto.portions = mealPortions(NO_MEALS);
        for (const [name] of MEALS) {
          const input = document.getElementById(`${name}_SLD`) as HTMLInputElement | null;
          if (input) {
            input.value = '0';
            setSliderTrack(input);
          }
          const out = document.getElementById(`${name}_VAL`);
          if (out) out.textContent = '0';
        }
      },
    );
  },

  goBack(): void {
    vai('modify_ali', 'giorno=' + insComposto.giorno);
  },
};
