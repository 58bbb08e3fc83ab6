// The demo account's data: a profile, allergies, notes and notifications, and day-by-day diaries
// (food, activities, wellbeing, measurements, weekly portion deviation). Each day draws its numbers
// from a generator seeded by its day text, so the same day always gets the same rows.
import { addDays, dateTimeText, dayText, mondayOf, parseDay, prng, seedOf } from '../days.ts';
import { ACTIVITY_TYPES } from './activities.ts';

/**
 * Also the span over which demoWeight and testsDay move from their starting values to today's.
 */
export const DEMO_WEEKS = 8;

export interface DemoAccount {
  nickname: string;
  email: string;
  cliente: string;
}

export const DEMO_ACCOUNT: DemoAccount = {
  nickname: 'Marco R.',
  email: 'demo@azienda-demo.example',
  cliente: 'Azienda Demo',
};

/** The second demo user, of the client whose employees see the canteen. */
export const CANTEEN_ACCOUNT: DemoAccount = {
  nickname: 'Giulia B.',
  email: 'demo-mensa@orbelo-demo.example',
  cliente: 'orbelo italia',
};

/** The canteen demo user's name: the demo user's followed by this. */
export const CANTEEN_USER_SUFFIX = '-mensa';

/**
 * testsDay repeats this unchanged at each measurement, with no drift or jitter.
 */
export const DEMO_HEIGHT = 178;
export const DEMO_BIRTH_YEAR = 1982;

/**
 * One row per food and variant a day, with the portions eaten at each meal in its own column; a
 * meal without that food stays 0.
 */
export interface FoodRow {
  giorno: string;
  idalimento: number;
  aliordine: number;
  colazione: number;
  pranzo: number;
  cena: number;
}
/**
 * durata is in minutes, distanza in metres (0 for activities without a speed), and met is the MET
 * value times the minutes. idclient is the start time in milliseconds, so two activities of a day
 * need different start times.
 */
export interface FitRow {
  giorno: string;
  idclient: number;
  tipo: number;
  durata: number;
  intensita: number;
  calorie: number;
  met: number;
  tracker: number | null;
  distanza: number;
}
/**
 * esito runs from 0 to 3, and fillWeeks counts a row only when it is above 0. As in FitRow,
 * idclient is a time in milliseconds.
 */
export interface BenRow {
  giorno: string;
  idclient: number;
  tipo: number;
  commento: string;
  esito: number;
}
export interface TestRow {
  giorno: string;
  tipo: string;
  v1: number;
}
/**
 * fit and ben are not strictly in date order: fillWeeks appends its rows after those of the daily
 * loop.
 */
export interface DemoDays {
  food: FoodRow[];
  fit: FitRow[];
  ben: BenRow[];
  tests: TestRow[];
  deviations: { settimana: string; scostamento: number }[];
}

type Rand = () => number;
/**
 * Takes one draw and scales it to an index: 0.5 over five items gives 2.5, so index 2. The list
 * must not be empty and r() must stay below 1, or the result is undefined. A value repeated in the
 * list gets better odds.
 */
const pick = <T>(r: Rand, list: readonly T[]): T => list[Math.floor(r() * list.length)];
/**
 * Uses up one draw whatever the outcome. Behind a && that fails first, no draw is taken, and the
 * later draws of the day shift.
 */
const chance = (r: Rand, p: number) => r() < p;

/** Food id, variant and portions of one meal entry. */
type Entry = [id: number, ordine: number, portions: number];

function breakfast(r: Rand, weekend: boolean): Entry[] {
  const water: Entry = [41, 0, 1];
  // On weekdays the && stops before the draw; on weekends about 60% of the breakfasts are this
  // fixed kind, with just the variant of food 63 left to chance.
  if (weekend && chance(r, 0.6)) return [[63, pick(r, [0, 1, 2]), 1], [17, 1, 1], water];
  // The picks inside the list run before the outer one, so both variants are drawn even if another
  // meal is chosen. Adding a variant pick to any option therefore changes the results of the whole
  // day.
  const meal: Entry[] = pick(r, [
    [
      [39, 0, 1],
      [2, 0, 1],
      [67, 2, 1],
    ],
    [
      [40, pick(r, [1, 2]), 1],
      [9, 2, 1],
      [24, 0, 0.5],
    ],
    [
      [39, 0, 1],
      [62, pick(r, [0, 2]), 1],
    ],
    [
      [39, 3, 1],
      [1, 1, 1],
      [67, 1, 0.5],
    ],
  ] as Entry[][]);
  if (chance(r, 0.6)) meal.push([27, 2, 1]);
  return [...meal, water];
}

