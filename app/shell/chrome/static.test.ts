// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { KEY } from '../keys';

/**
 * `vi.mock` calls are moved above the imports, so the fixture their factory returns must be loaded
 * in a hoisted block too.
 */
const { http, unanswered } = await vi.hoisted(() => import('../../platform/http.fixture'));
vi.mock('../../platform/http', () => http);
http.postForm.mockImplementation(unanswered);
vi.mock('../navigate', () => ({ goTo: vi.fn() }));
vi.mock('../general', () => ({ fullUrl: (name: string) => 'https://srv.test/server/' + name }));

/**
 * A type-only import is erased, so naming the module here does not load it before `open` has set
 * the address.
 */
type StaticPage = typeof import('./static');

/** The static page opened at `query`: the framework reads its query parameters at load. */
async function open(query: string): Promise<StaticPage> {
  // The order matters: the module cache is dropped and the address set before the import, because
  // a module already loaded would keep the query of the previous test.
  vi.resetModules();
  history.replaceState(null, '', '/mobile/static.html' + query);
  document.body.replaceChildren();
  const page = await import('./static');
  page.staticPage.init();
  return page;
}

beforeEach(() => {
  localStorage.clear();
  // The main menu is drawn only with a stored token, so the default state is a logged-in user; the
  // visitor test clears it again.
  localStorage.setItem(KEY.token, 'tok-1');
  localStorage.setItem(KEY.nickname, 'Marco R.');
});

describe('static page', () => {
  it('draws the content in the frame with title, subtitle and section menu', async () => {
    // A literal "&" would end the `st` parameter, so the character reference travels as `$agrave;`
    // and must be shown as "à".
    await open('?c=maslow&s=benessere&t=benessere%20emotivo&st=nuova%20attivit$agrave;');
    expect(document.querySelector('.header-title h1')?.textContent).toBe('benessere emotivo');
    expect(document.querySelector('.sub-header h2')?.textContent).toBe('nuova attività');
    expect(document.querySelector('.sub-header .menu-secondlevel a.menu')?.getAttribute('href')).toBe(
      'inserisci_ben.html',
    );
    expect(document.querySelector('main a.btn')?.textContent).toBe('TORNA AL DIARIO');
    expect(document.querySelector('.logout-link')?.textContent).toBe('Marco R. (Logout)');
    expect(document.querySelector('nav.main-menu')).not.toBeNull();
    expect(document.querySelector('footer a.footer-contatti')).not.toBeNull();
  });

  // Tags are dropped but the text between them stays, so the script case leaves "alert(1)ciao".
  // Only the first "$" of a reference is converted: `$lt;b$gt;x` shows "<b$gt;x", plain text and
  // no element. In the last case the leading "&" already ends `st`, which therefore arrives empty.
  it.each([
    ['%3Cb%3Enuova%3C%2Fb%3E%20attivit$agrave;', 'nuova attività'],
    ['%3Cscript%3Ealert(1)%3C/script%3Eciao', 'alert(1)ciao'],
    ['$lt;b$gt;x', '<b$gt;x'],
    ['a$lt;b', 'a<b'],
    ['&lt;img%20src=x%20id=injected&gt;', ''],
  ])('subtitle %j is shown as the text %j', async (st, text) => {
    await open('?c=maslow&s=benessere&st=' + st);
    expect(document.querySelector('.sub-header script, .sub-header b')).toBeNull();
    expect(document.querySelector('.sub-header h2')?.textContent ?? '').toBe(text);
  });

  it('without a subtitle the sub-header is empty', async () => {
    await open('?c=maslow&s=benessere');
    // The section menu goes as well, even though `s` names a valid section.
    expect(document.querySelector('.sub-header')?.children).toHaveLength(0);
  });

  it('a logged-out visitor gets the links "Registrati" and "Login" instead of the menu', async () => {
    localStorage.clear();
    await open('?c=maslow');
    expect([...document.querySelectorAll('.header-user a')].map((a) => a.textContent)).toEqual([
      'Registrati',
      'Login',
    ]);
    expect(document.querySelector('nav.main-menu')).toBeNull();
  });

  // Refusal is total: with a missing, unknown or path-like content name not even the frame is
  // drawn, so the body must be exactly empty.
  it.each(['', '?t=x', '?c=nessuno', '?c=main', '?c=../home/home_private', '?c=maslow.html'])(
    'stays blank at %j',
    async (query) => {
      await open(query);
      expect(document.body.innerHTML).toBe('');
    },
  );
});

describe('under construction page', () => {
  it('draws the frame with the notice', async () => {
    vi.resetModules();
    document.body.replaceChildren();
    const { underConstruction } = await import('./under_construction');
    underConstruction.init();
    expect(document.querySelector('main')?.textContent).toContain('In contruzione...');
    // The token stored by `beforeEach` is still there, yet this page shows the visitors' links.
    expect([...document.querySelectorAll('.header-user a')].map((a) => a.textContent)).toEqual([
      'Registrati',
      'Log in',
    ]);
    expect(document.querySelector('.message-box')?.hasAttribute('hidden')).toBe(true);
  });
});
