// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * These fakes are named inside the lifted vi.mock factories below, so they have to be created in
 * vi.hoisted; an ordinary constant would not be initialised yet.
 */
const fakes = vi.hoisted(() => ({ goTo: vi.fn(), openExternal: vi.fn(() => true) }));
const { http, unanswered } = await vi.hoisted(() => import('../../platform/http.fixture'));
vi.mock('../../platform/http', () => http);
// With navigation faked, goTo only records its target and the test page keeps its address.
vi.mock('../navigate', () => ({ goTo: fakes.goTo }));
vi.mock('../general', () => ({ fullUrl: (name: string) => 'https://srv.test/server/' + name }));
vi.mock('../../platform/container', () => ({ openExternal: fakes.openExternal }));

import { Lorvek } from '../../frameworks/lorvek/index';
import { renderTemplate } from '../../platform/templates';
import { compileTemplate, templateAt } from '../../platform/templates.fixture';
import { KEY } from '../keys';
import {
  checkEnabledMenu,
  DateFormat,
  RenderFooter,
  RenderMenu,
  RenderMenu_SecondLevel,
  Slider,
} from './helpers';
import { programmeAddress } from './menus';

/**
 * Each call replaces the whole body, so links drawn earlier cannot influence code that searches
 * the document, as checkEnabledMenu does. The box stays attached to the page, so clicks in it
 * bubble up to the document.
 */
function draw(html: { toString(): string }): HTMLElement {
  const box = document.createElement('div');
  box.innerHTML = html.toString();
  document.body.replaceChildren(box);
  return box;
}

/**
 * Only the ends are trimmed: blanks inside a name count, as in the double blank of "Requisiti
 * passaggio modulo" expected below.
 */
const names = (root: ParentNode, selector: string) =>
  [...root.querySelectorAll(selector)].map((a) => a.textContent?.trim());

/**
 * The second-level menus depend on the client name as well as on the token; the default name gets
 * the full fitness menu, with the programme entries that the tests further down need.
 */
function login(cliente = 'Azienda Demo'): void {
  localStorage.setItem(KEY.token, 'tok-1');
  localStorage.setItem(KEY.client, cliente);
}

beforeEach(() => {
  localStorage.clear();
  // Changes the address without loading a page. It is set again for every test because one of them
  // moves to the diary page, and the active menu entry follows the address.
  history.replaceState(null, '', '/mobile/static.html');
  http.postForm.mockReset();
  fakes.goTo.mockReset();
  // mockClear forgets the recorded calls and leaves the fake answering true.
  fakes.openExternal.mockClear();
});

afterEach(() => {
  // The tests switch on the fake clock, the stubbed globals and the app settings in their own
  // bodies. Undoing them here also works when an assertion fails halfway, so nothing leaks into
  // the next test.
  vi.useRealTimers();
  vi.unstubAllGlobals();
  Lorvek.Global.remove('IsMobileApp');
  Lorvek.Global.remove('site_url');
});

describe('RenderMenu', () => {
  it('gives nothing without a stored token', () => {
    expect(String(RenderMenu())).toBe('');
  });

  it('lists the ten entries in order, page targets after the root path, info entries absolute', () => {
    login();
    // With 'mobile/' the first entry must become 'mobile/inserisci_fit.html', while the two info
    // entries keep the same address starting with a slash under either root.
    for (const root of ['', 'mobile/']) {
      const menu = draw(RenderMenu(root));
      const links = [...menu.querySelectorAll<HTMLAnchorElement>('a.menu')];
      expect(links.map((a) => a.textContent)).toEqual([
        'Fitness',
        'Alimentazione',
        'Benessere emotivo',
        'Rubriche e news',
        "L'esperto risponde",
        'Il mio profilo',
        'Obiettivi',
        'Forum',
        'Info',
        'Impostazioni',
      ]);
      const hrefs = links.map((a) => a.getAttribute('href'));
      expect(hrefs[0]).toBe(root + 'inserisci_fit.html');
      expect(hrefs[9]).toBe(root + 'priPol.html');
      expect(hrefs[4]).toBe('/mobile/info.html?action=Contatti');
      expect(hrefs[8]).toBe('/mobile/info.html?action=guida');
      expect(menu.querySelector('nav .menu-icon')?.getAttribute('href')).toBe('#');
    }
  });

  it('called from a template without arguments uses an empty root path', () => {
    login();
    // Handlebars passes its options object even to a helper written without arguments. Taken for
    // the root path, it would put "[object Object]" in front of every page target.
    const page = draw(compileTemplate('<header>{{RenderMenu}}</header>{{RenderFooter}}')({}));
    expect(page.querySelector('header a.menu')?.getAttribute('href')).toBe('inserisci_fit.html');
    expect(page.querySelector('footer a.footer-contatti')).not.toBeNull();
  });
});

