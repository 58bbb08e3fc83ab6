// The canteen's data: the day's menu by course, the recipes reply of a tray read into checked
// records, the grams of a tray per food variant, the tray rows of `mensa` and the save of a tray
// into the day's lunch. Plain code over `zefocommand`, no drawing.
import { DELETE_MARK, isLive, numberOf, type Row, rowsOf, selectRows, textOf } from '../../shell/rows';
import { ensureTables } from '../../shell/schema';
import { zefocommand } from '../../shell/zefocommand';
import type { VassoioElemento } from './traffic-light';

// --- the menu --------------------------------------------------------------------------------------

export type Corso = 'primi' | 'unici' | 'secondi' | 'contorni' | 'altro';

/** The courses in the order the page shows them, with their headings and colours. */
export const CORSI: readonly { corso: Corso; titolo: string; colore: string }[] = [
  { corso: 'primi', titolo: 'PRIMI PIATTI', colore: '#FF6122' },
  { corso: 'unici', titolo: 'PIATTI UNICI', colore: '#ffbc1f' },
  { corso: 'secondi', titolo: 'SECONDI PIATTI', colore: '#C2D450' },
  { corso: 'contorni', titolo: 'CONTORNI', colore: '#147182' },
  { corso: 'altro', titolo: 'ALTRO', colore: '#009AC8' },
];

/** The course list of a menu row's `portata`; the tests run in this order and heed letter case. */
export function corsoOf(portata: unknown): Corso {
  const p = textOf(portata);
  if (p.includes('SECON') || p === 'GRILL') return 'secondi';
  if (p.includes('PIZZA')) return 'unici';
  if (p.includes('PRIMI')) return 'primi';
  if (p.includes('CONTORNI')) return 'contorni';
  return 'altro';
}

const MAX_NOME = 44;

/** A recipe's shown name: its components joined by ", ", cut to 44 characters and "...". */
export function nomeMostrato(ricetta: unknown): string {
  const nome = textOf(ricetta).replaceAll('+', ', ');
  return nome.length > MAX_NOME ? nome.slice(0, MAX_NOME) + '...' : nome;
}

export interface VoceMenu {
  ricetta: string;
  id_ricetta: number;
}

export type Menu = Record<Corso, VoceMenu[]>;

/** A recipe id: a whole number (or a text of one); null otherwise. */
export function recipeId(v: unknown): number | null {
  const n = numberOf(v);
  return n !== null && Number.isSafeInteger(n) && n >= 0 ? n : null;
}

/**
 * The menu rows of a reply by course, in the order received; rows without a recipe id are left out.
 * Null when the reply holds no list.
 */
export function menuDelGiorno(json: unknown): Menu | null {
  if (!Array.isArray(json)) return null;
  const menu: Menu = { primi: [], unici: [], secondi: [], contorni: [], altro: [] };
  for (const row of rowsOf(json)) {
    const id = recipeId(row.id_ricetta);
    if (id === null) continue;
    menu[corsoOf(row.portata)].push({ ricetta: nomeMostrato(row.ricetta), id_ricetta: id });
  }
  return menu;
}

export const menuVuoto = (menu: Menu): boolean => CORSI.every(({ corso }) => menu[corso].length === 0);

// --- the recipes of a tray -------------------------------------------------------------------------

export interface IngredienteMensa {
  id_tipo: number | null;
  id_ali: number;
  ordi: number;
  quanto: number;
  nome_ingrediente: string;
}

export interface PiattoMensa {
  id_ricetta: number;
  nome_piatto: string;
  allergeni: string;
  calorie: string;
  allergico: boolean;
  lista_ingredienti: IngredienteMensa[];
}

export interface RicetteMensa {
  piatti: PiattoMensa[];
  caltot: number;
  proteine: number;
  glucidi: number;
  lipidi: number;
}

function ingrediente(row: Row): IngredienteMensa | null {
  const id = recipeId(row.id_ali);
  if (id === null) return null;
  return {
    id_tipo: numberOf(row.id_tipo),
    id_ali: id,
    ordi: recipeId(row.ordi) ?? 0,
    quanto: Math.max(0, numberOf(row.quanto) ?? 0),
    nome_ingrediente: textOf(row.nome_ingrediente),
  };
}

/** The recipes reply (`json` of "ricette_mensa") as checked records; null when it is not one. */
export function leggiRicette(json: unknown): RicetteMensa | null {
  if (!json || typeof json !== 'object' || Array.isArray(json)) return null;
  const reply = json as Row;
  if (!Array.isArray(reply.piatti)) return null;
  const piatti: PiattoMensa[] = [];
  for (const p of rowsOf(reply.piatti)) {
    const id = recipeId(p.id_ricetta);
    if (id === null) continue;
    piatti.push({
      id_ricetta: id,
      nome_piatto: textOf(p.nome_piatto),
      allergeni: textOf(p.allergeni),
      calorie: textOf(p.calorie),
      allergico: numberOf(p.allergico) === 1,
      lista_ingredienti: rowsOf(p.lista_ingredienti)
        .map(ingrediente)
        .filter((i): i is IngredienteMensa => i !== null),
    });
  }
  const amount = (v: unknown) => Math.max(0, numberOf(v) ?? 0);
  return {
    piatti,
    caltot: amount(reply.caltot),
    proteine: amount(reply.proteine),
    glucidi: amount(reply.glucidi),
    lipidi: amount(reply.lipidi),
  };
}

