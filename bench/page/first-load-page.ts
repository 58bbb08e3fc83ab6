// Measures the first load of the fourteen server tables into the local database, per table, three
// ways: the row-by-row way (the table written to the key-value store after every insert), our loader
// (every touched table written once at the end), and one JSON write of the same rows (the floor).
// The tables are generated here at the size a year of use gives; the results go to window.__results.

import { kvClear } from '../../app/platform/kv';
import { detachZefo, flushNow, openZefo, setPersistMode } from '../../app/platform/sql';
import {
  fillTable,
  newIdclient,
  readSchema,
  TABELLE_REMOTE,
  type TabellaConSchema,
} from '../../app/shell/localdb';
import { zefocommand } from '../../app/shell/zefocommand';

type Row = Record<string, unknown>;

export interface TableResult {
  table: string;
  /**
   * Data rows only: the schema entry that heads the generated table is not counted.
   */
  rows: number;
  /** Characters of the table's stored JSON text after the load. */
  storedChars: number;
  /** Median of `rowByRowRuns`: one run when the first took REPEAT_ROW_BY_ROW_BELOW_MS or more. */
  rowByRowMs: number;
  rowByRowRuns: number[];
  /** Median of `loaderRuns`. */
  loaderMs: number;
  loaderRuns: number[];
  /** Median of `oneWriteRuns`. */
  oneWriteMs: number;
  oneWriteRuns: number[];
}

/**
 * What the page hands to the benchmark runner. It is published once, at the end of `run`, so a
 * reader sees either nothing or the final figures.
 */
export interface BenchResults {
  /**
   * True after a failure as well, since it is set in a finally block; the runner polls it to know
   * when to stop waiting.
   */
  done: boolean;
  repeat: number;
  repeatRowByRowBelowMs: number;
  /** Whether performance.now() had its fine resolution. */
  crossOriginIsolated: boolean;
  /**
   * The page fills in its navigator string; the runner replaces it with the browser's version
   * before printing.
   */
  userAgent: string;
  tables: TableResult[];
  /**
   * Message and stack of the failure that ended the run; `tables` then holds the tables finished
   * before it.
   */
  error?: string;
}

/**
 * The runner imports types from this module, so this declaration also types `window.__results`
 * inside the callbacks it evaluates in the page.
 */
declare global {
  interface Window {
    __results?: BenchResults;
  }
}

// --- data ------------------------------------------------------------------------------------------

