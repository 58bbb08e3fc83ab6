// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { enhance, hideWaiting, isWaiting, openPopup, setSliderTrack, showWaiting } from './widgets';

/**
 * Waits for one timer turn. Microtasks, such as the callbacks of a MutationObserver, have all run
 * by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * The event bubbles and can be cancelled like a real click, and it is returned so that a test can
 * read defaultPrevented. The coordinates matter for dialogs: the tests take (0, 0) as a point on
 * the box and (5000, 5000) as one outside it.
 */
function click(target: Element, at: { x: number; y: number } = { x: 0, y: 0 }) {
  const e = new MouseEvent('click', { bubbles: true, cancelable: true, clientX: at.x, clientY: at.y });
  target.dispatchEvent(e);
  return e;
}

afterEach(() => {
  // The overlay is taken down through its own function, not just by emptying the body, because it
  // also holds back key presses while it shows.
  hideWaiting();
  document.body.innerHTML = '';
  // Brings back the real setTimeout after a test with fake timers; flush would otherwise never
  // settle.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('openPopup', () => {
  it('shows the content in an open dialog with a "Close" button', () => {
    openPopup('<p class="msg">L\'azienda non ha ancora abilitato la sezione X.</p>');
    const dialog = document.querySelector('dialog')!;
    expect(dialog.open).toBe(true);
    expect(dialog.querySelector('.msg')?.textContent).toContain('sezione X');
    const close = dialog.querySelector('button')!;
    expect(close.textContent).toBe('Close');
    // A button without a type submits the form it stands in, so the type has to be set.
    expect(close.type).toBe('button');
  });

  it('takes a node as content', () => {
    const node = document.createElement('section');
    node.textContent = 'testo';
    openPopup(node);
    // toBe compares identity: the node itself must be placed in the dialog, not a copy, so
    // listeners a caller has put on it keep working.
    expect(document.querySelector('dialog section')).toBe(node);
  });

  it.each([
    ['its "Close" button', (d: HTMLDialogElement) => click(d.querySelector('.popup-close')!)],
    ['a tap outside its box', (d: HTMLDialogElement) => click(d, { x: 5000, y: 5000 })],
    ['the handle', (_d: HTMLDialogElement, h: { close(): void }) => h.close()],
    ['Escape (the dialog closes itself)', (d: HTMLDialogElement) => d.close()],
  ])('closes on %s, calls onClose once and leaves the page', (_name, act) => {
    // Set before the popup opens, so that a timer started on closing is a fake one and runs only
    // at runAllTimers.
    vi.useFakeTimers();
    const onClose = vi.fn();
    const handle = openPopup('<p>x</p>', { onClose });
    const dialog = document.querySelector('dialog')!;
    act(dialog, handle);
    // The popup is already closed here. A second close and a stray close event must not call
    // onClose again.
    handle.close();
    dialog.dispatchEvent(new Event('close'));
    // The dialog must be closed at once; that it has left the page is checked only after the
    // timers have run.
    expect(dialog.open).toBe(false);
    expect(onClose).toHaveBeenCalledTimes(1);
    vi.runAllTimers();
    expect(document.querySelector('dialog')).toBeNull();
  });

  it('stays open on taps inside the box', () => {
    const onClose = vi.fn();
    openPopup('<p class="inside">x</p>', { onClose });
    const dialog = document.querySelector('dialog')!;
    // These coordinates close the popup when the dialog itself is the target, as in the test
    // above. Here the target is an element inside it, so the position alone must not decide.
    click(dialog.querySelector('.inside')!, { x: 5000, y: 5000 });
    click(dialog, { x: 0, y: 0 }); // on the dialog's own padding
    expect(dialog.open).toBe(true);
    expect(onClose).not.toHaveBeenCalled();
  });

  it.each([
    ['missing', undefined],
    [
      'throwing',
      () => {
        throw new DOMException('not allowed', 'InvalidStateError');
      },
    ],
  ])('opens with the open attribute when showModal is %s', (_name, replacement) => {
    // Keeps an error logged on the fallback path out of the test output; afterEach restores the
    // console.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const proto = window.HTMLDialogElement.prototype as unknown as Record<string, unknown>;
    const original = proto.showModal;
    // Replaced on the prototype, because the dialog does not exist until openPopup creates it.
    proto.showModal = replacement;
    try {
      const onClose = vi.fn();
      openPopup('<p>x</p>', { onClose });
      const dialog = document.querySelector('dialog')!;
      expect(dialog.hasAttribute('open')).toBe(true);
      click(dialog.querySelector('.popup-close')!);
      // Closing must work in this mode too: the attribute goes and onClose is still called once.
      expect(dialog.hasAttribute('open')).toBe(false);
      expect(onClose).toHaveBeenCalledTimes(1);
    } finally {
      // Put back by hand, since restoreAllMocks knows nothing of a plain assignment. In finally,
      // so that a failed check does not leave the later tests without showModal.
      proto.showModal = original;
    }
  });

  it('enhances what it shows', () => {
    openPopup('<input type="range" min="0" max="4" value="1" data-track-color="red">');
    const input = document.querySelector<HTMLInputElement>('dialog input')!;
    // The test does not call enhance itself, so the fill must come from openPopup: value 1 in the
    // range 0 to 4 is 25%.
    expect(input.style.getPropertyValue('--track-fill')).toBe('25%');
  });
});