/** The grams of every food variant over all dishes, in order of first appearance. */
export function grammiPerVariante(piatti: readonly PiattoMensa[]): VassoioElemento[] {
  const sums = new Map<string, VassoioElemento>();
  for (const p of piatti)
    for (const i of p.lista_ingredienti) {
      const key = `${i.id_ali}|${i.ordi}`;
      const sum = sums.get(key) ?? { id_ali: i.id_ali, ordine: i.ordi, porz_attuali: 0 };
      sum.porz_attuali += i.quanto;
      sums.set(key, sum);
    }
  return [...sums.values()];
}

/** An ingredient's amount as the summary shows it: "120g." or, for no grams, "qb". */
export const quantoMostrato = (quanto: number): string => (quanto > 0 ? `${quanto}g.` : 'qb');

// --- tray rows ------------------------------------------------------------------------------------

/** The page's own tables, created when missing. */
export function creaTabelle(): void {
  ensureTables(['mensa', 'ali_temp']);
}

/** An unsaved tray does not outlive its page: every row not confirmed goes. */
export function cancellaNonConfermati(): void {
  const rows = selectRows('SELECT * FROM zefodb.mensa');
  if (rows.every((r) => numberOf(r.conferma) === 1)) return;
  zefocommand('DELETE FROM zefodb.mensa WHERE conferma IS NULL OR conferma <> 1');
}

/** The table holds one tray: the evaluated tray's rows replace every row, of every day. */
export function scriviVassoio(ids: readonly number[], giorno: string): void {
  zefocommand('DELETE FROM zefodb.mensa');
  for (const id of ids)
    zefocommand('INSERT INTO zefodb.mensa (id_ricetta, giorno, conferma) VALUES (?, ?, ?)', [
      id,
      giorno,
      null,
    ]);
}

/** The tray rows of a day as the server takes them. */
export function righeVassoio(giorno: string): { id_ricetta: number; giorno: string }[] {
  return selectRows('SELECT * FROM zefodb.mensa WHERE giorno = ?', [giorno])
    .map((r) => ({ id_ricetta: recipeId(r.id_ricetta), giorno: textOf(r.giorno) }))
    .filter((r): r is { id_ricetta: number; giorno: string } => r.id_ricetta !== null);
}

// --- the save into the lunch ----------------------------------------------------------------------

export interface PranzoVariante {
  idalimento: number;
  aliordine: number;
  /** Lunch portions: the tray's grams over the food's grams per portion, unrounded. */
  pranzo: number;
}

/** The tray's lunch portions of every food variant whose food is in `alimenti` with a portion size. */
export function porzioniPranzo(elementi: readonly VassoioElemento[]): PranzoVariante[] {
  const gporz = new Map<number, number>();
  for (const r of selectRows('SELECT id, gporz FROM zefodb.alimenti')) {
    const id = recipeId(r.id);
    const g = numberOf(r.gporz);
    if (id !== null && g !== null && g > 0 && !gporz.has(id)) gporz.set(id, g);
  }
  const out: PranzoVariante[] = [];
  for (const e of elementi) {
    const g = gporz.get(e.id_ali);
    if (g === undefined) continue;
    out.push({ idalimento: e.id_ali, aliordine: e.ordine, pranzo: e.porz_attuali / g });
  }
  return out;
}

const touched = (result: unknown): boolean => typeof result === 'number';

/**
 * Writes the tray into the day's lunch: the tray rows of the day confirmed, every lunch of the day
 * 0 (breakfast and dinner kept), then each variant's lunch set or a row added. Rows waiting to be
 * deleted go first, as with any save of the day: the upload sends the day whole. False when a
 * statement failed.
 */
export function salvaPranzo(giorno: string, pranzi: readonly PranzoVariante[]): boolean {
  const steps: unknown[] = [
    zefocommand('UPDATE zefodb.mensa SET conferma = 1 WHERE giorno = ?', [giorno]),
    zefocommand('DELETE FROM zefodb.diariAli WHERE giorno = ? AND sync = ?', [giorno, DELETE_MARK]),
    zefocommand('UPDATE zefodb.diariAli SET pranzo = 0 WHERE giorno = ?', [giorno]),
  ];
  const day = selectRows('SELECT * FROM zefodb.diariAli WHERE giorno = ?', [giorno]).filter(isLive);
  for (const p of pranzi) {
    const held = day.some(
      (r) => numberOf(r.idalimento) === p.idalimento && numberOf(r.aliordine) === p.aliordine,
    );
    steps.push(
      held
        ? zefocommand(
            'UPDATE zefodb.diariAli SET pranzo = ? WHERE giorno = ? AND idalimento = ? AND aliordine = ?',
            [p.pranzo, giorno, p.idalimento, p.aliordine],
          )
        : zefocommand(
            'INSERT INTO zefodb.diariAli (giorno, idalimento, colazione, pranzo, cena, aliordine) VALUES (?, ?, ?, ?, ?, ?)',
            [giorno, p.idalimento, 0, p.pranzo, 0, p.aliordine],
          ),
    );
  }
  return steps.every(touched);
}
