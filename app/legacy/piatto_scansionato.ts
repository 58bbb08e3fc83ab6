// The scanned-dish screen `app` on its page `piatto_scansionato`: a canteen dish chosen by its code
// (typed into the code field, where a scanner would put it) shows its ingredients and nutrients; three
// lights (portions, calories, nutrients) judge it with the virtual tray; dishes go on and off the
// tray. Its browser database (`db`) holds the menu, the tray and copies of the reference tables.
//
// The dish code is bound in every statement, and only a code that names a dish of the menu goes on
// the tray. The lunch budget waits for the daily need (`need`) before the calorie light is judged.
import { round2 } from '../diaries/food/day';
import { hasTable, openZefo } from '../platform/sql';
import {
  type BrowserDatabase,
  openDatabase,
  type Row,
  runTransaction,
  type SQLError,
} from '../platform/websql';
import { dayText, firstSundayOfWeek, today } from '../shell/day';
import { firstRow, num, portionsOf } from '../shell/rows';
import piattoScansionatoTemplate from '../tpl/legacy/piatto_scansionato.html';
import { SAMPLE_MENU } from './dish-menu';
import { NEED_FIELD, queueNeed } from './formule';
import { applyTema, drawLegacyPage } from './frame';
import { resultRows, seedStatements } from './zefo-db';

export type View = 'scan' | 'vassoio';
export type DishLight = 'semV' | 'semG' | 'semR';

export const UNKNOWN_DISH = 'Piatto non riconosciuto';
export const EMPTY_TRAY = 'Il vassoio è vuoto';
export const NO_DEVIATION = 'Nessuno scostamento.';
export const FRUIT_ADVICE = 'Dovresti aggiungere della frutta e/o della verdura al tuo vassoio.';

export const DISH_DB = 'ZeFoVassoio';

/** The tables of the screen's database. */
const TABLES = [
  'CREATE TABLE IF NOT EXISTS menux (id INTEGER PRIMARY KEY, nomePiatto TEXT)',
  'CREATE TABLE IF NOT EXISTS vassoio (id INTEGER PRIMARY KEY AUTOINCREMENT, idPiatto INTEGER)',
  'CREATE TABLE IF NOT EXISTS ingredienti (idPiatto INTEGER, idalimento INTEGER, ordi INTEGER, grammi REAL)',
  'CREATE TABLE IF NOT EXISTS alimentiBase (idalimento INTEGER, ordine INTEGER, nomealimento TEXT, kcal REAL, prot_tot REAL, glucidi_tot REAL, lipidi_tot REAL)',
  'CREATE TABLE IF NOT EXISTS alimenti (id INTEGER, nome TEXT, idTipo INTEGER, gporz REAL)',
  'CREATE TABLE IF NOT EXISTS piramide (id INTEGER, idgruppo INTEGER, por_max REAL)',
  'CREATE TABLE IF NOT EXISTS homangiato (idalimento INTEGER, giorno TEXT, colazione REAL, pranzo REAL, cena REAL)',
  'CREATE TABLE IF NOT EXISTS profilo (sesso TEXT, peso REAL, altezza REAL, eta INTEGER)',
  'CREATE TABLE IF NOT EXISTS diariFit (giorno TEXT, met REAL)',
];

// --- the rules -----------------------------------------------------------------------------------------

export interface IngredientRow {
  idalimento: unknown;
  ordi: unknown;
  grammi: unknown;
  prot_tot?: unknown;
  glucidi_tot?: unknown;
  lipidi_tot?: unknown;
}

export interface DishShares {
  P: number;
  C: number;
  F: number;
}

/**
 * The shares of protein, carbohydrate and fat in the nutrient mass of the ingredients (per 100 g
 * values times grams), in percent with two decimals; null when they hold no nutrient at all.
 */
export function dishShares(rows: readonly IngredientRow[]): DishShares | null {
  let [p, c, f, whole] = [0, 0, 0, 0];
  for (const r of rows) {
    const g = num(r.grammi);
    p += g * num(r.prot_tot);
    c += g * num(r.glucidi_tot);
    f += g * num(r.lipidi_tot);
    whole += ((num(r.prot_tot) + num(r.glucidi_tot) + num(r.lipidi_tot)) * g) / 100;
  }
  if (!(whole > 0)) return null;
  return { P: round2(p / whole), C: round2(c / whole), F: round2(f / whole) };
}