describe('RenderMenu_SecondLevel', () => {
  // Each row holds the section, the stored token or null, the client name and the entry names in
  // order. The spelling of the client matters: 'orbelo italia' gets "Mensa" and 'Orbelo Italia'
  // does not. An unknown section gives an empty menu, not an error.
  const cases: [string, string | null, string, string[]][] = [
    [
      'info',
      null,
      '',
      ['Chi siamo', 'Conosci ZEFO', 'Informativa Privacy', "Termini e condizioni d'uso", 'Contatti'],
    ],
    [
      'info',
      'tok-1',
      'Azienda Demo',
      [
        'Guida introduttiva',
        'Come compilare i diari alimentari',
        'Chi siamo',
        'Conosci ZEFO',
        'Informativa Privacy',
        "Termini e condizioni d'uso",
        'Notifiche',
      ],
    ],
    ['fitness', 'tok-1', 'orbelo italia', ['Nuova attività', 'Andamento']],
    [
      'fitness',
      'tok-1',
      'Azienda Demo',
      [
        'Nuova attività',
        'Andamento',
        'Esercizi',
        'Programma di allenamento (pdf)',
        'Requisiti  passaggio modulo',
      ],
    ],
    [
      'alimentazione',
      'tok-1',
      'orbelo italia',
      ['Compila diario', 'Andamento', 'Mensa', 'Componi i tuoi piatti'],
    ],
    ['alimentazione', 'tok-1', 'Orbelo Italia', ['Compila diario', 'Andamento', 'Componi i tuoi piatti']],
    ['benessere', null, '', ['Nuova attività', 'Andamento']],
    ['obiettivi', 'tok-1', '', ['Obiettivi ZEFO']],
    ['usersettings', 'tok-1', '', ['Preferenze', 'Connessioni']],
    ['profilo', 'tok-1', '', ['Il mio profilo', 'My wellness']],
    ['sconosciuta', 'tok-1', '', []],
  ];
  it.each(cases)('section %s, token %s, client %j', (section, tok, cliente, expected) => {
    // A null token must be skipped, not stored: localStorage would keep it as the text "null",
    // which counts as a login.
    if (tok) localStorage.setItem(KEY.token, tok);
    localStorage.setItem(KEY.client, cliente);
    // The reset in beforeEach left postForm without a reply, so one is set for the programme
    // requests of the fitness rows. The names are read right after drawing, before a reply can
    // matter.
    http.postForm.mockResolvedValue({ ok: true, status: 200, data: [], text: '[]' });
    const menu = draw(RenderMenu_SecondLevel(section));
    expect(names(menu, 'li a.menu')).toEqual(expected);
  });

  it('for Orbelo closes the fitness menu at "Andamento" and still asks for the programme twice', async () => {
    // The clock is faked before drawing because the menu schedules its programme checks when it is
    // drawn; both fall within the 1000 ms advanced below.
    vi.useFakeTimers();
    login('orbelo italia');
    http.postForm.mockResolvedValue({ ok: true, status: 200, data: [], text: '[]' });
    const menu = draw(RenderMenu_SecondLevel('fitness'));
    expect(menu.querySelectorAll('li')[1].className).toBe('last');
    await vi.advanceTimersByTimeAsync(1000);
    expect(http.postForm).toHaveBeenCalledTimes(2);
    expect(http.postForm).toHaveBeenCalledWith('https://srv.test/server/programmi.cshtml', { uid: 'tok-1' });
  });

  it.each([
    ['?date=today', 'Andamento'],
    ['?date=2015-01-05', null],
  ])('on compila_diari_ali%s the active entry is %s', (query, active) => {
    login();
    // The address has to change before the menu is drawn, since the active entry is marked during
    // drawing. Only `date=today` marks "Andamento"; a fixed day leaves no entry active, hence the
    // empty list for null.
    history.replaceState(null, '', '/mobile/compila_diari_ali.html' + query);
    const menu = draw(RenderMenu_SecondLevel('alimentazione'));
    const actives = names(menu, 'a.menu.active');
    expect(actives).toEqual(active ? [active] : []);
  });

  it('shows the character references of the names, never markup from elsewhere', () => {
    login();
    const menu = draw(RenderMenu_SecondLevel('benessere'));
    // Read as innerHTML on purpose: a character reference escaped a second time would show its
    // ampersand spelled out here, whereas a correct one reads as the plain letter.
    expect(menu.querySelector('a.menu')?.innerHTML).toBe('Nuova attività');
    expect(menu.querySelector('a.menu')?.getAttribute('href')).toBe('inserisci_ben.html');
  });
});

