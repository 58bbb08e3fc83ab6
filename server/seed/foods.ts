// Foods and their variants. Energy (kcal) and grams of protein, carbohydrate and fat per 100 g of
// edible part, rounded, after the Italian food composition tables of CREA (Centro di ricerca Alimenti
// e Nutrizione, "Tabelle di composizione degli alimenti", 2019 revision); a few mixed dishes carry
// typical recipe values. Portion grams follow the standard portions of the Italian LARN (SINU, 2014).

export interface Food {
  /**
   * Key of the food, carried by its variants as `idalimento`. The ids 1 to 70 each occur once, but
   * not in list order: 59 stands between 40 and 42, and 41 comes after 58. Look a food up by id
   * and not by position, since `FOODS[40]` is food 59 and not food 41.
   */
  id: number;
  /**
   * Agrees with the `id` of the `PYRAMID` rows in groups.ts, from 1 for bread and bakery to 18 for
   * soft and alcoholic drinks. The food group is one step further: potatoes have type 3, whose
   * `idgruppo` is 1, so they count with the cereals. Renumbering one table without the other would
   * move foods into the wrong group.
   */
  idTipo: number;
  /**
   * Name of the food as a family, which may be wider than the variant its energy comes from.
   * 'Latte' has the semi-skimmed milk as its generic variant, and 'Pasta' has 'Pasta di semola'.
   * The name alone therefore doesn't tell which figure stands in `cal`.
   */
  nome: string;
  /**
   * Neither an average of the variants nor the energy of a portion. Milk has 46 here although its
   * whole variant has 64. For one portion, multiply by `gporz` and divide by 100: oil gives 899 *
   * 10 / 100 = 89.9 kcal.
   */
  cal: number; // kcal per 100 g of the generic variant (the food's first)
  /**
   * Grams in one portion, shared by the variants of the food, which have no portion size of their
   * own. For drinks the text speaks of ml and the same number serves as the weight: a light beer
   * of 330 at 34 kcal per 100 g makes 112.2 kcal. For pasta, rice and fresh meat it is the raw
   * weight, so a cooked plate weighs something else.
   */
  gporz: number;
  /**
   * Bare file name of the picture, without a folder. It is stored because it can't be worked out
   * from `nome`: 'Agrumi piccoli' uses mandarini.jpg and 'Formaggi freschi' uses mozzarella.jpg.
   * Renaming a food leaves its picture as it is.
   */
  imma: string;
  /**
   * Italian text that explains the portion to the user. The grams in it are typed by hand and not
   * taken from `gporz`, so a change of the portion has to be made in both places. Some texts name
   * no weight at all, such as the one for kiwi, which only speaks of two fruits; there `gporz` is
   * the only source of the 150 g.
   */
  spiegaz: string;
}

/**
 * One concrete form of a food with its own nutrition values. A row is identified by `idalimento`
 * and `ordine` together, since `ordine` starts again at 0 for each food. Values are per 100 g, as
 * in `Food.cal`, so a portion of a variant is scaled with the `gporz` of the food it belongs to.
 */
export interface FoodVariant {
  /**
   * Taken from the position in the food's variant list, so the numbers run without gaps. For
   * bread, 0 is the common loaf, 1 wholemeal, 2 with oil and 3 rye. Inserting a variant in the
   * middle renumbers the ones after it, and a stored pair of food and `ordine` would then mean
   * another variant; adding at the end keeps the existing pairs.
   */
  ordine: number; // 0 = the generic food
  /**
   * The `Food.id` of the owner. Both are read from the same `F_LIST` entry, so a variant can't
   * point at a food that `FOODS` doesn't have.
   */
  idalimento: number;
  /**
   * A full name that can be shown without the food's name beside it, such as 'Yogurt magro' and
   * not just 'magro'. For the generic variant it may equal the food's name, as with 'Pollo', or
   * differ from it, as with 'Manzo magro' under 'Manzo'.
   */
  nomealimento: string;
  /**
   * A figure of its own, not computed from the three nutrients below. It can't be replaced by such
   * a sum: red wine has 75 kcal with 0.2 g of protein, 0.2 g of carbohydrate and no fat, because
   * its energy comes almost wholly from alcohol, which has no field here.
   */
  kcal: number;
  /**
   * Grams of protein per 100 g, not per portion. Cod has 17.0, so its portion of 150 g brings 17.0
   * * 150 / 100 = 25.5 g. Zero is a real value, as for oil, and doesn't mean that the figure is
   * unknown.
   */
  prot_tot: number;
  /**
   * Grams of carbohydrate per 100 g. The number may exceed 100: sugar has 104.5, which at 3.75
   * kcal per gram gives its 392 kcal. A range check that stops at 100 would reject that row.
   */
  glucidi_tot: number;
  /**
   * Grams of fat per 100 g. Oil comes close to the full weight with 99.9, which at 9 kcal per gram
   * makes its 899 kcal. The three nutrients needn't add up to 100, as water, fibre and alcohol
   * aren't recorded: common bread has 8.6 + 58.5 + 0.7 = 67.8 g.
   */
  lipidi_tot: number;
}

