// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KEY } from '../shell/keys';

/**
 * The fixture is loaded through `vi.hoisted` because vitest lifts `vi.mock` above the imports; the
 * factory on the next line would otherwise use `http` before it is set.
 */
const { http, okReply } = await vi.hoisted(() => import('../platform/http.fixture'));
vi.mock('../platform/http', () => http);
vi.mock('../shell/navigate', () => ({ goTo: vi.fn(), onDocumentReady: vi.fn() }));
vi.mock('../shell/general', () => ({ fullUrl: (name: string) => 'https://srv.test/server/' + name }));

type Page = typeof import('./bacheca');
type Lorvek = typeof import('../frameworks/lorvek/index').Lorvek;

/**
 * The clock is faked but advances with real time, so this timeout still fires and lets the pending
 * promise steps run; with a stopped fake clock the wait would never end.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const POST = { id: 1, titolo: 'Ciao', testo: 'testo', autor: 'Ada', data: '2015-07-01 09:05', mimetype: '' };
const info = (likeMe: boolean) => ({
  Result: [{ postId: 1, likeCount: likeMe ? 1 : 0, likeMe, isOwner: false, replyCount: 0 }],
});

/** A reply that the test hands out when it chooses. */
function later() {
  // The executor runs at once, so `answer` already holds the promise's resolve function when it is
  // returned; the empty function only satisfies the compiler.
  let answer: (v: unknown) => void = () => {};
  const promise = new Promise((r) => {
    answer = r;
  });
  return { promise, answer };
}

/**
 * Replies by service path, looked up at the moment of each call: a test can swap an entry midway
 * without touching requests already sent.
 */
let answers: Record<string, (body: Record<string, unknown>) => unknown>;
let lorvek: Lorvek;

async function open(): Promise<Page> {
  // A fresh module registry gives each test its own request numbers and busy flags. Lorvek is
  // imported after the reset too, so the spied object is the one the page uses.
  vi.resetModules();
  document.body.replaceChildren();
  ({ Lorvek: lorvek } = await import('../frameworks/lorvek/index'));
  lorvek.Global.add('https://srv.test/services/', 'services_url');
  vi.spyOn(lorvek.Utils, 'CallAnalytics').mockImplementation(() => {});
  const page = await import('./bacheca');
  // `render` is called rather than `inizia`, so the 60 s refresh interval is not started.
  page.bacheca.render();
  await flush();
  return page;
}

const likeLink = () => document.querySelector('#post-1 .like-link')?.textContent;

// The chrome's own timers (the badge's count) run on a clock that moves as usual but is emptied
// after each test, so that none fires in a later test against its answers.
afterEach(() => {
  // Clearing acts on the fake clock, so it has to come before the real timers return.
  vi.clearAllTimers();
  vi.useRealTimers();
});

beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: true });
  localStorage.clear();
  // Must be stored before `open`, since the page reads the token once, when its module is loaded.
  localStorage.setItem(KEY.token, 'tok-1');
  localStorage.setItem(KEY.nickname, 'Marco');
  for (const f of Object.values(http)) f.mockReset();
  answers = {
    'Forum.svc/GetPosts': () => okReply({ Result: { Posts: [POST] } }),
    'Forum.svc/PostSocialInfo': () => okReply(info(false)),
    'Users.svc/SetMiPiace': () => okReply({ Result: { Success: true } }),
  };
  http.postJson.mockImplementation(async (url: string, body: Record<string, unknown>) =>
    answers[url.replace('https://srv.test/services/', '')]?.(body),
  );
});

describe('likes', () => {
  it('an answer to a refresh sent before a like switch never draws the older state', async () => {
    const page = await open();
    expect(likeLink()).toBe('mi piace');
    const stale = later();
    answers['Forum.svc/PostSocialInfo'] = () => stale.promise;
    // Not awaited: this is request 2, after request 1 from the first drawing, and it has already
    // taken the pending promise when the answers change below.
    const refresh = page.bacheca.loadPostSocialInfo();

    let liked = false;
    answers['Forum.svc/PostSocialInfo'] = () => okReply(info(liked));
    answers['Users.svc/SetMiPiace'] = () => {
      liked = true;
      return okReply({ Result: { Success: true } });
    };
    // The check is request 3 and still reads `liked` as false, so the toggle is sent; the redraw
    // is request 4. The late answer to request 2 is then skipped, because 4 >= 2.
    await page.bacheca.salvaMiPiace(1);
    expect(likeLink()).toBe('non mi piace più');

    stale.answer(okReply(info(false)));
    await refresh;
    expect(likeLink()).toBe('non mi piace più');
    expect(document.querySelector('#post-1 .like-count')?.textContent).toBe('questo post piace a 1 persona');
    expect(lorvek.Utils.CallAnalytics).toHaveBeenCalledWith('Forum', 'Mi Piace', 'username=Marco, postid=1');
  });

  it('a failed switch changes nothing and sends no event', async () => {
    const page = await open();
    answers['Users.svc/SetMiPiace'] = () => ({ ok: false, status: 500, error: 'HTTP 500', text: '' });
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await page.bacheca.salvaMiPiace(1);
    expect(log).toHaveBeenCalledWith('errore');
    expect(likeLink()).toBe('mi piace');
    expect(lorvek.Utils.CallAnalytics).not.toHaveBeenCalled();
  });
});

describe('new post', () => {
  const field = (id: string) => document.getElementById(id) as HTMLInputElement;

  it('names in its event the title that was sent, and empties the form once stored', async () => {
    const page = await open();
    const upload = later();
    http.postMultipart.mockReturnValue(upload.promise);
    field('np_tito').value = 'Primo';
    field('dlgbox').value = 'testo';
    const sending = page.bacheca.addPost();
    // `addPost` runs without a pause up to the upload, so the call is already recorded here.
    const sent = http.postMultipart.mock.calls[0][1] as FormData;
    expect([sent.get('uid'), sent.get('np_tito'), sent.get('dlgbox')]).toEqual(['tok-1', 'Primo', 'testo']);
    // The title was read from the form data before sending, so this edit must not reach the event.
    field('np_tito').value = 'Cambiato durante l’invio';
    upload.answer(okReply({ risu: 7, msg: 'Post pubblicato' }));
    await sending;
    expect(lorvek.Utils.CallAnalytics).toHaveBeenCalledWith(
      'Forum',
      'Nuovo Post',
      'username=Marco, titolo=Primo',
    );
    expect([field('np_tito').value, field('dlgbox').value]).toEqual(['', '']);
  });

  it.each([
    {
      label: 'a refusal',
      reply: okReply({ risu: 0, msg: 'Allegato non valido' }),
      shown: 'Allegato non valido',
    },
    {
      label: 'a refusal without a message',
      reply: okReply({ risu: -1 }),
      shown: 'Post non pubblicato: riprova.',
    },
    {
      label: 'a reply that is not JSON',
      reply: { ok: false, status: 200, error: 'reply is not JSON', text: '<html>' },
      shown: /il server non risponde/,
    },
  ])('keeps the fields after $label and says why', async ({ reply, shown }) => {
    const page = await open();
    http.postMultipart.mockResolvedValue(reply);
    field('np_tito').value = 'Titolo';
    // A title alone is enough, as only a post with both fields blank is stopped before sending.
    await page.bacheca.addPost();
    expect(field('np_tito').value).toBe('Titolo');
    expect(document.getElementById('new-post-msg')?.textContent).toMatch(shown);
    expect(lorvek.Utils.CallAnalytics).not.toHaveBeenCalled();
  });
});
