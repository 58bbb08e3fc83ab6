// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { sanitizeFormatting, sanitizeHtml, sanitizeWithoutImages } from './sanitize';

// jsdom, unlike happy-dom, is a DOM the sanitiser can walk: what it keeps and removes is checked here.
describe('sanitizeHtml in a DOM it can walk', () => {
  // Each row is a name, the input and the exact markup expected. The new-window row shows that
  // something is also added: a link with target "_blank" gains a rel, so that the page it opens
  // has no hold on this one.
  it.each([
    ['a script', '<p>ciao</p><script>alert(1)</script>', '<p>ciao</p>'],
    ['an event handler', '<img src="a.png" onerror="alert(1)">', '<img src="a.png">'],
    ['a javascript: link', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['an iframe', '<iframe src="https://x.example"></iframe><b>ok</b>', '<b>ok</b>'],
    [
      'article markup',
      '<h2>Titolo</h2><p>Un <em>testo</em> con <a href="https://x.example/a">link</a></p>',
      '<h2>Titolo</h2><p>Un <em>testo</em> con <a href="https://x.example/a">link</a></p>',
    ],
    [
      'a new-window link',
      '<a href="https://x.example" target="_blank">x</a>',
      '<a href="https://x.example" target="_blank" rel="noopener noreferrer">x</a>',
    ],
  ])('handles %s', (_name, dirty, clean) => {
    // The whole string is compared, so the order of attributes counts as well as their presence.
    expect(sanitizeHtml(dirty)).toBe(clean);
  });
});

describe('sanitizeFormatting', () => {
  // A removed tag does not always take its content along: the link goes and its text "sito" stays,
  // while the script and the svg disappear with all they hold. Tags that are kept lose their
  // attributes, so the paragraph with style, class and onclick comes out as a bare one.
  it.each([
    [
      'formatting',
      '<p>In piedi, <strong>schiena</strong> <em>dritta</em>.</p><ul><li>uno</li></ul><br>',
      '<p>In piedi, <strong>schiena</strong> <em>dritta</em>.</p><ul><li>uno</li></ul><br>',
    ],
    ['a script', '<p>a</p><script>alert(1)</script>', '<p>a</p>'],
    ['a picture with a handler', '<b>x</b><img src="a.png" onerror="alert(1)">', '<b>x</b>'],
    ['a link, text kept', '<a href="https://x.example">sito</a>', 'sito'],
    ['attributes', '<p style="position:fixed" class="x" onclick="alert(1)">t</p>', '<p>t</p>'],
    ['a form and a frame', '<form action="/x"><input name="p"></form><iframe src="x"></iframe>ok', 'ok'],
    ['an svg', '<svg><a href="javascript:alert(1)"><text>t</text></a></svg>', ''],
  ])('keeps formatting only: %s', (_name, dirty, clean) => {
    expect(sanitizeFormatting(dirty)).toBe(clean);
  });
});

describe('sanitizeWithoutImages', () => {
  // Pictures can arrive by more ways than an img tag, so the rows also try an svg image, a
  // background in a style and a video poster. The background row loses its whole style attribute
  // and keeps the div with its text. Links stay here, unlike in sanitizeFormatting.
  it.each([
    ['a picture', '<p>a<img src="data:image/png;base64,AAAA" alt="x">b</p>', '<p>ab</p>'],
    [
      'a picture inside an svg',
      '<svg><image href="data:image/png;base64,AAAA"></image></svg><p>t</p>',
      '<svg></svg><p>t</p>',
    ],
    [
      'a picture as a background',
      '<div style="background:url(data:image/png;base64,AAAA)">t</div>',
      '<div>t</div>',
    ],
    ['a media file', '<video poster="p.png"><source src="v.mp4"></video><p>t</p>', '<p>t</p>'],
    [
      'a script and a link',
      '<script>x()</script><a href="https://x.example">s</a>',
      '<a href="https://x.example">s</a>',
    ],
  ])('removes %s', (_name, dirty, clean) => {
    expect(sanitizeWithoutImages(dirty)).toBe(clean);
  });
});