/**
 * Compact form of a variant, without the food id and order number, which `FOOD_VARIANTS` adds. The
 * labels only document the slots. The last four are plain numbers, so two swapped values still
 * compile and end up in the wrong column; the order is energy, protein, carbohydrate, fat.
 */
type V = [nome: string, kcal: number, prot: number, carb: number, fat: number];
/**
 * Compact form of a food with its variants in the last slot. `id`, `idTipo` and `gporz` are all
 * numbers, so the compiler doesn't notice when two of them change places. It also accepts an empty
 * `variants`, but `FOODS` reads the first entry and would throw while the module loads, so each
 * food needs at least one. A new slot must be added to the destructuring in both exports, where
 * `FOOD_VARIANTS` skips five slots by bare commas.
 */
type F = [
  id: number,
  idTipo: number,
  nome: string,
  gporz: number,
  imma: string,
  spiegaz: string,
  variants: V[],
];

/**
 * The one source of both exported tables, so a food and its variants are edited together here. The
 * first variant of an entry is the generic one and sets the energy of the food: putting whole milk
 * first would raise milk from 46 to 64 kcal. Some entries open with a mixed or typical value, such
 * as 'Formaggio fresco' at 220 ahead of mozzarella and ricotta. Sections follow `idTipo` in rising
 * order, while ids needn't rise; a new food goes into its section with an unused id, the next
 * being 71.
 */
