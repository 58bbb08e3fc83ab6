// Mobile widgets on native HTML: <dialog> popups, range sliders with a coloured track, collapsible
// boxes and the waiting overlay. Behaviour is bound with listeners only (the pages allow no inline
// script); the look lives in styles/widgets.css.

import '../styles/widgets.css';

const bound = new WeakSet<Node>();

function once(node: Node): boolean {
  if (bound.has(node)) return false;
  bound.add(node);
  return true;
}

/** Colours the part of the track left of the thumb; called again after the value is set by code. */
export function setSliderTrack(input: HTMLInputElement, color?: string): void {
  const fill = color || input.dataset.trackColor;
  if (fill) input.style.setProperty('--track-color', fill);
  const min = Number(input.min || 0);
  const max = Number(input.max || 100);
  const value = Number(input.value);
  const share =
    max > min && Number.isFinite(value) ? Math.min(1, Math.max(0, (value - min) / (max - min))) : 0;
  input.style.setProperty('--track-fill', Math.round(share * 1000) / 10 + '%');
  input.classList.add('track');
  if (once(input)) input.addEventListener('input', () => setSliderTrack(input));
}

function markCollapsible(block: Element): void {
  const sync = () => {
    const open = block.classList.contains('open');
    for (const a of block.querySelectorAll('a.expander')) {
      if (a.closest('.minified') === block) a.setAttribute('aria-expanded', String(open));
    }
  };
  sync();
  // The page-wide toggle switches the block's classes; the expanders follow.
  if (once(block))
    new MutationObserver(sync).observe(block, { attributes: true, attributeFilter: ['class'] });
}

function outside(dialog: HTMLDialogElement, e: MouseEvent): boolean {
  if (e.target !== dialog) return false;
  const r = dialog.getBoundingClientRect();
  return e.clientX < r.left || e.clientX > r.right || e.clientY < r.top || e.clientY > r.bottom;
}

function showDialog(dialog: HTMLDialogElement): void {
  if (dialog.open) return;
  try {
    if (typeof dialog.showModal === 'function') {
      dialog.showModal();
      if (dialog.open) return;
    }
  } catch (e) {
    console.error('showModal', e);
  }
  dialog.setAttribute('open', '');
}

function closeDialog(dialog: HTMLDialogElement): void {
  if (typeof dialog.close === 'function') dialog.close();
  if (dialog.hasAttribute('open')) {
    dialog.removeAttribute('open');
    dialog.dispatchEvent(new Event('close'));
  }
}

/** Tap outside the box and [data-popup-close] buttons close the dialog. */
function bindDialog(dialog: HTMLDialogElement): void {
  if (!once(dialog)) return;
  dialog.classList.add('popup');
  dialog.addEventListener('click', (e) => {
    const closer = (e.target as Element | null)?.closest?.('[data-popup-close]');
    if (outside(dialog, e) || (closer && closer.closest('dialog') === dialog)) {
      e.preventDefault();
      closeDialog(dialog);
    }
  });
}

/** After a draw: range sliders, collapsible boxes, dialogs and their openers ([data-popup-open="id"]). */
export function enhance(root: ParentNode): void {
  if (!root || typeof root.querySelectorAll !== 'function') return;
  for (const input of root.querySelectorAll<HTMLInputElement>('input[type="range"]')) setSliderTrack(input);
  const blocks = [...root.querySelectorAll('.minified')];
  if (root instanceof Element && root.matches('.minified')) blocks.push(root);
  for (const block of blocks) markCollapsible(block);
  for (const dialog of root.querySelectorAll('dialog')) bindDialog(dialog);
  for (const opener of root.querySelectorAll<HTMLElement>('[data-popup-open]')) {
    if (!once(opener)) continue;
    opener.addEventListener('click', (e) => {
      const target = document.getElementById(opener.dataset.popupOpen ?? '');
      if (target instanceof HTMLDialogElement) {
        e.preventDefault();
        bindDialog(target);
        showDialog(target);
      }
    });
  }
}

/**
 * Opens content in a modal popup: the page behind is dimmed, the popup fades in, and a tap outside
 * it, its "Close" button or Escape closes it. String content is markup drawn by the app's templates.
 */
export function openPopup(content: string | Node, opts?: { onClose?: () => void }): { close(): void } {
  const dialog = document.createElement('dialog');
  const close = document.createElement('button');
  close.type = 'button';
  close.className = 'popup-close';
  close.setAttribute('data-popup-close', '');
  close.textContent = 'Close';
  const body = document.createElement('div');
  body.className = 'popup-inner';
  if (typeof content === 'string') body.innerHTML = content;
  else body.append(content);
  dialog.append(close, body);
  document.body.append(dialog);
  let closed = false;
  dialog.addEventListener('close', () => {
    if (closed) return;
    closed = true;
    // Removed after the fade-out; callers go on at once.
    setTimeout(() => dialog.remove(), 300);
    try {
      opts?.onClose?.();
    } catch (e) {
      console.error('popup onClose', e);
    }
  });
  bindDialog(dialog);
  enhance(body);
  showDialog(dialog);
  return { close: () => closeDialog(dialog) };
}

let overlay: HTMLElement | null = null;

function blockKeys(e: KeyboardEvent): void {
  if (!isWaiting()) return;
  e.preventDefault();
  e.stopPropagation();
}

/** A half-transparent layer with a spinner over the whole page; it takes every tap and key. */
export function showWaiting(): void {
  if (!overlay?.isConnected) {
    overlay = document.createElement('div');
    overlay.className = 'waiting-overlay';
    overlay.setAttribute('role', 'progressbar');
    overlay.setAttribute('aria-label', 'Caricamento');
    overlay.tabIndex = -1;
    const spinner = document.createElement('div');
    spinner.className = 'waiting-spinner';
    overlay.append(spinner);
    document.body.append(overlay);
    document.addEventListener('keydown', blockKeys, true);
  }
  overlay.hidden = false;
  document.body.setAttribute('aria-busy', 'true');
  const active = document.activeElement;
  if (active instanceof HTMLElement && active !== document.body) active.blur();
  overlay.focus({ preventScroll: true });
}

export function hideWaiting(): void {
  if (overlay) overlay.hidden = true;
  document.body?.removeAttribute('aria-busy');
}

export function isWaiting(): boolean {
  return !!overlay && overlay.isConnected && !overlay.hidden;
}
