// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { showPopupMessage, showPopupPage } from './popups';

const dialogs = () => [...document.querySelectorAll('dialog')];

beforeEach(() => {
  // The popup container is a child of the body, so emptying the body discards it with its dialogs,
  // and the next popup has to build a new one.
  document.body.replaceChildren();
});

describe('showPopupMessage', () => {
  // Both calls open the kind "message", so the second removes the Mensa dialog before adding its
  // own: one container and one dialog remain, naming Fitness.
  it('opens the message with the section as text in the one popup container', () => {
    showPopupMessage('Mensa <img src=x>');
    showPopupMessage('Fitness');
    const boxes = document.querySelectorAll('body > .popup-content');
    expect(boxes).toHaveLength(1);
    expect(dialogs()).toHaveLength(1);
    const dialog = dialogs()[0];
    expect(dialog.open).toBe(true);
    expect(dialog.textContent).toContain("L'azienda non ha ancora abilitato la sezione Fitness.");
    expect(dialog.querySelector('.popup-close')?.textContent).toBe('Close');
    expect(dialog.querySelector('img.popup-logo')).not.toBeNull();
  });

  it('shows markup in the message as text', () => {
    showPopupMessage('<img src=x id=injected>');
    expect(document.getElementById('injected')).toBeNull();
    expect(dialogs()[0].textContent).toContain('<img src=x id=injected>');
  });

  it('is dismissed by its close button', () => {
    showPopupMessage('Fitness');
    dialogs()[0].querySelector<HTMLButtonElement>('.popup-close')!.click();
    expect(dialogs()).toHaveLength(0);
  });
});

describe('showPopupPage', () => {
  it('opens a dialog template beside a message, replacing only an earlier dialog page', () => {
    showPopupMessage('Fitness');
    expect(showPopupPage('sample')).toBe(true);
    expect(showPopupPage('sample')).toBe(true);
    const kinds = dialogs().map((d) => d.dataset.popupKind);
    // Removal is filtered by `data-popup-kind`: the second page takes out the first but leaves the
    // message, which comes first because dialogs are appended in opening order.
    expect(kinds).toEqual(['message', 'page']);
    expect(dialogs()[1].querySelector('.popup-body')).not.toBeNull();
  });

  // "nessuna" passes the name pattern but matches no template, while the slash, dots and question
  // mark of the next two fail the pattern before any lookup.
  it.each(['nessuna', '../static/main', 'sample.html?x', ''])('refuses %j', (page) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(showPopupPage(page)).toBe(false);
    expect(dialogs()).toHaveLength(0);
    error.mockRestore();
  });
});
