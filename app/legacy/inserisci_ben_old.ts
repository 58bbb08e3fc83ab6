// The first-generation wellbeing entry `inserisci_ben_old`: one picture icon per wellbeing action,
// a detail box with how much it was liked, and "Salva", which stores the action in the day's diary,
// journals the day and opens the wellbeing report. Its start also uploads the days still waiting.
// its buttons are the chrome's `.btn`
import '../styles/chrome.css';
import { storeOrTell } from '../diaries/saved-message';
import { DiaryBenessere_ActivityImage } from '../diaries/wellbeing/actions';
import { escapeHtml } from '../platform/safe-text';
import { openZefo } from '../platform/sql';
import { bindButtons, button } from '../reports/day-members';
import { dataUTC, storedDayText } from '../shell/day';
import { vai } from '../shell/general';
import { journalDay, synClientTable } from '../shell/journal';
import { selectRows, write } from '../shell/rows';
import inserisciBenOldTemplate from '../tpl/legacy/inserisci_ben_old.html';
import { applyTema, drawLegacyPage } from './frame';

const byId = (id: string) => document.getElementById(id);

export const insFit = {
  /** The diary day: the stored one, today without one. */
  giorno: '',

  inizializza(): void {
    drawLegacyPage({ template: inserisciBenOldTemplate });
    insFit.giorno = storedDayText() || dataUTC();
    openZefo();
    synClientTable('diariBen', 'sync_ben.cshtml');
    byId('chiudiAtti')?.addEventListener('click', () => {
      const box = byId('zoomAttivita');
      if (box) box.hidden = true;
    });
    byId('salvaAtti')?.addEventListener('click', () => insFit.salvaFit());
    insFit.getInfoAtti();
    applyTema(document.body, ['banData', 'banner']);
  },

  getInfoAtti(): void {
    const menus = byId('menus');
    if (menus) {
      menus.innerHTML = button('Chiudi', 'index');
      bindButtons(menus);
    }
    const area = byId('elencoFit');
    if (!area) return;
    const types = selectRows('SELECT ordine, nome, descrizione, imma FROM zefodb.tipoAB');
    area.innerHTML = types
      .map(
        (t) =>
          `<a href="#" class="legacy-icon" data-ordine="${escapeHtml(t.ordine)}" data-nome="${escapeHtml(t.nome)}" data-descrizione="${escapeHtml(t.descrizione)}"><img src="${escapeHtml(DiaryBenessere_ActivityImage(t.imma))}" alt="${escapeHtml(t.nome)}"></a>`,
      )
      .join('');
    area.onclick = (e) => {
      const icon = (e.target as Element | null)?.closest?.<HTMLElement>('[data-ordine]');
      if (!icon) return;
      e.preventDefault();
      insFit.selAtti(icon);
    };
  },

  selAtti(icon: HTMLElement): void {
    for (const other of document.querySelectorAll('.attiSel')) other.classList.remove('attiSel');
    icon.classList.add('attiSel');
    const picture = byId('immatti') as HTMLImageElement | null;
    const source = icon.querySelector('img')?.getAttribute('src');
    if (picture && source) picture.src = source;
    const title = byId('titatti');
    if (title) title.textContent = icon.dataset.nome ?? '';
    const text = byId('descatti');
    if (text) text.textContent = icon.dataset.descrizione ?? '';
    const box = byId('zoomAttivita');
    if (box) box.hidden = false;
  },

  /** Stores the selected action with its rating for the day; false when nothing was stored. */
  salvaFit(): boolean {
    const icon = document.querySelector<HTMLElement>('.attiSel');
    const tipo = Number.parseInt(icon?.dataset.ordine ?? '', 10);
    const esito = Number.parseInt((byId('piaciuto') as HTMLSelectElement | null)?.value ?? '', 10);
    if (!Number.isInteger(tipo) || !(esito >= 0 && esito <= 3)) return false;
    return insFit.sincDiario(
      () =>
        write('INSERT INTO zefodb.diariBen (giorno, tipo, esito, idclient, idserver) VALUES (?,?,?,?,?)', [
          insFit.giorno,
          tipo,
          esito,
          Date.now(),
          -1,
        ]) === 1,
    );
  },

  /**
   * Stores what `store` writes (nothing unless given) with the day's journal entry: its change
   * entry gives way to a new one made today; a deletion still waiting stays. Then the wellbeing
   * report opens on the day, and its start uploads it. False, with nothing kept and the page
   * staying, when a write failed (an alert says so) or the store refused it (the store says so).
   */
  sincDiario(store: () => boolean = () => true): boolean {
    if (
      !storeOrTell(['diariBen'], store, () => journalDay('diariBen', insFit.giorno, { keepDeletions: true }))
    )
      return false;
    insFit.goBack();
    return true;
  },

  goBack(): void {
    vai('compila_diari_ben', `giorno=${encodeURIComponent(insFit.giorno)}`);
  },
};
