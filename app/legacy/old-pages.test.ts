// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FormFields, HttpReply } from '../platform/http';

// the page's configuration read at import answers at once, without a server
vi.hoisted(() => {
  globalThis.fetch = async () => new Response('{}', { headers: { 'content-type': 'application/json' } });
});

/** Server calls that wait until the test answers them. */
const calls: { url: string; fields: FormFields; answer(reply: HttpReply): void }[] = [];
const { http, okReply } = await vi.hoisted(() => import('../platform/http.fixture'));
vi.mock('../platform/http', () => http);
http.postForm.mockImplementation(
  (url: string, fields: FormFields) =>
    new Promise<HttpReply>((resolve) => calls.push({ url, fields, answer: resolve })),
);
// the test environment loads no frame pages: a frame is drawn as a plain element
vi.mock('../platform/templates', async (importOriginal) => {
  const real = await importOriginal<typeof import('../platform/templates')>();
  return {
    ...real,
    renderInto: (target: Element, template: Template, data: unknown) => {
      target.innerHTML = real.renderTemplate(template, data).replace(/<(\/?)iframe\b/g, '<$1div');
    },
  };
});
const settle = () => new Promise((r) => setTimeout(r, 0));
const call = (script: string) => calls.find((c) => c.url.endsWith(`/${script}`));

import { kvGet, kvSet } from '../platform/kv';
import type { Template } from '../platform/templates';
import { insertInto, reportDatabase } from '../reports/fixture';
import { forgetUploads } from '../shell/journal';
import { setNavigator } from '../shell/navigate';
import { ensureTables } from '../shell/schema';
import { zefocommand } from '../shell/zefocommand';
import { compDiari } from './compila_diari_ben_old';
import { scaricaPost } from './get_postit';
import { insFit } from './inserisci_ben_old';
import { COMMENT_NOT_SAVED, COMMENT_SESSION_EXPIRED, commentRefusal, likeTexts } from './zoom_post';

const DAY = '2027-01-05';
const journal = () =>
  zefocommand("SELECT datadiario, datamod, azione FROM zefodb.sincro WHERE tabella = 'diariBen'");

beforeEach(() => {
  calls.length = 0;
  // a page load forgets the uploads the last page left out
  forgetUploads();
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2027, 0, 6, 10));
  reportDatabase();
  insertInto('tipoAB', [
    { ordine: 3, nome: 'Lettura', descrizione: 'Un buon libro', imma: 'img/ben/lettura.png' },
  ]);
  document.body.innerHTML = '';
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('the like message of the old post page', () => {
  it.each([
    [1, 2, 'Questo post piace a me e ad altre 2 persone', "Nom mi piace piu'"],
    [1, 1, 'Questo post piace a me e ad altre 1 persone', "Nom mi piace piu'"],
    [1, 0, 'Questo post mi piace', "Nom mi piace piu'"],
    [0, 3, 'Questo post piace a 3 persone', 'Mi piace'],
    [0, 0, '', 'Mi piace'],
    // what a server should never send reads as nobody liking it
    ['x', -4, '', 'Mi piace'],
  ])('tu %j, quanti %j', (tu, quanti, message, command) => {
    expect(likeTexts(tu, quanti)).toEqual({ message, command });
  });
});

describe('the reply to a comment of the old post page', () => {
  it.each([
    ['the list of comments: stored', [{ ide: 1 }], null],
    ['an empty list: the token was refused', [], COMMENT_SESSION_EXPIRED],
    ['a refusal with its reason', { risu: 0, msg: 'Troppo lungo' }, 'Troppo lungo'],
    ['a refusal without a reason', { risu: 0 }, COMMENT_NOT_SAVED],
    ['a blank reason', { risu: 0, msg: '  ' }, COMMENT_NOT_SAVED],
    ['null', null, COMMENT_NOT_SAVED],
  ])('%s', (_label, reply, refusal) => {
    expect(commentRefusal(reply)).toBe(refusal);
  });
});

