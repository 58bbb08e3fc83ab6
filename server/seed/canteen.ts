// The company canteen: its recipes (course, name with components joined by "+", allergens and
// ingredients as food, variant and grams of ./foods.ts) and a menu for every day of a window around
// today, so that the demo always has a menu. Each recipe's calories and nutrients are summed from
// its ingredients, as the app's traffic light counts them.
import { addDays, dayText, prng, seedOf } from '../days.ts';
import { type Db, getMeta, setMeta } from '../db.ts';
import { FOOD_VARIANTS } from './foods.ts';

/**
 * The allergens the profile questionnaire asks about, in its order: the profile stores each by its
 * number there (1 to 14), which is what the app sends.
 */
export const ALLERGENS: readonly string[] = [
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
];
export type Allergen = 'Glutine' | 'Uova' | 'Pesce' | 'Latte' | 'Frutta in guscio' | 'Sedano';

export interface Recipe {
  id: number;
  portata: string;
  nome: string;
  allergeni: Allergen[];
  /** [food id, variant, grams]; 0 grams is an ingredient "quanto basta". */
  ingredienti: [idalimento: number, ordine: number, grammi: number][];
}

export const RECIPES: Recipe[] = [
  // primi
  {
    id: 101,
    portata: 'PRIMI PIATTI',
    nome: 'Pasta al pomodoro+basilico+parmigiano',
    allergeni: ['Glutine', 'Latte'],
    ingredienti: [
      [7, 0, 80],
      [30, 0, 80],
      [42, 1, 5],
      [60, 0, 0],
    ],
  },
  {
    id: 102,
    portata: 'PRIMI PIATTI',
    nome: 'Risotto agli spinaci+grana',
    allergeni: ['Latte'],
    ingredienti: [
      [8, 0, 80],
      [33, 0, 60],
      [42, 2, 10],
      [61, 0, 5],
    ],
  },
  {
    id: 103,
    portata: 'PRIMI PIATTI',
    nome: 'Minestrone di verdure+crostini',
    allergeni: ['Glutine', 'Sedano'],
    ingredienti: [
      [36, 0, 250],
      [1, 0, 20],
      [60, 0, 5],
    ],
  },
  {
    id: 104,
    portata: 'PRIMI PIATTI',
    nome: 'Pasta integrale al pesto+rucola+mandorle+pecorino',
    allergeni: ['Glutine', 'Latte', 'Frutta in guscio'],
    ingredienti: [
      [7, 1, 80],
      [29, 2, 20],
      [27, 2, 10],
      [42, 3, 10],
      [60, 0, 10],
    ],
  },
  {
    id: 105,
    portata: 'PRIMI PIATTI',
    nome: 'Gnocchi al pomodoro',
    allergeni: ['Glutine'],
    ingredienti: [
      [11, 0, 200],
      [30, 0, 80],
      [60, 0, 5],
    ],
  },
  {
    id: 106,
    portata: 'PRIMI PIATTI',
    nome: 'Cous cous+verdure grigliate',
    allergeni: ['Glutine'],
    ingredienti: [
      [12, 0, 70],
      [31, 1, 60],
      [35, 1, 60],
      [60, 0, 8],
    ],
  },
  // secondi
  {
    id: 201,
    portata: 'SECONDI PIATTI',
    nome: 'Petto di pollo ai ferri+limone',
    allergeni: [],
    ingredienti: [
      [43, 1, 120],
      [60, 0, 5],
    ],
  },
  {
    id: 202,
    portata: 'SECONDI PIATTI',
    nome: 'Merluzzo al forno+olive',
    allergeni: ['Pesce'],
    ingredienti: [
      [52, 1, 150],
      [60, 0, 8],
    ],
  },
  {
    id: 203,
    portata: 'SECONDI PIATTI',
    nome: 'Frittata di zucchine',
    allergeni: ['Uova'],
    ingredienti: [
      [55, 2, 120],
      [31, 0, 60],
    ],
  },
  {
    id: 204,
    portata: 'SECONDI PIATTI',
    nome: 'Lonza di maiale al latte',
    allergeni: ['Latte'],
    ingredienti: [
      [47, 0, 120],
      [39, 1, 50],
      [61, 0, 5],
    ],
  },
  {
    id: 205,
    portata: 'SECONDI PIATTI',
    nome: 'Salmone alla piastra',
    allergeni: ['Pesce'],
    ingredienti: [
      [52, 3, 130],
      [60, 0, 5],
    ],
  },
  {
    id: 206,
    portata: 'SECONDI PIATTI',
    nome: 'Mozzarella+pomodoro+origano',
    allergeni: ['Latte'],
    ingredienti: [
      [59, 1, 125],
      [30, 0, 100],
      [60, 0, 5],
    ],
  },
  // piatti unici
  {
    id: 301,
    portata: 'PIZZA',
    nome: 'Pizza margherita',
    allergeni: ['Glutine', 'Latte'],
    ingredienti: [[5, 0, 250]],
  },
  {
    id: 302,
    portata: 'PIZZA',
    nome: 'Pizza+verdure grigliate',
    allergeni: ['Glutine'],
    ingredienti: [[5, 2, 250]],
  },
  // griglia
  {
    id: 401,
    portata: 'GRILL',
    nome: 'Hamburger di manzo+insalata',
    allergeni: [],
    ingredienti: [
      [46, 2, 150],
      [29, 0, 40],
    ],
  },
  {
    id: 402,
    portata: 'GRILL',
    nome: 'Tacchino alla griglia',
    allergeni: [],
    ingredienti: [
      [44, 0, 130],
      [60, 0, 5],
    ],
  },
  // contorni
  {
    id: 501,
    portata: 'CONTORNI',
    nome: 'Insalata mista',
    allergeni: [],
    ingredienti: [
      [29, 0, 80],
      [60, 0, 0],
    ],
  },
  {
    id: 502,
    portata: 'CONTORNI',
    nome: 'Patate al forno+rosmarino',
    allergeni: [],
    ingredienti: [
      [14, 2, 200],
      [60, 0, 8],
    ],
  },
  {
    id: 503,
    portata: 'CONTORNI',
    nome: "Fagiolini all'olio",
    allergeni: [],
    ingredienti: [
      [38, 0, 150],
      [60, 0, 5],
    ],
  },
  { id: 504, portata: 'CONTORNI', nome: 'Carote julienne', allergeni: [], ingredienti: [[32, 0, 100]] },
  {
    id: 505,
    portata: 'CONTORNI',
    nome: 'Spinaci saltati',
    allergeni: [],
    ingredienti: [
      [33, 0, 150],
      [60, 0, 5],
    ],
  },
  // altro
  { id: 601, portata: 'FRUTTA', nome: 'Mela', allergeni: [], ingredienti: [[15, 0, 150]] },
  {
    id: 602,
    portata: 'FRUTTA',
    nome: 'Macedonia+pesca+banana',
    allergeni: [],
    ingredienti: [
      [15, 0, 50],
      [22, 0, 50],
      [18, 0, 50],
    ],
  },
  {
    id: 603,
    portata: 'DESSERT',
    nome: 'Yogurt alla frutta',
    allergeni: ['Latte'],
    ingredienti: [[40, 3, 125]],
  },
  {
    id: 604,
    portata: 'DESSERT',
    nome: 'Torta di mele+noci',
    allergeni: ['Glutine', 'Uova', 'Latte', 'Frutta in guscio'],
    ingredienti: [
      [66, 1, 80],
      [27, 1, 10],
    ],
  },
  { id: 701, portata: 'PANE', nome: 'Pane integrale', allergeni: ['Glutine'], ingredienti: [[1, 1, 50]] },
  { id: 801, portata: 'BEVANDE', nome: 'Acqua naturale', allergeni: [], ingredienti: [[41, 0, 500]] },
  { id: 802, portata: 'BEVANDE', nome: 'Caffè', allergeni: [], ingredienti: [] },
];

