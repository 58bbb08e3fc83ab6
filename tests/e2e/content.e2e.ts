/*
 * Exercises the articles, the notifications and the info page from the user's side, against the
 * demo server or against replies made up by a route. Logged-in tests go through loggedInHome,
 * which leaves the browser on the home and returns the token; the visitor tests open a page
 * directly. Request counters, routes and dialog recorders are attached before the step they
 * observe. Time rules, such as the 30 minutes of the article list and the 5 seconds of the
 * notifications, are tested by moving an installed clock instead of waiting.
 */
import { type APIRequestContext, expect, type Page, test } from '@playwright/test';
import { LIB, loggedInHome, resetServer, storedRows } from './helpers';

// Votes and read marks are stored on the server, so without a reset a later test would not find
// its 3 unread notifications or its article without stars.
test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

/**
 * A locator is looked up again at each use, so these helpers stay valid after a reload or a move
 * to another page.
 */
const rows = (page: Page) => page.locator('.rubric-row');
const titles = (page: Page) => rows(page).locator('.rubric-title');

/** Counts the page's requests to one server script. */
function watch(page: Page, script: string): { n: number } {
  const seen = { n: 0 };
  page.on('request', (r) => {
    // Matching a part of the address also counts calls that carry a query. The caller holds the
    // same object and reads its current value.
    if (r.url().includes(`/mobile/server/${script}`)) seen.n++;
  });
  return seen;
}

/** The unread count the server holds for the demo user. */
async function serverCount(request: APIRequestContext, tok: string): Promise<number> {
  // Asking through the request fixture leaves the page alone, so the server's count can be
  // compared with what the badge shows.
  const r = await request.post(`/mobile/server/${LIB}`, { form: { uid: tok, action: 'countnotify' } });
  return (await r.json()).json.count;
}

/** Fails the test on any dialog (an alert that a server text would run) or page error. */
function noScripts(page: Page): string[] {
  // The array is returned at once and filled later, so the check is complete only if the caller
  // compares it with an empty list after its last step.
  const ran: string[] = [];
  page.on('dialog', (d) => {
    ran.push(d.message());
    // Once a dialog listener exists Playwright no longer closes dialogs by itself, and an open one
    // would block the page.
    void d.dismiss();
  });
  page.on('pageerror', (e) => ran.push(e.message));
  return ran;
}

