// The canteen page `pasti_mensa`: the day's canteen menu by course, the tray the user composes from
// it with the live traffic light of that lunch, the ingredient list, the saved tray replayed, and
// the save of the tray into the day's lunch, uploaded like any other food day.
//
// Every change of the tray asks the server for its recipes; only the reply to the latest request
// for the shown day is applied, and the save writes only what that reply evaluated.
import { barText, dayText, readDay, storedDay, today } from '../../shell/day';
import '../../styles/food-day.css';
import '../../styles/food-item.css';
import '../../styles/meals.css';
import { Lorvek } from '../../frameworks/lorvek/index';
import { postForm, postJson } from '../../platform/http';
import { kvGet } from '../../platform/kv';
import { openZefo } from '../../platform/sql';
import { renderInto } from '../../platform/templates';
import { hideWaiting, showWaiting } from '../../platform/widgets';
import '../../shell/chrome/helpers';
import { THEME } from '../../shell/chrome/helpers';
import { createDayBar, dayMembers } from '../../shell/day-bar';
import { fullUrl, vai } from '../../shell/general';
import { KEY } from '../../shell/keys';
import { userEvent } from '../../shell/user-event';
import ingredientiTemplate from '../../tpl/meals/ingredienti.html';
import mealsTemplate from '../../tpl/meals/meals.html';
import vassoioTemplate from '../../tpl/meals/vassoio.html';
import { DIARY } from './day';
import { journalDay } from './item-data';
import { showItemMessage, storeOnDevice, username } from './item-page';
import { UPLOAD_KEPT_MESSAGE, uploadSavedDay } from './item-upload';
import {
  CORSI,
  type Corso,
  cancellaNonConfermati,
  creaTabelle,
  grammiPerVariante,
  leggiRicette,
  type Menu,
  menuDelGiorno,
  menuVuoto,
  type PiattoMensa,
  porzioniPranzo,
  quantoMostrato,
  recipeId,
  righeVassoio,
  salvaPranzo,
  scriviVassoio,
} from './mensa-data';
import { drawSemaforo } from './semaforo-panel';
import { SemaforoAlimentare, type VassoioElemento } from './traffic-light';

const LIB = 'get_zefo_data_lib.cshtml';
const SAVE_SCRIPT = 'salva_vassoio_server.cshtml';

export const MENU_NON_DISPONIBILE = 'Il menu mensa non è disponibile in questa giornata';
export const VASSOIO_VUOTO_MESSAGE = 'Il vassoio è vuoto: scegli almeno un piatto del menu.';
export const VASSOIO_IN_CALCOLO = 'Attendi il calcolo del vassoio, poi premi di nuovo Salva.';
export const VASSOIO_NON_CALCOLATO =
  'Non è stato possibile calcolare il vassoio: controlla la connessione e premi di nuovo Salva.';
export const VASSOIO_SENZA_ALIMENTI =
  'I piatti del vassoio non contengono alimenti del diario: il pranzo non è stato modificato.';
export const VASSOIO_NON_INVIATO =
  'Il pranzo è salvato nel diario, ma non è stato possibile inviare il vassoio al server. Riprova.';

export interface Context extends Menu {
  theme: string;
  username: string;
}

/** A dish in the tray: its shown name, its recipe id and the course it came from. */
export interface VoceVassoio {
  ricetta: string;
  id_ricetta: number;
  corso: Corso;
}

/** What the last applied recipes reply evaluated: the tray (ids in order) of a day and its grams. */
interface Valutazione {
  chiave: string;
  giorno: string;
  elementi: VassoioElemento[];
}

type Stato = 'vuoto' | 'in-calcolo' | 'fallito' | 'valutato';

const mmddyyyy = (date: Date): string => Lorvek.Utils.Date.format(date, 'MM/dd/yyyy');
const yyyymmdd = (date: Date): string => Lorvek.Utils.Date.format(date, 'yyyy/MM/dd');
const byId = (id: string): HTMLElement | null => document.getElementById(id);

/** The stored day as a local date; today when none (or no valid one) is stored. */
const giornoSalvato = (): Date => storedDay();
const chiaveDi = (ids: readonly number[]): string => ids.join(',');

/** The number of the latest recipes request; a reply to an earlier one is dropped. */
let richiesta = 0;
/** The number of the latest drawing of the page: a saved tray is replayed only into its own. */
let disegno = 0;
let stato: Stato = 'vuoto';
let valutazione: Valutazione | null = null;
let salvando = false;
/** The day whose menu is drawn: after a failed menu request it is not the stored day. */
let menuDel = '';

/** The date bar: each day shown asks for its menu. */
const dayBar = createDayBar({
  textId: 'day-text',
  onChange(day) {
    mioMenu.date = day;
    userEvent('Alimentazione', 'Visualizza Pasti Mensa', { data: String(day) });
    mioMenu.chiediMenu(day);
  },
});

