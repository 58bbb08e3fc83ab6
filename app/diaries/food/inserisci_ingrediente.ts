// The ingredient page `inserisci_ingrediente`: how many portions of one food variant go into one
// portion of the dish being composed, with the variant chooser; the save keeps it in `ingredienti`
// and goes back to the composer.
import { dayText } from '../../shell/day';
import '../../styles/food-item.css';
import { setSliderTrack } from '../../platform/widgets';
import '../../shell/chrome/helpers';
import { vai } from '../../shell/general';
import ingredienteTemplate from '../../tpl/aliments/ingrediente.html';
import { QUANTITA_MAX, QUANTITA_STEP, quantitaOf, storeIngrediente } from './dish';
import { variantsOf } from './item-data';
import {
  drawItemPage,
  type ItemDayPage,
  itemDayMembers,
  saveItem,
  shownFood,
  type VariantPage,
  variantMembers,
} from './item-page';
import { portionKcal, portionText, toPortion } from './portions';

interface Context {
  /** The variant's name. */
  nome: string;
  /** The food's name. */
  nomealimentopadre: string;
  gporz: number;
  kcal: number;
  quantita: number;
  shown: string;
  scegli: boolean;
}

/** A slider value read as portions: a multiple of 0.25 from 0 to 5. */
export function quantitaOfSlider(value: unknown): number {
  const stepped = Math.round(toPortion(value) / QUANTITA_STEP) * QUANTITA_STEP;
  return Math.min(QUANTITA_MAX, Math.max(0, stepped));
}

/** The page object of the ingredient page (the system calls it `insAli`). */
export const insIngrediente = {
  // this page shows no date and no traffic light: `setDate` only stores the working day
  ...itemDayMembers((): ItemDayPage => insIngrediente, false),
  ...variantMembers(
    (): VariantPage => insIngrediente,
    (): string => insIngrediente.context?.nomealimentopadre ?? '',
  ),
  giorno: dayText(new Date()),
  ide: 0,
  ordi: 0,
  context: null as Context | null,
  saving: false,

  getInfoAli(): void {
    const food = shownFood(insIngrediente);
    if (!food) return;
    const quantita = quantitaOf(insIngrediente.ide, insIngrediente.ordi);
    insIngrediente.context = {
      nome: food.nomealimento,
      nomealimentopadre: food.nome,
      gporz: food.gporz,
      kcal: portionKcal(food.kcal, food.gporz),
      quantita,
      shown: portionText(quantita),
      scegli: variantsOf(insIngrediente.ide).length > 1,
    };
    insIngrediente.render();
  },

  render(): void {
    if (!insIngrediente.context) return;
    drawItemPage(ingredienteTemplate, { context: insIngrediente.context }, insIngrediente);
    document.getElementById('food-chooser')?.addEventListener('click', (e) => {
      e.preventDefault();
      insIngrediente.drillDown(insIngrediente.ide, insIngrediente.ordi);
    });
    const input = document.getElementById('quantita_SLD') as HTMLInputElement | null;
    if (!input) return;
    input.value = String(insIngrediente.context.quantita);
    setSliderTrack(input);
    const moved = () => insIngrediente.mostraQuantita(input.value);
    input.addEventListener('input', moved);
    input.addEventListener('change', moved);
  },

  /** The system's name of `mostraQuantita`. */
  xxx(value?: string): void {
    insIngrediente.mostraQuantita(value);
  },

  /** The slider moved: the value beside it follows. */
  mostraQuantita(value?: string): void {
    const out = document.getElementById('quantita_VAL');
    if (out) out.textContent = portionText(quantitaOfSlider(value));
  },

  salvAlimento(): void {
    if (!insIngrediente.context) return;
    const input = document.getElementById('quantita_SLD') as HTMLInputElement | null;
    const quantita = quantitaOfSlider(input?.value);
    const { ide, ordi } = insIngrediente;
    const nome = insIngrediente.context.nome;
    const saved = saveItem(insIngrediente, {
      tables: ['ingredienti'],
      store: () => storeIngrediente(ide, ordi, nome, quantita),
      event: { idalimento: ide, nome, quantita, ordine: ordi },
    });
    if (saved) vai('componi_pasto');
  },

  goBack(): void {
    vai('componi_pasto');
  },
};
