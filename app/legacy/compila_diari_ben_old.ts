// The first-generation wellbeing report `compila_diari_ben_old`: the day's wellbeing actions (a tap
// deletes one), the day moved by swipes, and a chart frame whose three dots choose the needs, the
// actions or the trend. Built on the current report's day choice, deletion and chart selector.
import { DiaryBenessere_ActivityImage, DiaryBenessere_ActivityValue } from '../diaries/wellbeing/actions';
import { escapeHtml } from '../platform/safe-text';
import { openZefo } from '../platform/sql';
import { onSwipe } from '../platform/swipe';
import { bindButtons, button, chooseChart, deleteDiaryRow, stepStoredDay } from '../reports/day-members';
import { chooseDay } from '../reports/report';
import { dataITA, dataUTC, storedDay, storedDayText } from '../shell/day';
import { getNotify } from '../shell/general';
import { synClientTable } from '../shell/journal';
import { selectRows } from '../shell/rows';
import compilaDiariBenOldTemplate from '../tpl/legacy/compila_diari_ben_old.html';
import { applyTema, drawLegacyPage } from './frame';

export const NO_ACTIONS = 'Nessuna attivita finora';
/** How many days back the day may go. */
export const BACK_DAYS = 39;

export const GRAFICI = [
  { id: 'grafico1', src: 'show_grafico_sett_ben.html?grafo=1', title: 'Bisogni soddisfatti' },
  { id: 'grafico2', src: 'show_grafico_sett_ben.html?grafo=2', title: 'Azioni benessere' },
  { id: 'grafico3', src: 'grafico_ben.html', title: 'Trend azioni benessere' },
] as const;

/** The frame's address for a reload: "&t=" and the time, or "?t=" when it has no query. */
export function refreshAddress(address: string, time: number): string {
  return `${address}${address.includes('?') ? '&' : '?'}t=${time}`;
}

const byId = (id: string) => document.getElementById(id);

export const compDiari = {
  inizializza(): void {
    drawLegacyPage({
      template: compilaDiariBenOldTemplate,
      data: { day: dataITA(storedDay()), grafici: GRAFICI, first: GRAFICI[0].src },
    });
    // the day of `date` = "today", else the stored one, else today: stored and shown
    chooseDay();
    applyTema(document.body, ['banner', 'banData']);
    openZefo();
    synClientTable('diariBen', 'sync_ben.cshtml');
    void getNotify();
    const bar = document.querySelector<HTMLElement>('.banData.giorno');
    if (bar) onSwipe(bar, { right: compDiari.prevDiario, left: compDiari.nextDiario });
    byId('aleft')?.addEventListener('click', compDiari.prevDiario);
    byId('aright')?.addEventListener('click', compDiari.nextDiario);
    for (const dot of document.querySelectorAll<HTMLElement>('[data-grafico]'))
      dot.addEventListener('click', (e) => {
        e.preventDefault();
        compDiari.scegliGrafico(dot, dot.dataset.grafico ?? '');
      });
    compDiari.showRiepilogo();
  },

  /** One day on, up to today; the chart frame stays. */
  nextDiario(): void {
    stepStoredDay(1, compDiari.showRiepilogo, new Date(), BACK_DAYS);
  },

  /** One day back, down to the 39th day before today. */
  prevDiario(): void {
    stepStoredDay(-1, compDiari.showRiepilogo, new Date(), BACK_DAYS);
  },

  showRiepilogo(): void {
    const menus = byId('menus0');
    if (menus) {
      menus.innerHTML = button('Indietro', 'index') + button('Nuova Attività', 'inserisci_ben');
      bindButtons(menus);
    }
    const box = byId('riepi');
    if (!box) return;
    const rows = selectRows(
      'SELECT b.idclient AS idclient, b.esito AS esito, t.nome AS nome, t.imma AS imma FROM zefodb.diariBen AS b INNER JOIN zefodb.tipoAB AS t ON t.ordine = b.tipo WHERE b.giorno = ?',
      [storedDayText() ?? dataUTC()],
    );
    if (rows.length === 0) {
      box.innerHTML = `<h3>${escapeHtml(NO_ACTIONS)}</h3>`;
      return;
    }
    box.innerHTML = `<ul class="legacy-list">${rows
      .map(
        (r) =>
          `<li><a href="#" class="legacy-action" data-activity="${escapeHtml(r.idclient)}"><img src="${escapeHtml(DiaryBenessere_ActivityImage(r.imma))}" alt=""><h3>${escapeHtml(r.nome)}</h3><p>${escapeHtml(`Piaciuto: ${DiaryBenessere_ActivityValue(r.esito)}`)}</p></a></li>`,
      )
      .join('')}</ul>`;
    box.onclick = (e) => {
      const item = (e.target as Element | null)?.closest?.<HTMLElement>('[data-activity]');
      if (!item) return;
      e.preventDefault();
      compDiari.apriAtti(item.dataset.activity ?? '');
    };
  },

  /** Deletes the action after the user's yes, once the server has confirmed it. */
  apriAtti(idclient: string): void {
    deleteDiaryRow('diariBen', 'sync_ben.cshtml', idclient, () => {
      compDiari.showRiepilogo();
      compDiari.refreshGrafico();
    });
  },

  /** Marks the dot chosen and loads its chart into the frame. */
  scegliGrafico(dot: Element | string, address: string): void {
    const id = typeof dot === 'string' ? dot : dot.id;
    chooseChart('graficoBen', id, address);
  },

  refreshGrafico(): void {
    const frame = byId('graficoBen');
    if (!(frame instanceof HTMLIFrameElement)) return;
    const address = (frame.getAttribute('src') ?? GRAFICI[0].src).replace(/[?&]t=\d+$/, '');
    frame.setAttribute('src', refreshAddress(address, Date.now()));
  },
};
