// The traffic light of the food diary: three lights (calories, nutrient factors, food portions) that
// judge the stored diary day `giorno` from the local database. Plain synchronous code over
// `zefocommand`; the panel that draws it is ./semaforo-panel.ts.
//
// A light that has nothing sound to judge (an empty week, an empty tray, no calorie allowance because
// the profile is incomplete) gets no colour ('') and says why, rather than showing green. Rows of the
// food diary marked for deletion (`sync` "delete") wait only for the server and count nowhere.

import { addDays, dateOfDay, dayKey, dayText, primoSett, storedDay } from '../../shell/day';
import {
  assunteCalMedie,
  averageDailyKcal,
  type FoodRef,
  foodDiaryRows,
  foodsById,
  joinEaten,
  RMR_mifflin,
} from '../../shell/formulas';

import { isLive, num, numberOf, portionsOf, selectRows } from '../../shell/rows';
import { ensureTable } from '../../shell/schema';
import { zefocommand } from '../../shell/zefocommand';
// the panel's look comes with the engine, whichever page draws it
import '../../styles/semaforo.css';

// The engine's week start, offered to its callers with it.
export { primoSett };

declare global {
  interface Window {
    primoSett: typeof primoSett;
    SemaforoAlimentare: typeof SemaforoAlimentare;
  }
}

/** The colour of a light; '' when the light has nothing sound to judge (no colour is shown). */
export type LightColor = 'green' | 'yellow' | 'red' | '';

export interface CalorieRecord {
  /** Eaten kcal, whole number as text. */
  kc_eat: string;
  /** Allowance kcal, whole number as text. */
  kc_max: string;
  lightcolor: LightColor;
  description: string;
}

export interface FattoriRecord {
  proteine: string;
  carboidrati: string;
  grassi: string;
  lightcolor: LightColor;
  description: string;
}

export interface PorzioniRecord {
  /** Total unweighted deviation, one decimal as text; the number 0 when the day has no known food. */
  offsetTotal: string | number;
  offsets: string[] | string;
  lightcolor: LightColor;
  description: string;
  /** Why the light has no colour ("Nessun diario disponibile", "Vassoio vuoto"); '' otherwise. */
  messaggio: string;
}

export interface ScostamentiRecord {
  scostaPorz: number;
  listaScostamenti: string[] | string;
  /** T: weighted deviations of the food types. */
  scostamenti_ali: number;
  /** G: weighted deviations of the food groups. */
  scostamenti_gruppi: number;
  /** H: the part of T from weights above 1. */
  scostamenti_ali_23: number;
  /** Weekly record only: diary days of the week. */
  ndiari?: number;
  /** True for an empty week or an empty tray: nothing to judge. */
  vuoto: boolean;
}

/** One food variant of a canteen tray. */
export interface VassoioElemento {
  id_ali: number;
  ordine: number;
  /** Grams of that variant in the tray. */
  porz_attuali: number;
}

// --- fixed texts -----------------------------------------------------------------------------------

export const PROFILO_INCOMPLETO = 'Per maggiore precisione, completa il tuo profilo';
export const NESSUN_DIARIO = 'Nessun diario disponibile';
export const VASSOIO_VUOTO = 'Vassoio vuoto';
export const DESCRIZIONE_PORZIONI =
  'Questo indicatore descrive lo scostamento del consumo dei singoli alimenti in rapporto alla piramide alimentare. Se vuoi maggiori dettagli guarda il grafici nella pagina Andamento';

const PASTI: Record<number, { quota: number; descrizione: string }> = {
  1: {
    quota: 0.25,
    descrizione: 'A colazione (25% circa delle calorie totali da assumere durante il giorno).',
  },
  2: { quota: 0.4, descrizione: 'A pranzo (40% circa delle calorie totali da assumere durante il giorno).' },
  3: { quota: 0.35, descrizione: 'A cena (35% circa delle calorie totali da assumere durante il giorno).' },
};