/** How many recipes of each course a day's menu offers, in menu order. */
const MENU_PLAN: [portata: string, count: number][] = [
  ['PRIMI PIATTI', 3],
  ['PIZZA', 1],
  ['SECONDI PIATTI', 3],
  ['GRILL', 1],
  ['CONTORNI', 3],
  ['FRUTTA', 1],
  ['DESSERT', 1],
  ['PANE', 1],
  ['BEVANDE', 2],
];

/** The menu covers the days from this many days before today ... */
export const MENU_DAYS_BEFORE = 42;
/** ... to this many days after it. */
export const MENU_DAYS_AFTER = 14;

const RECIPES_VERSION = '1';

const round1 = (x: number) => Math.round(x * 10) / 10;

/** Calories and nutrients of a recipe, from its ingredients' variants. */
export function recipeFigures(r: Recipe): {
  kcal: number;
  proteine: number;
  glucidi: number;
  lipidi: number;
} {
  let [kcal, proteine, glucidi, lipidi] = [0, 0, 0, 0];
  for (const [id, ordine, grammi] of r.ingredienti) {
    const v = FOOD_VARIANTS.find((f) => f.idalimento === id && f.ordine === ordine);
    if (!v) continue;
    kcal += (grammi * v.kcal) / 100;
    proteine += (grammi * v.prot_tot) / 100;
    glucidi += (grammi * v.glucidi_tot) / 100;
    lipidi += (grammi * v.lipidi_tot) / 100;
  }
  return {
    kcal: Math.round(kcal),
    proteine: round1(proteine),
    glucidi: round1(glucidi),
    lipidi: round1(lipidi),
  };
}

