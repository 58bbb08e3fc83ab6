// What every diary page says when a change stays on the device because the server could not be
// reached: one text, shown in the page's message block.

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
