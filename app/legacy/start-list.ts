// The list of the first-generation start pages `index_old` and `welcome` (partial
// tpl/partials/legacy_start_list.html): its links are plain page moves; "Obiettivi zefo" is not
// built yet and says so.

export const WORK_IN_PROGRESS = 'work in progress';

export function bindStartList(root: ParentNode): void {
  for (const link of root.querySelectorAll('[data-work-in-progress]')) {
    link.addEventListener('click', (event) => {
      event.preventDefault();
      alert(WORK_IN_PROGRESS);
    });
  }
}