const F_LIST: F[] = [
  // Pane e prodotti da forno
  [
    1,
    1,
    'Pane',
    50,
    'pane.jpg',
    'Una porzione è una fetta media o un panino piccolo (50 g).',
    [
      ['Pane comune', 275, 8.6, 58.5, 0.7],
      ['Pane integrale', 243, 7.5, 48.5, 1.3],
      ["Pane all'olio", 290, 8.5, 53.0, 6.5],
      ['Pane di segale', 219, 8.3, 45.8, 1.7],
    ],
  ],
  [
    2,
    1,
    'Fette biscottate',
    30,
    'fette_biscottate.jpg',
    'Una porzione corrisponde a 4 fette (30 g).',
    [
      ['Fette biscottate', 410, 11.3, 82.3, 6.0],
      ['Fette biscottate integrali', 373, 12.7, 68.5, 6.3],
    ],
  ],
  [
    3,
    1,
    'Crackers',
    30,
    'crackers.jpg',
    'Una porzione è un pacchetto monodose (30 g).',
    [
      ['Crackers salati', 428, 9.4, 72.1, 10.0],
      ['Crackers integrali', 400, 10.7, 64.9, 10.0],
      ['Crackers di riso', 381, 8.0, 82.0, 2.8],
    ],
  ],
  [
    4,
    1,
    'Grissini',
    30,
    'grissini.jpg',
    'Una porzione è di circa 5 grissini (30 g).',
    [
      ['Grissini', 431, 12.3, 74.5, 10.2],
      ['Grissini integrali', 400, 12.5, 68.0, 8.5],
    ],
  ],
  [
    5,
    1,
    'Pizza',
    250,
    'pizza.jpg',
    'Una porzione è una pizza al piatto (circa 250 g).',
    [
      ['Pizza margherita', 271, 10.6, 36.1, 9.9],
      ['Pizza bianca', 300, 7.5, 44.0, 11.0],
      ['Pizza con verdure', 230, 8.0, 30.0, 8.0],
    ],
  ],
  [
    6,
    1,
    'Focaccia',
    80,
    'focaccia.jpg',
    'Una porzione è un trancio medio (80 g).',
    [
      ['Focaccia genovese', 330, 7.0, 46.0, 13.0],
      ['Focaccia integrale', 300, 8.0, 42.0, 11.0],
    ],
  ],
  // Pasta, riso e cereali
  [
    7,
    2,
    'Pasta',
    80,
    'pasta.jpg',
    'Una porzione è di 80 g di pasta cruda, circa 160-180 g cotta.',
    [
      ['Pasta di semola', 353, 10.9, 79.1, 1.4],
      ['Pasta integrale', 324, 13.4, 66.2, 2.5],
      ["Pasta all'uovo", 366, 12.3, 72.6, 2.8],
      ['Pasta senza glutine', 358, 7.0, 80.0, 1.5],
    ],
  ],
  [
    8,
    2,
    'Riso',
    80,
    'riso.jpg',
    'Una porzione è di 80 g di riso crudo.',
    [
      ['Riso brillato', 332, 6.7, 80.4, 0.4],
      ['Riso integrale', 337, 7.5, 77.4, 1.9],
      ['Riso parboiled', 337, 7.4, 81.3, 0.3],
      ['Riso basmati', 349, 8.1, 77.0, 0.6],
    ],
  ],
  [
    9,
    2,
    'Cereali per la colazione',
    30,
    'cereali.jpg',
    'Una porzione è una tazza di cereali (30 g).',
    [
      ['Corn flakes', 361, 6.6, 87.4, 0.7],
      ['Muesli', 367, 9.7, 66.0, 6.0],
      ["Fiocchi d'avena", 368, 13.4, 66.3, 7.1],
    ],
  ],
  [
    10,
    2,
    'Farro e orzo',
    80,
    'farro.jpg',
    'Una porzione è di 80 g crudi, ottimi anche nelle zuppe.',
    [
      ['Farro perlato', 335, 15.1, 67.1, 2.5],
      ['Orzo perlato', 319, 10.4, 70.5, 1.4],
    ],
  ],
  [
    11,
    2,
    'Gnocchi di patate',
    150,
    'gnocchi.jpg',
    'Una porzione è di 150 g di gnocchi.',
    [['Gnocchi di patate', 150, 4.2, 33.0, 0.4]],
  ],
  [
    12,
    2,
    'Cous cous',
    80,
    'couscous.jpg',
    'Una porzione è di 80 g crudi.',
    [
      ['Cous cous', 376, 12.8, 77.4, 0.6],
      ['Cous cous integrale', 360, 13.5, 72.0, 1.5],
    ],
  ],
  [
    13,
    2,
    'Polenta',
    80,
    'polenta.jpg',
    'Una porzione è di 80 g di farina di mais.',
    [
      ['Farina di mais', 341, 8.7, 80.8, 2.7],
      ['Polenta istantanea', 350, 8.0, 78.0, 1.5],
    ],
  ],
  // Patate
  [
    14,
    3,
    'Patate',
    200,
    'patate.jpg',
    'Le patate non sono verdura: valgono come i cereali. Una porzione è di 200 g.',
    [
      ['Patate', 85, 2.1, 18.0, 1.0],
      ['Patate lesse', 79, 2.0, 17.9, 0.1],
      ['Patate al forno', 146, 2.5, 24.0, 4.8],
      ['Patate fritte', 188, 3.6, 23.0, 9.5],
    ],
  ],
  // Frutta fresca
  [
    15,
    4,
    'Mela',
    150,
    'mela.jpg',
    'Una porzione è un frutto medio (150 g).',
    [
      ['Mela', 53, 0.2, 13.7, 0.1],
      ['Mela golden', 50, 0.2, 12.5, 0.1],
      ['Mela cotta', 70, 0.3, 17.0, 0.1],
    ],
  ],
  [
    16,
    4,
    'Pera',
    150,
    'pera.jpg',
    'Una porzione è un frutto medio (150 g).',
    [
      ['Pera', 35, 0.3, 8.8, 0.1],
      ['Pera cotta', 55, 0.3, 13.5, 0.1],
    ],
  ],
  [
    17,
    4,
    'Arancia',
    150,
    'arancia.jpg',
    "Una porzione è un'arancia media o un bicchiere di spremuta.",
    [
      ['Arancia', 34, 0.7, 7.8, 0.2],
      ["Spremuta d'arancia", 33, 0.5, 8.2, 0.1],
    ],
  ],
  [
    18,
    4,
    'Banana',
    150,
    'banana.jpg',
    'Una porzione è una banana media (150 g con buccia).',
    [['Banana', 65, 1.2, 15.4, 0.3]],
  ],
  [
    19,
    4,
    'Kiwi',
    150,
    'kiwi.jpg',
    'Una porzione è di due kiwi.',
    [
      ['Kiwi', 44, 1.2, 9.0, 0.6],
      ['Kiwi giallo', 63, 1.1, 14.0, 0.3],
    ],
  ],
  [
    20,
    4,
    'Fragole',
    150,
    'fragole.jpg',
    'Una porzione è una ciotola (150 g).',
    [['Fragole', 27, 0.9, 5.3, 0.4]],
  ],
  [
    21,
    4,
    'Uva',
    150,
    'uva.jpg',
    'Una porzione è un grappolo piccolo (150 g).',
    [
      ['Uva', 61, 0.5, 15.6, 0.1],
      ['Uva nera', 63, 0.6, 15.8, 0.2],
    ],
  ],
  [
    22,
    4,
    'Pesca',
    150,
    'pesca.jpg',
    'Una porzione è un frutto medio (150 g).',
    [
      ['Pesca', 27, 0.8, 6.1, 0.1],
      ['Pesca noce', 45, 1.0, 10.0, 0.1],
    ],
  ],
  [
    23,
    4,
    'Agrumi piccoli',
    150,
    'mandarini.jpg',
    'Una porzione è di due o tre frutti.',
    [
      ['Mandarini', 53, 0.8, 12.6, 0.3],
      ['Clementine', 47, 0.8, 11.0, 0.2],
    ],
  ],
  [
    24,
    4,
    'Frutti di bosco',
    150,
    'frutti_bosco.jpg',
    'Una porzione è una ciotola (150 g).',
    [
      ['Frutti di bosco misti', 30, 0.9, 6.0, 0.3],
      ['Mirtilli', 25, 0.9, 5.1, 0.2],
      ['Lamponi', 34, 1.0, 6.5, 0.6],
    ],
  ],
  [
    25,
    4,
    'Anguria e melone',
    200,
    'melone.jpg',
    'Frutti ricchi di acqua: una porzione è una fetta (200 g).',
    [
      ['Anguria', 16, 0.4, 3.7, 0.0],
      ['Melone', 33, 0.8, 7.4, 0.2],
    ],
  ],
  [
    26,
    4,
    'Albicocche',
    150,
    'albicocche.jpg',
    'Una porzione è di tre o quattro frutti.',
    [['Albicocche', 28, 0.4, 6.8, 0.1]],
  ],
  // Frutta secca
  [
    27,
    5,
    'Frutta secca in guscio',
    30,
    'frutta_secca.jpg',
    'Una porzione è una manciata (30 g).',
    [
      ['Frutta secca mista', 620, 17.0, 6.0, 58.0],
      ['Noci', 689, 14.3, 5.1, 68.1],
      ['Mandorle', 603, 22.0, 4.6, 55.3],
      ['Nocciole', 655, 13.8, 6.1, 64.1],
      ['Pistacchi', 608, 18.1, 8.1, 56.1],
    ],
  ],
  [
    28,
    5,
    'Frutta essiccata',
    30,
    'frutta_essiccata.jpg',
    'Concentra gli zuccheri della frutta: una porzione è di 30 g.',
    [
      ['Frutta essiccata mista', 240, 2.5, 58.0, 0.5],
      ['Uvetta', 283, 1.9, 72.0, 0.6],
      ['Albicocche secche', 188, 5.0, 43.0, 0.7],
      ['Prugne secche', 220, 2.2, 55.0, 0.5],
      ['Datteri', 253, 2.7, 63.1, 0.6],
    ],
  ],
  // Verdura
  [
    29,
    6,
    'Insalata',
    80,
    'insalata.jpg',
    'Una porzione di insalata a foglia è di 80 g.',
    [
      ['Insalata mista', 18, 1.6, 2.3, 0.3],
      ['Lattuga', 19, 1.8, 2.2, 0.4],
      ['Rucola', 28, 2.6, 3.9, 0.3],
      ['Radicchio rosso', 13, 1.4, 1.6, 0.1],
    ],
  ],
  [
    30,
    6,
    'Pomodori',
    200,
    'pomodori.jpg',
    'Una porzione è di 200 g.',
    [
      ['Pomodori da insalata', 19, 1.2, 2.8, 0.2],
      ['Pomodorini', 20, 1.0, 3.5, 0.2],
    ],
  ],
  [
    31,
    6,
    'Zucchine',
    200,
    'zucchine.jpg',
    'Una porzione è di 200 g.',
    [
      ['Zucchine', 11, 1.3, 1.4, 0.1],
      ['Zucchine grigliate', 25, 1.6, 3.0, 0.3],
    ],
  ],
  [
    32,
    6,
    'Carote',
    200,
    'carote.jpg',
    'Una porzione è di 200 g, crude o cotte.',
    [['Carote', 39, 1.1, 7.6, 0.2]],
  ],
  [
    33,
    6,
    'Spinaci',
    200,
    'spinaci.jpg',
    'Una porzione è di 200 g.',
    [
      ['Spinaci', 31, 3.4, 2.9, 0.7],
      ['Spinaci surgelati', 28, 3.0, 2.8, 0.5],
    ],
  ],
  [
    34,
    6,
    'Broccoli e cavoli',
    200,
    'broccoli.jpg',
    'Una porzione è di 200 g.',
    [
      ['Broccoli', 27, 3.0, 3.1, 0.4],
      ['Cavolfiore', 25, 3.2, 2.7, 0.2],
      ['Cavolo cappuccio', 19, 2.1, 2.5, 0.1],
      ['Cavolini di Bruxelles', 37, 4.2, 4.1, 0.5],
    ],
  ],
  [
    35,
    6,
    'Melanzane e peperoni',
    200,
    'peperoni.jpg',
    'Una porzione è di 200 g.',
    [
      ['Melanzane', 18, 1.1, 2.6, 0.1],
      ['Peperoni', 22, 0.9, 4.2, 0.3],
    ],
  ],
  [
    36,
    6,
    'Minestrone di verdure',
    250,
    'minestrone.jpg',
    'Una porzione è un piatto fondo (250 g).',
    [
      ['Minestrone di verdure', 40, 2.0, 6.0, 0.8],
      ['Passato di verdure', 35, 1.5, 5.5, 0.7],
    ],
  ],
  [37, 6, 'Finocchi', 200, 'finocchi.jpg', 'Una porzione è di 200 g.', [['Finocchi', 9, 1.2, 1.0, 0.0]]],
  [38, 6, 'Fagiolini', 200, 'fagiolini.jpg', 'Una porzione è di 200 g.', [['Fagiolini', 18, 2.1, 2.4, 0.1]]],
  // Latte e yogurt
  [
    39,
    7,
    'Latte',
    125,
    'latte.jpg',
    'Una porzione è una tazza (125 ml).',
    [
      ['Latte parzialmente scremato', 46, 3.5, 5.0, 1.5],
      ['Latte intero', 64, 3.3, 4.9, 3.6],
      ['Latte scremato', 36, 3.6, 5.3, 0.2],
      ['Bevanda di soia', 32, 2.9, 0.8, 1.9],
    ],
  ],
  [
    40,
    7,
    'Yogurt',
    125,
    'yogurt.jpg',
    'Una porzione è un vasetto (125 g).',
    [
      ['Yogurt intero', 66, 3.8, 4.3, 3.9],
      ['Yogurt magro', 36, 3.3, 4.0, 0.9],
      ['Yogurt greco', 57, 10.0, 3.6, 0.4],
      ['Yogurt alla frutta', 94, 3.0, 15.0, 2.5],
    ],
  ],
  // Formaggi
  [
    59,
    8,
    'Formaggi freschi',
    100,
    'mozzarella.jpg',
    'Una porzione di formaggio fresco è di 100 g.',
    [
      ['Formaggio fresco', 220, 14.0, 2.0, 17.0],
      ['Mozzarella', 253, 18.7, 0.7, 19.5],
      ['Ricotta', 146, 8.8, 3.5, 10.9],
      ['Stracchino', 300, 18.5, 0.0, 25.0],
      ['Fiocchi di latte', 115, 12.0, 3.0, 5.5],
    ],
  ],
  [
    42,
    8,
    'Formaggi stagionati',
    50,
    'grana.jpg',
    'Una porzione di formaggio stagionato è di 50 g.',
    [
      ['Formaggio stagionato', 390, 30.0, 0.5, 29.0],
      ['Parmigiano Reggiano', 392, 33.5, 0.0, 28.1],
      ['Grana Padano', 398, 33.0, 0.0, 28.5],
      ['Pecorino', 387, 28.5, 0.2, 30.5],
    ],
  ],
  // Carni bianche
  [
    43,
    9,
    'Pollo',
    100,
    'pollo.jpg',
    'Una porzione è di 100 g di carne cruda.',
    [
      ['Pollo', 110, 20.0, 0.0, 3.5],
      ['Petto di pollo', 100, 23.3, 0.0, 0.8],
      ['Cosce di pollo', 107, 18.0, 0.0, 4.0],
      ['Pollo arrosto', 150, 25.0, 0.0, 5.5],
    ],
  ],
  [
    44,
    9,
    'Tacchino',
    100,
    'tacchino.jpg',
    'Una porzione è di 100 g di carne cruda.',
    [
      ['Fesa di tacchino', 107, 24.0, 0.0, 1.2],
      ['Tacchino arrosto', 140, 28.0, 0.0, 3.0],
    ],
  ],
  [
    45,
    9,
    'Coniglio',
    100,
    'coniglio.jpg',
    'Una porzione è di 100 g di carne cruda.',
    [['Coniglio', 118, 20.0, 0.0, 4.5]],
  ],
  // Carni rosse
  [
    46,
    10,
    'Manzo',
    100,
    'manzo.jpg',
    'Una porzione è di 100 g di carne cruda.',
    [
      ['Manzo magro', 129, 21.3, 0.0, 4.9],
      ['Bistecca di manzo', 140, 21.0, 0.0, 6.0],
      ['Hamburger di manzo', 240, 18.0, 0.0, 18.5],
    ],
  ],
  [
    47,
    10,
    'Maiale',
    100,
    'maiale.jpg',
    'Una porzione è di 100 g di carne cruda.',
    [
      ['Lonza di maiale', 146, 21.3, 0.0, 6.8],
      ['Salsiccia di maiale', 304, 15.0, 0.6, 27.0],
    ],
  ],
  [
    48,
    10,
    'Vitello',
    100,
    'vitello.jpg',
    'Una porzione è di 100 g di carne cruda.',
    [['Fesa di vitello', 92, 20.7, 0.0, 1.0]],
  ],
  // Salumi
  [
    49,
    11,
    'Prosciutto',
    50,
    'prosciutto.jpg',
    'Una porzione è di 50 g, circa 3-4 fette.',
    [
      ['Prosciutto crudo', 224, 27.0, 0.0, 13.0],
      ['Prosciutto cotto', 215, 19.8, 0.9, 14.7],
      ['Speck', 303, 28.3, 0.5, 20.9],
    ],
  ],
  [50, 11, 'Bresaola', 50, 'bresaola.jpg', 'Una porzione è di 50 g.', [['Bresaola', 151, 32.0, 0.0, 2.0]]],
  [
    51,
    11,
    'Salame e mortadella',
    50,
    'salame.jpg',
    'Una porzione è di 50 g.',
    [
      ['Salame', 392, 26.0, 1.5, 31.0],
      ['Mortadella', 288, 14.7, 0.0, 25.0],
    ],
  ],
  // Pesce
  [
    52,
    12,
    'Pesce',
    150,
    'pesce.jpg',
    'Una porzione è di 150 g di pesce pulito.',
    [
      ['Pesce', 95, 18.0, 0.2, 2.5],
      ['Merluzzo', 71, 17.0, 0.0, 0.3],
      ['Orata', 121, 19.7, 0.0, 3.8],
      ['Salmone', 185, 18.4, 1.0, 12.0],
      ['Branzino', 82, 16.5, 0.6, 1.5],
      ['Sogliola', 83, 16.9, 0.8, 1.4],
    ],
  ],
  [
    53,
    12,
    'Tonno in scatola',
    50,
    'tonno.jpg',
    'Una porzione è una scatoletta sgocciolata (50 g).',
    [
      ['Tonno al naturale', 103, 25.0, 0.0, 0.4],
      ["Tonno sott'olio sgocciolato", 192, 25.0, 0.0, 10.0],
    ],
  ],
  [
    54,
    12,
    'Molluschi e crostacei',
    150,
    'gamberi.jpg',
    'Una porzione è di 150 g.',
    [
      ['Molluschi e crostacei', 75, 13.0, 2.0, 1.5],
      ['Gamberi', 71, 13.6, 2.9, 0.6],
      ['Cozze', 84, 11.7, 3.4, 2.7],
      ['Calamari', 68, 12.6, 0.6, 1.7],
    ],
  ],
  // Uova
  [
    55,
    13,
    'Uova',
    60,
    'uova.jpg',
    'Una porzione è un uovo (60 g).',
    [
      ['Uovo intero', 128, 12.4, 0.0, 8.7],
      ['Uovo sodo', 143, 12.6, 0.7, 9.5],
      ['Frittata', 190, 11.0, 1.0, 15.0],
    ],
  ],
  // Legumi
  [
    56,
    14,
    'Legumi secchi',
    50,
    'legumi.jpg',
    'Una porzione è di 50 g di legumi secchi.',
    [
      ['Legumi secchi misti', 300, 21.0, 48.0, 2.5],
      ['Fagioli borlotti secchi', 291, 20.2, 47.5, 2.0],
      ['Lenticchie secche', 291, 22.7, 51.1, 1.0],
      ['Ceci secchi', 334, 21.0, 46.9, 6.3],
    ],
  ],
  [
    57,
    14,
    'Legumi cotti',
    150,
    'ceci.jpg',
    'Una porzione è di 150 g di legumi cotti o in scatola.',
    [
      ['Legumi cotti misti', 105, 7.0, 16.0, 1.0],
      ['Fagioli cannellini in scatola', 91, 6.0, 13.0, 0.8],
      ['Ceci lessati', 120, 7.0, 17.0, 2.3],
      ['Lenticchie lessate', 92, 6.9, 15.0, 0.4],
    ],
  ],
  [
    58,
    14,
    'Piselli e fave',
    150,
    'piselli.jpg',
    'Una porzione è di 150 g.',
    [
      ['Piselli freschi', 70, 5.5, 12.0, 0.6],
      ['Piselli surgelati', 72, 5.5, 12.5, 0.4],
      ['Fave fresche', 50, 5.2, 4.5, 0.4],
    ],
  ],
  // Acqua
  [
    41,
    15,
    'Acqua',
    200,
    'acqua.jpg',
    "Una porzione è un bicchiere d'acqua (200 ml).",
    [
      ['Acqua naturale', 0, 0, 0, 0],
      ['Acqua frizzante', 0, 0, 0, 0],
      ['Tisana senza zucchero', 1, 0, 0.2, 0],
    ],
  ],
  // Olio e grassi
  [
    60,
    16,
    'Olio',
    10,
    'olio.jpg',
    'Una porzione è un cucchiaio (10 g).',
    [
      ["Olio extravergine d'oliva", 899, 0, 0, 99.9],
      ['Olio di semi', 899, 0, 0, 99.9],
    ],
  ],
  [
    61,
    16,
    'Burro e margarina',
    10,
    'burro.jpg',
    'Una porzione è di 10 g.',
    [
      ['Burro', 758, 0.8, 1.1, 83.4],
      ['Margarina vegetale', 760, 0.6, 0.4, 84.0],
    ],
  ],
  // Dolci
  [
    62,
    17,
    'Biscotti',
    30,
    'biscotti.jpg',
    'Una porzione è di 4-5 biscotti (30 g).',
    [
      ['Biscotti secchi', 416, 6.6, 84.8, 7.9],
      ['Biscotti frollini', 461, 6.5, 70.0, 17.0],
      ['Biscotti integrali', 430, 7.5, 68.0, 14.0],
    ],
  ],
  [
    63,
    17,
    'Cornetto',
    50,
    'cornetto.jpg',
    'Una porzione è un cornetto (50 g).',
    [
      ['Cornetto semplice', 410, 7.5, 46.0, 21.0],
      ['Cornetto alla crema', 380, 7.0, 48.0, 18.0],
      ['Cornetto integrale', 390, 8.0, 44.0, 19.0],
    ],
  ],
  [
    64,
    17,
    'Cioccolato',
    20,
    'cioccolato.jpg',
    'Una porzione è di due quadratini (20 g).',
    [
      ['Cioccolato fondente', 515, 6.6, 49.7, 33.6],
      ['Cioccolato al latte', 545, 7.3, 50.5, 36.3],
    ],
  ],
  [
    65,
    17,
    'Gelato',
    100,
    'gelato.jpg',
    'Una porzione è una coppetta media (100 g).',
    [
      ['Gelato alla crema', 218, 3.9, 26.0, 11.0],
      ['Gelato alla frutta', 130, 0.6, 32.0, 0.3],
    ],
  ],
  [
    66,
    17,
    'Torte',
    80,
    'torta.jpg',
    'Una porzione è una fetta (80 g).',
    [
      ['Crostata di marmellata', 380, 5.5, 60.0, 13.5],
      ['Torta di mele', 260, 4.0, 38.0, 10.0],
      ['Tiramisù', 300, 6.0, 30.0, 17.0],
    ],
  ],
  [
    67,
    17,
    'Zucchero, miele e marmellata',
    10,
    'miele.jpg',
    'Una porzione è un cucchiaino abbondante (10 g).',
    [
      ['Zucchero', 392, 0, 104.5, 0],
      ['Miele', 304, 0.6, 80.3, 0],
      ['Marmellata', 222, 0.5, 58.7, 0],
    ],
  ],
  // Bibite e alcolici
  [
    68,
    18,
    'Vino',
    125,
    'vino.jpg',
    'Una porzione è un bicchiere (125 ml).',
    [
      ['Vino rosso', 75, 0.2, 0.2, 0],
      ['Vino bianco', 70, 0.1, 0.6, 0],
      ['Prosecco', 68, 0.1, 1.5, 0],
    ],
  ],
  [
    69,
    18,
    'Birra',
    330,
    'birra.jpg',
    'Una porzione è una bottiglia piccola (330 ml).',
    [
      ['Birra chiara', 34, 0.2, 3.5, 0],
      ['Birra analcolica', 25, 0.3, 5.2, 0],
    ],
  ],
  [
    70,
    18,
    'Bibite',
    330,
    'bibite.jpg',
    'Una porzione è una lattina (330 ml).',
    [
      ['Bibita alla cola', 39, 0, 10.4, 0],
      ['Aranciata', 38, 0, 9.8, 0],
      ['Tè freddo', 32, 0, 8.0, 0],
    ],
  ],
];