interface Obiettivo {
  proteine: number;
  carboidrati: number;
  grassi: number;
  descrizione: string;
}

/** The target split that the MET-minutes of the last seven days select. */
export function obiettivoNutrienti(attivita: number): Obiettivo {
  if (attivita <= 500)
    return {
      proteine: 20,
      carboidrati: 50,
      grassi: 30,
      descrizione:
        'Negli ultimi 7 giorni,hai svolto poca attività, quindi un pasto bilanciato dovrebbe contenere circa 50% di carboidrati, 20% di proteine e 30% di grassi',
    };
  if (attivita < 1000)
    return {
      proteine: 25,
      carboidrati: 50,
      grassi: 25,
      descrizione:
        'Negli ultimi 7 giorni Questa settimana hai svolto una attività fisica moderata, quindi un pasto bilanciato dovrebbe contenere circa 50% di carboidrati, 25% di proteine e 25% di grassi',
    };
  return {
    proteine: 25,
    carboidrati: 55,
    grassi: 20,
    descrizione:
      'Negli ultimi 7 giorni hai svolto una attività fisica elevata, quindi un pasto bilanciato dovrebbe contenere circa 55% di carboidrati, 25% di proteine e 20% di grassi',
  };
}

// --- numbers and days ------------------------------------------------------------------------------

/** Drops the binary noise of sums of fractions (0.1 + 0.2) before comparing or rounding. */
function clean(x: number): number {
  return Math.round(x * 1e6) / 1e6;
}

/** Rounded half away from zero to `decimals`, as a text with exactly that many decimals. */
export function roundText(x: number, decimals: number): string {
  const factor = 10 ** decimals;
  const rounded = Math.round(Math.abs(clean(x)) * factor) / factor;
  const text = rounded.toFixed(decimals);
  return x < 0 && rounded !== 0 ? '-' + text : text;
}

/** Whole number rounded half up, for shares. */
const roundHalfUp = (x: number): number => Math.round(clean(x));

// --- reading the tables ----------------------------------------------------------------------------

interface TypeRow {
  nome: string;
  idgruppo: number | null;
  por_min: number;
  por_max: number;
  peso_min: number;
  peso_max: number;
  /** Type ids merged into this row. */
  ids: Set<number>;
}

/**
 * The food types that have at least one food, merged when they agree in name, range, weights and
 * group; keyed by type id (several ids may share one row).
 */
function typeRows(foodMap: Map<number, FoodRef>): { rows: TypeRow[]; byId: Map<number, TypeRow> } {
  const withFood = new Set<number>();
  for (const food of foodMap.values()) if (food.idTipo !== null) withFood.add(food.idTipo);
  const rows: TypeRow[] = [];
  const byKey = new Map<string, TypeRow>();
  const byId = new Map<number, TypeRow>();
  for (const row of selectRows('SELECT * FROM zefodb.piramide')) {
    const id = numberOf(row.id);
    if (id === null || byId.has(id) || !withFood.has(id)) continue;
    const t: Omit<TypeRow, 'ids'> = {
      nome: String(row.tipo ?? ''),
      idgruppo: numberOf(row.idgruppo),
      por_min: num(row.por_min),
      por_max: num(row.por_max),
      peso_min: num(row.peso_min),
      peso_max: num(row.peso_max),
    };
    const key = JSON.stringify([t.nome, t.por_min, t.por_max, t.peso_min, t.peso_max, t.idgruppo]);
    let merged = byKey.get(key);
    if (!merged) {
      merged = { ...t, ids: new Set() };
      byKey.set(key, merged);
      rows.push(merged);
    }
    merged.ids.add(id);
    byId.set(id, merged);
  }
  return { rows, byId };
}

interface Group {
  nome: string;
  por_min: number;
  por_max: number;
}