/** The nutrient light of a tray: red without any ingredient. */
export function nutrientDishLight(shares: DishShares | null): DishLight {
  if (!shares) return 'semR';
  const { P, C, F } = shares;
  if (P >= 25 && P <= 35 && C >= 40 && C <= 55 && F >= 20 && F <= 30) return 'semV';
  if (P < 20 || P > 35 || C < 40 || C > 62 || F < 15 || F > 30) return 'semR';
  return 'semG';
}

/** The portion light: Q of the foods over their limit; a green without fruit or vegetables is yellow. */
export function portionDishLight(overLimit: boolean, q: number, fruit: boolean): DishLight {
  const light: DishLight = !overLimit || q < 2 ? 'semV' : q < 3 ? 'semG' : 'semR';
  return light === 'semV' && !fruit ? 'semG' : light;
}

/** Half the daily need, halves rounded up; 0 without a need. */
export function lunchBudget(need: unknown): number {
  return Math.floor(num(need) / 2 + 0.5);
}

/** The calorie light of a margin (budget less tray and dish kcal). */
export function calorieDishLight(margin: number): DishLight {
  if (margin >= -30) return 'semV';
  return margin > -200 ? 'semG' : 'semR';
}

// --- the page ------------------------------------------------------------------------------------------

const byId = (id: string) => document.getElementById(id);

function setText(id: string, text: unknown): void {
  const el = byId(id);
  if (el) el.textContent = String(text);
}

function setLight(id: string, light: DishLight): void {
  const el = byId(id);
  if (!el) return;
  el.classList.remove('semV', 'semG', 'semR');
  el.classList.add(light);
  el.dataset.light = light;
}

function showView(view: View): void {
  const scan = byId('scan');
  const tray = byId('vassoio');
  if (scan) scan.hidden = view !== 'scan';
  if (tray) tray.hidden = view !== 'vassoio';
}

const hideScan = () => {
  const scan = byId('scan');
  if (scan) scan.hidden = true;
};

/** The code in the dish-code field, none when it is empty. */
function fieldCode(): string | undefined {
  const field = byId('codicePiatto');
  const code = field instanceof HTMLInputElement ? field.value.trim() : '';
  return code === '' ? undefined : code;
}

function select(db: BrowserDatabase, sql: string, params: unknown[] = []): Promise<Row[] | SQLError> {
  let rows: Row[] = [];
  return runTransaction(db, (tx) =>
    tx.executeSql(sql, params, (_tx, result) => {
      rows = resultRows(result);
    }),
  ).then((error) => error ?? rows);
}

const failed = (value: Row[] | SQLError): value is SQLError => !Array.isArray(value);

const TRAY_INGREDIENTS =
  'SELECT i.idPiatto AS idPiatto, i.idalimento AS idalimento, i.ordi AS ordi, i.grammi AS grammi, b.kcal AS kcal, b.prot_tot AS prot_tot, b.glucidi_tot AS glucidi_tot, b.lipidi_tot AS lipidi_tot FROM vassoio v JOIN ingredienti i ON i.idPiatto = v.idPiatto LEFT JOIN alimentiBase b ON b.idalimento = i.idalimento AND b.ordine = i.ordi';
const DISH_INGREDIENTS =
  'SELECT i.idPiatto AS idPiatto, i.idalimento AS idalimento, i.ordi AS ordi, i.grammi AS grammi, b.kcal AS kcal, b.prot_tot AS prot_tot, b.glucidi_tot AS glucidi_tot, b.lipidi_tot AS lipidi_tot FROM ingredienti i LEFT JOIN alimentiBase b ON b.idalimento = i.idalimento AND b.ordine = i.ordi WHERE i.idPiatto = ?';

