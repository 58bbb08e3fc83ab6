// The dish composer `componi_pasto`: the food grid whose tiles open the ingredient page, the dish
// being composed with its grams and total kcal, the save of the dish on the server, and the list of
// the user's composed dishes from which one can be deleted.
import { storedDay } from '../../shell/day';
import '../../styles/food-day.css';
import '../../styles/food-compose.css';
import { Lorvek } from '../../frameworks/lorvek/index';
import { postForm, postJson } from '../../platform/http';
import { kvGet } from '../../platform/kv';
import { openZefo } from '../../platform/sql';
import { renderInto } from '../../platform/templates';
import '../../shell/chrome/helpers';
import { THEME } from '../../shell/chrome/helpers';
import { dayMembers } from '../../shell/day-bar';
import { fullUrl, vai } from '../../shell/general';
import { synClientTable } from '../../shell/journal';
import { KEY } from '../../shell/keys';
import componiTemplate from '../../tpl/aliments/componi.html';
import piatticompostiTemplate from '../../tpl/aliments/piatticomposti.html';
import { DIARY, DIARY_SCRIPT, fetchPiatti, foodDayBar, getAlimenti, type Piatto, withPictures } from './day';
import {
  clearIngredienti,
  deletionDone,
  dishFields,
  getRiepilogo,
  saveOutcome,
  totaleCalorie,
  type VoceRiepilogo,
} from './dish';
import { username } from './item-page';
import { portionText } from './portions';

export const NO_INGREDIENT = 'Inserire almeno un ingrediente';
export const NO_NAME = 'Inserire un nome per il piatto';
export const NAME_EXISTS = 'Attenzione piatto già esistente';
export const CONFIRM_DELETE_DISH = 'Vuoi cancellare il piatto selezionato?';
export const SAVE_DISH_FAILED = 'Non è stato possibile salvare il piatto. Riprova.';
export const DELETE_DISH_FAILED = 'Non è stato possibile cancellare il piatto. Riprova.';

const MOBILE_AGENT = /Android|webOS|iPhone|iPad|iPod|BlackBerry|IEMobile|Opera Mini/i;

function byId<T extends HTMLElement = HTMLElement>(id: string): T | null {
  return document.getElementById(id) as T | null;
}

function showMessage(text: string): void {
  const box = byId('compose-message');
  if (!box) return;
  box.textContent = text;
  box.hidden = false;
}

/** The dish list as last received, drawn once the page is there too. */
let piattiRicevuti: Piatto[] | null = null;
let pageDrawn = false;

const dayBar = foodDayBar();