/**
 * Builds a main dish, a vegetable and fixed sides, then optional extras. As in breakfast, the
 * variants of all options are drawn before one option is chosen.
 */
function lunch(r: Rand): Entry[] {
  const main: Entry[] = pick(r, [
    [[7, pick(r, [0, 1]), 1]],
    [[8, pick(r, [0, 1, 3]), 1]],
    [[10, pick(r, [0, 1]), 1]],
    [
      [7, 0, 0.5],
      [57, 2, 1],
    ],
    [[12, 0, 1]],
  ] as Entry[][]);
  const veg: Entry = pick(r, [
    [29, pick(r, [0, 1, 2, 3]), 1],
    [31, pick(r, [0, 1]), 1],
    [30, pick(r, [0, 1]), 1],
    [35, 1, 1],
  ] as Entry[]);
  // Only the main dish is scaled by 1.5: the half portion of food 7 becomes 0.75 and the food 57
  // beside it 1.5. The map builds new tuples, and the other entries are already final amounts.
  const out: Entry[] = [
    ...main.map(([id, ordine, portions]): Entry => [id, ordine, portions * 1.5]),
    veg,
    [60, 0, 4],
    [1, pick(r, [0, 1]), pick(r, [1, 1.5])],
    [41, 0, 3],
  ];
  if (chance(r, 0.6)) out.push([42, 1, 1]);
  out.push([pick(r, [15, 16, 17, 18, 19, 22, 23]), 0, 1]);
  if (chance(r, 0.12)) out.push([65, pick(r, [0, 1]), 1]);
  return out;
}

// One protein dish per weekday (Sunday 0 … Saturday 6), so the week follows the pyramid.
const DINNER_MAIN: Entry[][] = [
  [
    [46, 1, 1],
    [14, 2, 1],
  ],
  [[52, 1, 1]],
  [[57, 3, 1]],
  [[43, 1, 1]],
  [[55, 2, 1.5]],
  [[52, 3, 1]],
  [
    [5, 0, 1],
    [69, 0, 1],
  ],
];

/**
 * weekday is the getDay number and indexes DINNER_MAIN directly. Saturday returns its fixed meal
 * plus water before any draw, without scaling or sides.
 */
function dinner(r: Rand, weekday: number): Entry[] {
  // The spread makes a new array but shares the tuples of DINNER_MAIN, so callers must not change
  // an entry in place.
  if (weekday === 6) return [...DINNER_MAIN[weekday], [41, 0, 2]];
  // the protein dish of the evening is a generous portion and a half
  const out: Entry[] = DINNER_MAIN[weekday].map(([id, ordine, portions]) => [id, ordine, portions * 1.5]);
  // Replaces the first Sunday dish after the scaling, so food 59 counts as 1 portion while food 14
  // beside it keeps its 1.5. The constant is untouched, since out is a fresh array.
  if (weekday === 0 && chance(r, 0.5)) out[0] = [59, 1, 1];
  out.push([pick(r, [33, 34, 32, 38, 37]), 0, 1], [1, 1, 1.5], [60, 0, 3], [41, 0, 3]);
  if (weekday === 3 && chance(r, 0.5)) out.push([49, 0, 1]);
  if ((weekday === 5 || weekday === 0) && chance(r, 0.7)) out.push([68, 0, 1]);
  if (chance(r, 0.2)) out.push([64, 0, 0.5]);
  return out;
}

/**
 * Merges the meals of a day into one row per food and variant. Water (41, variant 0) on a full
 * Wednesday ends as a single row with colazione 1, pranzo 3 and cena 3.
 */
function foodDay(day: string, r: Rand, breakfastOnly: boolean): FoodRow[] {
  const weekday = parseDay(day).getDay();
  const rows = new Map<string, FoodRow>();
  const add = (meal: 'colazione' | 'pranzo' | 'cena', entries: Entry[]) => {
    for (const [id, ordine, portions] of entries) {
      // Both parts are needed: two variants of one food must stay separate rows.
      const key = `${id}:${ordine}`;
      let row = rows.get(key);
      if (!row) {
        row = { giorno: day, idalimento: id, aliordine: ordine, colazione: 0, pranzo: 0, cena: 0 };
        rows.set(key, row);
      }
      // Adds rather than assigns, so a food listed twice in the same meal keeps the sum of its
      // portions.
      row[meal] += portions;
    }
  };
  add('colazione', breakfast(r, weekday === 0 || weekday === 6));
  if (!breakfastOnly) {
    add('pranzo', lunch(r));
    add('cena', dinner(r, weekday));
  }
  return [...rows.values()];
}