export const app = {
  /** The code last given to `selezionaPiatto`. */
  idPiatto: undefined as string | undefined,
  /** The kcal of the dish last read. */
  calPiatto: 0,
  /** The screen's browser database, given by the page. */
  db: undefined as BrowserDatabase | undefined,
  /** The daily need as it will be written into its field; the calorie light waits for it. */
  need: Promise.resolve<number | null>(null),

  initialize(): void {
    applyTema(document.body, ['banner', 'banData']);
    void app.selezionaPiatto();
  },

  /** Shows the dish of `idp` in the `scan` view, then its three lights; an unknown code is refused. */
  async selezionaPiatto(idp?: unknown): Promise<void> {
    const code =
      idp === undefined || idp === null || String(idp).trim() === '' ? undefined : String(idp).trim();
    app.idPiatto = code;
    showView('scan');
    if (code === undefined || !app.db) return;
    const rows = await select(
      app.db,
      'SELECT m.nomePiatto AS nomePiatto, i.idalimento AS idalimento, i.ordi AS ordi, i.grammi AS grammi, b.nomealimento AS nomealimento, b.kcal AS kcal, b.prot_tot AS prot_tot, b.glucidi_tot AS glucidi_tot, b.lipidi_tot AS lipidi_tot FROM menux m JOIN ingredienti i ON i.idPiatto = m.id JOIN alimentiBase b ON b.idalimento = i.idalimento AND b.ordine = i.ordi WHERE m.id = ?',
      [code],
    );
    if (failed(rows) || rows.length === 0) {
      hideScan();
      alert(UNKNOWN_DISH);
      return;
    }
    setText('nomePiatto', rows[0].nomePiatto ?? '');
    setText(
      'ingredientiPiatto',
      rows.map((r) => `${String(r.nomealimento ?? '')} ${num(r.grammi)} grammi`).join(', '),
    );
    app.calPiatto = rows.reduce((s, r) => s + Math.round((num(r.grammi) * num(r.kcal)) / 100), 0);
    setText('calPiattoTxt', app.calPiatto);
    const shares = dishShares(rows as unknown as IngredientRow[]);
    setText('piattoProt', `${shares?.P ?? 0}%`);
    setText('piattoCarb', `${shares?.C ?? 0}%`);
    setText('piattoGrassi', `${shares?.F ?? 0}%`);
    await app.semScosta('scan');
  },

  /** The portion panel of a view: the dish's foods (the tray's, in the tray view) against their weekly limit. */
  async semScosta(pagina: View): Promise<void> {
    const db = app.db;
    if (!db) return;
    const dish = pagina === 'scan' ? app.idPiatto : undefined;
    const now = today();
    const week = [dayText(firstSundayOfWeek(now)), dayText(now)];
    let trayNames: Row[] = [];
    let tray: Row[] = [];
    let dishRows: Row[] = [];
    let eaten: Row[] = [];
    let foods: Row[] = [];
    const error = await runTransaction(db, (tx) => {
      tx.executeSql(
        'SELECT m.nomePiatto AS nomePiatto FROM vassoio v JOIN menux m ON m.id = v.idPiatto ORDER BY v.id',
        [],
        (_t, r) => {
          trayNames = resultRows(r);
        },
      );
      tx.executeSql(TRAY_INGREDIENTS, [], (_t, r) => {
        tray = resultRows(r);
      });
      tx.executeSql(DISH_INGREDIENTS, [dish ?? null], (_t, r) => {
        dishRows = resultRows(r);
      });
      tx.executeSql(
        'SELECT idalimento, colazione, pranzo, cena FROM homangiato WHERE giorno >= ? AND giorno <= ?',
        week,
        (_t, r) => {
          eaten = resultRows(r);
        },
      );
      tx.executeSql(
        'SELECT a.id AS id, a.nome AS nome, a.gporz AS gporz, p.por_max AS por_max, p.idgruppo AS idgruppo FROM alimenti a JOIN piramide p ON p.id = a.idTipo',
        [],
        (_t, r) => {
          foods = resultRows(r);
        },
      );
    });
    if (error) {
      console.log('errore semScosta ' + error.message);
      return;
    }
    if (pagina === 'scan')
      setText(
        'piattiVassoio',
        trayNames.length > 0 ? trayNames.map((r) => String(r.nomePiatto ?? '')).join(', ') : 'Nessuno',
      );
    const food = new Map(foods.map((f) => [String(f.id), f]));
    const gramsOnTray = new Map<string, number>();
    for (const r of tray)
      gramsOnTray.set(String(r.idalimento), (gramsOnTray.get(String(r.idalimento)) ?? 0) + num(r.grammi));
    const weekPortions = new Map<string, number>();
    for (const r of eaten)
      weekPortions.set(String(r.idalimento), (weekPortions.get(String(r.idalimento)) ?? 0) + portionsOf(r));
    // the foods judged: the dish's in the scan view, the tray's in the tray view; each food once
    const judged = new Set((pagina === 'scan' ? dishRows : tray).map((r) => String(r.idalimento)));
    const over: string[] = [];
    let q = 0;
    for (const id of judged) {
      const f = food.get(id);
      const gporz = num(f?.gporz);
      if (!f || !(gporz > 0)) continue;
      const excess = (gramsOnTray.get(id) ?? 0) / gporz + (weekPortions.get(id) ?? 0) - num(f.por_max);
      if (excess > 0) {
        over.push(String(f.nome ?? ''));
        q += excess;
      }
    }
    setText(`${pagina}-scostamenti`, over.length > 0 ? over.join(', ') : NO_DEVIATION);
    setText(`${pagina}-q`, over.length > 0 ? String(round2(q)) : '');
    // fruit and vegetables: any ingredient of the tray's dishes or of the dish, each dish once
    const seen = new Set<string>();
    const fruit = [...tray, ...dishRows].some((r) => {
      const key = `${String(r.idPiatto)}|${String(r.idalimento)}|${String(r.ordi)}`;
      if (seen.has(key)) return false;
      seen.add(key);
      const f = food.get(String(r.idalimento));
      const gporz = num(f?.gporz);
      return !!f && num(f.idgruppo) === 3 && gporz > 0 && num(r.grammi) / gporz >= 0.5;
    });
    setText(`${pagina}-frutta`, fruit ? '' : FRUIT_ADVICE);
    setLight(`${pagina}-semPorz`, portionDishLight(over.length > 0, q, fruit));
    await app.eqCal(pagina);
  },

  /** The calorie panel: the tray's kcal, with the dish, against half the daily need. */
  async eqCal(pagina: View): Promise<void> {
    const db = app.db;
    if (!db) return;
    const rows = await select(db, TRAY_INGREDIENTS);
    if (failed(rows)) {
      console.log('errore calorie Vassoio:' + rows.message);
      return;
    }
    const trayKcal = Math.round(rows.reduce((s, r) => s + (num(r.kcal) * num(r.grammi)) / 100, 0));
    // the tray view judges the tray alone: a dish already added is on it once
    const dishKcal = pagina === 'scan' ? app.calPiatto : 0;
    const need = await app.need;
    const budget = lunchBudget(need ?? fieldValue(NEED_FIELD));
    setText(`${pagina}-calVassoio`, trayKcal);
    setText(`${pagina}-calTotale`, trayKcal + dishKcal);
    setText(`${pagina}-budget`, budget);
    setLight(`${pagina}-semCal`, calorieDishLight(budget - trayKcal - dishKcal));
    app.fattoriNutritivi(pagina);
  },

  /** The nutrient panel: the tray's ingredients (each entry) and the dish once more. */
  fattoriNutritivi(pagina: View): true {
    const db = app.db;
    const dish = pagina === 'scan' ? fieldCode() : undefined;
    if (!db) return true;
    void (async () => {
      let rows: Row[] = [];
      const error = await runTransaction(db, (tx) => {
        tx.executeSql(TRAY_INGREDIENTS, [], (_t, r) => {
          rows = rows.concat(resultRows(r));
        });
        if (dish !== undefined)
          tx.executeSql(DISH_INGREDIENTS, [dish], (_t, r) => {
            rows = rows.concat(resultRows(r));
          });
      });
      if (error) {
        console.log('Errore fattoriNutrizionali ' + error.message);
        return;
      }
      const shares = dishShares(rows as unknown as IngredientRow[]);
      setText(`${pagina}-prot`, `${shares?.P ?? 0}%`);
      setText(`${pagina}-carb`, `${shares?.C ?? 0}%`);
      setText(`${pagina}-grassi`, `${shares?.F ?? 0}%`);
      setLight(`${pagina}-semFat`, nutrientDishLight(shares));
      document.body.dataset.panels = pagina;
    })();
    return true;
  },

  /** Puts the dish of the code field on the tray, when the code names a dish of the menu. */
  async aggiungiAlVassoio(): Promise<void> {
    const db = app.db;
    if (!db) return;
    let added = 0;
    const error = await runTransaction(db, (tx) =>
      tx.executeSql(
        'INSERT INTO vassoio (idPiatto) SELECT id FROM menux WHERE id = ?',
        [fieldCode() ?? null],
        (_t, r) => {
          added = r.rowsAffected;
        },
      ),
    );
    if (error) alert('Errore AggiungiAlVassoio:' + error.message);
    else if (added === 0) alert(UNKNOWN_DISH);
    else hideScan();
  },

  /** Shows the tray view with its entries, each removed by a tap, then the tray's lights. */
  async listaVassoio(): Promise<void> {
    const db = app.db;
    if (!db) return;
    showView('vassoio');
    const rows = await select(
      db,
      'SELECT v.id AS id, m.nomePiatto AS nomePiatto FROM vassoio v JOIN menux m ON m.id = v.idPiatto ORDER BY v.id',
    );
    if (failed(rows)) {
      console.log('Lista vassoio err: ' + rows.message);
      return;
    }
    const list = byId('listaVassoio');
    if (list) {
      list.replaceChildren();
      if (rows.length === 0) {
        const empty = document.createElement('li');
        empty.textContent = EMPTY_TRAY;
        list.append(empty);
      }
      for (const r of rows) {
        const item = document.createElement('li');
        const button = document.createElement('button');
        button.type = 'button';
        button.className = 'legacy-tray-entry';
        button.textContent = String(r.nomePiatto ?? '');
        button.addEventListener('click', () => void app.togliDalVassoio(r.id));
        item.append(button);
        list.append(item);
      }
    }
    await app.semScosta('vassoio');
  },

  async togliDalVassoio(id: unknown): Promise<void> {
    const db = app.db;
    if (!db) return;
    const error = await runTransaction(db, (tx) =>
      tx.executeSql('DELETE FROM vassoio WHERE id = ?', [num(id)]),
    );
    if (error) alert('Error togliDalVassoio:' + error.message);
    else await app.listaVassoio();
  },
};

