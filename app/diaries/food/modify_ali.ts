// The food diary day page `modify_ali`: the day's food grid by group, the traffic light, the user's
// composed dishes, the meal summary with the deletion of the day, and the moves between days. The
// day shown is always the stored `giorno`; an address parameter `giorno` is ignored.

import { storedNickname, THEME } from '../../shell/chrome/settings';
import { barText, dayText, storedDay } from '../../shell/day';
import { journalStoredDay } from './item-page';
import { renderSemaforoPanel } from './item-semaforo';
import '../../styles/food-day.css';
import { openZefo } from '../../platform/sql';
import { renderInto } from '../../platform/templates';
import { endSession, LOGOUT_UNSENT_MESSAGE } from '../../shell/bootstrap';
import '../../shell/chrome/helpers';
import { dayMembers } from '../../shell/day-bar';
import { vai } from '../../shell/general';
import {
  purgeConfirmedDeletions,
  SAVE_FAILED_MESSAGE,
  synClientTable,
  uploadPendingDays,
} from '../../shell/journal';
import { userEvent } from '../../shell/user-event';
import { saveChanges } from '../../shell/zefocommand';
import alimentsMealTemplate from '../../tpl/aliments/aliments-meal.html';
import alimentsMealReportTemplate from '../../tpl/aliments/aliments-meal-report.html';
import piatticompostiTemplate from '../../tpl/aliments/piatticomposti.html';
import {
  cachePiatti,
  calcolaScostamenti,
  DIARY,
  DIARY_SCRIPT,
  deleteFoodRow,
  fetchPiatti,
  foodDayBar,
  getAlimenti,
  getRiepilogo,
  markDayDeleted,
  type Piatto,
  reportData,
  uploadDeletion,
  withPictures,
} from './day';

export const CONFIRM_DELETE = 'Vuoi cancellare il Diario Alimentare selezionato?';
export const DELETE_KEPT =
  'Non è stato possibile inviare la cancellazione al server: il diario resta cancellato su questo dispositivo e la cancellazione sarà inviata appena possibile.';

const nickname = storedNickname;

/** The dish list as last received, drawn once the page is there too. */
let piattiRicevuti: Piatto[] | null = null;
let pageDrawn = false;

function byId(id: string): HTMLElement | null {
  return document.getElementById(id);
}

/** The date bar: each day shown gets its traffic light and its summary. */
const dayBar = foodDayBar((day) => {
  compDiari.renderSemaforo(day);
  compDiari.renderReport();
});

export const compDiari = {
  ...dayMembers(dayBar, storedDay),
  giorno: '',

  inizializza(): void {
    openZefo();
    // rows whose deletion an earlier upload (of any page) confirmed leave the device
    purgeConfirmedDeletions(DIARY);
    synClientTable(DIARY, DIARY_SCRIPT, () => purgeConfirmedDeletions(DIARY));
    calcolaScostamenti();
    compDiari.render();
    compDiari.getListaPiatti();
  },

  render(): void {
    renderInto(document.body, alimentsMealTemplate, {
      theme: THEME,
      groupaliments: withPictures(compDiari.getAlimenti()),
      username: nickname(),
    });
    window.logoutUser = logoutUser;
    dayBar.wire();
    // bound once on the container: the button is drawn again with every summary
    byId('riepilogo')?.addEventListener('click', (e) => {
      if ((e.target as Element | null)?.closest?.('[name="resetdiary"]')) {
        e.preventDefault();
        void compDiari.resetDiary();
      }
    });
    byId('food-grid')?.addEventListener('click', (e) => {
      const tile = (e.target as Element | null)?.closest?.<HTMLElement>('a.food-tile');
      if (!tile) return;
      e.preventDefault();
      vai('inserisci_ali', `id=${encodeURIComponent(tile.dataset.ide ?? '')}&ordi=0`);
    });
    byId('piatti')?.addEventListener('click', (e) => {
      const dish = (e.target as Element | null)?.closest?.<HTMLElement>('.piatto-box[data-id]');
      if (!dish) return;
      e.preventDefault();
      vai('inserisci_composto', `id=${encodeURIComponent(dish.dataset.id ?? '')}&ordi=0`);
    });
    pageDrawn = true;
    compDiari.setDate(storedDay());
    if (piattiRicevuti) compDiari.renderListaPiatti(piattiRicevuti);
  },

  renderSemaforo(date: Date): void {
    const box = byId('semaforo');
    if (box) renderSemaforoPanel(box, date);
  },

  getRiepilogo,

  renderReport(): void {
    const box = byId('riepilogo');
    if (!box) return;
    renderInto(box, alimentsMealReportTemplate, { theme: THEME, ...reportData(getRiepilogo()) });
  },

  getAlimenti,

  getListaPiatti(): void {
    void fetchPiatti().then((piatti) => {
      if (!piatti) return;
      cachePiatti(piatti);
      piattiRicevuti = piatti;
      if (pageDrawn) compDiari.renderListaPiatti(piatti);
    });
  },

  renderListaPiatti(piatti: readonly Piatto[]): void {
    const box = byId('piatti');
    if (!box) return;
    renderInto(box, piatticompostiTemplate, { theme: THEME, piatti });
  },

  /**
   * Deletes the stored day: at once on the device (out of every figure), on the server by the
   * journal. A deletion the device could not keep (a failed write, or a full store, which tells
   * the user itself) is not sent: the day stays shown as it is stored, for a retry.
   */
  async resetDiary(): Promise<void> {
    if (!confirm(CONFIRM_DELETE)) return;
    const giorno = dayText(compDiari.getDate());
    const marked = markDayDeleted(giorno);
    const kept = marked && saveChanges();
    compDiari.renderSemaforo(compDiari.getDate());
    compDiari.renderReport();
    if (!kept) {
      if (!marked) alert(SAVE_FAILED_MESSAGE);
      return;
    }
    const outcome = await uploadDeletion(giorno);
    if (outcome === 'kept') {
      alert(DELETE_KEPT);
      return;
    }
    compDiari.renderSemaforo(compDiari.getDate());
    compDiari.renderReport();
    userEvent('Alimentazione', 'Cancellazione Diario', { data: barText(new Date()), giorno });
  },

  calcolaScostamenti,

  /** Empties the element `elenco` (not on this page). */
  showPiatti(): void {
    const list = byId('elenco');
    if (list) list.replaceChildren();
  },

  /** Deletes the row of a food and variant on the day held in `giorno`. */
  cancellAli(id: unknown, ordi: unknown): void {
    deleteFoodRow(compDiari.giorno, id, ordi);
  },

  /** Replaces the pending-upload entry of the day in `giorno` by one dated today; false, told, when it could not. */
  sinc1Diario(): boolean {
    return journalStoredDay(compDiari.giorno);
  },
};

/**
 * This page's logout: the whole store and the login cookie go, then the home opens, without an
 * analytics event. Diary days not yet on the server are sent first; when that fails the user
 * decides whether to lose them.
 */
export async function logoutUser(): Promise<boolean> {
  if (!(await uploadPendingDays()) && !confirm(LOGOUT_UNSENT_MESSAGE)) return false;
  await endSession();
  return true;
}

declare global {
  interface Window {
    compDiari: typeof compDiari;
  }
}

if (typeof window !== 'undefined') window.compDiari = compDiari;
