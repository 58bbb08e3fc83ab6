// Pieces shared by the login and registration pages: the e-mail check, the page-address parameter,
// the disease-code list of the login reply, the message box and the texts for a failed request.
import { hideWaiting } from '../../platform/widgets';

/**
 * The accepted e-mail form, letter case ignored, the whole text: dotted groups of letters, digits,
 * "_" and "-"; "@"; labels each followed by a dot; a last label that starts with a letter, digit or
 * "_" and has at most 67 characters; a dot; an ending of 2 to 6 letters, optionally ".xx".
 */
const EMAIL = /^[\w-]+(?:\.[\w-]+)*@(?:[\w-]+\.)*\w[\w-]{0,66}\.[a-z]{2,6}(?:\.[a-z]{2})?$/i;

export function validateEmail(email: unknown): boolean {
  return typeof email === 'string' && EMAIL.test(email);
}

export { getParameterByName } from '../general';

/**
 * The disease codes of a login reply: ";" read as ",", split at ",", every piece kept as it is
 * (blanks and empty pieces too). Nothing for an empty or missing list.
 */
export function diseaseCodes(list: unknown): string[] {
  if (list === null || list === undefined) return [];
  const text = String(list);
  if (text === '') return [];
  return text.replace(/;/g, ',').split(',');
}

/** Shown when a request brought no reply at all (no network, server down). */
export const SERVER_UNREACHABLE = 'Impossibile contattare il server. Controlla la connessione e riprova.';
/** Shown when the server answered with an error or with something that is not its reply. */
export const SERVER_FAILED = 'Il server non ha risposto correttamente. Riprova tra qualche minuto.';

/** The user's text for a failed request, by its HTTP status (0: no reply). */
export function failureText(status: number): string {
  return status === 0 ? SERVER_UNREACHABLE : SERVER_FAILED;
}

/** Hides the waiting overlay and shows the page's message box ("ATTENZIONE") with `testo`. */
export function showMessage(testo: string): void {
  hideWaiting();
  const box = document.getElementById('messaggio');
  if (!box) return;
  const text = box.querySelector('.message-text');
  if (text) text.textContent = testo;
  box.hidden = false;
  box.scrollIntoView?.({ block: 'nearest' });
}

export function hideMessage(): void {
  const box = document.getElementById('messaggio');
  if (box) box.hidden = true;
}

/** The value of the field `name` of the form `formId`, as typed; the empty text when it is missing. */
export function fieldValue(formId: string, name: string): string {
  const form = document.getElementById(formId);
  const el = form instanceof HTMLFormElement ? form.elements.namedItem(name) : null;
  return el instanceof HTMLInputElement ? el.value : '';
}

/** Whether the checkbox `name` of the form `formId` is checked. */
export function isChecked(formId: string, name: string): boolean {
  const form = document.getElementById(formId);
  const el = form instanceof HTMLFormElement ? form.elements.namedItem(name) : null;
  return el instanceof HTMLInputElement && el.checked;
}

/** A submission that never reloads the page runs `run`. */
export function bindSubmit(formId: string, run: () => unknown): void {
  const form = document.getElementById(formId);
  if (!(form instanceof HTMLFormElement)) return;
  form.addEventListener('submit', (e) => {
    e.preventDefault();
    void run();
  });
}

/** A tap anywhere on the area around a form's button presses that button. */
export function bindButtonAreas(root: ParentNode): void {
  for (const area of root.querySelectorAll<HTMLElement>('.button-area')) {
    area.addEventListener('click', (e) => {
      const button = area.querySelector('button');
      if (!button || (e.target instanceof Node && button.contains(e.target))) return;
      button.click();
    });
  }
}
