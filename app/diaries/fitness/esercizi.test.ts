// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { KEY } from '../../shell/keys';

/**
 * `vi.mock` calls are hoisted above the imports, so the fixture is loaded inside `vi.hoisted` to
 * exist before the mock factory below hands it out.
 */
const { http, okReply } = await vi.hoisted(() => import('../../platform/http.fixture'));
vi.mock('../../platform/http', () => http);
const { postForm } = http;
// `onDocumentReady` does nothing here, so a start registered through it never runs; `open` calls
// `init` itself.
vi.mock('../../shell/navigate', () => ({ goTo: vi.fn(), onDocumentReady: vi.fn() }));
vi.mock('../../shell/general', () => ({ fullUrl: (name: string) => 'https://srv.test/server/' + name }));

type Page = typeof import('./esercizi');

const ok = (json: unknown) => okReply({ valore: 1, json });
/**
 * The second exercise carries an ampersand, a space and markup, to exercise both the encoding of
 * the link and the escaping of the cells.
 */
const CATALOGUE = [
  {
    codice_esercizio: 'E001',
    Nome_Esercizio: 'Squat',
    Tipo_Esercizio: 'Forza',
    Area_Corpo_Interessata: 'Gambe',
    attrezzo: 'Nessuno',
    obiettivi: 'Tonificazione',
  },
  {
    codice_esercizio: 'A&B 2',
    Nome_Esercizio: '<b>Plank</b>',
    Tipo_Esercizio: 'Forza',
    Area_Corpo_Interessata: 'Addominali',
    attrezzo: 'Tappetino',
    obiettivi: 'Stabilità',
  },
];

/**
 * A zero timer fires after the queued promise callbacks, so a mocked reply has been handled and
 * the table redrawn by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const rows = () => [...document.querySelectorAll('.exercises-table tbody tr')];
const field = () => document.getElementById('search_text') as HTMLInputElement;

/**
 * Each call imports a new copy of the page module into an empty body. `init` returns no promise
 * for the search it starts, hence the flush before the page is handed over.
 */
async function open(): Promise<Page> {
  vi.resetModules();
  document.body.replaceChildren();
  const page = await import('./esercizi');
  page.insEsercizi.init();
  await flush();
  return page;
}

beforeEach(() => {
  localStorage.clear();
  localStorage.setItem(KEY.token, 'tok-1');
  localStorage.setItem(KEY.nickname, 'Marco');
  // The reset drops the recorded calls and the previous test's reply, so call counts start at
  // zero; the default reply must therefore be set again after it.
  postForm.mockReset();
  postForm.mockResolvedValue(ok(CATALOGUE));
});

describe('exercise catalogue', () => {
  it('opens with the search of an empty text and lists every exercise in the order received', async () => {
    await open();
    expect(postForm).toHaveBeenCalledTimes(1);
    expect(postForm).toHaveBeenCalledWith('https://srv.test/server/get_zefo_data_lib.cshtml', {
      uid: 'tok-1',
      action: 'cerca_esercizi',
      cercadati: '',
    });
    expect(rows().map((r) => [...r.querySelectorAll('td')].map((td) => td.textContent?.trim()))).toEqual([
      ['', 'E001', 'Squat', 'Gambe', 'Forza', 'Nessuno', 'Tonificazione'],
      ['', 'A&B 2', '<b>Plank</b>', 'Addominali', 'Forza', 'Tappetino', 'Stabilità'],
    ]);
    // icon, code and name open the exercise page with the code encoded
    const links = [...rows()[1].querySelectorAll('a')].map((a) => a.getAttribute('href'));
    // Left unencoded, the ampersand would end the parameter and the code would arrive as "A".
    expect(links).toEqual(Array(3).fill('esercizio.html?code=A%26B%202'));
    expect(document.querySelector('.exercises-table b')).toBeNull();
  });

  it('sends the text as typed when the form is submitted, and the box of the button submits it', async () => {
    await open();
    postForm.mockResolvedValue(ok([CATALOGUE[0]]));
    field().value = '  Squat ';
    document.querySelector('form')?.dispatchEvent(new Event('submit', { cancelable: true }));
    await flush();
    expect(postForm).toHaveBeenLastCalledWith(
      expect.any(String),
      expect.objectContaining({ cercadati: '  Squat ' }),
    );
    expect(rows()).toHaveLength(1);

    postForm.mockResolvedValue(ok([]));
    // The click lands on the box, outside its button, and so takes the `requestSubmit` path. It
    // makes the third request, after the opening search and the submit above.
    document.getElementById('search-button-box')?.click();
    await flush();
    expect(postForm).toHaveBeenCalledTimes(3);
    expect(rows()).toHaveLength(0);
    expect(document.querySelectorAll('.exercises-table thead th')).toHaveLength(7);
  });

  it.each([
    ['a failed request keeps the table', { ok: false, status: 500, error: 'HTTP 500', text: '' }, 2],
    ['a reply without a list empties it', { ok: true, status: 200, data: { valore: 0 }, text: '' }, 0],
  ])('%s and lifts the waiting overlay', async (_name, reply, left) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const page = await open();
    postForm.mockResolvedValue(reply);
    // Not awaited yet: the overlay appears synchronously, before the request is answered, so it
    // can be checked while the search is pending.
    const search = page.insEsercizi.searchExercises();
    expect(document.querySelector('.waiting-overlay:not([hidden])')).not.toBeNull();
    await search;
    expect(document.querySelector('.waiting-overlay:not([hidden])')).toBeNull();
    expect(rows()).toHaveLength(left);
    if (!reply.ok) expect(log).toHaveBeenCalledWith('Errore cerca Esercizi');
    log.mockRestore();
  });

  it('toggleActivity keeps one item active at most', async () => {
    const { insEsercizi } = await open();
    document.body.insertAdjacentHTML(
      'beforeend',
      '<i class="activity-item"></i><i class="activity-item"></i>',
    );
    const [a, b] = document.querySelectorAll('.activity-item');
    insEsercizi.toggleActivity(a);
    insEsercizi.toggleActivity(b);
    expect([a.classList.contains('active'), b.classList.contains('active')]).toEqual([false, true]);
    // The new state is read before the active marks are cleared, so a second toggle of the same
    // item leaves none active.
    insEsercizi.toggleActivity(b);
    expect(document.querySelectorAll('.activity-item.active')).toHaveLength(0);
  });
});
