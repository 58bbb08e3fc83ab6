/*
 * Checks in a real browser what surrounds a page's content: header, menus, notification badge,
 * popups and the entries of the fitness menu. A logged-in test asks the server for a token, writes
 * it into the device's store through loggedIn, and only then opens a page, because the page reads
 * its login from that store. Clocks, routes and listeners that must see the page load are likewise
 * set up before the navigation. Tests that need another server behaviour switch it through the
 * request fixture, and the reset before each test undoes that.
 */
import { expect, type Page, test } from '@playwright/test';
import { loginToken, pageTurn, prepareStore, resetServer, setSwitch, VERSION } from './helpers';

/**
 * The header title comes from "t" and the subtitle from "st". An "&" would end the parameter, so
 * the entity is written with "$": "nuova attivit$agrave;" is drawn as "nuova attività".
 */
const MASLOW = '/mobile/static.html?c=maslow&s=benessere&t=benessere%20emotivo&st=nuova%20attivit$agrave;';

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

/** The store a login leaves, with the local database's key, for the access gate. */
async function loggedIn(page: Page, tok: string, cliente = 'Azienda Demo'): Promise<void> {
  // The client name matters to the menus: the last test passes another one and gets a shorter
  // fitness menu. The database is handed over as JSON text with no tables in it.
  await prepareStore(page, {
    version: VERSION,
    tok,
    nickname: 'Marco R.',
    cliente,
    zefo: '{"databaseid":"zefo","tables":{}}',
  });
}

function countRequests(page: Page): { n: number } {
  // An object is returned instead of a number, so that the caller sees the increments the listener
  // makes later. Call this before the navigation, or early requests are missed.
  const seen = { n: 0 };
  page.on('request', (r) => {
    // The same script answers several actions, so the address alone is not enough and the form
    // body is checked too. A request without a body gives null, hence the empty text.
    if (r.url().endsWith('/get_zefo_data_lib.cshtml') && (r.postData() ?? '').includes('action=countnotify'))
      seen.n++;
  });
  return seen;
}