export const mioMenu = {
  ...dayMembers(dayBar, today),
  date: today(),
  context: null as Context | null,
  listaPiatti: [] as PiattoMensa[],
  vassoio: [] as VoceVassoio[],

  inizia(): void {
    // the day's menu is asked first: the local tables are ready before its reply is drawn
    mioMenu.setDate(giornoSalvato());
    openZefo();
    creaTabelle();
    cancellaNonConfermati();
  },

  // The system's names of the page's operations.
  metodo(date: Date): void {
    mioMenu.chiediMenu(date);
  },
  selez(cell: HTMLElement): void {
    mioMenu.aggiungiAlVassoio(cell);
  },
  cance(entry: HTMLElement): void {
    mioMenu.togliDalVassoio(entry);
  },
  semaf(): void {
    mioMenu.valutaVassoio();
  },

  /** Asks for the menu of the day and draws it, unless the user has left that day meanwhile. */
  chiediMenu(date: Date): void {
    void postForm<{ valore?: unknown; json?: unknown }>(fullUrl(LIB), {
      uid: kvGet(KEY.token),
      action: 'menu_mensa',
      giorno: mmddyyyy(date),
    }).then((reply) => {
      if (!reply.ok || !reply.data || Number(reply.data.valore) !== 1) {
        console.log('menu_mensa non riuscito', reply.ok ? reply.data : reply.error);
        return;
      }
      // a reply for a day the user has already left is not drawn under the new date
      if (dayText(date) !== dayText(mioMenu.date)) return;
      const menu = menuDelGiorno(reply.data.json);
      if (!menu || menuVuoto(menu)) {
        alert(MENU_NON_DISPONIBILE);
        vai('compila_diari_ali');
        return;
      }
      mioMenu.context = { ...menu, theme: THEME, username: username() };
      mioMenu.render();
    });
  },

  render(): void {
    const context = mioMenu.context;
    if (!context) return;
    // a new drawing starts with an empty tray: replies for the earlier one no longer count
    richiesta++;
    disegno++;
    menuDel = dayText(mioMenu.date);
    stato = 'vuoto';
    valutazione = null;
    mioMenu.listaPiatti = [];
    mioMenu.vassoio = [];
    renderInto(document.body, mealsTemplate, {
      ...context,
      username: username(),
      corsi: CORSI.map((c) => ({ ...c, piatti: context[c.corso] })),
    });
    const bar = byId('day-text');
    if (bar) bar.textContent = barText(mioMenu.date);
    // the saved tray is asked before the lights are worked out: its reply is handled after both
    mioMenu.getVassoio();
    mioMenu.inizializzaSemaforo();
    mioMenu.bind();
  },

  bind(): void {
    dayBar.wire();
    byId('mensa-menu')?.addEventListener('click', (e) => {
      const cell = (e.target as Element | null)?.closest?.<HTMLElement>('.mensa-piatto');
      if (!cell) return;
      e.preventDefault();
      if (!cell.classList.contains('selected')) mioMenu.aggiungiAlVassoio(cell);
    });
    byId('vassoio')?.addEventListener('click', (e) => {
      const entry = (e.target as Element | null)?.closest?.<HTMLElement>('.vassoio-voce');
      if (!entry) return;
      e.preventDefault();
      mioMenu.togliDalVassoio(entry);
    });
    byId('btn-vassoio')?.addEventListener('click', (e) => {
      e.preventDefault();
      byId('vassoio-link')?.scrollIntoView();
      if (location.hash !== '#vassoio-link') history.replaceState(null, '', '#vassoio-link');
    });
    byId('ingredienti-toggle')?.addEventListener('click', (e) => {
      e.preventDefault();
      e.stopImmediatePropagation();
      const box = byId('ingredienti');
      if (!box) return;
      if (box.classList.contains('open')) chiudiIngredienti();
      else {
        box.classList.replace('closed', 'open');
        byId('ingredienti-toggle')?.setAttribute('aria-expanded', 'true');
        mioMenu.riepiloga();
      }
    });
    byId('btn-salva')?.addEventListener('click', (e) => {
      e.preventDefault();
      void mioMenu.salva();
    });
  },

  getVassoio(): void {
    const url = String(Lorvek.Global.get('services_url') ?? '') + 'Alimentazione.svc/GetVassoio';
    const drawn = disegno;
    void postJson<unknown>(url, { token: kvGet(KEY.token), data: yyyymmdd(giornoSalvato()) }).then(
      (reply) => {
        if (!reply.ok || !Array.isArray(reply.data)) {
          console.log('GetVassoio non riuscito', reply.ok ? reply.data : reply.error);
          return;
        }
        // the page was drawn again (another day) meanwhile
        if (drawn !== disegno) return;
        for (const item of reply.data) {
          const id = recipeId((item as { id_piatto?: unknown } | null)?.id_piatto);
          const cell = id === null ? null : cellaDi(id);
          if (cell && !cell.classList.contains('selected')) mioMenu.aggiungiAlVassoio(cell);
        }
      },
    );
  },

  /** Adds the menu cell's dish to the tray. */
  aggiungiAlVassoio(cell: HTMLElement): void {
    const id = recipeId(cell.dataset.id);
    if (id === null || mioMenu.vassoio.some((v) => v.id_ricetta === id)) return;
    const corso = (CORSI.find((c) => c.corso === cell.dataset.corso)?.corso ?? 'altro') as Corso;
    mioMenu.vassoio.push({ ricetta: cell.textContent?.trim() ?? '', id_ricetta: id, corso });
    cell.classList.add('selected');
    cell.setAttribute('aria-pressed', 'true');
    disegnaVassoio();
    mioMenu.valutaVassoio();
  },

  /** Removes a tray entry's dish from the tray. */
  togliDalVassoio(entry: HTMLElement): void {
    const id = recipeId(entry.dataset.id);
    mioMenu.vassoio = mioMenu.vassoio.filter((v) => v.id_ricetta !== id);
    disegnaVassoio();
    chiudiIngredienti();
    mioMenu.valutaVassoio();
    if (id === null) return;
    const cell = cellaDi(id);
    cell?.classList.remove('selected');
    cell?.setAttribute('aria-pressed', 'false');
  },

  /** Judges the tray: its rows, their recipes, the lights. */
  valutaVassoio(): void {
    chiudiIngredienti();
    const message = byId('food-message');
    if (message) message.hidden = true;
    const ids = mioMenu.vassoio.map((v) => v.id_ricetta);
    const numero = ++richiesta;
    if (ids.length === 0) {
      stato = 'vuoto';
      valutazione = null;
      mioMenu.listaPiatti = [];
      mioMenu.inizializzaSemaforo();
      return;
    }
    const giorno = dayText(giornoSalvato());
    scriviVassoio(ids, giorno);
    stato = 'in-calcolo';
    void postForm<{ json?: unknown }>(fullUrl(LIB), {
      uid: kvGet(KEY.token),
      action: 'ricette_mensa',
      vassoio: JSON.stringify({ vassoio: ids.map(String) }),
    }).then((reply) => {
      // a newer change of the tray (or another day) has its own request: this reply is stale
      if (numero !== richiesta || giorno !== dayText(giornoSalvato())) return;
      const ricette = reply.ok && reply.data ? leggiRicette(reply.data.json) : null;
      if (!ricette) {
        console.log('ricette_mensa non riuscito', reply.ok ? reply.data : reply.error);
        stato = 'fallito';
        return;
      }
      mioMenu.listaPiatti = ricette.piatti;
      mioMenu.evidenziaAllergie();
      const elementi = grammiPerVariante(ricette.piatti);
      try {
        const semaforo = new SemaforoAlimentare(mioMenu.date, false);
        semaforo.calorie = semaforo.getCalorie(2, ricette.caltot);
        semaforo.calorie.description = '';
        semaforo.fattori = semaforo.getFattori(
          mioMenu.date,
          ricette.proteine,
          ricette.glucidi,
          ricette.lipidi,
        );
        // a tray without ingredients is judged as an empty tray, leaving ali_temp as it is
        semaforo.porzioni = semaforo.getPorzioni(mioMenu.date, elementi, 1, 0);
        mioMenu.renderSemaforo(semaforo);
      } catch (error) {
        console.error('Semaforo del vassoio non disponibile', error);
      }
      valutazione = { chiave: chiaveDi(ids), giorno, elementi };
      stato = 'valutato';
    });
  },

  inizializzaSemaforo(): void {
    try {
      // each light is set here: the stored day's own judgement would only be thrown away
      const semaforo = new SemaforoAlimentare(mioMenu.date, false);
      semaforo.calorie = semaforo.getCalorie(2, 0);
      semaforo.calorie.description = '';
      semaforo.fattori = semaforo.getFattori(mioMenu.date, 0, 0, 0);
      semaforo.porzioni = semaforo.getPorzioni(mioMenu.date, 0, 1);
      mioMenu.renderSemaforo(semaforo);
    } catch (error) {
      console.error('Semaforo alimentare non disponibile', error);
      byId('semaforo')?.replaceChildren();
    }
  },

  renderSemaforo(semaforo: SemaforoAlimentare): void {
    const box = byId('semaforo');
    if (box) drawSemaforo(box, semaforo);
  },

  riepiloga(): void {
    const colonne: PiattoRiepilogo[][] = [[], [], []];
    mioMenu.listaPiatti.forEach((p, i) => {
      colonne[i % 3].push({
        nome_piatto: p.nome_piatto,
        allergeni: p.allergeni,
        calorie: p.calorie,
        allergico: p.allergico,
        righe: p.lista_ingredienti.map((ing) => ({
          nome: ing.nome_ingrediente,
          quanto: quantoMostrato(ing.quanto),
        })),
      });
    });
    const box = byId('ingredienti-colonne');
    if (box) renderInto(box, ingredientiTemplate, { colonne });
  },

  evidenziaAllergie(): void {
    const allergici = new Set(mioMenu.listaPiatti.filter((p) => p.allergico).map((p) => p.id_ricetta));
    for (const entry of document.querySelectorAll<HTMLElement>('#vassoio .vassoio-voce')) {
      const on = allergici.has(recipeId(entry.dataset.id) ?? -1);
      entry.classList.toggle('allergico', on);
      const note = entry.querySelector<HTMLElement>('.allergia');
      if (note) note.hidden = !on;
    }
  },

  async salva(): Promise<void> {
    if (salvando) return;
    const giorno = dayText(giornoSalvato());
    const ids = mioMenu.vassoio.map((v) => v.id_ricetta);
    // the dishes on screen are another day's menu
    if (menuDel !== giorno) return showItemMessage(MENU_NON_DISPONIBILE);
    if (ids.length === 0) return showItemMessage(VASSOIO_VUOTO_MESSAGE);
    const evaluated = valutazione;
    if (
      stato !== 'valutato' ||
      !evaluated ||
      evaluated.chiave !== chiaveDi(ids) ||
      evaluated.giorno !== giorno
    ) {
      if (stato === 'in-calcolo') return showItemMessage(VASSOIO_IN_CALCOLO);
      showItemMessage(VASSOIO_NON_CALCOLATO);
      mioMenu.valutaVassoio();
      return;
    }
    const pranzi = porzioniPranzo(evaluated.elementi);
    if (pranzi.length === 0) return showItemMessage(VASSOIO_SENZA_ALIMENTI);

    salvando = true;
    showWaiting();
    // the lunch and its journal entry are kept together, or the save stops: nothing is sent, the page stays
    if (
      !storeOnDevice(
        ['mensa', DIARY],
        () => salvaPranzo(giorno, pranzi),
        () => journalDay(giorno),
      )
    ) {
      salvando = false;
      hideWaiting();
      return;
    }
    const [vassoioInviato, diarioInviato] = await Promise.all([inviaVassoio(giorno), inviaDiario(giorno)]);
    if (vassoioInviato && diarioInviato) {
      vai('modify_ali', 'giorno=' + giorno);
      return;
    }
    salvando = false;
    hideWaiting();
    showItemMessage(vassoioInviato ? UPLOAD_KEPT_MESSAGE : VASSOIO_NON_INVIATO);
  },
};