test.describe('articles', () => {
  test('the tile opens the list; category and keyword filter it, newest first', async ({ page, request }) => {
    await loggedInHome(page, request);
    await page.locator('a.tile-rubriche').click();
    await expect(page).toHaveURL(/rubriche\.html$/);
    await expect(page.locator('.header-title h1')).toHaveText('Rubriche e news');
    await expect(rows(page)).toHaveCount(12);
    const days = await rows(page).locator('.rubric-date').allTextContents();
    // Sort and reverse change an array in place. They work on a copy, since otherwise the list
    // would be compared with itself and match in any order.
    expect(days).toEqual([...days].sort().reverse());

    await page.locator('#categoria').selectOption({ label: 'Alimentazione' });
    await page.getByRole('button', { name: 'VAI' }).click();
    await expect(titles(page)).toHaveText([
      'Il pane integrale, questo sconosciuto',
      'Frutta di stagione: l’autunno nel piatto',
    ]);
    await expect(rows(page).first()).toHaveClass(/n-cat-alimenta/);

    // The value "0" lifts the category filter: the second title found below was not among the
    // "Alimentazione" articles.
    await page.locator('#categoria').selectOption('0');
    // Capitals must find small letters, and the second title does not contain the word, so the
    // search covers more than the titles.
    await page.locator('#cerca').fill('PANE');
    await page.locator('#cerca').press('Enter');
    await expect(titles(page)).toHaveText([
      'Il pane integrale, questo sconosciuto',
      'Sale: meno di un cucchiaino al giorno',
    ]);
    // In an SQL pattern "%" matches everything. Zero rows instead of 12 show that it is searched
    // for as an ordinary character.
    await page.locator('#cerca').fill('%');
    await page.getByRole('button', { name: 'VAI' }).click();
    await expect(rows(page)).toHaveCount(0);
    await expect(page).toHaveURL(/rubriche\.html$/);
  });

  test('a reopening within 30 minutes asks nothing; after them the list is refreshed', async ({
    page,
    request,
  }) => {
    // Installed before the first page, so that the time stamp kept on the device and the later
    // comparisons use the same clock.
    await page.clock.install({ time: new Date() });
    await loggedInHome(page, request);
    // Attached after the home has been opened, so the number covers the visits to the article page
    // that follow.
    const asked = watch(page, 'rubriche.cshtml');
    await page.goto('/mobile/rubriche.html');
    await expect(rows(page)).toHaveCount(12);
    expect(asked.n).toBe(1);
    // The device keeps one row for the articles in its table of synchronisations; a second would
    // mean that stamps pile up.
    const stamp = (await storedRows(page, 'sincro'))?.filter((r) => r.tabella === 'articoli');
    expect(stamp).toHaveLength(1);

    // The text is read as minutes and seconds. At 29 minutes the stored list is still used, so the
    // counter stays at 1.
    await page.clock.fastForward('29:00');
    await page.reload();
    await expect(rows(page)).toHaveCount(12);
    expect(asked.n).toBe(1);

    // Two more minutes make 31, past the limit of 30, and the reload asks a second time. The
    // counter lives in the test, so reloading does not clear it.
    await page.clock.fastForward('02:00');
    await page.reload();
    await expect(rows(page)).toHaveCount(12);
    expect(asked.n).toBe(2);
  });

  test('an article: picture, date, vote 3 and the stars redrawn from the server; back to the list', async ({
    page,
    request,
  }) => {
    await loggedInHome(page, request);
    await page.goto('/mobile/rubriche.html');
    await titles(page).filter({ hasText: 'Un bicchiere d’acqua appena svegli' }).click();
    await expect(page).toHaveURL(/zoom_arti\.html\?doc=1$/);
    await expect(page.locator('.artic-title')).toHaveText('Un bicchiere d’acqua appena svegli');
    await expect(page.locator('.artic-date')).toHaveText(/^\d\d\/\d\d\/\d{4}$/);
    await expect(page.locator('.artic-image img')).toHaveJSProperty('complete', true);
    // The natural width belongs to the picture file itself, so this proves that the article's own
    // picture was loaded, whatever size it is drawn at.
    expect(await page.locator('.artic-image img').evaluate((i: HTMLImageElement) => i.naturalWidth)).toBe(
      236,
    );
    await expect(page.locator('.artic-body img')).toHaveCount(0);

    const reviews = page.locator('.reviews');
    await expect(reviews).toBeVisible();
    await expect(reviews.locator('.star.on')).toHaveCount(0);
    // Both waits begin before the click, because the save and the new reading may be over before a
    // later wait could start.
    const redrawn = page.waitForResponse(/get_recensioni\.cshtml/);
    const saved = page.waitForRequest(/save_recensioni\.cshtml/);
    // Counting starts at 0, so this is the third star, and the form sent must carry the rating 3.
    await page.locator('.stars-mine .star').nth(2).click();
    expect(new URLSearchParams((await saved).postData() ?? '').get('rating')).toBe('3');
    await redrawn;
    await expect(page.locator('.stars-mine .star.on')).toHaveCount(3);
    // No star was lit before, so the single vote of 3 also gives an average of 3.
    await expect(page.locator('.stars-average .star.on')).toHaveCount(3);
    await expect(page).toHaveURL(/zoom_arti\.html\?doc=1$/);

    await page.getByRole('link', { name: 'Indietro' }).click();
    await expect(page).toHaveURL(/rubriche\.html$/);
  });

  test('a missing article returns to the list', async ({ page, request }) => {
    await loggedInHome(page, request);
    // The article page looks in the list stored on the device, so the list is loaded first. The
    // redirect is then due to the number 999 and not to missing data.
    await page.goto('/mobile/rubriche.html');
    await expect(rows(page)).toHaveCount(12);
    await page.goto('/mobile/zoom_arti.html?doc=999');
    await expect(page).toHaveURL(/rubriche\.html$/);
    await expect(rows(page)).toHaveCount(12);
  });

  test('a body with a script and a picture handler runs nothing, nor does its title', async ({
    page,
    request,
  }) => {
    const ran = noScripts(page);
    // Each field that could run a script has its own number: 1 in the title, 2 in the author, 3 in
    // the summary, 4 and 5 in the body, 6 in the picture address. A number found in the record
    // names the field.
    await page.route('**/server/rubriche.cshtml', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify([
          {
            id: 500,
            catid: 4,
            categ: 'Salute e benessere',
            titolo: '<img src=x onerror="alert(1)">',
            pubblicato_il: '2099-01-01',
            autore: '<script>alert(2)</script>',
            sunto: '<img src=y onerror="alert(3)">',
            corpo: '<p>ok</p><script>alert(4)</script><img src="z.png" onerror="alert(5)">',
            recensione: -1,
            immagini: ['javascript:alert(6)'],
          },
        ]),
      }),
    );
    await loggedInHome(page, request);
    await page.goto('/mobile/rubriche.html');
    await expect(titles(page).first()).toHaveText('<img src=x onerror="alert(1)">');
    await titles(page).first().click();
    // The paragraph's text is all that remains: neither the script element nor its source text may
    // show.
    await expect(page.locator('.artic-body')).toHaveText('ok');
    await expect(page.locator('.artic-author')).toHaveText('<script>alert(2)</script>');
    await expect(page.locator('img[onerror], .artic-image img')).toHaveCount(0);
    expect(ran).toEqual([]);
  });
});

