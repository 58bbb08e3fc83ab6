// The portion entry `inserisci_ali`: how many portions of one food variant the user ate at each
// meal of the working day, what one portion is, the week's consumption with its colour, the
// variant chooser, the day's traffic light, and the save into the diary with its upload.
import { dayText } from '../../shell/day';
import '../../styles/food-item.css';
import { kvGet } from '../../platform/kv';
import { setSliderTrack } from '../../platform/widgets';
import '../../shell/chrome/helpers';
import { vai } from '../../shell/general';
import { KEY } from '../../shell/keys';
import { portionsOf } from '../../shell/rows';
import addMealTemplate from '../../tpl/aliments/add_meal.html';
import { consumoSettimana, NO_MEALS, savedMeals, storeMeals, type Variant, variantsOf } from './item-data';
import {
  drawItemPage,
  type ItemDayPage,
  itemDayMembers,
  MEALS,
  type MealName,
  mealPortions,
  mealValues,
  type ShownMeal,
  saveFoodDay,
  shownFood,
  type VariantPage,
  variantMembers,
} from './item-page';
import { consumptionColour, portionKcal, portionText, weeklyLimits } from './portions';

interface Context {
  nomealimento: string;
  nome: string;
  gporz: number;
  kcal: number;
  por_min: number;
  por_max_label: string;
  consumo: string;
  colore: string;
  scegli: boolean;
  meals: ShownMeal[];
}

export const insAli = {
  ...itemDayMembers((): ItemDayPage => insAli, true),
  ...variantMembers(
    (): VariantPage => insAli,
    (): string => insAli.context?.nome ?? '',
  ),
  giorno: dayText(new Date()),
  ide: 0,
  ordi: 0 as number,
  por_min: 0,
  por_max: 0,
  por_max_label: '',
  consumo: 0,
  /** The window's sum alone, which the live colour adds the sliders to. */
  finestra: 0,
  portions: mealPortions(NO_MEALS),
  varianti: [] as Variant[],
  context: null as Context | null,
  saving: false,

  getInfoAli(): void {
    const food = shownFood(insAli);
    if (!food) return;
    const saved = savedMeals(insAli.giorno, insAli.ide, insAli.ordi);
    insAli.finestra = consumoSettimana(insAli.ide, insAli.ordi, insAli.giorno);
    const limits = weeklyLimits(food.por_min, food.por_max);
    insAli.por_min = limits.por_min;
    insAli.por_max = limits.por_max;
    insAli.por_max_label = limits.por_max_label;
    insAli.varianti = variantsOf(insAli.ide);
    insAli.portions = mealPortions(saved);
    insAli.consumo = insAli.finestra + portionsOf(saved);
    insAli.context = {
      nomealimento: food.nomealimento,
      nome: food.nome,
      gporz: food.gporz,
      kcal: portionKcal(food.kcal, food.gporz),
      por_min: limits.por_min,
      por_max_label: limits.por_max_label,
      consumo: portionText(insAli.consumo),
      colore: consumptionColour(insAli.consumo, insAli.por_min, insAli.por_max),
      scegli: insAli.varianti.length > 1,
      meals: MEALS.map(([name, label]) => ({ name, label, shown: portionText(insAli.portions[name].value) })),
    };
    insAli.render();
  },

  render(): void {
    if (!insAli.context) return;
    drawItemPage(addMealTemplate, { islogged: kvGet(KEY.token) ?? '', context: insAli.context }, insAli);
    document.getElementById('food-chooser')?.addEventListener('click', (e) => {
      e.preventDefault();
      insAli.drillDown(insAli.ide, insAli.ordi);
    });
    for (const [name] of MEALS) {
      const input = document.getElementById(`${name}_SLD`) as HTMLInputElement | null;
      if (!input) continue;
      input.value = String(insAli.portions[name].position);
      setSliderTrack(input);
      markKept(name);
      input.addEventListener('input', () => insAli.aggiornaConsumo(name, input.value));
      input.addEventListener('change', () => insAli.aggiornaConsumo(name, input.value));
    }
  },

  /** The system's name of `aggiornaConsumo`. */
  xxx(meal?: MealName, value?: string): void {
    insAli.aggiornaConsumo(meal, value);
  },

  /** A slider moved: that meal now counts the slider's value; the consumption cell recolours. */
  aggiornaConsumo(meal?: MealName, value?: string): void {
    if (meal) {
      insAli.portions[meal].move(value);
      const out = document.getElementById(`${meal}_VAL`);
      if (out) out.textContent = portionText(insAli.portions[meal].value);
      markKept(meal);
    }
    const consumo = insAli.finestra + portionsOf(mealValues(insAli.portions));
    const cell = document.getElementById('food-consumo');
    if (cell) cell.style.backgroundColor = consumptionColour(consumo, insAli.por_min, insAli.por_max);
  },

  salvAlimento(): void {
    const meals = mealValues(insAli.portions);
    saveFoodDay(insAli, meals, () => storeMeals(insAli.giorno, insAli.ide, insAli.ordi, meals));
  },

  goBack(): void {
    vai('modify_ali', 'giorno=' + insAli.giorno);
  },
};

/** A meal whose stored portion the slider cannot show is marked, so the kept value reads as such. */
function markKept(meal: MealName): void {
  const box = document.querySelector(`.food-meal[data-meal="${meal}"]`);
  box?.classList.toggle('kept', insAli.portions[meal].kept);
}