/**
 * Repeats act as weights: type 1 comes up three times in ten. Types 4, 6, 8 and 10 have no entry
 * in SPEED and so cover no distance.
 */
const FAVOURITE_ACTIVITIES = [1, 1, 1, 2, 2, 3, 4, 6, 8, 10];
const WEEKEND_ACTIVITIES = [15, 3, 1, 9];
// km/h by intensity, for the activities that cover a distance
const SPEED: Record<number, [number, number, number]> = {
  1: [3.5, 5, 6.5],
  2: [8, 10, 12],
  3: [14, 19, 24],
  15: [3, 4, 4.5],
};

/**
 * Returns no row or one. weightKg is the weight on that day, needed for the calories.
 */
function fitDay(day: string, r: Rand, weightKg: number): FitRow[] {
  const date = parseDay(day);
  const weekday = date.getDay();
  const weekend = weekday === 0 || weekday === 6;
  if (!chance(r, weekend ? 0.6 : 0.45)) return [];
  const tipo = pick(r, weekend ? WEEKEND_ACTIVITIES : FAVOURITE_ACTIVITIES);
  // Each number in the two activity lists must exist as an ordine in ACTIVITY_TYPES; otherwise
  // type is undefined and reading its MET values throws.
  const type = ACTIVITY_TYPES.find((t) => t.ordine === tipo)!;
  const intensita = pick(r, [1, 2, 2, 2, 3]);
  // Steps of five minutes: type 15 lasts 90 to 180 minutes (19 steps), the others 20 to 80 (13
  // steps).
  const durata = (tipo === 15 ? 90 : 20) + 5 * Math.floor(r() * (tipo === 15 ? 19 : 13));
  const metValue = [type.met_bassi, type.met_medi, type.met_alti][intensita - 1];
  const met = metValue * durata;
  const speed = SPEED[tipo];
  // km/h times minutes, turned into metres: type 1 at intensity 2 for 30 minutes gives 5 × 30 ×
  // 1000 / 60 = 2500.
  const distanza = speed ? Math.round((speed[intensita - 1] * durata * 1000) / 60) : 0;
  const tracker = (tipo === 2 || tipo === 3) && chance(r, 0.5) ? 1 : null;
  // Local time, 10:30 on weekends and 18:30 on weekdays. fillWeeks uses 7:15, so its activity gets
  // a different idclient on the same day.
  const start = new Date(date.getFullYear(), date.getMonth(), date.getDate(), weekend ? 10 : 18, 30);
  return [
    {
      giorno: day,
      idclient: start.getTime(),
      tipo,
      durata,
      intensita,
      calorie: Math.floor((met * weightKg) / 60),
      met,
      tracker,
      distanza,
    },
  ];
}

const BEN_COMMENTS = ['', '', '', 'Serata piacevole', 'Mi ha fatto bene', 'Da rifare presto'];

/**
 * Gives no action on about 45% of the days, otherwise one or, three times in ten, two of different
 * types at 21:00 and 21:05.
 */
function benDay(day: string, r: Rand): BenRow[] {
  if (!chance(r, 0.55)) return [];
  const date = parseDay(day);
  const n = chance(r, 0.3) ? 2 : 1;
  const out: BenRow[] = [];
  const used = new Set<number>();
  for (let i = 0; i < n; i++) {
    let tipo = 1 + Math.floor(r() * 13);
    // Moves a repeated type to the next one, wrapping from 13 to 1. It ends because at most one of
    // the 13 types is taken by then.
    while (used.has(tipo)) tipo = (tipo % 13) + 1;
    used.add(tipo);
    out.push({
      giorno: day,
      idclient: new Date(date.getFullYear(), date.getMonth(), date.getDate(), 21, i * 5).getTime(),
      tipo,
      commento: pick(r, BEN_COMMENTS),
      esito: pick(r, [0, 1, 1, 2, 2, 2, 3, 3]),
    });
  }
  return out;
}