interface PiattoRiepilogo {
  nome_piatto: string;
  allergeni: string;
  calorie: string;
  allergico: boolean;
  righe: { nome: string; quanto: string }[];
}

function cellaDi(id: number): HTMLElement | null {
  return document.querySelector<HTMLElement>(`#mensa-menu .mensa-piatto[data-id="${id}"]`);
}

function disegnaVassoio(): void {
  const box = byId('vassoio');
  if (box) renderInto(box, vassoioTemplate, { vassoio: mioMenu.vassoio });
  mioMenu.evidenziaAllergie();
}

function chiudiIngredienti(): void {
  const box = byId('ingredienti');
  box?.classList.replace('open', 'closed');
  byId('ingredienti-toggle')?.setAttribute('aria-expanded', 'false');
  byId('ingredienti-colonne')?.replaceChildren();
}

/** Posts the day's tray rows; true once the server has stored them (`esito` 1 or more). */
async function inviaVassoio(giorno: string): Promise<boolean> {
  const day = readDay(giorno);
  const reply = await postForm<{ esito?: unknown }>(fullUrl(SAVE_SCRIPT), {
    uid: kvGet(KEY.token),
    gg: day ? yyyymmdd(day) : giorno,
    vassoio: JSON.stringify(righeVassoio(giorno)),
  });
  if (reply.ok && reply.data && Number(reply.data.esito) >= 1) return true;
  console.log(`${SAVE_SCRIPT} non riuscito`, reply.ok ? reply.data : reply.error);
  return false;
}

/** Uploads the food diary's pending days; true when the server answered. */
function inviaDiario(giorno: string): Promise<boolean> {
  return new Promise((resolve) =>
    uploadSavedDay(
      giorno,
      () => resolve(true),
      () => resolve(false),
    ),
  );
}

declare global {
  interface Window {
    mioMenu: typeof mioMenu;
  }
}

if (typeof window !== 'undefined') window.mioMenu = mioMenu;