test.describe('static page', () => {
  test('logged in: frame, main menu, section menu and the subtitle as text', async ({ page, request }) => {
    await loggedIn(page, await loginToken(request));
    await page.goto(MASLOW);
    await expect(page.locator('.header-title h1')).toHaveText('benessere emotivo');
    await expect(page.locator('.sub-header h2')).toHaveText('nuova attività');
    await expect(page.locator('.logout-link')).toHaveText('Marco R. (Logout)');
    await expect(page.locator('.static-article img')).toHaveJSProperty('complete', true);
    // "complete" is also true for a picture that failed to load; a natural width above 0 shows
    // that it was really decoded.
    expect(
      await page.locator('.static-article img').evaluate((i: HTMLImageElement) => i.naturalWidth),
    ).toBeGreaterThan(0);

    const menu = page.locator('nav.main-menu');
    await expect(menu.locator('.menu-list')).toBeHidden();
    await menu.locator('.menu-icon').click();
    // An array makes toHaveText check the number and the order of the entries as well as their
    // texts.
    await expect(menu.locator('a.menu')).toHaveText([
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
    // a tap outside closes the menu
    await page.locator('.sub-header h2').click();
    await expect(menu.locator('.menu-list')).toBeHidden();
    await page.locator('.submenu-toggle').click();
    await expect(page.locator('.sub-header .menu-secondlevel a.menu')).toHaveText([
      'Nuova attività',
      'Andamento',
    ]);
    await page.locator('.static-actions a').click();
    await page.waitForURL(/\/mobile\/inserisci_ben\.html$/);
  });

  test('a subtitle with markup is shown as text', async ({ page, request }) => {
    await loggedIn(page, await loginToken(request));
    // The query decodes to "<b>nuova</b> $lt;i$gt;x". The tags go and their text stays, "$lt;"
    // becomes "<", and the later "$gt;" stays as written, which gives "nuova <i$gt;x".
    await page.goto('/mobile/static.html?c=maslow&s=benessere&st=%3Cb%3Enuova%3C/b%3E%20$lt;i$gt;x');
    await expect(page.locator('.sub-header h2')).toHaveText('nuova <i$gt;x');
    // The text alone could match while an element surrounds it, so the absence of both elements is
    // checked separately.
    await expect(page.locator('.sub-header b, .sub-header i')).toHaveCount(0);
  });

  test('an unknown content leaves the page blank', async ({ page, request }) => {
    await loggedIn(page, await loginToken(request));
    // The content name decodes to "../home/home_private", a path that climbs out of its own
    // folder, and must be treated like any unknown name.
    await page.goto('/mobile/static.html?c=..%2Fhome%2Fhome_private&t=x');
    // A body is also empty before anything is drawn, so the check waits for the load to end and
    // gives the page a further turn first.
    await page.waitForFunction(() => document.readyState === 'complete');
    await pageTurn(page);
    expect((await page.locator('body').innerHTML()).trim()).toBe('');
  });

  test('without a token: no main menu, the login links and the logged-out contacts', async ({ page }) => {
    await prepareStore(page, { version: VERSION });
    // The access gate sends a visitor without a token to the home; the page goes on drawing until it
    // is replaced, so holding the move back shows what it draws for a logged-out visitor.
    await page.route('**/mobile/index.html', (route) => route.fulfill({ status: 204 }));
    await page.goto(MASLOW);
    await expect(page.locator('.header-user a')).toHaveText(['Registrati', 'Login']);
    await expect(page.locator('nav.main-menu')).toHaveCount(0);
    await expect(page.locator('.user-notifiche')).toHaveCount(0);
    await expect(page.locator('footer a.footer-contatti')).toHaveAttribute(
      'href',
      'info.html?action=ContattiFooter',
    );
  });
});

test.describe('notification badge', () => {
  test('shows the unread count about 1.5 s after drawing, asking once', async ({ page, request }) => {
    const tok = await loginToken(request);
    // The expected number comes straight from the server. Calls through the request fixture raise
    // no event on the page, so this one would not be counted by countRequests.
    const expected = (
      await (
        await request.post('/mobile/server/get_zefo_data_lib.cshtml', {
          form: { uid: tok, action: 'countnotify' },
        })
      ).json()
    ).json.count as number;
    // With a count of 0 the test could not tell a drawn number from a badge without unread
    // notifications.
    expect(expected).toBeGreaterThan(0);
    const seen = countRequests(page);
    // The page's timers must be created on the installed clock, so it goes in before the page
    // opens. It keeps running at normal speed until it is moved by hand.
    await page.clock.install();
    await loggedIn(page, tok);
    await page.goto(MASLOW);
    const badge = page.locator('.user-notifiche-wrapper a.user-notifiche');
    await expect(badge).toHaveText('');
    await expect(badge).toHaveText(String(expected), { timeout: 5000 });
    await expect(badge).toHaveAttribute('href', 'notifiche.html');
    // the next count comes a minute later
    await page.clock.runFor(1500);
    // Moving the clock 1.5 s further fires whatever falls due in between, so a repeat at the short
    // delay would raise the count to 2.
    expect(seen.n).toBe(1);
  });

  test('a refused token empties the badge', async ({ page, request }) => {
    await loggedIn(page, await loginToken(request));
    await setSwitch(request, 'get_zefo_data_lib.cshtml', 'refuse', { action: 'countnotify' });
    await page.goto(MASLOW);
    const badge = page.locator('a.user-notifiche');
    // The badge starts empty, so an empty badge alone would prove nothing. A planted "9" that
    // disappears shows that the refused reply was acted on.
    await badge.evaluate((a) => {
      a.textContent = '9';
    });
    await expect(badge).toHaveText('', { timeout: 5000 });
  });
});

test.describe('popups', () => {
  test('the message popup opens over the page and is dismissed by its button and by a tap outside', async ({
    page,
    request,
  }) => {
    await loggedIn(page, await loginToken(request));
    await page.goto(MASLOW);
    await expect(page.locator('.static-article')).toBeVisible();
    // The popup is opened through the function the page puts on window; the cast is there because
    // the standard Window type does not declare it.
    const open = () =>
      page.evaluate(() =>
        (window as unknown as { showPopupMessage(m: string): void }).showPopupMessage('Mensa'),
      );
    const dialog = page.locator('body > .popup-content dialog');

    await open();
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText("L'azienda non ha ancora abilitato la sezione Mensa.");
    await dialog.getByRole('button', { name: 'Close' }).click();
    await expect(dialog).toHaveCount(0);

    await open();
    await expect(dialog).toBeVisible();
    await page.mouse.click(10, 700);
    await expect(dialog).toHaveCount(0);
    // After two openings there is still a single container, so the popup's frame is reused and not
    // added again each time.
    await expect(page.locator('body > .popup-content')).toHaveCount(1);
  });
});

test.describe('fitness menu', () => {
  test('opens the training programme in a new window at the site address', async ({ page, request }) => {
    await page.clock.install();
    await loggedIn(page, await loginToken(request));
    await page.goto('/mobile/static.html?c=maslow&s=fitness&st=fitness');
    await page.locator('.submenu-toggle').click();
    const program = page.locator('a[href="#fitnessprogram"]');
    await expect(program).toBeVisible();
    // the click binding is made 1000 ms after the drawing
    await page.clock.runFor(1300);
    await expect(program).not.toHaveClass(/blocked/);
    // The wait starts before the click, otherwise the window could open before anyone listens for
    // it.
    const popup = page.waitForEvent('popup');
    await program.click();
    const opened = await popup;
    expect(opened.url()).toMatch(
      /\/mobile\/server\/documento_programma\.cshtml\?f=Programma%20base%201\.pdf&k=[\w.-]+$/,
    );
  });

  // The test is declared twice, once for each value of the flag. The configuration is posted
  // before the page opens, and the reset before the next test takes it back.
  for (const app of [true, false]) {
    test(`a blocked entry stays closed ${app ? 'in the app' : 'on the web'}`, async ({ page, request }) => {
      if (app)
        expect((await request.post('/__test/config', { data: { IsMobileApp: true } })).ok()).toBe(true);
      await loggedIn(page, await loginToken(request));
      const opened: string[] = [];
      // Just page moves are recorded, by path, so scripts, pictures and data calls do not clutter
      // the list.
      page.on('request', (r) => {
        if (r.isNavigationRequest()) opened.push(new URL(r.url()).pathname);
      });
      await page.goto('/mobile/static.html?c=maslow&s=fitness&st=fitness');
      await page.locator('.submenu-toggle').click();
      const requisiti = page.locator('a[href*="requisiti_programma"]');
      await expect(requisiti).toBeVisible();
      // The class is set after the menu has been drawn, so the block must follow from the class as
      // it stands at the moment of the click.
      await requisiti.evaluate((a) => a.classList.add('blocked'));
      await requisiti.click();
      // a page move after it: had the blocked entry opened its page, its request came first
      await page.locator('.menu-secondlevel a.menu', { hasText: 'Nuova attività' }).click();
      await page.waitForURL(/inserisci_fit\.html/);
      expect(opened.filter((p) => p.includes('requisiti_programma'))).toEqual([]);
    });
  }

  test('for Orbelo shows only "Nuova attività" and "Andamento"', async ({ page, request }) => {
    await loggedIn(page, await loginToken(request), 'orbelo italia');
    await page.goto('/mobile/static.html?c=maslow&s=fitness&st=fitness');
    await page.locator('.submenu-toggle').click();
    await expect(page.locator('.menu-secondlevel a.menu')).toHaveText(['Nuova attività', 'Andamento']);
    // Counting starts at 0, so this is the second entry. A plain string must equal the whole class
    // attribute, not just one class in it.
    await expect(page.locator('.menu-secondlevel li').nth(1)).toHaveClass('last');
  });
});