/** Weight on a day of the demo period: from 82 kg down to 80 kg over the eight weeks. */
export function demoWeight(day: Date, today: Date): number {
  // Rounding to whole days absorbs the hour that a clock change adds or removes between two local
  // midnights.
  const daysBack = Math.round((today.getTime() - day.getTime()) / 86_400_000);
  // The result is in whole kilos: 82 from 42 days back, 81 from 41 to 14 days back, 80 after that.
  // Days before the period are capped at 82.
  return Math.round(80 + (2 * Math.min(daysBack, DEMO_WEEKS * 7)) / (DEMO_WEEKS * 7));
}

function testsDay(day: string, date: Date, today: Date, r: Rand): TestRow[] {
  // 0 at eight weeks back or earlier, 1 today; 28 days back gives 0.5.
  const progress = 1 - Math.min(1, (today.getTime() - date.getTime()) / (DEMO_WEEKS * 7 * 86_400_000));
  // Works for falling values too: at progress 0.5 the frequenza is 71 before jitter and pushup is
  // 20.
  const lerp = (a: number, b: number) => Math.round(a + (b - a) * progress);
  // Adds -1, 0 or 1. Each call takes a draw, so the order of the rows below matters for the
  // values.
  const jitter = () => Math.floor(r() * 3) - 1;
  return [
    ['altezza', DEMO_HEIGHT],
    ['peso', demoWeight(date, today)],
    ['frequenza', lerp(74, 68) + jitter()],
    ['pressioneMin', lerp(84, 80) + jitter()],
    ['pressioneMax', lerp(132, 125) + jitter()],
    ['stepup', lerp(118, 104) + jitter()],
    ['pushup', lerp(16, 24)],
    ['situp', lerp(22, 30)],
    ['sitreach', lerp(1, 6)],
    ['squat', lerp(28, 38)],
  ].map(([tipo, v1]) => ({ giorno: day, tipo: tipo as string, v1: v1 as number }));
}

/**
 * The diaries of the days from `from` to `today`, both included. Today holds only breakfast;
 * about one earlier day in twelve (not in the last week) is left empty, as real diaries are.
 * Measurements are taken every second Monday; the weekly deviation exists for each Monday.
 */
export function demoDays(from: Date, today: Date): DemoDays {
  const out: DemoDays = { food: [], fit: [], ben: [], tests: [], deviations: [] };
  const todayText = dayText(today);
  // Compares times, not day texts, so from and today should have the same time of day; a later
  // hour in from would drop today.
  for (let d = from; d.getTime() <= today.getTime(); d = addDays(d, 1)) {
    const day = dayText(d);
    // One generator serves the whole day in a fixed order: food, activity, wellbeing,
    // measurements, deviation. A draw added or removed changes what follows on that day, but no
    // other day.
    const r = prng(seedOf(day));
    // True for today and the six days before it.
    const recent = today.getTime() - d.getTime() < 7 * 86_400_000;
    // Empties the food diary alone; the activity and wellbeing rows of that day are still made.
    const skip = !recent && chance(r, 1 / 12);
    if (!skip) out.food.push(...foodDay(day, r, day === todayText));
    out.fit.push(...fitDay(day, r, demoWeight(d, today)));
    out.ben.push(...benDay(day, r));
    if (d.getDay() === 1) {
      // Counts weeks from the epoch rather than from the start of the period, so a given Monday is
      // a measuring day or not whatever day the demo starts. Epoch weeks turn on a Thursday, so
      // the local time offset cannot push a Monday into another week.
      const weekIndex = Math.floor(d.getTime() / (7 * 86_400_000));
      if (weekIndex % 2 === 0) out.tests.push(...testsDay(day, d, today, r));
      // A whole number from 15 to 54.
      out.deviations.push({ settimana: dayText(mondayOf(d)), scostamento: 15 + Math.floor(r() * 40) });
    }
  }
  // Must come after the loop, since it looks for weeks that the finished diaries left without a
  // qualifying row.
  fillWeeks(out, from, today);
  return out;
}

/**
 * Every week of the period, the current one included, gets at least one activity that covers a
 * distance and one wellbeing action rated above "Poco", on its first day in the period, so that
 * every weekly chart of the reports has something to show.
 */
