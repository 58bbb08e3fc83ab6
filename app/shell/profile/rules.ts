// The questionnaire's fixed lists and its pure rules: the sliders and their colours, the body-mass
// index, the daily energy need with the activity factor, the disease codes and the form checks.
import { dayKey } from '../day';
import { basaleMifflin, fattoreOltreSoglia } from '../energy';
import { leadingInteger } from '../rows';

export interface Choice<V> {
  value: V;
  label: string;
}

export const REGIONI: readonly Choice<number>[] = [
  "Valle d'Aosta",
  'Piemonte',
  'Liguria',
  'Lombardia',
  'Veneto',
  'Trentino Alto Adige',
  'Friuli Venezia Giulia',
  'Emilia Romagna',
  'Toscana',
  'Marche',
  'Umbria',
  'Lazio',
  'Abruzzo',
  'Molise',
  'Campania',
  'Puglia',
  'Basilicata',
  'Calabria',
  'Sicilia',
  'Sardegna',
].map((label, i) => ({ value: i + 1, label }));

export const MALATTIE: readonly Choice<string>[] = [
  { value: '3_7', label: 'Disturbi osteoarticolari' },
  { value: '3_11', label: 'Artrite reumatoide' },
  { value: '3_14', label: 'Ipertensione' },
  { value: '3_15', label: 'Coronaropatie' },
  { value: '3_16', label: 'Trombosi coronarica, infarto' },
  { value: '3_17', label: 'Insufficienza cardiaca' },
  { value: '3_23', label: 'Enfisema' },
  { value: '3_24', label: 'Tubercolosi' },
  { value: '3_28', label: 'Gravi disturbi mentali (depressione grave)' },
  { value: '3_33', label: 'Malattie neurologiche (ictus, epilessia)' },
  { value: '3_44', label: 'Malattie renali, monorene, trapianto di rene' },
  { value: '3_56', label: 'Diabete' },
  { value: '3_57', label: 'Gozzo o altre malattie della tiroide' },
  { value: '3_60', label: 'Anemia' },
];

export const ALLERGIE: readonly Choice<number>[] = [
  'Glutine',
  'Crostacei',
  'Uova',
  'Pesce',
  'Arachidi',
  'Soia',
  'Latte',
  'Frutta in guscio',
  'Sedano',
  'Senape',
  'Sesamo',
  'Solfiti',
  'Lupino',
  'Molluschi',
].map((label, i) => ({ value: i + 1, label }));

export const VERDE = '#afca0b';
export const ROSSO = '#CD1919';
export const AMBRA = '#F9B000';
export const ARANCIO = 'orange';
export const GRIGIO = '#DADADA';

export type SliderName =
  | 'altezza'
  | 'peso'
  | 'frequenza'
  | 'pressioneMin'
  | 'pressioneMax'
  | 'stepup'
  | 'pushup'
  | 'situp'
  | 'sitreach'
  | 'squat';

export interface SliderDef {
  name: SliderName;
  label: string;
  min: number;
  max: number;
  step: number;
  /** The colour of a set value; the weight is coloured by the body-mass index instead. */
  color?: (v: number) => string;
  /** The description popup of a physical test (a template under tpl/dialog). */
  popup?: string;
}

const band = (low: number, high: number) => (v: number) => (v < low || v > high ? ROSSO : VERDE);
const amberBelow = (limit: number) => (v: number) => (v < limit ? AMBRA : VERDE);

/** The ten sliders in their order: five measurements, then five physical tests. */
export const SLIDERS: readonly SliderDef[] = [
  { name: 'altezza', label: 'Altezza (cm)*', min: 140, max: 210, step: 1, color: () => VERDE },
  { name: 'peso', label: 'Peso (kg)*', min: 38, max: 200, step: 1 },
  { name: 'frequenza', label: 'Frequenza cardiaca*', min: 30, max: 100, step: 1, color: band(40, 80) },
  { name: 'pressioneMin', label: 'Pressione (min)*', min: 50, max: 100, step: 1, color: band(60, 90) },
  { name: 'pressioneMax', label: 'Pressione (max)*', min: 90, max: 160, step: 1, color: band(90, 135) },
  {
    name: 'stepup',
    label: 'Step Up*',
    min: 75,
    max: 150,
    step: 1,
    color: (v) => (v < 80 || v >= 140 ? ROSSO : v > 130 ? AMBRA : VERDE),
    popup: 'desc_stepup',
  },
  {
    name: 'pushup',
    label: 'Push Up',
    min: 0,
    max: 100,
    step: 1,
    color: amberBelow(10),
    popup: 'desc_pushup',
  },
  { name: 'situp', label: 'Sit Up', min: 0, max: 100, step: 1, color: amberBelow(10), popup: 'desc_situp' },
  {
    name: 'sitreach',
    label: 'Sit Reach',
    min: -20,
    max: 30,
    step: 1,
    color: amberBelow(5),
    popup: 'desc_sitreach',
  },
  { name: 'squat', label: 'Squat', min: 0, max: 100, step: 1, color: amberBelow(10), popup: 'desc_squat' },
];

export const MISURE = SLIDERS.filter((s) => !s.popup);
export const TEST_FISICI = SLIDERS.filter((s) => s.popup);

export function sliderDef(name: string): SliderDef | undefined {
  return SLIDERS.find((s) => s.name === name);
}

/** kg/m², not rounded; null unless both values are above 0. */
export function indiceMassa(peso: number | null, altezza: number | null): number | null {
  if (!peso || !altezza || peso <= 0 || altezza <= 0) return null;
  return (peso * 10000) / (altezza * altezza);
}

