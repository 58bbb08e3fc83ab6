// The exercise catalogue `esercizi`: a text search over the server's exercises, listed in a table
// whose rows open the exercise page.
import '../../styles/exercises.css';
import { renderInto } from '../../platform/templates';
import { hideWaiting, showWaiting } from '../../platform/widgets';
import '../../shell/chrome/helpers';
import { pageUrl, THEME } from '../../shell/chrome/helpers';
import { userEvent } from '../../shell/user-event';
import exercisesTemplate from '../../tpl/diary_fitness/exercises.html';
import exercisesListTemplate from '../../tpl/diary_fitness/exercises_list.html';
import { dayBar, jsonOf, libRequest, username } from './exercise-page';

type Exercise = Record<string, unknown>;

/** The listed exercises, each with the address of its page; nothing for a reply without a list. */
export function listedExercises(json: unknown): Exercise[] {
  if (!Array.isArray(json)) return [];
  return json
    .filter((e): e is Exercise => typeof e === 'object' && e !== null)
    .map((e) => ({ ...e, href: pageUrl('esercizio', { code: String(e.codice_esercizio ?? '') }) }));
}

/** The page object of the exercise catalogue (the system calls it `insExercises`). */
export const insEsercizi = {
  ...dayBar(),

  init(): void {
    userEvent('Fitness', 'Visualizza Esercizi');
    insEsercizi.render();
  },

  render(): void {
    renderInto(document.body, exercisesTemplate, { theme: THEME, username: username() });
    const form = document.getElementById('exercise-search');
    if (form instanceof HTMLFormElement) {
      form.addEventListener('submit', (e) => {
        e.preventDefault();
        void insEsercizi.searchExercises();
      });
      // the whole box of the button submits, not the button alone
      document.getElementById('search-button-box')?.addEventListener('click', (e) => {
        if ((e.target as Element | null)?.closest('button')) return;
        form.requestSubmit();
      });
    }
    void insEsercizi.searchExercises();
  },

  async searchExercises(): Promise<void> {
    showWaiting();
    const field = document.getElementById('search_text');
    const text = field instanceof HTMLInputElement ? field.value : '';
    const reply = await libRequest('cerca_esercizi', { cercadati: text });
    hideWaiting();
    if (!reply.ok) {
      console.log('Errore cerca Esercizi');
      return;
    }
    insEsercizi.renderExercises(jsonOf(reply));
  },

  renderExercises(list: unknown): void {
    const box = document.getElementById('exercises-list');
    if (!box) return;
    renderInto(box, exercisesListTemplate, { theme: THEME, Exercises: listedExercises(list) });
  },

  /** Makes `item` the only active activity item, or inactive when it already was. */
  toggleActivity(item: Element): void {
    const on = !item.classList.contains('active');
    for (const other of document.querySelectorAll('.activity-item.active')) other.classList.remove('active');
    item.classList.toggle('active', on);
  },
};
