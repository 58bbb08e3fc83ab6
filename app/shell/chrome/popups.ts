// The two page-wide popups: a message about a section the company has not enabled, and a dialog
// template shown as a popup. Both use one container, a block of class "popup-content" in the body.
import { escapeHtml } from '../../platform/safe-text';
import { renderTemplate, templatesByName } from '../../platform/templates';
import { enhance } from '../../platform/widgets';
import messageTemplate from '../../tpl/dialog/message.html';
import { THEME } from './settings';

type Kind = 'message' | 'page';

function container(): HTMLElement {
  const found = [...document.body.children].find((c) => c.classList.contains('popup-content'));
  if (found instanceof HTMLElement) return found;
  const box = document.createElement('div');
  box.className = 'popup-content';
  document.body.append(box);
  return box;
}

function closeAndRemove(box: HTMLElement, kind: Kind): void {
  for (const old of box.querySelectorAll<HTMLDialogElement>(`dialog[data-popup-kind="${kind}"]`)) {
    if (old.open && typeof old.close === 'function') old.close();
    old.remove();
  }
}

function open(kind: Kind, inner: string): HTMLDialogElement | null {
  const box = container();
  closeAndRemove(box, kind);
  const dialog = document.createElement('dialog');
  dialog.className = 'popup popup-' + kind;
  dialog.dataset.popupKind = kind;
  dialog.innerHTML =
    '<button type="button" class="popup-close" data-popup-close>Close</button>' +
    '<div class="popup-inner">' +
    inner +
    '</div>';
  box.append(dialog);
  dialog.addEventListener('close', () => dialog.remove());
  enhance(box);
  if (typeof dialog.showModal === 'function') dialog.showModal();
  else dialog.setAttribute('open', '');
  return dialog;
}

/** Opens the message "L'azienda non ha ancora abilitato la sezione …" with `message` as text. */
export function showPopupMessage(message: unknown): void {
  try {
    open('message', renderTemplate(messageTemplate, { theme: THEME, message: String(message ?? '') }));
  } catch (e) {
    // a popup that cannot open leaves the page as it was
    console.error('showPopupMessage', e);
  }
}

const PAGE_NAME = /^[A-Za-z0-9_-]+$/;

// markup opens any dialog of the folder by its file name
const DIALOGS = templatesByName(
  import.meta.glob('../../tpl/dialog/*.html', { eager: true, import: 'default' }),
);

/**
 * Opens the dialog template `page` (a file name under tpl/dialog) as a popup, drawn without data;
 * false when no such template exists.
 */
export function showPopupPage(page: string): boolean {
  const template = typeof page === 'string' && PAGE_NAME.test(page) ? DIALOGS.get(page) : undefined;
  if (!template) {
    console.error('Finestra non trovata: ' + escapeHtml(page));
    return false;
  }
  try {
    return open('page', renderTemplate(template, {})) !== null;
  } catch (e) {
    console.error('showPopupPage', e);
    return false;
  }
}