/**
 * Builds one food per entry, in list order. In `v[0][1]` the first index picks the generic variant
 * and the second its energy: for bread that is ['Pane comune', 275, ...] and so 275. Copying the
 * number here, and not typing it a second time in the list, keeps `cal` and the kcal of variant 0
 * equal, which foods.test.ts checks after seeding. Protein, carbohydrate and fat aren't copied;
 * they are found only in the variants.
 */
export const FOODS: Food[] = F_LIST.map(([id, idTipo, nome, gporz, imma, spiegaz, v]) => ({
  id,
  idTipo,
  nome,
  cal: v[0][1],
  gporz,
  imma,
  spiegaz,
}));

/**
 * Flattens the variant lists into one array, with the index of the inner `map` as `ordine`. Bread
 * yields four rows with `idalimento` 1 and orders 0 to 3, then the rusks yield two rows with
 * `idalimento` 2 and orders 0 and 1. Rows of one food stay next to each other, but the foods come
 * in list order, so those of food 59 precede those of food 42.
 */
export const FOOD_VARIANTS: FoodVariant[] = F_LIST.flatMap(([id, , , , , , v]) =>
  v.map(([nomealimento, kcal, prot_tot, glucidi_tot, lipidi_tot], ordine) => ({
    ordine,
    idalimento: id,
    nomealimento,
    kcal,
    prot_tot,
    glucidi_tot,
    lipidi_tot,
  })),
);