describe('training-programme entries', () => {
  const reply = (data: unknown) => ({ ok: true, status: 200, data, text: JSON.stringify(data) });

  // Draws the fitness menu and lets the programme checks finish before handing back the two links,
  // so their `blocked` class is settled when a test looks at it. App settings that a test needs
  // must be added before this call.
  async function drawFitness(data: unknown) {
    vi.useFakeTimers();
    login();
    http.postForm.mockResolvedValue(reply(data));
    const menu = draw(RenderMenu_SecondLevel('fitness'));
    await vi.advanceTimersByTimeAsync(1000);
    const program = menu.querySelector<HTMLAnchorElement>('a[href="#fitnessprogram"]')!;
    const requirements = menu.querySelector<HTMLAnchorElement>('a[href="requisiti_programma.html"]')!;
    return { program, requirements };
  }

  // it.each spreads a row into arguments, so each list is wrapped once more: `[[]]` passes an
  // empty list, where a bare `[]` would pass nothing. A programme with an empty path counts as no
  // programme.
  it.each([[[]], [[{ allenamento: '' }]]])('blocks both entries when the list is %j', async (data) => {
    const { program, requirements } = await drawFitness(data);
    expect(program.classList.contains('blocked')).toBe(true);
    expect(requirements.classList.contains('blocked')).toBe(true);
    // The event must be cancelable, otherwise `defaultPrevented` would stay false whatever a
    // handler did and the check below would prove nothing.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    program.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(false);
    requirements.click();
    expect(fakes.goTo).not.toHaveBeenCalled();
  });

  it('a click made before the check has answered alerts when there is no programme', async () => {
    vi.useFakeTimers();
    login();
    const alert = vi.fn();
    vi.stubGlobal('alert', alert);
    // the checks never answer; the click's own request does
    http.postForm.mockReturnValueOnce(unanswered()).mockReturnValueOnce(unanswered());
    http.postForm.mockResolvedValue(reply([]));
    const menu = draw(RenderMenu_SecondLevel('fitness'));
    await vi.advanceTimersByTimeAsync(1000);
    menu.querySelector<HTMLAnchorElement>('a[href="#fitnessprogram"]')!.click();
    // Advancing by zero passes no time but lets the promises started by the click run on, from the
    // reply to the alert.
    await vi.advanceTimersByTimeAsync(0);
    expect(alert).toHaveBeenCalledWith('Non hai associato ancora alcun programma');
  });

  it('in the app opens the document at the site address, trimmed, blanks as %20', async () => {
    Lorvek.Global.add(true, 'IsMobileApp');
    Lorvek.Global.add('https://zefo.example/', 'site_url');
    // The outer blanks are cut and the inner ones encoded, so ' docs/Programma base 1.pdf ' on
    // this site opens as docs/Programma%20base%201.pdf below it.
    const { program, requirements } = await drawFitness([{ allenamento: ' docs/Programma base 1.pdf ' }]);
    expect(program.classList.contains('blocked')).toBe(false);
    requirements.click();
    expect(fakes.goTo).toHaveBeenCalledWith('requisiti_programma.html');
    program.click();
    await vi.advanceTimersByTimeAsync(0);
    expect(fakes.openExternal).toHaveBeenCalledWith('https://zefo.example/docs/Programma%20base%201.pdf');
  });

  // Relative paths are resolved against the site: a leading slash starts from the host, so 'sito/'
  // drops out of the second result. A complete https address is kept even on another host. Other
  // schemes, an address beginning with two slashes, a blank path and a relative path without a
  // site all give null.
  it.each([
    ['docs/a b.pdf', 'https://zefo.example/', 'https://zefo.example/docs/a%20b.pdf'],
    ['/docs/a.pdf', 'https://zefo.example/sito/', 'https://zefo.example/docs/a.pdf'],
    ['https://cdn.example/p.pdf', 'https://zefo.example/', 'https://cdn.example/p.pdf'],
    ['javascript:alert(1)', 'https://zefo.example/', null],
    ['data:text/html,x', 'https://zefo.example/', null],
    ['//evil.example/p.pdf', 'https://zefo.example/', null],
    ['docs/a.pdf', '', null],
    ['   ', 'https://zefo.example/', null],
  ])('programme path %j on site %j opens %j', (path, site, expected) => {
    expect(programmeAddress(path, site)).toBe(expected);
  });

  it('does not open a script address from the server', async () => {
    Lorvek.Global.add(true, 'IsMobileApp');
    Lorvek.Global.add('https://zefo.example/', 'site_url');
    // window.open is watched besides openExternal, so that neither way of opening a document can
    // go unnoticed.
    const open = vi.fn();
    vi.stubGlobal('open', open);
    const refused = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The path is not empty, so the entry is not blocked and the click gets as far as the address
    // check. The refusal then shows only as the console message expected below.
    const { program } = await drawFitness([{ allenamento: 'javascript:alert(1)' }]);
    program.click();
    await vi.advanceTimersByTimeAsync(0);
    expect(fakes.openExternal).not.toHaveBeenCalled();
    expect(open).not.toHaveBeenCalled();
    expect(refused).toHaveBeenCalledWith('Indirizzo del programma rifiutato: javascript:alert(1)');
    refused.mockRestore();
  });
});

