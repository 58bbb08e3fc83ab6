// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { KEY } from '../../shell/keys';
import { prepareRequirements, statoClass } from './requisiti_programma';

/**
 * The page module imports the http module, so the fixture must exist before the imports run;
 * vi.hoisted sees to that.
 */
const { http, okReply } = await vi.hoisted(() => import('../../platform/http.fixture'));
vi.mock('../../platform/http', () => http);
const { postForm } = http;
vi.mock('../../shell/navigate', () => ({ goTo: vi.fn(), onDocumentReady: vi.fn() }));
vi.mock('../../shell/general', () => ({ fullUrl: (name: string) => 'https://srv.test/server/' + name }));

describe('statoClass', () => {
  // The arguments are target, then state. A comma counts as a decimal point, so "72,5" is 72.5 and
  // a state of 72.4 misses it. Spaces around a number are ignored, and an empty, null or
  // non-numeric value on either side gives "ko".
  it.each([
    [3, 3, 'ok'],
    [3, 2, 'ko'],
    ['3', '3', 'ok'],
    ['9', '10', 'ok'], // as texts "9" > "10"
    ['150', '90', 'ko'], // as texts "150" < "90"
    ['72,5', '72.4', 'ko'],
    [' 6 ', 7, 'ok'],
    ['3', '', 'ko'],
    ['3', null, 'ko'],
    ['3', 'sì', 'ko'],
    [null, 2, 'ko'],
  ])('target %j, state %j: %s', (obiettivo, stato, cls) => {
    expect(statoClass(obiettivo, stato)).toBe(cls);
  });
});

describe('prepareRequirements', () => {
  // The name is what follows the six characters of "#nome:". Only the exact text "#passaggio" is
  // dropped, so "#passaggio bis" stays, and its target 0 with state 0 counts as reached because
  // equality is enough. The plain string among the rows is skipped.
  it('takes the name from the "#nome" row, drops it and "#passaggio", keeps the others in order', () => {
    const { nome, list } = prepareRequirements([
      { requisito: 'A', obiettivo: '1', stato: '0' },
      { requisito: '#nome:Modulo 2', obiettivo: '', stato: '' },
      { requisito: 'B', obiettivo: '1', stato: '1' },
      { requisito: '#passaggio', obiettivo: '2', stato: '1' },
      'not a row',
      { requisito: '#passaggio bis', obiettivo: '0', stato: '0' },
    ]);
    expect(nome).toBe('Modulo 2');
    expect(list.map((r) => [r.requisito, r.stato_class])).toEqual([
      ['A', 'ko'],
      ['B', 'ok'],
      ['#passaggio bis', 'ok'],
    ]);
  });
});

describe('requirements page', () => {
  const ok = (json: unknown) => okReply({ valore: 1, json });
  // inizia starts the request without returning its promise, so there is nothing to await. A zero
  // timeout runs after the pending promise steps, when the page has been drawn.
  const flush = () => new Promise((r) => setTimeout(r, 0));

  async function open(reply: unknown): Promise<void> {
    // Clearing the module cache makes the import below build a new `requisiti` object, so no
    // context passes from one test to the next. The body is emptied for the same reason: a page
    // left by an earlier test would spoil the check that it stays empty.
    vi.resetModules();
    document.body.replaceChildren();
    postForm.mockReset();
    postForm.mockResolvedValue(reply);
    const { requisiti } = await import('./requisiti_programma');
    requisiti.inizia();
    await flush();
  }

  beforeEach(() => {
    localStorage.clear();
    localStorage.setItem(KEY.token, 'tok-1');
    localStorage.setItem(KEY.nickname, 'Marco');
  });

  it('draws the programme name and one row per requirement with its state class', async () => {
    await open(
      ok([
        { requisito: '#nome:<i>Base</i>', obiettivo: '', stato: '' },
        { requisito: 'Sedute', obiettivo: '6', stato: '7' },
        { requisito: 'Minuti', obiettivo: '150', stato: '90' },
      ]),
    );
    expect(postForm).toHaveBeenCalledWith('https://srv.test/server/get_zefo_data_lib.cshtml', {
      uid: 'tok-1',
      action: 'requisiti_prog',
    });
    // The tags show up in textContent, which proves that the name was written as text; parsed as
    // markup, it would read "Programma: Base".
    expect(document.querySelector('.requirements-title')?.textContent).toBe('Programma: <i>Base</i>');
    const cells = [...document.querySelectorAll('.requirements-table tbody tr')].map((r) =>
      [...r.querySelectorAll('td')].map((td) => td.textContent),
    );
    expect(cells).toEqual([
      ['Sedute', '6', '7'],
      ['Minuti', '150', '90'],
    ]);
    // 7 reaches the target of 6, while 90 falls short of 150 although it is the greater of the two
    // as text.
    expect([...document.querySelectorAll('td.stato')].map((td) => td.className)).toEqual([
      'stato ok',
      'stato ko',
    ]);
    expect(document.querySelector('.logout-link')?.textContent).toBe('Marco (Logout)');
  });

  // In both cases jsonOf gives undefined, and get_requisiti returns before render, so nothing is
  // drawn, not even the header.
  it.each([
    ['a failed request', { ok: false, status: 500, error: 'HTTP 500', text: '' }],
    ['a reply without json', { ok: true, status: 200, data: { valore: 0 }, text: '' }],
  ])('stays empty for %s', async (_name, reply) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    await open(reply);
    expect(document.body.innerHTML).toBe('');
  });
});