/** Small seeded generator, so every run measures the same tables. */
function makeRandom(seed: number): () => number {
  // The whole state is one unsigned 32-bit number; `>>> 0` here and after each step keeps it in
  // that range.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // An unsigned 32-bit value divided by 2^32 is at least 0 and below 1; `int` and `pick` need
    // the open upper end to stay within their bounds.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * One sequence feeds every helper below, so adding, removing or reordering a single draw changes
 * all the random values generated after it, and with them the measured data.
 */
const rnd = makeRandom(20150503);
/**
 * Both ends are included: for int(1, 2) a draw of 0.7 becomes 1.4, is floored to 1 and gives 2.
 */
const int = (min: number, max: number): number => min + Math.floor(rnd() * (max - min + 1));
const pick = <T>(list: readonly T[]): T => list[Math.floor(rnd() * list.length)];
/**
 * Rounds to `digits` decimals by scaling up and back: for dec(0, 40) a draw of 0.1234 gives 4.936,
 * then 49 tenths, then 4.9.
 */
const dec = (min: number, max: number, digits = 1): number =>
  Math.round((min + rnd() * (max - min)) * 10 ** digits) / 10 ** digits;

const WORDS = [
  'porzione',
  'consigliata',
  "dell'adulto",
  'alimento',
  'ricco',
  'di',
  'fibre',
  'proteine',
  'vegetali',
  'consumare',
  'con',
  'moderazione',
  "l'apporto",
  'calorico',
  'giornaliero',
  'settimana',
  'frutta',
  'verdura',
  'stagione',
  'cereali',
  'integrali',
  'acqua',
  'movimento',
  'benessere',
  'equilibrio',
  'pasto',
];

function text(words: number): string {
  const out: string[] = [];
  for (let i = 0; i < words; i++) out.push(pick(WORDS));
  const s = out.join(' ');
  return s.charAt(0).toUpperCase() + s.slice(1) + '.';
}

/**
 * Keeps a text within its column's declared length; the cut may fall inside a word and drops the
 * final full stop.
 */
function clip(s: string, max: number): string {
  return s.length > max ? s.slice(0, max) : s;
}

const FOODS = [
  'Pane',
  'Pasta',
  'Riso',
  'Latte',
  'Yogurt',
  'Formaggio',
  'Uova',
  'Pollo',
  'Manzo',
  'Pesce',
  'Legumi',
  'Mela',
  'Arancia',
  'Insalata',
  'Zucchine',
  'Olio',
  'Biscotti',
  'Cioccolato',
  'Patate',
  'Pomodori',
];
const VARIANTS = ['integrale', 'al forno', 'bollito', 'crudo', 'light', 'biologico', "all'olio", 'con sale'];

/**
 * Steps by calendar days, so month ends roll over and a clock change does not shift the date: 1
 * January 2024 plus 60 gives 2024-03-01. It works on a copy because callers reuse `start`, and
 * reads local fields because the UTC date could be a different day.
 */
function day(start: Date, offset: number): string {
  const d = new Date(start.getTime());
  d.setDate(d.getDate() + offset);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

/**
 * The schema is element 0 and the data starts at 1; `rowByRowLoad`, `timeLoad` and `run` all count
 * on that offset.
 */
function table(schema: Record<string, string>, rows: Row[]): TabellaConSchema {
  return [schema, ...rows];
}

/**
 * 2024 is a leap year, so 365 days from 1 January end on 30 December.
 */
const DAYS = 365;
const FOOD_COUNT = 150;
/**
 * Includes the one generic row of each food, so 2100 - 150 = 1950 rows are left to spread at
 * random.
 */
const VARIANT_COUNT = 2100;

/** The fourteen tables as the server sends them on a first load, a year of diaries included. */
export function generateTables(): Record<string, TabellaConSchema> {
  // A fixed start, not today's date, keeps the generated days the same from one run to the next.
  const start = new Date(2024, 0, 1);
  const t: Record<string, TabellaConSchema> = {};

  // The keys of `t` have to match the names in TABELLE_REMOTE: `run` looks each one up and throws
  // when it is absent.
  t.gruppiAlimenti = table(
    {
      id: 'int',
      nome: 'varchar(50)',
      descri: 'varchar(200)',
      por_min: 'int',
      por_max: 'int',
      spiega: 'varchar(1000)',
    },
    Array.from({ length: 7 }, (_, i) => ({
      id: i + 1,
      nome: `Gruppo ${i + 1}`,
      descri: clip(text(15), 200),
      por_min: int(1, 2),
      por_max: int(3, 5),
      spiega: clip(text(60), 1000),
    })),
  );

  t.alimenti = table(
    {
      id: 'int',
      idTipo: 'int',
      nome: 'VARCHAR(60)',
      cal: 'int',
      gporz: 'int',
      imma: 'VARCHAR(60)',
      spiegaz: 'VARCHAR(1000)',
    },
    Array.from({ length: FOOD_COUNT }, (_, i) => ({
      id: i + 1,
      idTipo: int(1, 25),
      nome: `${pick(FOODS)} ${i + 1}`,
      cal: int(20, 900),
      gporz: pick([30, 50, 80, 100, 125, 150, 200]),
      imma: `ali_${i + 1}.png`,
      spiegaz: clip(text(30), 1000),
    })),
  );

  t.piramide = table(
    {
      id: 'int',
      idgruppo: 'int',
      tipo: 'varchar(50)',
      por_min: 'int',
      por_max: 'int',
      peso_min: 'int',
      peso_max: 'int',
    },
    Array.from({ length: 25 }, (_, i) => ({
      id: i + 1,
      idgruppo: (i % 7) + 1,
      tipo: `Tipo ${i + 1}`,
      por_min: int(0, 2),
      por_max: int(2, 6),
      peso_min: int(0, 50),
      peso_max: int(60, 120),
    })),
  );

  // Variants spread over the foods; ordine 0 is the generic food.
  const variantsOf: number[] = Array.from({ length: FOOD_COUNT }, () => 1);
  // Every food starts at 1 and each pass adds one more, so no count is ever 0 and the total is
  // exactly VARIANT_COUNT.
  for (let left = VARIANT_COUNT - FOOD_COUNT; left > 0; left--) variantsOf[int(0, FOOD_COUNT - 1)]++;
  const alimentibase: Row[] = [];
  // `ordine` restarts at 0 for each food, so a row is identified by `idalimento` and `ordine`
  // together. The diary rows below draw their `aliordine` from these same counts.
  variantsOf.forEach((n, food) => {
    for (let ordine = 0; ordine < n; ordine++) {
      alimentibase.push({
        ordine,
        idalimento: food + 1,
        nomealimento: clip(`${pick(FOODS)} ${ordine === 0 ? '' : pick(VARIANTS)} ${food + 1}.${ordine}`, 100),
        kcal: dec(10, 900),
        prot_tot: dec(0, 40),
        glucidi_tot: dec(0, 80),
        lipidi_tot: dec(0, 60),
      });
    }
  });
  t.alimentibase = table(
    {
      ordine: 'int',
      idalimento: 'int',
      nomealimento: 'varchar(100)',
      kcal: 'float',
      prot_tot: 'float',
      glucidi_tot: 'float',
      lipidi_tot: 'float',
    },
    alimentibase,
  );

  const diariAli: Row[] = [];
  for (let d = 0; d < DAYS; d++) {
    // Ten rows a day, 3650 in all: the first three can fill only breakfast, the next four lunch
    // and the last three dinner. Halving a whole draw gives half portions, so int(1, 6) / 2 runs
    // from 0.5 to 3.
    for (let k = 0; k < 10; k++) {
      // Drawn ahead of the row because `aliordine` depends on it. Foods are numbered from 1 and
      // `variantsOf` from 0, hence `food - 1`; a food with 14 variants gets an `aliordine` from 0
      // to 13, which exists in `alimentibase`.
      const food = int(1, FOOD_COUNT);
      diariAli.push({
        giorno: day(start, d),
        idalimento: food,
        colazione: k < 3 ? int(0, 4) / 2 : 0,
        pranzo: k >= 3 && k < 7 ? int(1, 6) / 2 : 0,
        cena: k >= 7 ? int(1, 6) / 2 : 0,
        aliordine: int(0, variantsOf[food - 1] - 1),
      });
    }
  }
  t.diariAli = table(
    {
      giorno: 'datetime',
      idalimento: 'int',
      colazione: 'int',
      pranzo: 'int',
      cena: 'int',
      aliordine: 'int',
    },
    diariAli,
  );

  t.tipoAF = table(
    {
      ordine: 'int',
      descrizione: 'VARCHAR',
      commento: 'VARCHAR',
      imma: 'VARCHAR',
      basso: 'VARCHAR',
      medio: 'VARCHAR',
      alto: 'VARCHAR',
      met_bassi: 'int',
      met_medi: 'int',
      met_alti: 'int',
    },
    Array.from({ length: 40 }, (_, i) => ({
      ordine: i + 1,
      descrizione: `Attività ${i + 1}`,
      commento: text(12),
      imma: `af_${i + 1}.png`,
      basso: 'Passo lento',
      medio: 'Passo normale',
      alto: 'Passo sostenuto',
      met_bassi: int(2, 4),
      met_medi: int(4, 7),
      met_alti: int(7, 12),
    })),
  );

  t.provepratiche = table(
    { giorno: 'datetime', tipo: 'varchar(50)', v1: 'int', v2: 'int' },
    Array.from({ length: 24 }, (_, i) => ({
      giorno: day(start, i * 15),
      tipo: pick(['pressione', 'peso', 'vita', 'scale', 'flessibilita']),
      v1: int(60, 140),
      v2: int(40, 100),
    })),
  );

  t.tipoAB = table(
    {
      nome: 'varchar',
      ordine: 'int',
      descrizione: 'VARCHAR',
      imma: 'VARCHAR',
      autorealizzazione: 'int',
      appartenenza: 'int',
      stima: 'int',
      sicurezza: 'int',
      fisio: 'int',
      lavoro: 'int',
    },
    Array.from({ length: 15 }, (_, i) => ({
      nome: `Abitudine ${i + 1}`,
      ordine: i + 1,
      descrizione: text(20),
      imma: `ab_${i + 1}.png`,
      autorealizzazione: int(0, 3),
      appartenenza: int(0, 3),
      stima: int(0, 3),
      sicurezza: int(0, 3),
      fisio: int(0, 3),
      lavoro: int(0, 3),
    })),
  );

  // The server sends ids; the loader gives every row an idclient of its own.
  let idserver = 500000;
  const diariBen: Row[] = [];
  for (let d = 0; d < DAYS; d++) {
    // Two rows a day take ids 500000 to 500729. `diariFit` goes on with the same counter from
    // 500730, so the two diaries share no server id.
    for (let k = 0; k < 2; k++) {
      diariBen.push({
        giorno: day(start, d),
        tipo: int(1, 15),
        commento: rnd() < 0.3 ? text(8) : '',
        esito: int(0, 2),
        idclient: 0,
        idserver: idserver++,
      });
    }
  }
  t.diariBen = table(
    {
      giorno: 'datetime',
      tipo: 'int',
      commento: 'varchar',
      esito: 'int',
      idclient: 'long',
      idserver: 'long',
    },
    diariBen,
  );

  t.allergie = table(
    { ordine: 'int' },
    [2, 5, 9].map((ordine) => ({ ordine })),
  );

  t.post_it = table(
    {
      id: 'int',
      titolo: 'varchar',
      autor: 'varchar',
      giorno: 'datetime',
      testo: 'varchar',
      mimetype: 'varchar',
    },
    Array.from({ length: 20 }, (_, i) => ({
      id: i + 1,
      titolo: clip(text(5), 80),
      autor: 'Redazione',
      giorno: day(start, i * 18),
      testo: text(50),
      mimetype: 'text/html',
    })),
  );

  // 1 January 2024 is a Monday, so steps of seven days give the Mondays of the 52 weeks.
  t.scostamentiPorzioni = table(
    { settimana: 'string', scostamento: 'int' },
    Array.from({ length: 52 }, (_, i) => ({ settimana: day(start, i * 7), scostamento: int(-20, 20) })),
  );

  const diariFit: Row[] = [];
  for (let d = 0; d < DAYS; d++) {
    // Two rows on even offsets and one on odd ones: 183 * 2 + 182 = 548 rows.
    for (let k = 0; k < (d % 2 === 0 ? 2 : 1); k++) {
      // Kept in a variable because `calorie` is a multiple of it: a `durata` of 30 and a factor of
      // 5 give 150.
      const durata = int(10, 90);
      diariFit.push({
        giorno: day(start, d),
        tipo: int(1, 40),
        durata,
        intensita: int(1, 3),
        calorie: durata * int(3, 10),
        met: int(2, 12),
        tracker: rnd() < 0.2 ? 1 : 0,
        idserver: idserver++,
        idclient: 0,
        distanza: rnd() < 0.5 ? int(500, 15000) : 0,
      });
    }
  }
  t.diariFit = table(
    {
      giorno: 'datetime',
      tipo: 'int',
      durata: 'int',
      intensita: 'int',
      calorie: 'int',
      met: 'int',
      tracker: 'int',
      idserver: 'long',
      idclient: 'long',
      distanza: 'int',
    },
    diariFit,
  );

  // Two diets by four `imc` bands by three `consumo` bands give 24 fixed rows, with no random
  // draw.
  const semaforo: Row[] = [];
  for (const dieta of [0, 1]) {
    for (const [imc_min, imc_max] of [
      [0, 18.4],
      [18.5, 24.9],
      [25, 29.9],
      [30, 99],
    ]) {
      for (const [consumo_min, consumo_max, color] of [
        [0, 79.9, 'giallo'],
        [80, 110, 'verde'],
        [110.1, 999, 'rosso'],
      ] as const) {
        semaforo.push({ imc_min, imc_max, consumo_min, consumo_max, dieta, color });
      }
    }
  }
  t.semaforo_ali = table(
    {
      imc_min: 'float',
      imc_max: 'float',
      consumo_min: 'float',
      consumo_max: 'float',
      dieta: 'int',
      color: 'varchar(20)',
    },
    semaforo,
  );

  return t;
}

// --- measuring -------------------------------------------------------------------------------------

function log(line: string): void {
  // The runner prints console lines that start with this prefix; of the others it shows only
  // errors.
  console.log(`[bench] ${line}`);
  const pre = document.getElementById('log');
  if (pre) pre.textContent += line + '\n';
}

/**
 * A timer starts a new task, which gives pending browser work a chance to run before the clock
 * starts; an already resolved promise would continue within the same task.
 */
const nextTask = (): Promise<void> => new Promise((r) => setTimeout(r, 0));

/** Collects garbage before a timed region when the browser lets the page ask for it. */
function collectGarbage(): void {
  // `gc` exists only when the browser was started with --expose-gc, as the runner does; elsewhere
  // the optional call does nothing.
  (globalThis as { gc?: () => void }).gc?.();
}

function median(values: number[]): number {
  // Sorts a copy, since the runs are also reported in the order they were taken. An even count
  // averages the two middle values: 4, 1, 3, 2 gives 2.5. No caller passes an empty list, because
  // at least one run is made.
  const s = [...values].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

/** An empty key-value store and a freshly attached empty database. */
function freshDatabase(): void {
  kvClear();
  detachZefo();
  openZefo();
}

/** The stored rows of a table; throws when the load did not store every row. */
function checkStored(name: string, rows: number): number {
  // Reads localStorage itself, under the key `timeOneWrite` also uses, so it checks what was
  // really stored and not what the database holds in memory. A missing key counts as zero rows and
  // so fails for the tables generated here.
  const stored = localStorage.getItem(`zefo.${name}`);
  const parsed = stored ? (JSON.parse(stored) as unknown[]) : [];
  if (!Array.isArray(parsed) || parsed.length !== rows) {
    throw new Error(`${name}: ${Array.isArray(parsed) ? parsed.length : 0} rows stored, ${rows} expected`);
  }
  // Counts UTF-16 code units, not bytes.
  return stored!.length;
}

/**
 * The row-by-row way: one INSERT statement per row, each persisted as the engine's own storage
 * does (the whole table written after every statement).
 */
function rowByRowLoad(name: string, data: TabellaConSchema): boolean {
  const columns = readSchema(data[0]);
  // The false makes `timeLoad` throw, so a table with an unreadable schema is not reported as a
  // very fast load.
  if (!columns) return false;
  zefocommand(
    `CREATE TABLE IF NOT EXISTS zefodb.${name} (${columns.map((c) => `[${c.name}] ${c.type}`).join(', ')}, [sync] varchar(20))`,
  );
  // Built once and reused for every row; for `allergie` it reads INSERT INTO zefodb.allergie
  // ([ordine]) VALUES (?). The extra `sync` column of the table is left out and gets no value
  // here.
  const sql = `INSERT INTO zefodb.${name} (${columns.map((c) => `[${c.name}]`).join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
  // zefocommand logs a failed statement and returns an empty list instead of throwing, so this
  // loop runs on after an error; the row count in `checkStored` is what reveals a lost insert.
  for (let i = 1; i < data.length; i++) {
    const row = data[i];
    zefocommand(
      sql,
      columns.map((c) => (c.name === 'idclient' ? newIdclient() : (row[c.name] ?? null))),
    );
  }
  return true;
}

/** A row-by-row load faster than this is run as many times as the others. */
const REPEAT_ROW_BY_ROW_BELOW_MS = 1000;

/**
 * Times one load of one table from an empty database, in milliseconds. The persist mode also
 * selects the way: 'eachStatement' runs the row-by-row inserts, 'deferred' runs `fillTable` and
 * then one flush. Resetting, waiting, collecting garbage and checking stay outside the timed
 * region.
 */
async function timeLoad(
  name: string,
  data: TabellaConSchema,
  persist: 'eachStatement' | 'deferred',
): Promise<number> {
  freshDatabase();
  setPersistMode(persist);
  await nextTask();
  collectGarbage();
  const t0 = performance.now();
  const ok = persist === 'deferred' ? fillTable(name, data, true) : rowByRowLoad(name, data);
  // In deferred mode the rows reach the store only at a flush, so it has to happen before the
  // clock is read or the write would be missing from the loader's time.
  if (persist === 'deferred') flushNow();
  const ms = performance.now() - t0;
  // Put back before the checks below, which may throw, so that a failed check does not leave the
  // mode on 'eachStatement'.
  setPersistMode('deferred');
  if (!ok) throw new Error(`${name}: fillTable refused the schema`);
  // One less than the length, for the schema entry.
  checkStored(name, data.length - 1);
  return ms;
}

/**
 * The floor the loader is compared with: one stringify and one setItem, with the database detached
 * and the app's store bypassed. The rows go in as generated, so `idclient` is still 0 in them.
 */
async function timeOneWrite(name: string, rows: Row[]): Promise<number> {
  kvClear();
  detachZefo();
  await nextTask();
  collectGarbage();
  const t0 = performance.now();
  localStorage.setItem(`zefo.${name}`, JSON.stringify(rows));
  const ms = performance.now() - t0;
  checkStored(name, rows.length);
  return ms;
}

async function run(): Promise<void> {
  // A missing, zero or non-numeric parameter gives 7, and a negative one is raised to 1, so each
  // median has at least one run.
  const repeat = Math.max(1, Number(new URLSearchParams(location.search).get('repeat')) || 7);
  const results: BenchResults = {
    done: false,
    repeat,
    repeatRowByRowBelowMs: REPEAT_ROW_BY_ROW_BELOW_MS,
    crossOriginIsolated: globalThis.crossOriginIsolated === true,
    userAgent: navigator.userAgent,
    tables: [],
  };
  try {
    const t0 = performance.now();
    const tables = generateTables();
    log(`tables generated in ${(performance.now() - t0).toFixed(0)} ms`);
    // TABELLE_REMOTE sets both the order and the choice of tables: a generated table it does not
    // list would not be measured.
    for (const [name] of TABELLE_REMOTE) {
      const data = tables[name];
      if (!data) throw new Error(`no data generated for ${name}`);
      const rows = data.slice(1) as Row[];
      // Short regions are noisy under CPU throttling: a cheap row-by-row load is run `repeat` times too.
      const rowByRowRuns = [await timeLoad(name, data, 'eachStatement')];
      // The first run decides: at 1000 ms or more it stands alone and is its own median, while a
      // faster table gets `repeat - 1` further runs.
      if (rowByRowRuns[0] < REPEAT_ROW_BY_ROW_BELOW_MS) {
        for (let i = 1; i < repeat; i++) rowByRowRuns.push(await timeLoad(name, data, 'eachStatement'));
      }
      const rowByRowMs = median(rowByRowRuns);
      const loaderRuns: number[] = [];
      for (let i = 0; i < repeat; i++) loaderRuns.push(await timeLoad(name, data, 'deferred'));
      // Has to come after the loader runs, whose last result is still in the store, and before
      // `timeOneWrite`, which clears it.
      const storedChars = checkStored(name, rows.length);
      const oneWriteRuns: number[] = [];
      for (let i = 0; i < repeat; i++) oneWriteRuns.push(await timeOneWrite(name, rows));
      const result: TableResult = {
        table: name,
        rows: rows.length,
        storedChars,
        rowByRowMs,
        rowByRowRuns,
        loaderMs: median(loaderRuns),
        loaderRuns,
        oneWriteMs: median(oneWriteRuns),
        oneWriteRuns,
      };
      // Added as soon as the table is finished, so a later failure still leaves these figures for
      // the runner to print.
      results.tables.push(result);
      log(
        `${name}: ${result.rows} rows, row-by-row ${rowByRowMs.toFixed(2)} ms, loader ${result.loaderMs.toFixed(2)} ms, one write ${result.oneWriteMs.toFixed(2)} ms`,
      );
    }
  } catch (error) {
    // Recorded instead of rethrown, so the runner can print it and end with exit code 1 rather
    // than wait for its timeout.
    results.error = error instanceof Error ? `${error.message}\n${error.stack ?? ''}` : String(error);
    log(`failed: ${results.error}`);
  } finally {
    // Leaves none of the generated tables behind in the page's storage, after a failure too.
    kvClear();
    detachZefo();
    results.done = true;
    // Published last, with `done` already true, so the polling runner cannot pick up a half-filled
    // object.
    window.__results = results;
  }
}

// Nothing here awaits the promise: the end of the run is announced through `window.__results`.
void run();