describe('checkEnabledMenu', () => {
  it('stays on the page when a link to the address is blocked, else goes there', () => {
    draw('<a href="requisiti_programma.html" class="menu blocked">R</a>');
    expect(checkEnabledMenu('requisiti_programma.html')).toBe(false);
    expect(fakes.goTo).not.toHaveBeenCalled();
    // Drawing again removes the blocked link; had it stayed in the document, checkEnabledMenu
    // would still find it and return false.
    draw('<a href="requisiti_programma.html" class="menu">R</a>');
    expect(checkEnabledMenu('requisiti_programma.html')).toBe(true);
    expect(fakes.goTo).toHaveBeenCalledWith('requisiti_programma.html');
    // No link on the page contains this address, so the search for blocked links lets it through
    // and safeUrl is what turns it down. The call count of 1 confirms that no second navigation
    // followed.
    expect(checkEnabledMenu('javascript:alert(1)')).toBe(false);
    expect(fakes.goTo).toHaveBeenCalledTimes(1);
  });
});

describe('RenderFooter', () => {
  // The same link carries a different `action` for each login state: 'ContattiFooter' when logged
  // out, 'Contatti' with a token.
  it.each([
    [null, 'info.html?action=ContattiFooter'],
    ['tok-1', 'info.html?action=Contatti'],
  ])('with token %j links "Contatti" to %s', (tok, href) => {
    if (tok) localStorage.setItem(KEY.token, tok);
    const footer = draw(RenderFooter());
    const link = footer.querySelector('a.footer-contatti');
    expect(link?.textContent).toBe('Contatti');
    expect(link?.getAttribute('href')).toBe(href);
    expect(footer.textContent).toContain("un'iniziativa");
  });
});

