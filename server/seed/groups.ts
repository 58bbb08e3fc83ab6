// Food groups and the weekly food pyramid. Portions per week follow the frequencies of the Italian
// healthy-eating guidelines (CREA, Linee guida per una sana alimentazione, 2018); 1000 = no upper limit.

export interface FoodGroup {
  /**
   * Referred to by `PyramidType.idgruppo`; foods reach a group only through their type.
   */
  id: number;
  nome: string;
  descri: string;
  /**
   * Weekly portions, so a daily habit counts seven times: the 42 of water are the 6 glasses a day
   * its text asks for.
   */
  por_min: number;
  por_max: number;
  spiega: string;
}

/**
 * The limits are set by hand and aren't sums over the types in `PYRAMID`. For group 1 the types
 * add up to 21 and 38 portions, while the group has 28 and 42, so a change in one table doesn't
 * carry over to the other.
 */
export const FOOD_GROUPS: FoodGroup[] = [
  {
    id: 1,
    nome: 'Cereali e tuberi',
    descri: 'Pane, pasta, riso, cereali e patate',
    por_min: 28,
    por_max: 42,
    spiega:
      "Sono la principale fonte di carboidrati complessi, l'energia di base della giornata. Preferisci i cereali integrali, ricchi di fibra, e alterna pasta, riso, farro, orzo e pane.",
  },
  {
    id: 2,
    nome: 'Frutta',
    descri: 'Frutta fresca, secca ed essiccata',
    por_min: 14,
    por_max: 24,
    spiega:
      'La frutta fresca di stagione apporta vitamine, sali minerali e fibra. La frutta secca in guscio è ricca di grassi buoni: bastano poche porzioni a settimana.',
  },
  {
    id: 3,
    nome: 'Verdura e ortaggi',
    descri: 'Verdure crude e cotte, insalate, minestroni',
    por_min: 14,
    por_max: 1000,
    spiega:
      "Consuma verdura a ogni pasto, variando i colori: ogni colore porta sostanze protettive diverse. Non c'è un limite massimo.",
  },
  {
    id: 4,
    nome: 'Latte e derivati',
    descri: 'Latte, yogurt e formaggi',
    por_min: 16,
    por_max: 24,
    spiega:
      'Forniscono calcio e proteine di buona qualità. Preferisci latte e yogurt parzialmente scremati e limita i formaggi stagionati, ricchi di grassi e sale.',
  },
  {
    id: 5,
    nome: 'Carne, pesce e uova',
    descri: 'Carni bianche e rosse, salumi, pesce, uova',
    por_min: 7,
    por_max: 12,
    spiega:
      'Alimenti ricchi di proteine. Alterna pesce e carni bianche, consuma le uova due o tre volte a settimana e limita carni rosse e salumi a non più di una porzione.',
  },
  {
    id: 6,
    nome: 'Legumi',
    descri: 'Fagioli, ceci, lenticchie, piselli, fave',
    por_min: 2,
    por_max: 4,
    spiega:
      'I legumi sono una fonte preziosa di proteine vegetali e fibra. Abbinati ai cereali formano un piatto unico completo.',
  },
  {
    id: 7,
    nome: 'Acqua',
    descri: 'Acqua naturale o frizzante, tisane senza zucchero',
    por_min: 42,
    por_max: 1000,
    spiega:
      "Bevi almeno 6-8 bicchieri d'acqua al giorno, anche quando non hai sete, e di più quando fa caldo o fai attività fisica.",
  },
  {
    id: 8,
    nome: 'Grassi da condimento',
    descri: "Olio extravergine d'oliva, burro e altri grassi",
    por_min: 14,
    por_max: 28,
    spiega:
      "Usa preferibilmente olio extravergine d'oliva, a crudo, e misuralo con il cucchiaio. Limita burro, margarina e grassi animali.",
  },
  {
    id: 9,
    nome: 'Dolci e snack',
    descri: 'Biscotti, dolci, cioccolato, zucchero',
    por_min: 0,
    por_max: 5,
    spiega: "Sono alimenti da consumare con moderazione: un piccolo piacere occasionale, non un'abitudine.",
  },
  {
    id: 10,
    nome: 'Bevande',
    descri: 'Bibite zuccherate e bevande alcoliche',
    por_min: 0,
    por_max: 3,
    spiega:
      'Le bibite zuccherate e gli alcolici apportano calorie senza nutrienti. Se bevi alcolici, fallo ai pasti e con moderazione.',
  },
];

/**
 * The finer level of the pyramid: a type belongs to one group and has its own weekly range. Its
 * `id` is what foods carry as `idTipo`.
 */