/** Fills the recipes and their ingredients unless this version of them is already there. */
export function seedCanteen(db: Db): void {
  if (getMeta(db, 'canteen_version') === RECIPES_VERSION) return;
  db.transaction(() => {
    db.prepare('DELETE FROM canteen_menus').run();
    db.prepare('DELETE FROM recipe_ingredients').run();
    db.prepare('DELETE FROM canteen_recipes').run();
    const recipe = db.prepare(
      `INSERT INTO canteen_recipes (id, nome, descrizione, portata, kcal, proteine, glucidi, lipidi, allergeni)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const ingredient = db.prepare(
      'INSERT INTO recipe_ingredients (recipe_id, idalimento, ordine, grammi) VALUES (?, ?, ?, ?)',
    );
    for (const r of RECIPES) {
      const f = recipeFigures(r);
      recipe.run(
        r.id,
        r.nome,
        null,
        r.portata,
        f.kcal,
        f.proteine,
        f.glucidi,
        f.lipidi,
        r.allergeni.join(', '),
      );
      for (const [id, ordine, grammi] of r.ingredienti) ingredient.run(r.id, id, ordine, grammi);
    }
    setMeta(db, 'canteen_version', RECIPES_VERSION);
    setMeta(db, 'canteen_menus_until', '');
  })();
}

/** The recipe ids of a day's menu, in menu order: the day's own draw from each course. */
export function menuOf(giorno: string): number[] {
  const rand = prng(seedOf(`mensa ${giorno}`));
  const ids: number[] = [];
  for (const [portata, count] of MENU_PLAN) {
    const pool = RECIPES.filter((r) => r.portata === portata).map((r) => r.id);
    for (let i = 0; i < count && pool.length > 0; i++)
      ids.push(pool.splice(Math.floor(rand() * pool.length), 1)[0]);
  }
  return ids;
}

/**
 * Makes sure every day of the window around `today` has its menu (days already there are kept).
 * Cheap when nothing is missing, so the menu script can call it on every request.
 */
export function ensureCanteenMenus(db: Db, today = new Date()): void {
  const last = dayText(addDays(today, MENU_DAYS_AFTER));
  if ((getMeta(db, 'canteen_menus_until') ?? '') >= last) return;
  const put = db.prepare('INSERT OR IGNORE INTO canteen_menus (giorno, recipe_id, seq) VALUES (?, ?, ?)');
  db.transaction(() => {
    for (let n = -MENU_DAYS_BEFORE; n <= MENU_DAYS_AFTER; n++) {
      const giorno = dayText(addDays(today, n));
      menuOf(giorno).forEach((id, seq) => {
        put.run(giorno, id, seq);
      });
    }
    setMeta(db, 'canteen_menus_until', last);
  })();
}
