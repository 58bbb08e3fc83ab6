// The personal goals page `obiettivi_personali`: the goals the server assigns (food portions,
// physical tests), each with its state and what it asks; a closed goal's row opens its progress
// chart, a frame of `grafico_sett_obi` made once per row and kept while the page is shown.
import '../styles/goals.css';
import { postForm } from '../platform/http';
import { kvGet } from '../platform/kv';
import { registerHelper, renderInto } from '../platform/templates';
import { hideWaiting, showWaiting } from '../platform/widgets';
import '../shell/chrome/helpers';
import { storedNickname, THEME } from '../shell/chrome/settings';
import { fullUrl } from '../shell/general';
import { KEY, setKey } from '../shell/keys';
import personalTemplate from '../tpl/goals/personal.html';
import personalListTemplate from '../tpl/goals/personal_list.html';
import {
  GoalsPersonal_CssItem,
  GoalsPersonal_RenderStatus,
  GoalsPersonal_RenderSummary,
} from './personal-goals';

export const GRAPH_HEIGHT = 240;
const SLIDE_MS = 300;

interface GoalsReply {
  esito?: unknown;
  lista_obiettivi?: unknown;
}

function graphArea(event: Event): HTMLElement | null {
  const link = event.currentTarget instanceof HTMLElement ? event.currentTarget : null;
  const area = link?.closest('.personal-item')?.querySelector('.personal-graph');
  return area instanceof HTMLElement ? area : null;
}

function rowId(event: Event): string {
  const link = event.currentTarget instanceof HTMLElement ? event.currentTarget : null;
  return link?.closest<HTMLElement>('.personal-content')?.dataset.ide ?? '';
}

function toggleLink(event: Event, open: boolean): void {
  if (event.currentTarget instanceof HTMLElement)
    event.currentTarget.setAttribute('aria-expanded', String(open));
}

/** Slides an area open or shut; a slide asked during another replaces it. */
function slide(area: HTMLElement, open: boolean): void {
  for (const running of area.getAnimations?.() ?? []) {
    running.onfinish = null;
    running.cancel();
  }
  area.dataset.open = String(open);
  area.hidden = false;
  if (typeof area.animate !== 'function') {
    area.hidden = !open;
    return;
  }
  const height = `${area.scrollHeight}px`;
  const frames = open ? [{ height: '0px' }, { height }] : [{ height }, { height: '0px' }];
  area.animate(frames, { duration: SLIDE_MS, easing: 'ease-in-out' }).onfinish = () => {
    area.hidden = !open;
  };
}

/** The helpers the goal rows are drawn with. */
export function registerGoalHelpers(): void {
  registerHelper('GoalsPersonal_RenderStatus', GoalsPersonal_RenderStatus);
  registerHelper('GoalsPersonal_CssItem', GoalsPersonal_CssItem);
  registerHelper('GoalsPersonal_RenderSummary', GoalsPersonal_RenderSummary);
}

export const page = {
  init(): void {
    page.render();
  },

  render(): void {
    registerGoalHelpers();
    renderInto(document.body, personalTemplate, { theme: THEME, username: storedNickname() });
    void page.renderList();
  },

  /**
   * Asks the server to make and list the goals, under the waiting overlay; on success draws the
   * rows and keeps the list under `obi`. A failed or refused listing leaves the list empty and
   * `obi` as it was.
   */
  async renderList(): Promise<void> {
    // the request leaves before the overlay takes the focus (a style pass of the whole page)
    const asked = postForm<GoalsReply>(fullUrl('crea_obiettivi.cshtml'), { uid: kvGet(KEY.token) });
    showWaiting();
    try {
      const reply = await asked;
      if (!reply.ok) {
        console.error('Errore obiettivi: ' + reply.error);
        return;
      }
      const data = reply.data && typeof reply.data === 'object' ? reply.data : {};
      if (Number(data.esito) !== 1) return;
      const list = Array.isArray(data.lista_obiettivi) ? data.lista_obiettivi : [];
      const area = document.getElementById('personal-list');
      if (area) renderInto(area, personalListTemplate, { lista_obiettivi: list });
      for (const link of document.querySelectorAll('.personal-toggle'))
        link.addEventListener('click', page.toggleGraph);
      setKey(KEY.goals, JSON.stringify(data.lista_obiettivi ?? null));
    } finally {
      hideWaiting();
    }
  },

  toggleGraph(event: Event): void {
    event.preventDefault();
    const area = graphArea(event);
    if (!area) return;
    if (area.dataset.open === 'true') page.hideGraph(event);
    else page.showGraph(event);
  },

  showGraph(event: Event): void {
    const area = graphArea(event);
    if (!area) return;
    if (!area.querySelector('iframe')) {
      const frame = document.createElement('iframe');
      frame.src = `grafico_sett_obi.html?mode=ali&ide=${encodeURIComponent(rowId(event))}`;
      frame.title = 'Andamento dell\u2019obiettivo';
      frame.width = '100%';
      frame.height = String(GRAPH_HEIGHT);
      frame.setAttribute('frameborder', '0');
      frame.setAttribute('scrolling', 'no');
      area.append(frame);
    }
    toggleLink(event, true);
    slide(area, true);
  },

  hideGraph(event: Event): void {
    const area = graphArea(event);
    if (!area) return;
    toggleLink(event, false);
    slide(area, false);
  },
};

if (typeof window !== 'undefined') (window as unknown as { page: typeof page }).page = page;