/**
 * The weight's colour. Without a height the index is unbounded (red). At an index of exactly 16, 18
 * or 30 no band applies and the colour stays `previous`.
 */
export function coloreIndice(peso: number, altezza: number | null, previous: string): string {
  if (!altezza || altezza <= 0) return ROSSO;
  const imc = (peso * 10000) / (altezza * altezza);
  if (imc < 16 || imc > 30) return ROSSO;
  if ((imc > 16 && imc < 18) || (imc >= 25 && imc < 30)) return ARANCIO;
  if (imc > 18 && imc < 25) return VERDE;
  return previous;
}

/**
 * The track colour of a slider. It counts as set when the user or a stored value gave it a value
 * and that value is above its minimum; an unset slider is grey.
 */
export function coloreSlider(
  def: SliderDef,
  value: number | null,
  isSet: boolean,
  altezza: number | null,
  previous: string,
): string {
  if (!isSet || value === null || value <= def.min) return GRIGIO;
  if (def.name === 'peso') return coloreIndice(value, altezza, previous === GRIGIO ? ROSSO : previous);
  return def.color ? def.color(value) : VERDE;
}

/** Day text "yyyy-MM-dd" of a stored day (a day text, possibly followed by a time). */
export function giornoDi(value: unknown): string {
  return typeof value === 'string' ? dayKey(value) : '';
}

/** Sum of `met` of the rows whose day lies from `da` to `a`, both included (day texts). */
export function sommaMet(rows: readonly Record<string, unknown>[], da: string, a: string): number {
  let total = 0;
  for (const r of rows) {
    const day = giornoDi(r.giorno);
    const met = Number(r.met);
    if (day >= da && day <= a && Number.isFinite(met)) total += met;
  }
  return total;
}

/** The stored codes that the form lists, each once, in the form's order. */
export function codiciNelModulo(codici: readonly unknown[]): string[] {
  const stored = new Set(codici.map((c) => String(c ?? '')));
  return MALATTIE.filter((m) => stored.has(m.value)).map((m) => m.value);
}

/** The years of the year-of-birth choice: from 80 to 18 years before `anno`, ascending. */
export function anniNascita(anno: number): number[] {
  const out: number[] = [];
  for (let y = anno - 80; y <= anno - 18; y++) out.push(y);
  return out;
}

/** The sport category as shown: the text after its first "#", "Nessuna categoria" for none. */
export function testoCategoria(cate: unknown): string {
  if (cate === null || cate === undefined) return 'Nessuna categoria';
  const text = String(cate);
  const hash = text.indexOf('#');
  return hash < 0 ? text : text.slice(hash + 1);
}

export interface Anagrafica {
  anno: number;
  sesso: string;
  regione: number | null;
}

/** The first failing check's message, or null when the personal data can be saved. */
export function controllaAnagrafica(a: Anagrafica, annoCorrente: number): string | null {
  if (!(a.anno >= 1900)) return 'inserire anno di nascita corretto';
  if (annoCorrente - a.anno < 18) return 'il programma è valido solo per persone maggiorenni';
  if (a.sesso !== 'M' && a.sesso !== 'F') return 'inserire sesso';
  if (a.regione === null) return 'inserire regione di residenza';
  return null;
}

export type ProfiloRow = Record<string, unknown>;

export interface SalvataggioInput extends Anagrafica {
  /** The set sliders' whole-number values. */
  valori: Partial<Record<SliderName, number>>;
  annoCorrente: number;
  /** MET-minutes of the last eight days. */
  attivita: number;
}

const MEASURE_COLUMNS: readonly SliderName[] = ['altezza', 'peso', 'pressioneMin', 'pressioneMax'];

/**
 * The profile row after a save. Columns the form does not edit (state, completeness, e-mail,
 * category, programme, disease text, job type) keep the stored row's values; a measurement whose
 * slider was not set keeps the stored one. Index and energy need follow height and weight.
 */
export function profiloDopoSalvataggio(
  previous: ProfiloRow | undefined,
  input: SalvataggioInput,
): ProfiloRow {
  const row: ProfiloRow = {
    sesso: input.sesso,
    natoil: input.anno,
    altezza: previous?.altezza ?? null,
    peso: previous?.peso ?? null,
    imc: previous?.imc ?? null,
    email: previous?.email ?? null,
    categoria: previous?.categoria ?? null,
    programma: previous?.programma ?? null,
    completo: previous?.completo ?? null,
    basale: previous?.basale ?? null,
    mansione: leadingInteger(previous?.mansione) ?? 1,
    malattie: previous?.malattie ?? null,
    stato: previous?.stato ?? null,
    regione: input.regione,
    pressioneMin: previous?.pressioneMin ?? null,
    pressioneMax: previous?.pressioneMax ?? null,
  };
  for (const col of MEASURE_COLUMNS) {
    const v = input.valori[col];
    if (v !== undefined) row[col] = v;
  }
  const peso = leadingInteger(row.peso);
  const altezza = leadingInteger(row.altezza);
  const imc = indiceMassa(peso, altezza);
  if (imc !== null && peso !== null && altezza !== null) {
    row.imc = imc;
    const basal = basaleMifflin(input.sesso, peso, altezza, input.annoCorrente - input.anno);
    if (basal !== null) row.basale = basal * fattoreOltreSoglia(input.attivita);
  }
  return row;
}