function groups(): Map<number, Group> {
  const map = new Map<number, Group>();
  for (const row of selectRows('SELECT * FROM zefodb.gruppiAlimenti')) {
    const id = numberOf(row.id);
    if (id === null || map.has(id)) continue;
    map.set(id, { nome: String(row.nome ?? ''), por_min: num(row.por_min), por_max: num(row.por_max) });
  }
  return map;
}

/** Group 7 is water, left out of the weekly group judgement. */
const GRUPPO_ACQUA = 7;
/** A maximum of 1000 portions stands for no upper limit. */
const SENZA_LIMITE = 1000;
const aboveMax = (x: number, max: number): boolean => max < SENZA_LIMITE && x > max;

/** The type rows of each known group, in the order the groups first appear. */
function byGroup<T extends { type: TypeRow }>(
  items: T[],
  groupMap: Map<number, Group>,
  skip?: number,
): { group: Group; items: T[] }[] {
  const out = new Map<number, { group: Group; items: T[] }>();
  for (const item of items) {
    const id = item.type.idgruppo;
    if (id === null || id === skip) continue;
    const group = groupMap.get(id);
    if (!group) continue;
    let entry = out.get(id);
    if (!entry) {
      entry = { group, items: [] };
      out.set(id, entry);
    }
    entry.items.push(item);
  }
  return [...out.values()];
}

function emptyRecord(text: string): ScostamentiRecord {
  return {
    scostaPorz: 200,
    listaScostamenti: text,
    scostamenti_ali: 0,
    scostamenti_gruppi: 0,
    scostamenti_ali_23: 0,
    vuoto: true,
  };
}

/** The light of a colour name of `semaforo_ali`; only the three known names give a colour. */
export function coloreLuce(color: unknown): LightColor {
  switch (typeof color === 'string' ? color.trim().toLowerCase() : '') {
    case 'verde':
      return 'green';
    case 'giallo':
      return 'yellow';
    case 'rosso':
      return 'red';
    default:
      return '';
  }
}

/** The portion light of the weighted sums: G groups, T types, H the types' part with weight above 1. */
export function lucePorzioni(G: number, T: number, H: number): LightColor {
  const [g, t, h] = [clean(G), clean(T), clean(H)];
  if (g !== 0) return 'red';
  if (t <= 5 && h === 0) return 'green';
  if ((t > 5 && t <= 9 && h === 0) || (t <= 7 && h > 0 && h < 3)) return 'yellow';
  return 'red';
}

/** The nutrient light of a deviation in percentage points: a perfect split is green. */
export function luceFattori(deviazione: number): LightColor {
  if (deviazione < 4) return 'green';
  if (deviazione < 6) return 'yellow';
  return 'red';
}

// --- the engine ------------------------------------------------------------------------------------

/** The nutrient light of a day with nothing eaten, in the given colour. */
const noNutrients = (lightcolor: LightColor): FattoriRecord => ({
  proteine: '0',
  carboidrati: '0',
  grassi: '0',
  lightcolor,
  description: '',
});

/** The portion light of a day with no known food, in the given colour. */
const noPortions = (lightcolor: LightColor): PorzioniRecord => ({
  offsets: [],
  offsetTotal: 0,
  lightcolor,
  description: DESCRIZIONE_PORZIONI,
  messaggio: '',
});

export class SemaforoAlimentare {
  calorie: CalorieRecord;
  fattori: FattoriRecord;
  porzioni: PorzioniRecord;