export const componiAli = {
  ...dayMembers(dayBar, storedDay),
  /** The summary of the dish being composed, as last drawn. */
  ingredienti: [] as VoceRiepilogo[],
  /** The box chosen for deletion. */
  selezionato: null as string | null,
  saving: false,
  deleting: false,

  inizializza(): void {
    openZefo();
    synClientTable(DIARY, DIARY_SCRIPT);
    componiAli.render();
    componiAli.getListaPiatti();
  },

  render(): void {
    componiAli.ingredienti = componiAli.getRiepilogo();
    renderInto(document.body, componiTemplate, {
      theme: THEME,
      username: username(),
      groupaliments: withPictures(componiAli.getAlimenti()),
      kc_total: portionText(totaleCalorie(componiAli.ingredienti)),
      ingredienti: componiAli.ingredienti.map((v) => ({ nome: v.nome, grammi: portionText(v.grammi) })),
    });
    componiAli.setDate(storedDay());
    dayBar.wire();
    byId('compose-form')?.addEventListener('submit', (e) => {
      e.preventDefault();
      void componiAli.salvaPiatto();
    });
    const piatti = byId('piatti');
    piatti?.addEventListener('click', (e) => {
      const box = (e.target as Element | null)?.closest?.<HTMLElement>('.piatto-box[data-id]');
      if (!box) return;
      e.preventDefault();
      componiAli.selectPiatto(box);
    });
    piatti?.addEventListener('submit', (e) => {
      e.preventDefault();
      if (componiAli.selezionato !== null) void componiAli.eliminapiatto(componiAli.selezionato);
    });
    pageDrawn = true;
    if (piattiRicevuti) componiAli.renderListaPiatti(piattiRicevuti);
  },

  getAlimenti,

  getRiepilogo,

  getListaPiatti(): void {
    void fetchPiatti().then((piatti) => {
      if (!piatti) return;
      piattiRicevuti = piatti;
      if (pageDrawn) componiAli.renderListaPiatti(piatti);
    });
  },

  renderListaPiatti(piatti: readonly Piatto[]): void {
    const box = byId('piatti');
    if (!box) return;
    componiAli.selezionato = null;
    renderInto(box, piatticompostiTemplate, { theme: THEME, piatti });
  },

  /** A dish box was tapped: it alone is marked, and the delete form shows. */
  selectPiatto(box: HTMLElement): void {
    for (const other of document.querySelectorAll('#piatti .piatto-box.selected'))
      other.classList.remove('selected');
    box.classList.add('selected');
    componiAli.selezionato = box.dataset.id ?? null;
    const form = document.querySelector<HTMLFormElement>('#piatti .piatto-delete');
    if (form) form.hidden = false;
    if (MOBILE_AGENT.test(navigator.userAgent)) {
      location.href = location.href.replace(/#piatti$/, '') + '#piatti';
    }
  },

  /** Deletes one of the user's dishes on the server; its box goes once the server has deleted it. */
  async eliminapiatto(id: string): Promise<void> {
    if (componiAli.deleting || !/^\d+$/.test(id)) return;
    if (!confirm(CONFIRM_DELETE_DISH)) return;
    componiAli.deleting = true;
    const url = String(Lorvek.Global.get('services_url') ?? '') + 'Alimentazione.svc/DeletePiattoComposto';
    // the token tells the server whose dish it is
    const reply = await postJson<unknown>(url, { idpiatto: id, token: kvGet(KEY.token) });
    componiAli.deleting = false;
    if (!deletionDone(reply)) {
      console.log('DeletePiattoComposto non riuscito', reply.ok ? reply.text : reply.error);
      alert(DELETE_DISH_FAILED);
      return;
    }
    for (const box of document.querySelectorAll<HTMLElement>('#piatti .piatto-box[data-id]'))
      if (box.dataset.id === id) box.remove();
    const form = document.querySelector<HTMLFormElement>('#piatti .piatto-delete');
    if (form) form.hidden = true;
    componiAli.selezionato = null;
  },

  /**
   * Saves the dish on the server. Only the server's "Piatto salvato" empties the dish and opens the
   * day page; a name the user already has, a refusal or no answer keep the dish and the name. A press
   * while a save runs does nothing.
   */
  async salvaPiatto(): Promise<void> {
    if (componiAli.saving) return;
    if (componiAli.ingredienti.length === 0) {
      showMessage(NO_INGREDIENT);
      return;
    }
    const nome = byId<HTMLInputElement>('compose-nome')?.value ?? '';
    if (nome === '') {
      showMessage(NO_NAME);
      return;
    }
    componiAli.saving = true;
    const button = byId<HTMLButtonElement>('compose-salva');
    if (button) button.disabled = true;
    const reply = await postForm(
      fullUrl('salvaPiattoC.cshtml'),
      dishFields(componiAli.ingredienti, nome, kvGet(KEY.token)),
      { expect: 'text' },
    );
    const outcome = saveOutcome(reply);
    if (outcome === 'saved') {
      clearIngredienti();
      vai('modify_ali');
      return;
    }
    componiAli.saving = false;
    if (button) button.disabled = false;
    if (outcome === 'exists') {
      alert(NAME_EXISTS);
      return;
    }
    console.log('salvaPiattoC non riuscito', reply.ok ? reply.text : reply.error);
    showMessage(SAVE_DISH_FAILED);
  },
};

declare global {
  interface Window {
    componiAli: typeof componiAli;
  }
}

if (typeof window !== 'undefined') window.componiAli = componiAli;