describe('enhance', () => {
  it('colours slider tracks and follows the value', () => {
    document.body.innerHTML =
      '<input id="a" type="range" min="0" max="10" value="5" data-track-color="#ff6122">' +
      '<input id="b" type="range" min="3" max="3" value="3">' +
      '<input id="c" type="range" min="0" max="10" value="50">';
    enhance(document.body);
    // The second call on the same elements must leave the results as they are.
    enhance(document.body);
    const a = document.querySelector<HTMLInputElement>('#a')!;
    expect(a.style.getPropertyValue('--track-color')).toBe('#ff6122');
    expect(a.style.getPropertyValue('--track-fill')).toBe('50%');
    // With min and max both 3 the share would be 0 divided by 0; the track must show 0%, not NaN.
    // The slider after it has 50 in a range up to 10 and must stop at 100%.
    expect(document.querySelector<HTMLInputElement>('#b')!.style.getPropertyValue('--track-fill')).toBe('0%');
    expect(document.querySelector<HTMLInputElement>('#c')!.style.getPropertyValue('--track-fill')).toBe(
      '100%',
    );
    a.value = '2';
    // Setting value from a script fires no input event, so the test sends one, as dragging the
    // slider would. The fill goes from 50% to 20%.
    a.dispatchEvent(new Event('input'));
    expect(a.style.getPropertyValue('--track-fill')).toBe('20%');
    setSliderTrack(a, 'green');
    expect(a.style.getPropertyValue('--track-color')).toBe('green');
  });

  it('marks collapsible boxes with aria-expanded and follows their toggling', async () => {
    document.body.innerHTML =
      '<div id="outer" class="minified closed"><a class="expander" id="x1" href="#">RIEPILOGO</a>' +
      '<div id="inner" class="minified open"><a class="expander" id="x2" href="#">+</a></div></div>';
    enhance(document.body);
    const x1 = document.querySelector('#x1')!;
    const x2 = document.querySelector('#x2')!;
    expect(x1.getAttribute('aria-expanded')).toBe('false');
    // The inner link reports its own box, which is open although the box around it is closed.
    expect(x2.getAttribute('aria-expanded')).toBe('true');
    const outer = document.querySelector('#outer')!;
    outer.classList.replace('closed', 'open');
    // enhance is not called again after the class change. The attribute follows the class by
    // itself, but not in the same step, hence the wait.
    await flush();
    expect(x1.getAttribute('aria-expanded')).toBe('true');
    expect(x2.getAttribute('aria-expanded')).toBe('true');
  });

  it('binds dialogs of a template and their openers', () => {
    document.body.innerHTML =
      '<a id="open" href="#" data-popup-open="desc">Step Up</a>' +
      '<dialog id="desc"><button data-popup-close>Close</button><p>testo</p></dialog>';
    enhance(document.body);
    const dialog = document.querySelector<HTMLDialogElement>('#desc')!;
    // The opener is a link to "#", so its default action has to be stopped or the page would jump
    // to the top.
    expect(click(document.querySelector('#open')!).defaultPrevented).toBe(true);
    expect(dialog.open).toBe(true);
    // A click on the dialog's content must not close it; the button marked data-popup-close does.
    click(dialog.querySelector('p')!);
    expect(dialog.open).toBe(true);
    click(dialog.querySelector('button')!);
    expect(dialog.open).toBe(false);
  });
});

describe('waiting overlay', () => {
  it('covers the page and takes the keys while it shows', () => {
    document.body.innerHTML = '<form><input id="f"></form>';
    const field = document.querySelector<HTMLInputElement>('#f')!;
    // The field takes the focus first, so the later check shows that the overlay took it away.
    field.focus();
    showWaiting();
    // A second call while the overlay shows must not add another one, or a single hideWaiting
    // could leave the page covered.
    showWaiting();
    expect(isWaiting()).toBe(true);
    const overlays = document.querySelectorAll('.waiting-overlay');
    expect(overlays).toHaveLength(1);
    expect(overlays[0].querySelector('.waiting-spinner')).not.toBeNull();
    expect(document.activeElement).not.toBe(field);
    // Sends Enter straight to the field, whatever has the focus, and tells whether it was stopped.
    // A key that gets through could submit the form a second time during the wait.
    const enter = () => {
      const e = new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true });
      field.dispatchEvent(e);
      return e.defaultPrevented;
    };
    expect(enter()).toBe(true);
    hideWaiting();
    expect(isWaiting()).toBe(false);
    expect(enter()).toBe(false);
    // Showing must work again after hiding, not just the first time.
    showWaiting();
    expect(isWaiting()).toBe(true);
  });

  it('comes back after the page body was redrawn', () => {
    showWaiting();
    // Redrawing the body removes the overlay without a call to hideWaiting. isWaiting must then
    // answer false, and the next showWaiting must put up a new overlay instead of taking the old
    // one as still there.
    document.body.innerHTML = '<p>nuova pagina</p>';
    expect(isWaiting()).toBe(false);
    showWaiting();
    expect(isWaiting()).toBe(true);
    expect(document.querySelectorAll('.waiting-overlay')).toHaveLength(1);
  });
});