test.describe('notifications', () => {
  test('two short unread ones are marked after 5 s and the badge goes down by 2; the long one on "+"', async ({
    page,
    request,
  }) => {
    // The clock is installed before the login, so the badge's delay and the 5 seconds for marking
    // are both under the test's control.
    await page.clock.install({ time: new Date() });
    const tok = await loggedInHome(page, request);
    const before = await serverCount(request, tok);
    expect(before).toBe(3);
    await page.locator('a.user-notifiche').first().click();
    await expect(page).toHaveURL(/notifiche\.html$/);
    const list = page.locator('.notify-row');
    await expect(list).toHaveCount(4);
    await expect(page.locator('.notify-row.unread')).toHaveCount(3);
    // This passes the badge's delay of about 1.5 s but stays well below 5 s, so the three
    // notifications are still unread.
    await page.clock.runFor(1600);
    await expect(page.locator('a.user-notifiche')).toHaveText('3');

    // Recording starts here, so the list holds just the marks that the following 5 seconds cause.
    const marks: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/Users.svc/NotificaLetta')) marks.push(r.postData() ?? '');
    });
    // Together with the 1600 ms before, 6600 ms have passed. The two short ones are marked, and 3
    // - 2 leaves 1 on the badge.
    await page.clock.runFor(5000);
    await expect(page.locator('a.user-notifiche')).toHaveText('1');
    expect(marks).toHaveLength(2);
    for (const body of marks) expect(JSON.parse(body)).toMatchObject({ token: tok });
    const long = page.locator('.notify-row.long.unread');
    await expect(long).toHaveCount(1);
    // The long one shows a shortened text ending in three dots, which is why time alone does not
    // mark it as read.
    await expect(long.locator('p.notify-summary')).toHaveText(/\.\.\.$/);

    await long.getByRole('link', { name: 'Apri' }).click();
    // With nothing unread the badge is empty and does not show "0". The server's own count is
    // compared afterwards, so the mark was saved and not just drawn.
    await expect(page.locator('a.user-notifiche')).toHaveText('');
    await expect(page.locator('.notify-row.unread')).toHaveCount(0);
    expect(await serverCount(request, tok)).toBe(0);
  });

  test('a notification text with a script and a picture handler runs nothing', async ({ page, request }) => {
    const ran = noScripts(page);
    await page.route('**/server/get_notifiche.cshtml', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify([
          {
            ide: 1,
            letta: 1,
            abstract: '<img src=x onerror="alert(1)">',
            testo: '<p>ciao</p><script>alert(2)</script><img src="z.png" onerror="alert(3)">',
            datanota: '2015-07-01 10:20:30',
          },
        ]),
      }),
    );
    await loggedInHome(page, request);
    await page.goto('/mobile/notifiche.html');
    await expect(page.locator('.notify-title')).toHaveText('<img src=x onerror="alert(1)">');
    // The stored "2015-07-01 10:20:30" is shown as day, month and year, without the time.
    await expect(page.locator('.notify-check')).toHaveText('01/07/2015');
    await expect(page.locator('.notify-body')).toHaveText('ciao');
    await expect(page.locator('img[onerror]')).toHaveCount(0);
    expect(ran).toEqual([]);
  });
});