  /**
   * Judges the stored day `giorno`; `date` (today when missing) is only handed on. With `giorno`
   * false the stored day is not read and the three lights start blank: for a page that sets each
   * light itself with the methods below (the canteen's tray).
   */
  constructor(date: Date = new Date(), giorno = true) {
    if (!giorno) {
      this.calorie = { kc_eat: '0', kc_max: '0', lightcolor: '', description: '' };
      this.fattori = noNutrients('');
      this.porzioni = noPortions('');
      return;
    }
    const day = storedDay();
    // the day's rows and the food tables are read once for the calorie and nutrient lights
    const rows = foodDiaryRows(day, addDays(day, 1));
    const foodMap = foodsById();
    const joined = joinEaten(rows, foodMap);
    this.calorie = this.getCalorie(4, averageDailyKcal(joined));

    if (joined.length > 0) {
      let [prot, gluc, lip] = [0, 0, 0];
      for (const j of joined) {
        prot += (j.variant.prot * j.grams) / 100;
        gluc += (j.variant.gluc * j.grams) / 100;
        lip += (j.variant.lip * j.grams) / 100;
      }
      this.fattori = this.getFattori(date, prot, gluc, lip);
    } else {
      this.fattori = noNutrients('red');
    }

    const known = rows.filter((r) => foodMap.has(numberOf(r.idalimento) ?? Number.NaN));
    this.porzioni = known.length > 0 ? this.getPorzioni(date, known, 0, 1) : noPortions('red');
  }

  /** The calorie light of `kc_eat` for a meal (1 breakfast, 2 lunch, 3 dinner) or the whole day. */
  getCalorie(tipoPasto: number, kc_eat: unknown): CalorieRecord {
    const eaten = Math.max(0, numberOf(kc_eat) ?? 0);
    const bmi = num(selectRows('SELECT * FROM zefodb.profilo')[0]?.imc);
    const pasto = PASTI[tipoPasto] ?? { quota: 1, descrizione: '' };
    const day = storedDay();
    const allowance = RMR_mifflin(addDays(day, -7), day) * pasto.quota;
    const record: CalorieRecord = {
      kc_eat: roundText(eaten, 0),
      kc_max: roundText(Math.max(0, allowance), 0),
      lightcolor: '',
      description: pasto.descrizione,
    };
    if (!(allowance > 0)) {
      // without an allowance there is nothing to compare: no colour, and the hint
      record.description += PROFILO_INCOMPLETO;
      return record;
    }
    const perce = Math.abs(1 - eaten / allowance) * 100;
    const band = selectRows('SELECT * FROM zefodb.semaforo_ali').find(
      (r) =>
        numberOf(r.dieta) === 0 &&
        num(r.imc_min) <= bmi &&
        bmi <= num(r.imc_max) &&
        num(r.consumo_min) <= perce &&
        perce <= num(r.consumo_max),
    );
    record.lightcolor = band ? coloreLuce(band.color) : 'red';
    return record;
  }

  /** The nutrient light of protein, carbohydrate and fat amounts (one unit) against the day's target. */
  getFattori(_date: Date | undefined, protIn: unknown, glucIn: unknown, lipIn: unknown): FattoriRecord {
    const [p, g, l] = [protIn, glucIn, lipIn].map((v) => Math.max(0, numberOf(v) ?? 0));
    const total = p + g + l || 1;
    const shares = [p, g, l].map((v) => roundHalfUp((v / total) * 100));
    const day = storedDay();
    let attivita = 0;
    for (const row of selectRows('SELECT * FROM zefodb.diariFit WHERE giorno >= ? AND giorno < ?', [
      dayText(addDays(day, -7)),
      dayText(day),
    ]).filter(isLive))
      attivita += num(row.met);
    const target = obiettivoNutrienti(clean(attivita));
    const deviazione =
      Math.abs(shares[0] - target.proteine) +
      Math.abs(shares[1] - target.carboidrati) +
      Math.abs(shares[2] - target.grassi);
    return {
      proteine: String(shares[0]),
      carboidrati: String(shares[1]),
      grassi: String(shares[2]),
      lightcolor: luceFattori(deviazione),
      description: target.descrizione,
    };
  }

