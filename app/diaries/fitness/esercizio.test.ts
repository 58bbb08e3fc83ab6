// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KEY } from '../../shell/keys';

const { http, okReply } = await vi.hoisted(() => import('../../platform/http.fixture'));
vi.mock('../../platform/http', () => http);
const { postForm } = http;
vi.mock('../../shell/navigate', () => ({ goTo: vi.fn(), onDocumentReady: vi.fn() }));
vi.mock('../../shell/general', () => ({
  fullUrl: (name: string) => 'https://srv.test/server/' + name,
  vai: vi.fn(),
}));
vi.mock('../../shell/chrome/settings', async (orig) => ({
  ...(await orig<typeof import('../../shell/chrome/settings')>()),
  videoSite: () => 'https://video.test/',
}));

type Page = typeof import('./esercizio');

const DESKTOP =
  'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Safari/537.36';

/** The exercise page at `query`, the server answering `reply`; resolves once drawn (or not). */
async function open(query: string, reply: unknown, userAgent = DESKTOP): Promise<Page> {
  vi.resetModules();
  history.replaceState(null, '', '/mobile/esercizio.html' + query);
  Object.defineProperty(navigator, 'userAgent', { value: userAgent, configurable: true });
  document.body.replaceChildren();
  postForm.mockReset();
  postForm.mockResolvedValue(reply);
  const page = await import('./esercizio');
  await page.insEsercizio.render();
  return page;
}

const ok = (json: unknown) => okReply({ valore: 1, json });

const SQUAT = {
  codice_esercizio: 'E001',
  Nome_Esercizio: 'Squat',
  Area_Corpo_Interessata: 'Gambe',
  attrezzo: 'Nessuno',
  body: '<p>Scendi <strong>piano</strong></p>',
  video: 'E001_squat.flv',
  image: 'esercizi/E001.svg',
};

// The chrome's own timers (the badge's count, the menus' programme binding) run on a clock that
// moves as usual but is emptied after each test, so that none fires once the page is gone.
beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: true });
  localStorage.clear();
  localStorage.setItem(KEY.token, 'tok-1');
  localStorage.setItem(KEY.nickname, 'Marco');
});

afterEach(() => {
  vi.clearAllTimers();
  vi.useRealTimers();
});

describe('exercise page', () => {
  it('asks for the code of the address and draws heading, video, description, picture and back button', async () => {
    await open('?code=E001', ok(SQUAT));
    expect(postForm).toHaveBeenCalledWith('https://srv.test/server/get_zefo_data_lib.cshtml', {
      uid: 'tok-1',
      action: 'getesercizio',
      code: 'E001',
    });
    expect(document.querySelector('.exercise-title')?.textContent).toBe('ESERCIZIO E001: Squat');
    const video = document.querySelector('video#exercise-video');
    expect(video?.getAttribute('width')).toBe('480');
    expect(video?.getAttribute('height')).toBe('360');
    expect(video?.hasAttribute('controls')).toBe(true);
    const source = video?.querySelector('source');
    expect(source?.getAttribute('src')).toBe('https://video.test/IT/Video/H264/E001_squat_x264.mp4');
    expect(source?.getAttribute('type')).toBe('video/mp4');
    expect(document.querySelector('img.exercise-image')?.getAttribute('src')).toBe(
      'img/theme_01/esercizi/E001.svg',
    );
    expect(document.querySelector('.logout-link')?.textContent).toBe('Marco (Log out)');
    expect(document.querySelector('#btn-indice')?.textContent).toBe("TORNA ALL'INDICE");
    expect(document.querySelector('.exercise-body')?.innerHTML).toBe('<p>Scendi <strong>piano</strong></p>');
  });

  it.each([
    ['iPad', 'Mozilla/5.0 (iPad; CPU OS 17_0 like Mac OS X) AppleWebKit/605.1.15'],
    ['Android', 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36'],
    ['a letter case of its own', 'Something OPERA MINI/8'],
  ])('a user agent with %s gets the player as wide as the page less 30 pixels', async (_name, ua) => {
    Object.defineProperty(document.body, 'clientWidth', { value: 400, configurable: true });
    await open('?code=E001', ok(SQUAT), ua);
    const video = document.querySelector('video#exercise-video');
    expect(video?.getAttribute('width')).toBe('370');
    expect(video?.hasAttribute('height')).toBe(false);
  });

  it.each([
    ['no exercise', ok(null)],
    ['a list instead of an exercise', ok([SQUAT])],
    ['a refused token', { ok: true, status: 200, data: { valore: 0 }, text: '' }],
    ['a failed request', { ok: false, status: 500, error: 'HTTP 500', text: '' }],
  ])('stays empty for %s', async (_name, reply) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await open('?code=E001', reply);
    expect(document.body.innerHTML).toBe('');
    if (!(reply as { ok: boolean }).ok) expect(log).toHaveBeenCalledWith('Errore cerca Esercizi');
    log.mockRestore();
  });

  it('draws neither video nor picture for paths that leave their folder, and no markup of the body runs', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    await open(
      '?code=X',
      ok({
        ...SQUAT,
        video: 'https://evil.test/a.mp4',
        image: '../../config.json',
        body: '<img src=x onerror="alert(1)"><script>alert(2)</script>',
      }),
    );
    expect(document.querySelector('video')).toBeNull();
    expect(document.querySelector('img.exercise-image')).toBeNull();
    expect(document.querySelector('.exercise-body')?.innerHTML).toBe('');
    expect(error).toHaveBeenCalledWith('Video rifiutato: https://evil.test/a.mp4');
    expect(error).toHaveBeenCalledWith('Immagine rifiutata: ../../config.json');
    error.mockRestore();
  });
});

describe('video address', () => {
  it.each([
    ['E001_squat.flv', 'https://video.test/IT/Video/H264/E001_squat_x264.mp4'],
    ['a.flv.flv', 'https://video.test/IT/Video/H264/a_x264.mp4.flv'],
    ['E002_plank_x264.mp4', 'https://video.test/IT/Video/H264/E002_plank_x264.mp4'],
    ['corsi/Squat base.mp4', 'https://video.test/IT/Video/H264/corsi/Squat%20base.mp4'],
    ['/IT/Video/x.mp4', null],
    ['../x.mp4', null],
    ['javascript:alert(1)', null],
    ['', null],
    [42, null],
  ])('%j plays from %j', async (video, address) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { videoAddress } = await import('./esercizio');
    expect(videoAddress(video, 'https://video.test/')).toBe(address);
  });
});
