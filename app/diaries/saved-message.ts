// What every diary page says when a change stays on the device because the server could not be
// reached, or could not be written on the device at all: one text each, shown in the page's message
// block.
import { SAVE_FAILED_MESSAGE, storeJournalled } from '../shell/journal';

export const UPLOAD_KEPT_MESSAGE =
  'Modifica salvata sul dispositivo: sarà inviata al server appena possibile.';

/** Shows a text in the page's message block (`id`), or as an alert on a page without one. */
export function showDiaryMessage(text: string, id = 'diary-message'): void {
  const box = document.getElementById(id);
  if (!box) {
    alert(text);
    return;
  }
  box.textContent = text;
  box.hidden = false;
}

export function hideDiaryMessage(id = 'diary-message'): void {
  const box = document.getElementById(id);
  if (box) box.hidden = true;
}

/**
 * The device side of a diary save (`storeJournalled`), told: false when a row or the journal entry
 * could not be written (the message block `id` says so, and every table is as it was) or the store
 * refused them, full (the store has told the user, once). The save then stops, before any event or
 * upload, and its page stays for a retry.
 */
export function storeOrTell(
  tables: readonly string[],
  store: () => boolean,
  journal?: () => boolean,
  id?: string,
): boolean {
  const outcome = storeJournalled(tables, store, journal);
  if (outcome === 'failed') showDiaryMessage(SAVE_FAILED_MESSAGE, id);
  return outcome === 'stored';
}