  /** The portion light: `storico` 0 judges the tray `listAli`, anything else the week. */
  getPorzioni(
    _date: Date | undefined,
    listAli: unknown,
    _persisti?: unknown,
    storico?: unknown,
  ): PorzioniRecord {
    const giorno = dayText(storedDay());
    const tray = numberOf(storico) === 0;
    const record = tray
      ? this.SemaforoScostamentiMensa(Array.isArray(listAli) ? listAli : [], giorno)
      : this.SemaforoScostamentiTot(giorno);
    return {
      offsetTotal: roundText(record.scostaPorz, 1),
      offsets: record.listaScostamenti,
      lightcolor: record.vuoto
        ? ''
        : lucePorzioni(record.scostamenti_gruppi, record.scostamenti_ali, record.scostamenti_ali_23),
      description: DESCRIZIONE_PORZIONI,
      messaggio: record.vuoto && typeof record.listaScostamenti === 'string' ? record.listaScostamenti : '',
    };
  }

  /** The weekly deviation of the week (Monday to Sunday) of a day text, projected to seven days. */
  SemaforoScostamentiTot(giorno: string): ScostamentiRecord {
    const day = dateOfDay(giorno);
    if (!day) return { ...emptyRecord(NESSUN_DIARIO), ndiari: 0 };
    const monday = primoSett(day);
    const rows = foodDiaryRows(monday, addDays(monday, 7));
    const n = new Set(rows.map((r) => dayKey(r.giorno))).size;
    if (n === 0) return { ...emptyRecord(NESSUN_DIARIO), ndiari: 0 };

    const foodMap = foodsById();
    const { rows: types, byId } = typeRows(foodMap);
    const P = new Map<TypeRow, number>(types.map((t) => [t, 0]));
    for (const row of rows) {
      const food = foodMap.get(numberOf(row.idalimento) ?? Number.NaN);
      const type = food && food.idTipo !== null ? byId.get(food.idTipo) : undefined;
      if (type) P.set(type, (P.get(type) ?? 0) + portionsOf(row));
    }

    const record: ScostamentiRecord = {
      scostaPorz: 0,
      listaScostamenti: [],
      scostamenti_ali: 0,
      scostamenti_gruppi: 0,
      scostamenti_ali_23: 0,
      ndiari: n,
      vuoto: false,
    };
    const texts: string[] = [];
    const week = (portions: number) => clean((portions * 7) / n);

    for (const type of types) {
      const x = week(P.get(type) ?? 0);
      let d = 0;
      let w = 0;
      if (x < type.por_min) {
        d = x - type.por_min;
        w = Math.abs(d * type.peso_min);
        if (type.peso_min > 1) record.scostamenti_ali_23 += w;
      } else if (aboveMax(x, type.por_max)) {
        d = x - type.por_max;
        w = d * type.peso_max;
        if (type.peso_max > 1) record.scostamenti_ali_23 += w;
      }
      if (w > 0) {
        record.scostamenti_ali += w;
        record.scostaPorz += Math.abs(d);
        texts.push(` ${type.nome}: ${roundText(d, 1)}`);
      }
    }

    // each group once, with all its types' portions; the group table has no weights, so the
    // heaviest weight among its types judges it
    const items = types.map((type) => ({ type, P: P.get(type) ?? 0 }));
    for (const { group, items: members } of byGroup(items, groups(), GRUPPO_ACQUA)) {
      const x = week(members.reduce((s, m) => s + m.P, 0));
      let d = 0;
      let w = 0;
      if (x < group.por_min) {
        d = x - group.por_min;
        w = Math.abs(d * Math.max(...members.map((m) => m.type.peso_min)));
      } else if (aboveMax(x, group.por_max)) {
        d = x - group.por_max;
        w = d * Math.max(...members.map((m) => m.type.peso_max));
      }
      if (w > 0) {
        record.scostamenti_gruppi += w;
        record.scostaPorz += Math.abs(d);
        texts.push(` ${group.nome}: ${roundText(d, 1)}`);
      }
    }
    record.listaScostamenti = texts;
    return record;
  }