describe('the old wellbeing entry', () => {
  it('saves the chosen action and rating, replaces the change entry and keeps a waiting deletion', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const went: string[] = [];
    setNavigator((url) => went.push(url));
    kvSet('giorno', DAY);
    insertInto('sincro', [
      { tipo: 'client', tabella: 'diariBen', datadiario: DAY, datamod: '2027-01-05', azione: null },
      { tipo: 'client', tabella: 'diariBen', datadiario: DAY, datamod: null, azione: 'delete' },
    ]);
    insFit.inizializza();
    document.querySelector<HTMLElement>('[data-ordine="3"]')?.click();
    expect(document.getElementById('zoomAttivita')?.hidden).toBe(false);
    expect(document.getElementById('titatti')?.textContent).toBe('Lettura');
    (document.getElementById('piaciuto') as HTMLSelectElement).value = '3';
    document.getElementById('salvaAtti')?.click();
    expect(zefocommand('SELECT giorno, tipo, esito, idserver FROM zefodb.diariBen')).toEqual([
      { giorno: DAY, tipo: 3, esito: 3, idserver: -1 },
    ]);
    expect(journal()).toEqual(
      expect.arrayContaining([
        { datadiario: DAY, datamod: null, azione: 'delete' },
        { datadiario: DAY, datamod: '2027-01-06', azione: null },
      ]),
    );
    expect(journal()).toHaveLength(2);
    expect(went).toEqual([`./compila_diari_ben.html?giorno=${DAY}`]);
    expect(log).toHaveBeenCalledWith(`VAI: ./compila_diari_ben, parametro:giorno=${DAY}`);
  });
});

describe('the old wellbeing report', () => {
  it('a deletion answered with risu 0 stays marked and listed; one answered with 1 goes', async () => {
    vi.stubGlobal('confirm', () => true);
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    kvSet('giorno', DAY);
    history.replaceState(null, '', '/mobile/compila_diari_ben_old.html');
    insertInto('diariBen', [{ giorno: DAY, tipo: 3, esito: 1, idclient: 11, idserver: 55 }]);
    compDiari.inizializza();
    expect(document.getElementById('riepi')?.textContent).toContain('Piaciuto: Abbastanza');

    compDiari.apriAtti('11');
    await settle();
    call('sync_ben.cshtml')?.answer(okReply({ risu: 0 }));
    await settle();
    expect(zefocommand('SELECT sync FROM zefodb.diariBen')).toEqual([{ sync: 'delete' }]);
    expect(journal()).toEqual([{ datadiario: DAY, datamod: null, azione: 'delete' }]);
    expect(document.querySelector('[data-activity="11"]')).not.toBeNull();
    expect(log).toHaveBeenCalledWith('risposta sync_ben.cshtml', { risu: 0 });

    calls.length = 0;
    compDiari.apriAtti('11');
    await settle();
    call('sync_ben.cshtml')?.answer(okReply({ risu: 1 }));
    await settle();
    expect(zefocommand('SELECT * FROM zefodb.diariBen')).toEqual([]);
    expect(journal()).toEqual([]);
    expect(document.getElementById('riepi')?.textContent).toBe('Nessuna attivita finora');
  });

  it('moves the day up to today and back to the 39th day before it, never further', () => {
    kvSet('giorno', '2027-01-06');
    history.replaceState(null, '', '/mobile/compila_diari_ben_old.html');
    compDiari.inizializza();
    compDiari.nextDiario();
    expect(kvGet('giorno')).toBe('2027-01-06');
    for (let i = 0; i < 45; i++) compDiari.prevDiario();
    expect(kvGet('giorno')).toBe('2026-11-28');
    expect(document.getElementById('gg')?.textContent).toBe('28/11/2026');
  });
});

describe('the wall download', () => {
  const kept = {
    id: 4,
    titolo: 'Gita',
    autor: 'ANNA',
    giorno: '2027-01-02',
    testo: 'Domenica',
    mimetype: '',
  };
  const stored = () => zefocommand('SELECT id, titolo FROM zefodb.post_it');

  it.each<[string, HttpReply]>([
    // the server's answer to a refused token
    ['an empty list', okReply([])],
    ['a list without a post id', okReply([{ titolo: 'senza id' }])],
    ['a record, not a list', okReply({ risu: -1 })],
    ['a failed call', { ok: false, status: 500, error: 'HTTP 500', text: '' }],
  ])('%s keeps the posts stored', async (_label, reply) => {
    ensureTables(['post_it']);
    insertInto('post_it', [kept]);
    const done = scaricaPost();
    await settle();
    call('get_bacheca.cshtml')?.answer(reply);
    expect(await done).toBe(false);
    expect(stored()).toEqual([{ id: 4, titolo: 'Gita' }]);
  });

  it("replaces the stored posts with the wall's", async () => {
    ensureTables(['post_it']);
    insertInto('post_it', [kept]);
    const done = scaricaPost();
    await settle();
    call('get_bacheca.cshtml')?.answer(okReply([{ ...kept, id: '9', titolo: 'Nuovo' }]));
    expect(await done).toBe(true);
    expect(stored()).toEqual([{ id: 9, titolo: 'Nuovo' }]);
  });
});
