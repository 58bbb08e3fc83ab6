// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import sample from '../tpl/dialog/sample.html';
import eserciziOld from '../tpl/legacy/esercizi_old.html';
import saveBack from '../tpl/partials/save_back.html';
import { registerHelper, renderInto, renderTemplate, showMarkup } from './templates';

// Puts the real `console.error` back after the test that silences it. Registered helpers are not
// undone by this: they stay on the shared Handlebars runtime for the tests that follow.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('templates', () => {
  it('are named by their path under tpl/', () => {
    expect([sample.name, saveBack.name]).toEqual(['dialog/sample', 'partials/save_back']);
  });

  it('escapes placeholders by default', () => {
    const html = renderTemplate(sample, {
      title: '<script>alert(1)</script>',
      note: 'L\'"azienda" & <b>co</b>',
      items: ['a<i>', 'b'],
    });
    expect(html).not.toContain('<script>');
    expect(html).toContain('&lt;script&gt;alert(1)&lt;/script&gt;');
    expect(html).toContain('L&#x27;&quot;azienda&quot; &amp; &lt;b&gt;co&lt;/b&gt;');
    expect(html).toContain('<li>a&lt;i&gt;</li><li>b</li>');
  });

  it('draws the partials a template calls, registered by importing it', () => {
    const box = document.createElement('div');
    // Parsing the markup lets the checks compare decoded text, so the apostrophe matches even if
    // it was drawn as an entity.
    box.innerHTML = renderTemplate(eserciziOld, {});
    // legacy_banner and legacy_daybar, each with the arguments of its call
    expect(box.querySelector('main')?.textContent).toContain("ATTIVITA' FISICA");
    expect(box.textContent).toContain('Descrizione esercizi');
  });

  it('uses registered helpers and escapes their plain-text results', () => {
    // The helper returns a plain string, not a `SafeString`, so Handlebars escapes it after the
    // call: 'ciao <b>' becomes 'CIAO <B>!' and then 'CIAO &lt;B&gt;!'.
    registerHelper('loud', (text: string) => text.toUpperCase() + '!');
    expect(renderTemplate(sample, { shout: 'ciao <b>' })).toContain('<p class="shout">CIAO &lt;B&gt;!</p>');
  });

  it('gives the empty text and a console error naming the template when a helper fails', () => {
    // Registering under the same name replaces the `loud` of the test before. `opts.data.root` is
    // the data given to `renderTemplate`, which is how the `failing` flag reaches the helper.
    registerHelper('loud', (_t: string, opts: Handlebars.HelperOptions) => {
      if (opts.data.root.failing) throw new Error('boom');
      return '';
    });
    // The spy keeps the expected error out of the test output and records it, so that its first
    // argument, the message with the template's name, can be read below.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(renderTemplate(sample, { shout: 'x', failing: true })).toBe('');
    expect(String(error.mock.calls[0][0])).toContain('dialog/sample');
  });

  it('renderInto draws into the target and enhances it', () => {
    const target = document.createElement('div');
    target.innerHTML = '<p>prima</p>';
    // The old paragraph is replaced first and `enhance` runs after, so the new slider is already
    // in the target when it is called.
    renderInto(target, sample, { title: 'Titolo', name: 'porzione', value: 5 });
    expect(target.querySelector('h3')?.textContent).toBe('Titolo');
    const slider = target.querySelector<HTMLInputElement>('input[name="porzione_SLD"]')!;
    expect(slider.style.getPropertyValue('--track-color')).toBe('#ff6122');
    expect(slider.style.getPropertyValue('--track-fill')).toBe('50%');
  });
});

describe('showMarkup', () => {
  // Written just as `innerHTML` serializes it, with quoted attributes and no closing slash on the
  // image, because the last test compares the element's content with this text directly.
  const LIST = '<ul><li class="row">Corsa <img src="a.svg#run" alt=""></li></ul><p>Totale</p>';

  it('keeps the elements when the same markup comes again and nothing touched them', () => {
    const target = document.createElement('section');
    expect(showMarkup(target, LIST)).toBe(true);
    const row = target.querySelector('li');
    // Same markup and an unchanged `innerHTML`, so nothing is drawn; the `toBe(row)` check then
    // proves that the very same element is kept, not an equal copy.
    expect(showMarkup(target, LIST)).toBe(false);
    expect(target.querySelector('li')).toBe(row);
    expect(showMarkup(target, LIST.replace('Corsa', 'Nuoto'))).toBe(true);
    // The trailing space is the one before the image, which adds no text of its own.
    expect(target.querySelector('li')?.textContent).toBe('Nuoto ');
  });

  // Each touch alters what `innerHTML` reads, for example `class="row"` to `class="row selected"`,
  // so the remembered reading no longer matches although the markup does.
  it.each([
    ['a class set on a row', (t: Element) => t.querySelector('li')?.classList.add('selected')],
    ['a row taken out', (t: Element) => t.querySelector('li')?.remove()],
    ['a text changed', (t: Element) => t.querySelector('p')?.replaceChildren('Altro')],
    ['the content replaced', (t: Element) => t.replaceChildren()],
  ])('draws the same markup again after %s', (_case, touch) => {
    const target = document.createElement('section');
    showMarkup(target, LIST);
    touch(target);
    expect(showMarkup(target, LIST)).toBe(true);
    expect(target.innerHTML).toBe(LIST);
  });
});
