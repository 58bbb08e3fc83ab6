// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { registerHelper, renderInto, renderTemplate, templateText } from './templates';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('templates', () => {
  it.each(['dialog/sample', 'dialog/sample.html', 'tpl/dialog/sample', './tpl/dialog/sample.html'])(
    'finds the text of %j',
    (path) => {
      expect(templateText(path)).toContain('class="popup-body"');
    },
  );

  it('escapes placeholders by default', () => {
    const html = renderTemplate('dialog/sample', {
      title: '<script>alert(1)</script>',
      note: 'L\'"azienda" & <b>co</b>',
      items: ['a<i>', 'b'],
    });
    expect(html).not.toContain('<script>');
    expect(html).toContain('&lt;script&gt;alert(1)&lt;/script&gt;');
    expect(html).toContain('L&#x27;&quot;azienda&quot; &amp; &lt;b&gt;co&lt;/b&gt;');
    expect(html).toContain('<li>a&lt;i&gt;</li><li>b</li>');
  });

  it('uses registered helpers and escapes their plain-text results', () => {
    registerHelper('loud', (text: string) => text.toUpperCase() + '!');
    expect(renderTemplate('dialog/sample', { shout: 'ciao <b>' })).toContain(
      '<p class="shout">CIAO &lt;B&gt;!</p>',
    );
  });

  it.each([
    ['an unknown template', 'dialog/nessuno', {}, 'dialog/nessuno'],
    ['a helper that fails', 'dialog/sample', { shout: 'x', failing: true }, 'dialog/sample'],
  ])('%s gives the empty text and a console error naming it', (_name, path, data, named) => {
    registerHelper('loud', (_t: string, opts: Handlebars.HelperOptions) => {
      if (opts.data.root.failing) throw new Error('boom');
      return '';
    });
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(renderTemplate(path, data)).toBe('');
    expect(String(error.mock.calls[0][0])).toContain(named);
  });

  it('renderInto draws into the target and enhances it', () => {
    const target = document.createElement('div');
    target.innerHTML = '<p>prima</p>';
    renderInto(target, 'dialog/sample', { title: 'Titolo', name: 'porzione', value: 5 });
    expect(target.querySelector('h3')?.textContent).toBe('Titolo');
    const slider = target.querySelector<HTMLInputElement>('input[name="porzione_SLD"]')!;
    expect(slider.style.getPropertyValue('--track-color')).toBe('#ff6122');
    expect(slider.style.getPropertyValue('--track-fill')).toBe('50%');
  });
});
