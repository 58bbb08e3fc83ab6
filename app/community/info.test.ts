// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryStore, kvSet, useStore } from '../platform/kv';
import { KEY } from '../shell/keys';

const { http, okReply } = await vi.hoisted(() => import('../platform/http.fixture'));
vi.mock('../platform/http', () => http);
const { postForm } = http;
vi.mock('../shell/general', async (original) => ({
  ...(await original<typeof import('../shell/general')>()),
  fullUrl: (name: string) => `https://srv.test/server/${name}`,
}));

const { Lorvek } = await import('../frameworks/lorvek/index');
const { zefoApp, backAddress, infoValues } = await import('./info');

const flush = () => new Promise((r) => setTimeout(r, 0));

async function open(search: string): Promise<void> {
  history.replaceState(null, '', `/mobile/info.html${search}`);
  zefoApp.init();
  await flush();
}

beforeEach(() => {
  useStore(createMemoryStore());
  document.body.replaceChildren();
  postForm.mockReset();
  postForm.mockResolvedValue(
    okReply({ valore: 1, json: { body: '<p>Testo <b>privacy</b></p>', titolo: 'Privacy <i>x</i>' } }),
  );
  vi.spyOn(Lorvek.Utils, 'CallAnalytics').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('back link', () => {
  it.each([
    ['registra.html', 'registra.html'],
    ['./registra.html?x=1', './registra.html?x=1'],
    ['/mobile/registra.html', '/mobile/registra.html'],
    ['javascript:alert(1)', ''],
    ['JaVaScRiPt:alert(1)//.html', ''],
    ['https://altro.example/registra.html', ''],
    ['//altro.example/registra.html', ''],
    ['/\\altro.example/a.html', ''],
    ['../fuori.html', ''],
    ['data:text/html,x.html', ''],
    ['registra.html" onclick="x', ''],
  ])('%j gives %j', (url, back) => {
    expect(backAddress(url)).toBe(back);
  });
});

describe('page values', () => {
  it.each([
    ['', 'Guida'],
    ['?action=', 'Guida'],
    ['?action=privacy', 'privacy'],
    ['?action=Chi%2Dsiamo', 'Chi-siamo'],
    ['?action=a%2541', 'a%41'],
  ])('query %j asks for the key %j (decoded once)', (search, key) => {
    expect(infoValues(search).key).toBe(key);
  });

  it.each([
    ['?backurl=registra.html&backtitle=registrati', true],
    ['?backtitle=registrati', false],
    ['?backurl=registra.html', false],
    ['?backurl=javascript%3Aalert(1)&backtitle=x', false],
  ])('%j shows the back link: %s', (search, shown) => {
    expect(infoValues(search).showBack).toBe(shown);
  });

  it('islogged is a yes or no, never the token; a nickname "null" is no name', () => {
    kvSet(KEY.token, 'segreto-123');
    kvSet(KEY.nickname, 'null');
    expect(infoValues('')).toMatchObject({ islogged: true, username: '' });
  });
});

describe('info page', () => {
  it('a visitor gets the server text, "Registrati" and "Login", and no badge', async () => {
    await open('?action=privacy');
    expect(postForm).toHaveBeenCalledWith('https://srv.test/server/get_zefo_data_info.cshtml', {
      cosa: 'privacy',
    });
    expect(document.getElementById('info-text')?.innerHTML).toBe('<p>Testo <b>privacy</b></p>');
    expect(document.getElementById('info-title')?.textContent).toBe('Privacy <i>x</i>');
    const links = [...document.querySelectorAll('.header-user a')].map((a) => [
      a.textContent,
      a.getAttribute('href'),
    ]);
    expect(links).toEqual([
      ['Registrati', 'registra.html'],
      ['Login', 'index.html'],
    ]);
    expect(document.querySelector('.user-notifiche')).toBeNull();
    expect(Lorvek.Utils.CallAnalytics).toHaveBeenCalledWith(
      'Info',
      'Visualizza Info',
      'username=null, action=privacy',
    );
  });

  it('a logged-in user gets the back link as text, and no executable link from the address', async () => {
    kvSet(KEY.token, 'segreto-123');
    kvSet(KEY.nickname, 'Marco');
    await open(
      '?action=guida&backurl=javascript:alert(1)&backtitle=%3Cimg%20src%3Dx%20onerror%3Dalert(1)%3E',
    );
    const back = document.querySelector<HTMLAnchorElement>('.info-back');
    expect(back?.hidden).toBe(true);
    expect(back?.getAttribute('href')).toBe('#');
    expect(back?.textContent).toBe('<img src=x onerror=alert(1)>');
    expect(document.body.innerHTML).not.toContain('segreto-123');
    expect(document.querySelector('img[onerror]')).toBeNull();
  });

  it.each([
    ['no text for the key', okReply({ valore: 1, json: null })],
    ['a failed call', { ok: false, status: 500, error: 'HTTP 500', text: '' }],
  ])('%s leaves the container and the title empty', async (_name, reply) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    postForm.mockResolvedValue(reply);
    await open('?action=nessuna');
    expect(document.getElementById('info-text')?.innerHTML).toBe('');
    expect(document.getElementById('info-title')?.textContent).toBe('');
  });

  it('runs nothing of a server text with scripts and handlers', async () => {
    postForm.mockResolvedValue(
      okReply({
        valore: 1,
        json: { body: '<p>a</p><script>window.x=1</script><img src="y" onerror="window.x=2">', titolo: null },
      }),
    );
    await open('?action=guida');
    expect(document.getElementById('info-text')?.innerHTML).toBe('<p>a</p><img src="y">');
  });
});