function fillWeeks(out: DemoDays, from: Date, today: Date): void {
  for (let monday = mondayOf(from); monday.getTime() <= today.getTime(); monday = addDays(monday, 7)) {
    // The first week may start before the period; its rows must then go on from, not on the
    // Monday.
    const first = monday.getTime() < from.getTime() ? from : monday;
    const lo = dayText(first);
    const hi = dayText(addDays(monday, 7));
    // Compares day texts as strings, which relies on their sorting in date order. The last test
    // keeps the current week from reaching past today.
    const inWeek = (r: { giorno: string }) => r.giorno >= lo && r.giorno < hi && r.giorno <= dayText(today);
    const day = dayText(first);
    // An activity without distance does not count, so a week holding just type 4 still gets this
    // one: 40 minutes at 5 km/h, 3333 metres.
    if (!out.fit.some((r) => inWeek(r) && r.distanza > 0)) {
      const walk = ACTIVITY_TYPES.find((t) => t.ordine === 1)!;
      const met = walk.met_medi * 40;
      out.fit.push({
        giorno: day,
        idclient: new Date(first.getFullYear(), first.getMonth(), first.getDate(), 7, 15).getTime(),
        tipo: 1,
        durata: 40,
        intensita: 2,
        calorie: Math.floor((met * demoWeight(first, today)) / 60),
        met,
        tracker: null,
        distanza: Math.round((SPEED[1][1] * 40 * 1000) / 60),
      });
    }
    // A week whose actions are all rated 0 gets one more. Its time, 20:30, differs from those of
    // benDay, so idclient stays distinct on a shared day.
    if (!out.ben.some((r) => inWeek(r) && r.esito > 0))
      out.ben.push({
        giorno: day,
        idclient: new Date(first.getFullYear(), first.getMonth(), first.getDate(), 20, 30).getTime(),
        tipo: 1,
        commento: '',
        esito: 2,
      });
  }
}

export const DEMO_ALLERGIES = [7, 8]; // latte, frutta in guscio
export const DEMO_DISEASES = ['3_57'];

/** The demo user's team on the old team page. */
export const DEMO_TEAM = { nomesquad: 'Camminatori del giovedì', nomecoach: 'Laura B.' };

/**
 * Dates are offsets from today, so the messages keep their age whenever the demo is started. The
 * list is not in date order (-6 stands before -10); those from ten days back or earlier are marked
 * read, the newer ones unread.
 */
export function demoNotifications(today: Date) {
  // Moves by calendar days first and then sets the local hour, so the time of day in today has no
  // effect.
  const at = (days: number, h: number, m: number) => {
    const d = addDays(today, days);
    return dateTimeText(new Date(d.getFullYear(), d.getMonth(), d.getDate(), h, m, 0));
  };
  return [
    {
      abstract: 'Benvenuto nel programma',
      testo:
        "<p>Benvenuto nel programma di benessere aziendale! Compila ogni giorno i diari dell'alimentazione, del fitness e del benessere emotivo: dopo sette diari e con il profilo completo riceverai un programma di allenamento personalizzato, pensato per te dai nostri esperti di scienze motorie e nutrizione.</p>",
      datanota: at(-54, 9, 0),
      letta: 1,
    },
    {
      abstract: 'Nuovo articolo: la colazione',
      testo: '<p>È online il nuovo articolo sulla colazione. Buona lettura!</p>',
      datanota: at(-30, 10, 15),
      letta: 1,
    },
    {
      abstract: 'Aggiorna le tue misure',
      testo:
        '<p>Sono passate due settimane dalle ultime misurazioni: aggiorna peso, pressione e test fisici nel tuo <strong>profilo</strong>.</p>',
      datanota: at(-6, 8, 30),
      letta: 0,
    },
    {
      abstract: 'Il tuo programma è pronto',
      testo:
        '<p>I nostri esperti hanno preparato il tuo <strong>programma di allenamento</strong> in base al profilo e ai test fisici che hai compilato. Lo trovi nel menu Fitness, alla voce del programma: seguilo per quattro settimane e registra ogni seduta nel diario, così potremo aggiornarlo con te al prossimo controllo.</p>',
      datanota: at(-10, 9, 45),
      letta: 1,
    },
    {
      abstract: 'Nuovo articolo nelle rubriche',
      testo: '<p>Leggi il nuovo articolo sul pane integrale nella rubrica <em>Alimentazione</em>.</p>',
      datanota: at(-3, 11, 0),
      letta: 0,
    },
    {
      abstract: 'Sfida a squadre',
      testo:
        "<p>Da lunedì parte la sfida a squadre tra i reparti: ogni attività registrata nel diario fitness vale punti per la tua squadra. Consulta la bacheca per le classifiche aggiornate e per conoscere i colleghi che partecipano con te all'iniziativa di questo mese.</p>",
      datanota: at(-1, 12, 0),
      letta: 0,
    },
  ];
}