  /**
   * The deviation of a canteen tray eaten on a day, added to the portions eaten from that week's
   * Monday up to the day; only excesses are judged. Rewrites `ali_temp` with the tray.
   */
  SemaforoScostamentiMensa(listAli: readonly VassoioElemento[], giorno: string): ScostamentiRecord {
    const list = (Array.isArray(listAli) ? listAli : []).filter(
      (e): e is VassoioElemento => !!e && typeof e === 'object' && numberOf(e.id_ali) !== null,
    );
    if (list.length === 0) return emptyRecord(VASSOIO_VUOTO);

    ensureTable('ali_temp');
    zefocommand('DELETE FROM zefodb.ali_temp WHERE id_ali > 0');
    for (const e of list)
      zefocommand('INSERT INTO zefodb.ali_temp (id_ali, ordine, porz_attuali) VALUES (?, ?, ?)', [
        numberOf(e.id_ali),
        numberOf(e.ordine) ?? 0,
        numberOf(e.porz_attuali) ?? 0,
      ]);

    const day = dateOfDay(giorno) ?? storedDay();
    const earlier = new Map<number, number>();
    for (const row of foodDiaryRows(primoSett(day), addDays(day, 1))) {
      const id = numberOf(row.idalimento);
      if (id !== null) earlier.set(id, (earlier.get(id) ?? 0) + portionsOf(row));
    }

    const foodMap = foodsById();
    const { byId } = typeRows(foodMap);
    const sums = new Map<TypeRow, { A: number; foods: Set<number> }>();
    for (const e of list) {
      const food = foodMap.get(numberOf(e.id_ali) as number);
      const type = food && food.idTipo !== null ? byId.get(food.idTipo) : undefined;
      if (!food || !type) continue;
      let sum = sums.get(type);
      if (!sum) {
        sum = { A: 0, foods: new Set() };
        sums.set(type, sum);
      }
      if (food.gporz > 0) sum.A += num(e.porz_attuali) / food.gporz;
      // a food in the tray in two variants: its earlier portions count once
      sum.foods.add(food.id);
    }

    const record: ScostamentiRecord = {
      scostaPorz: 0,
      listaScostamenti: [],
      scostamenti_ali: 0,
      scostamenti_gruppi: 0,
      scostamenti_ali_23: 0,
      vuoto: false,
    };
    const texts: string[] = [];
    const items = [...sums].map(([type, s]) => {
      let B = 0;
      for (const id of s.foods) B += earlier.get(id) ?? 0;
      return { type, total: clean(s.A + B) };
    });

    for (const { type, total } of items) {
      const over = aboveMax(total, type.por_max) ? clean(total - type.por_max) : 0;
      if (over <= 0) continue;
      const w = over * type.peso_max;
      record.scostamenti_ali += w;
      record.scostaPorz += over;
      if (type.peso_max > 1) record.scostamenti_ali_23 += w;
      texts.push(`${type.nome}: ${roundText(over, 1)} `);
    }

    for (const { group, items: members } of byGroup(items, groups())) {
      const total = clean(members.reduce((s, m) => s + m.total, 0));
      const over = aboveMax(total, group.por_max) ? clean(total - group.por_max) : 0;
      if (over <= 0) continue;
      const w = over * Math.max(...members.map((m) => m.type.peso_max));
      record.scostamenti_gruppi += w;
      record.scostaPorz += over;
      texts.push(`${group.nome}: ${roundText(w, 1)} `);
    }
    record.listaScostamenti = texts;
    return record;
  }

  /**
   * Average daily kcal eaten from the day of `da` to the day before `a`, over the days with a
   * portion of a known food and variant; rounded up, 0 without such days.
   */
  _assunteCalMedie(da: Date, a: Date): number {
    return assunteCalMedie(da, a);
  }
}

if (typeof window !== 'undefined') {
  // other pages' scripts use the week rule as a page-wide function
  window.primoSett = primoSett;
  window.SemaforoAlimentare = SemaforoAlimentare;
}