function fieldValue(id: string): string {
  const el = byId(id);
  return el instanceof HTMLInputElement ? el.value : (el?.textContent ?? '');
}

// --- the host page -------------------------------------------------------------------------------------

/**
 * Opens the screen's database and, in one transaction (one write of its image), creates its tables,
 * puts the sample menu in, copies the reference tables (foods, variants, types, the week's food
 * diary, the profile and the activities) from the local database and reads the daily need on
 * `giorno` from those copies (`queueNeed`: written into its field; null without a profile or when
 * the transaction failed, "errore bmr " and the message logged).
 */
export async function prepareDishDatabase(
  giorno: unknown = today(),
): Promise<{ db: BrowserDatabase; need: number | null }> {
  const db = openDatabase(DISH_DB, '1.0', DISH_DB, 200000);
  const seed = seedStatements([
    {
      table: 'alimentiBase',
      from: 'alimentibase',
      columns: ['idalimento', 'ordine', 'nomealimento', 'kcal', 'prot_tot', 'glucidi_tot', 'lipidi_tot'],
    },
    { table: 'alimenti', columns: ['id', 'nome', 'idTipo', 'gporz'] },
    { table: 'piramide', columns: ['id', 'idgruppo', 'por_max'] },
    {
      table: 'homangiato',
      from: 'diariAli',
      columns: ['idalimento', 'giorno', 'colazione', 'pranzo', 'cena'],
      diary: true,
    },
    { table: 'diariFit', columns: ['giorno', 'met'], diary: true },
  ]);
  // the profile's year of birth is `natoil` on the device
  const profile = hasTable('profilo')
    ? firstRow('SELECT sesso, peso, altezza, natoil FROM zefodb.profilo')
    : undefined;
  let shownNeed: () => number | null = () => null;
  const error = await runTransaction(db, (tx) => {
    for (const sql of TABLES) tx.executeSql(sql);
    tx.executeSql('DELETE FROM menux');
    tx.executeSql('DELETE FROM ingredienti');
    for (const dish of SAMPLE_MENU) {
      tx.executeSql('INSERT INTO menux (id, nomePiatto) VALUES (?, ?)', [dish.id, dish.nomePiatto]);
      for (const [food, variant, grams] of dish.ingredienti)
        tx.executeSql('INSERT INTO ingredienti (idPiatto, idalimento, ordi, grammi) VALUES (?, ?, ?, ?)', [
          dish.id,
          food,
          variant,
          grams,
        ]);
    }
    seed(tx);
    tx.executeSql('DELETE FROM profilo');
    if (profile)
      tx.executeSql('INSERT INTO profilo (sesso, peso, altezza, eta) VALUES (?, ?, ?, ?)', [
        profile.sesso ?? null,
        profile.peso ?? null,
        profile.altezza ?? null,
        profile.natoil ?? null,
      ]);
    shownNeed = queueNeed(tx, giorno);
  });
  if (error) console.log('errore bmr ' + error.message);
  return { db, need: error ? null : shownNeed() };
}

export async function start(): Promise<void> {
  drawLegacyPage({ template: piattoScansionatoTemplate, tema: ['banner', 'banData'] });
  openZefo();
  const { db, need } = await prepareDishDatabase();
  app.db = db;
  app.need = Promise.resolve(need);
  byId('scansiona')?.addEventListener('click', () => void app.selezionaPiatto(fieldCode()));
  byId('aggiungi')?.addEventListener('click', () => void app.aggiungiAlVassoio());
  byId('mostraVassoio')?.addEventListener('click', () => void app.listaVassoio());
  byId('tornaScan')?.addEventListener('click', () => void app.selezionaPiatto(app.idPiatto));
  app.initialize();
  document.body.dataset.ready = '1';
}

if (typeof window !== 'undefined') (window as unknown as { app: unknown }).app = app;
