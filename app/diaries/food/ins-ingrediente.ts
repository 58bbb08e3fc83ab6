// The ingredient page `inserisci_ingrediente`: how many portions of one food variant go into one
// portion of the dish being composed, with the variant chooser; the save keeps it in `ingredienti`
// and goes back to the composer.
import { dataUTC, setStoredDay } from '../../shell/day';
import '../../styles/food-item.css';
import { Lorvek } from '../../frameworks/lorvek/index';
import { kvGet } from '../../platform/kv';
import { hideWaiting, isWaiting, setSliderTrack, showWaiting } from '../../platform/widgets';
import '../../shell/chrome/helpers';
import { vai } from '../../shell/general';
import { KEY } from '../../shell/keys';
import { QUANTITA_MAX, QUANTITA_STEP, quantitaOf, storeIngrediente } from './dish';
import { foodInfo, type Variant, variantsOf } from './item-data';
import {
  drawItemPage,
  itemAddress,
  openVariantChooser,
  SAVE_FAILED_MESSAGE,
  showItemMessage,
  wholeVariant,
} from './item-page';
import { portionKcal, portionText, toPortion, wholeParam } from './portions';

/**
 * Built afresh by `getInfoAli` and handed to the template. Moving the slider does not update it:
 * `quantita` and `shown` keep the amount the page was drawn with, and the save reads the slider
 * itself.
 */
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
  // Rounds to the nearest step before the limits apply: 1.3 / 0.25 is 5.2, which rounds to 5 and
  // gives 1.25. A value of 7 stays 7 here and is cut to 5 on the next line.
  const stepped = Math.round(toPortion(value) / QUANTITA_STEP) * QUANTITA_STEP;
  return Math.min(QUANTITA_MAX, Math.max(0, stepped));
}

/**
 * The methods name `insAli` instead of `this`, so they still work when passed on as bare
 * callbacks.
 */
export const insAli = {
  giorno: dataUTC(new Date()),
  ide: 0,
  ordi: 0,
  context: null as Context | null,
  saving: false,

  inizializza(): void {
    // Has to come first, because `getInfoAli` looks the food up by the `ide` and `ordi` held on
    // this object.
    Object.assign(insAli, itemAddress());
    insAli.getInfoAli();
  },

  getInfoAli(): void {
    insAli.ordi = wholeVariant(insAli.ordi);
    const food = foodInfo(insAli.ide, insAli.ordi);
    // `foodInfo` gives null when the food, its type or its variant is missing. On the first load
    // `context` then stays null, which makes `render` and `salvAlimento` return at once.
    if (!food) {
      console.warn(`Alimento ${insAli.ide}, variante ${insAli.ordi}: dati mancanti`);
      return;
    }
    // Read again on each load, so choosing a variant starts the slider from `quantitaOf` for that
    // variant and drops a position not yet saved.
    const quantita = quantitaOf(insAli.ide, insAli.ordi);
    insAli.context = {
      nome: food.nomealimento,
      nomealimentopadre: food.nome,
      gporz: food.gporz,
      kcal: portionKcal(food.kcal, food.gporz),
      quantita,
      shown: portionText(quantita),
      scegli: variantsOf(insAli.ide).length > 1,
    };
    insAli.render();
  },

  render(): void {
    if (!insAli.context) return;
    drawItemPage('aliments/ingrediente', { context: insAli.context }, insAli);
    document.getElementById('food-chooser')?.addEventListener('click', (e) => {
      e.preventDefault();
      insAli.drillDown(insAli.ide, insAli.ordi);
    });
    const input = document.getElementById('quantita_SLD') as HTMLInputElement | null;
    if (!input) return;
    input.value = String(insAli.context.quantita);
    setSliderTrack(input);
    const moved = () => insAli.xxx(input.value);
    input.addEventListener('input', moved);
    input.addEventListener('change', moved);
  },

  /** Stores the working day; this page shows no date and no traffic light. */
  setDate(date: Date): void {
    insAli.giorno = dataUTC(date);
    setStoredDay(insAli.giorno);
  },

  /** The slider moved: the value beside it follows. */
  xxx(value?: string): void {
    // Uses the same rounding as `salvAlimento`, so the number on screen is the one that gets
    // stored.
    const out = document.getElementById('quantita_VAL');
    if (out) out.textContent = portionText(quantitaOfSlider(value));
  },

  drillDown(ide: number, ordi: number): void {
    insAli.ide = ide;
    insAli.ordi = ordi;
    insAli.renderModale(variantsOf(ide));
  },

  renderModale(varianti: Variant[]): void {
    openVariantChooser(insAli.context?.nomealimentopadre ?? '', varianti, (value) => insAli.salvaSpec(value));
  },

  salvaSpec(value: unknown): void {
    // The choice becomes the current variant first, then the whole page is loaded and drawn again
    // for it.
    insAli.ordi = wholeParam(value);
    insAli.getInfoAli();
  },

  salvAlimento(): void {
    if (insAli.saving || isWaiting() || !insAli.context) return;
    // Stays true after a successful save, so further presses are ignored while the page changes;
    // only a failed store clears it and hides the waiting sign.
    insAli.saving = true;
    showWaiting();
    const input = document.getElementById('quantita_SLD') as HTMLInputElement | null;
    const quantita = quantitaOfSlider(input?.value);
    const nome = insAli.context.nome;
    if (!storeIngrediente(insAli.ide, insAli.ordi, nome, quantita)) {
      insAli.saving = false;
      hideWaiting();
      showItemMessage(SAVE_FAILED_MESSAGE);
      return;
    }
    // Reached only once the ingredient is stored, so a refused save sends no event.
    Lorvek.Utils.CallAnalytics(
      'Alimentazione',
      'Nuovo Alimento',
      Lorvek.String.format(
        'username={0}, idalimento={1}, nome={2}, quantita={3}, ordine={4}',
        kvGet(KEY.nickname),
        insAli.ide,
        nome,
        quantita,
        insAli.ordi,
      ),
    );
    vai('componi_pasto');
  },

  goBack(): void {
    vai('componi_pasto');
  },
};
