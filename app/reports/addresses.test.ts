// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { backTarget } from './back-button';
import { programmeDocument } from './day-members';

// the page's configuration read at import answers at once, without a server
vi.hoisted(() => {
  // vi.hoisted lifts this above the imports; a plain assignment would run only after the imported
  // modules had loaded. Each call builds a new Response because a body can be read only once.
  globalThis.fetch = async () => new Response('{}', { headers: { 'content-type': 'application/json' } });
});

describe('programmeDocument', () => {
  const site = 'https://programma.example/';
  // Null means the address is refused. The origin comparison covers scheme as well as host, so
  // plain http on the https site already fails there; the loopback row passes because site and
  // document share one http origin.
  it.each([
    [
      'a path on the site',
      'mobile/server/doc.cshtml?f=a b.pdf',
      site,
      'https://programma.example/mobile/server/doc.cshtml?f=a%20b.pdf',
    ],
    [
      'a full address on the site',
      'https://programma.example/doc.pdf',
      site,
      'https://programma.example/doc.pdf',
    ],
    ['another site', 'https://altrove.example/doc.pdf', site, null],
    ['a protocol-relative address', '//altrove.example/doc.pdf', site, null],
    ['plain http on the site', 'http://programma.example/doc.pdf', site, null],
    ['a script address', 'javascript:alert(1)', site, null],
    ['no site known', 'doc.pdf', '', null],
    ['the stand-in on this machine', 'doc.pdf', 'http://127.0.0.1:8080/', 'http://127.0.0.1:8080/doc.pdf'],
  ])('%s', (_name, path, base, address) => expect(programmeDocument(path, base)).toBe(address));
});

describe('backTarget', () => {
  // The second row equals the resource argument, so it falls back to the report. The encoded path
  // is compared as it stands, without decoding, and is not in BACK_PAGES.
  it.each([
    [undefined, ['compila_diari_fit', 'giorno=prev']],
    ['fit', ['compila_diari_fit', 'giorno=prev']],
    ['compila_diari_ben', ['compila_diari_ben', null]],
    ['https://altrove.example/', ['compila_diari_fit', 'giorno=prev']],
    ['..%2Flogin', ['compila_diari_fit', 'giorno=prev']],
  ])('urla %j', (urla, target) => expect(backTarget(urla, 'compila_diari_fit', 'fit')).toEqual(target));
});