export interface PyramidType {
  id: number;
  idgruppo: number;
  tipo: string;
  por_min: number;
  por_max: number;
  /**
   * Is 2 where eating too little matters more: fresh fruit, vegetables, fish, pulses and water.
   * Where `por_min` is 0 nobody can fall below it, so the weight has no effect.
   */
  peso_min: number;
  /**
   * Highest, at 3, for red meat, cured meats, sweets and drinks, and 2 for cheese and fats.
   */
  peso_max: number;
}

// [id, group, type, portions/week min, max, weight below min, weight above max]
const P: [number, number, string, number, number, number, number][] = [
  [1, 1, 'Pane e prodotti da forno', 14, 21, 1, 1],
  [2, 1, 'Pasta, riso e cereali', 7, 14, 1, 1],
  [3, 1, 'Patate', 0, 3, 1, 1],
  [4, 2, 'Frutta fresca', 14, 21, 2, 1],
  [5, 2, 'Frutta secca', 1, 3, 1, 1],
  [6, 3, 'Verdura', 14, 1000, 2, 1],
  [7, 4, 'Latte e yogurt', 7, 21, 1, 1],
  [8, 4, 'Formaggi', 2, 3, 1, 2],
  [9, 5, 'Carni bianche', 2, 3, 1, 1],
  [10, 5, 'Carni rosse', 0, 1, 1, 3],
  [11, 5, 'Salumi', 0, 1, 1, 3],
  [12, 5, 'Pesce', 2, 3, 2, 1],
  [13, 5, 'Uova', 2, 4, 1, 1],
  [14, 6, 'Legumi', 2, 4, 2, 1],
  [15, 7, 'Acqua', 42, 1000, 2, 1],
  [16, 8, 'Olio e grassi', 14, 28, 1, 2],
  [17, 9, 'Dolci', 0, 3, 1, 3],
  [18, 10, 'Bibite e alcolici', 0, 2, 1, 3],
];

/**
 * Names the columns of `P` by position. They are numbers except for the type's name, so the order
 * here must match the rows exactly; a swap would compile.
 */
export const PYRAMID: PyramidType[] = P.map(([id, idgruppo, tipo, por_min, por_max, peso_min, peso_max]) => ({
  id,
  idgruppo,
  tipo,
  por_min,
  por_max,
  peso_min,
  peso_max,
}));

/**
 * One row of the lookup: a BMI range, a range of deviation and the colour given when both fit.
 */
export interface TrafficBand {
  /**
   * Neighbouring ranges share their edge. A BMI of exactly 25 fits 18.5-25 and 25-30, and the
   * earlier, more tolerant range wins: a deviation of 9 is green there, though it would be yellow
   * in the next.
   */
  imc_min: number;
  imc_max: number;
  consumo_min: number;
  consumo_max: number;
  dieta: number;
  color: 'verde' | 'giallo' | 'rosso';
}

// Bands of the calorie light, consulted in this order; both ends inclusive. Deviation in percent of
// the daily allowance; above a healthy BMI the tolerance narrows. Rows with dieta 1 belong to a
// dietician's programme and are left aside by the app.
const BMI = [
  [0, 18.5, 12, 25],
  [18.5, 25, 10, 20],
  [25, 30, 8, 15],
  [30, 99, 5, 12],
];
/**
 * Turns each BMI range into three rows that meet at its green and yellow limits. For a BMI of 27
 * the limits are 8 and 15: a deviation of 8 is still green because that row comes first, 12 is
 * yellow and 16 is red. Sorting the rows differently would change the result on the edges. The
 * 10000 and the 99 serve as upper ends, so a BMI above 99 fits no row.
 */
export const TRAFFIC_LIGHT: TrafficBand[] = [
  ...BMI.flatMap(([lo, hi, green, yellow]): TrafficBand[] => [
    { imc_min: lo, imc_max: hi, consumo_min: 0, consumo_max: green, dieta: 0, color: 'verde' },
    { imc_min: lo, imc_max: hi, consumo_min: green, consumo_max: yellow, dieta: 0, color: 'giallo' },
    { imc_min: lo, imc_max: hi, consumo_min: yellow, consumo_max: 10000, dieta: 0, color: 'rosso' },
  ]),
  { imc_min: 0, imc_max: 99, consumo_min: 0, consumo_max: 5, dieta: 1, color: 'verde' },
  { imc_min: 0, imc_max: 99, consumo_min: 5, consumo_max: 10, dieta: 1, color: 'giallo' },
  { imc_min: 0, imc_max: 99, consumo_min: 10, consumo_max: 10000, dieta: 1, color: 'rosso' },
];
