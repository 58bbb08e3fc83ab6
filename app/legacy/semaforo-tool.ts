// The earlier traffic-light engine `SemaforoTool`: the calorie, nutrient and portion lights of a meal
// or a list of foods as plain records (colours "green", "yellow", "red"), on the local database. It
// keeps no state and writes no table.
import { dateOfDay, storedDay } from '../shell/day';
import {
  amount,
  calorieAllowance,
  calorieLight,
  convertItems,
  type Light,
  mealCode,
  nutrientBand,
  nutrientLight,
  nutrientShares,
  type PortionItem,
  PROFILE_HINT,
  portionLight,
  portionScore,
  weekMet,
} from './old-lights';

export interface CalorieResult {
  kc_eat: string;
  kc_max: string;
  lightcolor: Light;
  description: string;
}

export interface NutrientResult {
  proteine: number;
  carboidrati: number;
  grassi: number;
  lightcolor: Light;
  description: string;
}

export interface PortionResult {
  offsets: string[];
  lightcolor: Light | '';
}

const MEAL_TEXTS = [
  '',
  'A colazione (20% circa delle calorie totali da assumere durante il giorno).',
  'A pranzo (50% circa delle calorie totali da assumere durante il giorno).',
  'A cena (30% circa delle calorie totali da assumere durante il giorno).',
];

/** The fat floor of the moderate band's yellow limits in this engine. */
const MODERATE_FAT_FLOOR = 16;

/** A date argument: a date, or a stored day text; the stored day when it is neither. */
function dayOf(date: unknown): Date {
  return dateOfDay(date) ?? storedDay();
}

export class SemaforoTool {
  /** The calorie light of `kc_eat` for a meal (1 breakfast, 2 lunch, 3 dinner) or the whole day. */
  _getCalorie(tipoPasto: unknown, kc_eat: unknown): CalorieResult {
    const eaten = amount(kc_eat);
    const { allowance, profiled } = calorieAllowance(tipoPasto);
    return {
      kc_eat: Math.round(eaten).toFixed(0),
      kc_max: Math.round(allowance).toFixed(0),
      lightcolor: calorieLight(allowance, eaten),
      description: MEAL_TEXTS[mealCode(tipoPasto)] + (profiled ? '' : PROFILE_HINT),
    };
  }

  /** The nutrient light of the grams eaten, by the band of the seven days before `date`. */
  _getFattori(date: unknown, protIn: unknown, glucIn: unknown, lipIn: unknown): NutrientResult {
    const [p, c, f] = [amount(protIn), amount(glucIn), amount(lipIn)];
    const shares = nutrientShares(p, c, f);
    const result = { proteine: shares.P, carboidrati: shares.C, grassi: shares.F };
    if (p + c + f === 0) return { ...result, lightcolor: 'green', description: '' };
    const band = nutrientBand(weekMet(dayOf(date)), MODERATE_FAT_FLOOR);
    return { ...result, lightcolor: nutrientLight(shares, band), description: band.description };
  }

  /**
   * The portion light of a list of foods (grams, converted in place to portions) over the Sunday week
   * of `date`. `persisti` is accepted but writes nothing: the tray table `ali_temp` it once rewrote
   * is the canteen page's live tray.
   */
  _getPorzioni(date: unknown, listAli: PortionItem[], _persisti?: unknown): PortionResult {
    if (!Array.isArray(listAli) || listAli.length === 0) return { offsets: [], lightcolor: '' };
    convertItems(dayOf(date), listAli);
    const { offsets, score } = portionScore(listAli);
    return { offsets, lightcolor: portionLight(score) };
  }
}