test.describe('info page', () => {
  test('logged out, privacy shows the server text under the visitor header', async ({ page }) => {
    await page.goto('/mobile/info.html?action=privacy');
    await expect(page.locator('#info-title')).toHaveText('Informativa Privacy');
    await expect(page.locator('#info-text')).toContainText('statistiche per l’azienda');
    await expect(page.getByRole('link', { name: 'Registrati' })).toHaveAttribute('href', 'registra.html');
    await expect(page.getByRole('link', { name: 'Login' })).toHaveAttribute('href', 'index.html');
    await expect(page.locator('.user-notifiche')).toHaveCount(0);
    await expect(page).toHaveURL(/info\.html\?action=privacy$/);
    // the logo leads a visitor to the web site's public home
    await page.getByRole('link', { name: 'Zefo', exact: true }).click();
    await expect(page).toHaveURL(/\/home_mobile$/);
    await expect(page.getByRole('link', { name: 'Conosci ZEFO' })).toBeVisible();
  });

  test('backurl=javascript:alert(1) gives no executable link', async ({ page, request }) => {
    const ran = noScripts(page);
    await loggedInHome(page, request);
    await page.goto('/mobile/info.html?action=guida&backurl=javascript:alert(1)&backtitle=indietro');
    await expect(page.locator('#info-title')).toHaveText('Guida introduttiva');
    await expect(page.locator('.info-back')).toBeHidden();
    // The attributes are read as written, not as resolved addresses, over the whole page and not
    // just the back link.
    const hrefs = await page
      .locator('a[href]')
      .evaluateAll((as) => as.map((a) => a.getAttribute('href') ?? ''));
    // Browsers ignore leading blanks and letter case in a scheme, so the pattern does too.
    expect(hrefs.filter((h) => /^\s*javascript:/i.test(h))).toEqual([]);
    // The counterpart with an ordinary page name shows that the link was missing before because of
    // its address, not because the page never draws one.
    await page.goto('/mobile/info.html?action=guida&backurl=registra.html&backtitle=registrati');
    await expect(page.getByRole('link', { name: 'registrati' })).toHaveAttribute('href', 'registra.html');
    expect(ran).toEqual([]);
  });

  test('the menus and the footer open their texts', async ({ page, request }) => {
    await loggedInHome(page, request);
    await page.locator('.footer-contatti').click();
    await expect(page).toHaveURL(/info\.html\?action=Contatti$/);
    await expect(page.locator('#info-title')).toHaveText("L'esperto risponde");
    await page.locator('nav.main-menu .menu-icon').click();
    // A plain string would match any entry that contains it, so the pattern is anchored at both
    // ends.
    await page.locator('nav.main-menu a.menu', { hasText: /^Info$/ }).click();
    await expect(page.locator('#info-title')).toHaveText('Guida introduttiva');
    await page.locator('.submenu-toggle').click();
    await page.locator('.menu-secondlevel a', { hasText: 'Termini e condizioni' }).click();
    await expect(page.locator('#info-title')).toHaveText("Termini e condizioni d'uso");
    // The text was opened by a page move, so the section menu is closed again and has to be opened
    // once more.
    await page.locator('.submenu-toggle').click();
    await page.locator('.menu-secondlevel a', { hasText: 'Notifiche' }).click();
    await expect(page).toHaveURL(/notifiche\.html$/);
    await expect(page.locator('.sub-header h2')).toHaveText('NOTIFICHE');
  });

  test('a visitor from the registration page reads the privacy text', async ({ page }) => {
    await page.goto('/mobile/registra.html');
    await page.getByRole('link', { name: 'Privacy Policy' }).click();
    await expect(page.locator('#info-title')).toHaveText('Informativa Privacy');
  });
});
