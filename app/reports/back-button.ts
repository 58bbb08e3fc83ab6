// The "Indietro" button `menuSG33` of the unlinked chart pages: back to the page named by the
// address's `urla`, but only to one of the report pages or the home, never to an address that the
// query string could choose; otherwise (and for `urla` missing or the chart's own resource) to the
// chart's report with `giorno` = "prev".
import { getURLParameter, vai } from '../shell/general';

export const BACK_PAGES: ReadonlySet<string> = new Set([
  'compila_diari_ali',
  'compila_diari_ben',
  'compila_diari_fit',
  'index',
]);

/** The page and query the button opens. */
export function backTarget(
  urla: string | undefined,
  report: string,
  resource: string,
): [string, string | null] {
  if (urla === undefined || urla === '' || urla === resource || !BACK_PAGES.has(urla))
    return [report, 'giorno=prev'];
  return [urla, null];
}

/** Binds the page's `menuSG33`, when it has one. */
export function backButton(report: string, resource: string): void {
  document.getElementById('menuSG33')?.addEventListener('click', (e) => {
    e.preventDefault();
    const [page, query] = backTarget(getURLParameter('urla'), report, resource);
    vai(page, query);
  });
}
