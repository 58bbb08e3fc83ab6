// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { escapeHtml, safeFilePath, safeUrl } from './sanitize';

describe('safeUrl', () => {
  const accepted = [
    'index.html',
    'inserisci_fit.html?giorno=2015-01-01',
    './x.html',
    '../default_it.cshtml',
    'info.html?action=Chi-siamo&x=1',
    '#fitnessprogram',
    '?a=1',
    'page.html?next=http://example.org/a',
    '/mobile/info.html?action=guida',
    'http://example.org/a?b=c',
    'HTTPS://example.org/programmi/doc%20uno.pdf',
  ];
  it.each(accepted)('accepts %j', (url) => {
    // An accepted address comes back unchanged: "HTTPS" keeps its capitals and "%20" is not
    // decoded.
    expect(safeUrl(url)).toBe(url);
  });

  // The rows cover disguised schemes (capitals, control characters, leading blanks, character
  // references, percent codes), schemes other than http and https, and addresses that leave the
  // site without naming one. The last http rows have the right scheme but no host straight after
  // the two slashes.
  const refused = [
    ['javascript:alert(1)'],
    ['JaVaScRiPt:alert(1)'],
    ['java\tscript:alert(1)'],
    ['java\nscript:alert(1)'],
    ['java\rscript:alert(1)'],
    [' javascript:alert(1)'],
    ['\u0001javascript:alert(1)'],
    ['\u00a0javascript:alert(1)'],
    ['&#106;avascript:alert(1)'],
    ['javascript&colon;alert(1)'],
    ['%6Aavascript:alert(1)'],
    ['data:text/html;base64,PHNjcmlwdD4='],
    ['vbscript:msgbox(1)'],
    ['file:///etc/passwd'],
    ['mailto:a@b.it'],
    ['//evil.example'],
    ['///evil.example'],
    ['/\\evil.example'],
    ['\\\\evil.example'],
    ['https:\\\\evil.example'],
    ['http:evil.example'],
    ['https:///evil.example'],
    ['http://'],
    [''],
    [null],
    [undefined],
  ] as const;
  it.each(refused)('refuses %j', (url) => {
    expect(safeUrl(url)).toBeNull();
  });
});

async function freshSanitizeHtml() {
  // Clearing the module registry makes the import below run the module again, so it meets the DOM
  // as the current row has arranged it.
  vi.resetModules();
  return (await import('./sanitize')).sanitizeHtml;
}

describe('sanitizeHtml', () => {
  // happy-dom cannot host the sanitiser: its Node.prototype.nodeName getter gives "" for elements,
  // and its NodeIterator skips the node after a removed one. Both make the sanitiser fail open
  // (it lets "<script>" or a "javascript:" link through), so the module must notice and escape.
  // What it keeps in a real browser needs a browser test.
  const proto = window.Node.prototype;
  // Kept so that afterEach can put it back: Node.prototype is shared by the tests of this file.
  const original = Object.getOwnPropertyDescriptor(proto, 'nodeName')!;
  const browserLikeNodeName = {
    configurable: true,
    get(this: Node) {
      // Looks for a nodeName getter on the prototypes nearer to the node, such as one for
      // elements. The walk stops before Node.prototype, where this getter itself is installed;
      // finding it there would make it call itself without end.
      for (let p = Object.getPrototypeOf(this); p && p !== proto; p = Object.getPrototypeOf(p)) {
        const own = Object.getOwnPropertyDescriptor(p, 'nodeName');
        if (own?.get) return own.get.call(this);
      }
      return original.get!.call(this);
    },
  };
  afterEach(() => {
    Object.defineProperty(proto, 'nodeName', original);
    vi.restoreAllMocks();
  });

  it.each([
    ['as it is', () => {}],
    ['with browser-like node names', () => Object.defineProperty(proto, 'nodeName', browserLikeNodeName)],
  ])('escapes instead of failing open in a DOM it cannot walk (happy-dom %s)', async (_name, arrange) => {
    // Must come before the import, so that the module loads with the changed prototype already in
    // place.
    arrange();
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const sanitizeHtml = await freshSanitizeHtml();
    const dirty = '<script>x</script><a href="javascript:alert(1)">y</a>';
    // The address text is still there, but with its brackets, quotes and equals signs escaped it
    // is plain text and makes no element.
    expect(sanitizeHtml(dirty)).toBe(
      '&lt;script&gt;x&lt;/script&gt;&lt;a href&#61;&quot;javascript:alert(1)&quot;&gt;y&lt;/a&gt;',
    );
    expect(sanitizeHtml(null)).toBe('');
    // One log for two calls: the second, with null, adds none.
    expect(error).toHaveBeenCalledTimes(1);
  });
});

describe('escapeHtml', () => {
  // Each character is replaced once, in a single pass, so the "&" of a "&lt;" just written is not
  // escaped again. Values that are not text are turned into text first, except null and undefined,
  // which give an empty string.
  it.each([
    ['<b>"Tom" & \'Jerry\'</b>', '&lt;b&gt;&quot;Tom&quot; &amp; &#39;Jerry&#39;&lt;/b&gt;'],
    [42, '42'],
    [null, ''],
    [undefined, ''],
  ])('%j', (text, out) => {
    expect(escapeHtml(text)).toBe(out);
  });
});

describe('safeFilePath', () => {
  // The percent sign is encoded too: "%2e%2e" becomes "%252e%252e", which decodes once to the
  // literal name and not to "..". A name that merely begins with two dots, such as "..x.mp4", is
  // an ordinary segment.
  it.each([
    ['E001_x264.mp4', 'E001_x264.mp4'],
    ['esercizi/E001.svg', 'esercizi/E001.svg'],
    ['Squat base.mp4', 'Squat%20base.mp4'],
    ['a?b#c.mp4', 'a%3Fb%23c.mp4'],
    ['%2e%2e/x.mp4', '%252e%252e/x.mp4'],
    ['..x.mp4', '..x.mp4'],
  ])('accepts %j as %j', (path, out) => {
    expect(safeFilePath(path)).toBe(out);
  });

  // A path is refused whole and not repaired: "x.mp4/" fails for the empty segment after its
  // slash, and "esercizi/.." for a last segment that climbs.
  it.each([
    ['../config.json'],
    ['esercizi/../../x.svg'],
    ['esercizi/..'],
    ['./x.mp4'],
    ['/etc/passwd'],
    ['//evil.example/x.mp4'],
    ['https://evil.example/x.mp4'],
    ['javascript:alert(1)'],
    ['data:video/mp4;base64,AAAA'],
    ['esercizi\\..\\x.svg'],
    ['a//b.svg'],
    ['x.mp4/'],
    ['x\n.mp4'],
    [''],
    [null],
    [undefined],
  ] as const)('refuses %j', (path) => {
    expect(safeFilePath(path)).toBeNull();
  });
});