describe('Slider', () => {
  it('draws a labelled range named name_SLD with the given bounds and classes', () => {
    // The last argument imitates the options object of Handlebars, recognised by its `hash`.
    // 'wide' joins "slider" on the block, while 'verde' goes on the range control itself.
    const box = draw(Slider('colazione', 'Colazione', 0, 4, 0.5, 'wide', 'verde', { hash: {} }));
    const block = box.querySelector('div.slider')!;
    expect(block.className).toBe('slider wide');
    expect(block.querySelector('label')?.textContent).toBe('Colazione');
    const input = block.querySelector('input')!;
    expect([input.type, input.name, input.min, input.max, input.step, input.className]).toEqual([
      'range',
      'colazione_SLD',
      '0',
      '4',
      '0.5',
      'verde',
    ]);
  });

  it('uses the defaults for missing arguments and escapes what it is given', () => {
    // Here the options object sits where `min` would be. If it were not removed first, `min` would
    // read "[object Object]" instead of the default 0.
    const box = draw(Slider('x"><img src=y>', undefined, { hash: {} }));
    const input = box.querySelector('input')!;
    // The DOM gives the name back unescaped, so finding it whole shows that the quote did not end
    // the attribute early; the missing img element below shows the same for the tag.
    expect([input.name, input.min, input.max, input.step]).toEqual(['x"><img src=y>_SLD', '0', '0', '1']);
    expect(box.querySelector('label')?.textContent).toBe('');
    expect(box.querySelector('img')).toBeNull();
  });
});

describe('DateFormat', () => {
  // Letter case and length matter in the patterns: `MM` is the month number, `mm` the month name
  // and `mmmm` the minutes, so 'hh:mmmm' gives 10:05 and 'dd mm yyyy' gives 24 dicembre 2015. An
  // empty stamp is still a string, so it passes the type check and comes out empty through
  // parseDate and formatDate.
  it.each([
    ['2015-03-07 10:05:09', 'dd/MM/yyyy', '07/03/2015'],
    ['2015-03-07 10:05:09', 'dd/MM/yyyy, hh:mmmm', '07/03/2015, 10:05'],
    ['2015-12-24 00:00:00', 'dd mm yyyy', '24 dicembre 2015'],
    ['', 'dd/MM/yyyy', ''],
  ])('%j with %j gives %j', (text, pattern, expected) => {
    expect(DateFormat(text, pattern, { hash: {} })).toBe(expected);
  });

  it("reads the time stamp of a template's data", () => {
    // In a real template Handlebars adds the options object itself and escapes the returned text,
    // which leaves the slashes of a date untouched.
    const html = compileTemplate('{{DateFormat giorno "dd/MM/yyyy"}}')({ giorno: '2016-01-31 23:59:00' });
    expect(html).toBe('31/01/2016');
  });
});

describe('the page header shared by the screens', () => {
  // Each row gives the template, the title, the classes after `header-container` and the markup of
  // the user block. The name stands inside the logout link on two screens and before it on the
  // third. `data-logout` must be present in both layouts, since the chrome's click handler finds
  // the link by it.
  it.each([
    [
      'aliments/add_meal',
      'Alimentazione',
      'banner',
      '<a href="#" class="logout-link" data-logout="">&lt;b&gt;Eva (Logout)</a>',
    ],
    [
      'meals/meals',
      'Alimentazione',
      'banner',
      '&lt;b&gt;Eva <a href="#" class="logout-link" data-logout="">(Log out)</a>',
    ],
    [
      'diary_benessere/diary_benessere',
      'Benessere emotivo',
      'banner diary-header diary-header-ben',
      '<a href="#" class="logout-link" data-logout="">&lt;b&gt;Eva (Logout)</a>',
    ],
  ])(
    '%s draws the shared page header with its own title, classes and logout text',
    (path, title, classes, user) => {
      // A separate document takes the whole screen, so its markup never mixes with the page of the
      // test. The user name carries a tag to show that it arrives as text.
      const doc = document.implementation.createHTMLDocument('t');
      doc.body.innerHTML = renderTemplate(templateAt(path), { theme: 'theme_01', username: '<b>Eva' });
      const header = doc.querySelector('header');
      expect(header?.className).toBe(`header-container ${classes}`);
      expect(header?.querySelector('h1')?.textContent).toBe(title);
      expect(header?.querySelector('.header-user')?.innerHTML).toBe(user);
    },
  );
});
