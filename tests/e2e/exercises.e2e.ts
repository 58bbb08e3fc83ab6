/*
 * Drives the exercise catalogue, the page of one exercise and the programme requirements, from the
 * menus down to colours and video sources. These pages get their data from one table script, which
 * tells requests apart by an "action" field in the form. Tests therefore change a single action,
 * either on the server with setSwitch or in the browser with answerAction, while the login and
 * other calls go on as usual. Both are set after the login and before the step that sends the
 * request. Checks for an empty page first wait until the reply has been handled.
 */
import { type APIRequestContext, type Browser, expect, type Page, test } from '@playwright/test';
import { LIB, loggedInHome, replyHandled, resetServer, setSwitch } from './helpers';

/**
 * Written in the form in which a browser reports a computed colour, because the comparisons below
 * are between exact texts.
 */
const GREEN = 'rgb(191, 235, 83)';
const RED = 'rgb(243, 134, 104)';
/**
 * The exercise page sizes its player differently on a phone, and this user agent makes the browser
 * present itself as one.
 */
const ANDROID_UA =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36';

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

/** Answers one action of the table script with `json`, and lets every other request through. */
async function answerAction(page: Page, action: string, json: unknown): Promise<void> {
  // The route covers the whole script, so it stays in force for later pages of the test until it
  // is removed.
  await page.route(`**/server/${LIB}`, async (route) => {
    // Falling back hands the request to an earlier route or to the server. A request without a
    // body has no action and goes the same way.
    if (new URLSearchParams(route.request().postData() ?? '').get('action') !== action)
      return route.fallback();
    // The caller passes the inner data alone; the envelope around it is added here.
    await route.fulfill({ contentType: 'application/json', body: JSON.stringify({ valore: 1, json }) });
  });
}

/**
 * Rows are counted in the table's body, so a table that shows its titles alone counts as 0.
 */
const rows = (page: Page) => page.locator('.exercises-table tbody tr');
/**
 * A hidden overlay may stay in the document; one counts as waiting when it lacks the "hidden"
 * attribute.
 */
const waiting = (page: Page) => page.locator('.waiting-overlay:not([hidden])');

test.describe('exercise catalogue', () => {
  test('opens with every exercise, searches by text, and shows the titles alone when nothing matches', async ({
    page,
    request,
  }) => {
    await loggedInHome(page, request);
    await page.goto('/mobile/esercizi.html');
    await expect(page.getByRole('heading', { name: 'INDICE ESERCIZI' })).toBeVisible();
    await expect(rows(page)).toHaveCount(8);
    await expect(page.locator('.exercises-table thead th')).toHaveText([
      'Tipo',
      'Codice',
      'Nome',
      'Area muscolare',
      'Tipo esercizio',
      'Attrezzatura',
      'Obiettivi',
    ]);
    // The first cell, under "Tipo", has no text, and the array still needs an entry for it to
    // match all seven cells.
    await expect(rows(page).first().locator('td')).toHaveText([
      '',
      'E001',
      'Squat a corpo libero',
      'Gambe e glutei',
      'Forza',
      'Nessuno',
      'Tonificazione',
    ]);

    // the enter key in the field
    await page.locator('#search_text').fill('GAMBE');
    // Capitals find the small letters of the area, and 4 of the 8 exercises remain. The address
    // must not change, so the key may not submit the field as an ordinary form.
    await page.locator('#search_text').press('Enter');
    await expect(rows(page)).toHaveCount(4);
    await expect(page).toHaveURL(/esercizi\.html$/);

    // the button, and a click on the button's box beside it
    await page.locator('#search_text').fill('tappetino plank');
    await page.getByRole('button', { name: 'INVIA' }).click();
    await expect(rows(page)).toHaveCount(1);
    await expect(rows(page).first()).toContainText('E002');
    await page.locator('#search_text').fill('nessun esercizio così');
    // Two pixels from the corner the click lands on the box and misses the button inside it.
    await page.locator('#search-button-box').click({ position: { x: 2, y: 2 } });
    await expect(rows(page)).toHaveCount(0);
    await expect(page.locator('.exercises-table thead th')).toHaveCount(7);
    // The overlay must be gone after a search without results too, otherwise the page would stay
    // covered.
    await expect(waiting(page)).toHaveCount(0);
  });

  test('a failed search keeps the table; a refused token draws it empty', async ({ page, request }) => {
    await loggedInHome(page, request);
    await page.goto('/mobile/esercizi.html');
    await expect(rows(page)).toHaveCount(8);
    const logged: string[] = [];
    page.on('console', (m) => logged.push(m.text()));

    // The failure is limited to the search action, so other calls to the same script still work.
    await setSwitch(request, LIB, 'http500', { action: 'cerca_esercizi' });
    await page.locator('#search_text').fill('plank');
    await page.locator('#search_text').press('Enter');
    // Console messages reach the test with a delay, so the list is read repeatedly until the text
    // appears.
    await expect.poll(() => logged).toContain('Errore cerca Esercizi');
    await expect(waiting(page)).toHaveCount(0);
    // Eight rows, not the result for "plank": after a failure the previous table stays as it was.
    await expect(rows(page)).toHaveCount(8);

    // The field still holds "plank", so the key repeats the same search. A refusal is a reply the
    // page can read, and it leads to an empty table, unlike the server error above.
    await setSwitch(request, LIB, 'refuse', { action: 'cerca_esercizi' });
    await page.locator('#search_text').press('Enter');
    await expect(rows(page)).toHaveCount(0);
    await expect(page.locator('.exercises-table thead th')).toHaveCount(7);
  });
});

test.describe('exercise page', () => {
  test('opens from the catalogue with its heading, video, description and picture, and leads back', async ({
    page,
    request,
  }) => {
    await loggedInHome(page, request);
    await page.goto('/mobile/esercizi.html');
    await rows(page).first().getByRole('link', { name: 'Squat a corpo libero' }).click();
    await expect(page).toHaveURL(/esercizio\.html\?code=E001$/);
    await expect(page.locator('.exercise-title')).toHaveText('ESERCIZIO E001: Squat a corpo libero');

    // the ".flv" of the catalogue plays as the "_x264.mp4" file on the video site
    const source = page.locator('video#exercise-video source');
    await expect(source).toHaveAttribute('type', 'video/mp4');
    const origin = new URL(page.url()).origin;
    await expect(source).toHaveAttribute('src', `${origin}/IT/Video/H264/E001_squat_x264.mp4`);
    const video = page.locator('video#exercise-video');
    await expect(video).toHaveAttribute('width', '480');
    // Size and state are known once the metadata has arrived, which is a ready state of at least
    // 1. The 64 pixels are the width of the video file, independent of the player's 480.
    await expect
      .poll(() =>
        video.evaluate((v: HTMLVideoElement) => ({ ready: v.readyState >= 1, w: v.videoWidth, e: v.error })),
      )
      .toEqual({ ready: true, w: 64, e: null });

    await expect(page.locator('.exercise-body strong')).toHaveText('schiena dritta');
    await expect(page.locator('.exercise-section').first()).toContainText('Area Muscolare: Gambe e glutei');
    await expect(page.locator('.exercise-section').first()).toContainText('Attrezzo: Nessuno');
    const picture = page.locator('img.exercise-image');
    // The attribute is compared as written, relative to the page; the natural width then shows
    // that the file behind it exists.
    await expect(picture).toHaveAttribute('src', 'img/theme_01/esercizi/E001.svg');
    await expect.poll(() => picture.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);

    await page.getByRole('button', { name: "TORNA ALL'INDICE" }).click();
    await expect(page).toHaveURL(/esercizi\.html$/);
    await expect(rows(page)).toHaveCount(8);
  });

  test('a video without ".flv" plays as named; a phone gets the player as wide as the page', async ({
    browser,
    request,
  }: {
    browser: Browser;
    request: APIRequestContext;
  }) => {
    // The user agent is fixed when a context is created, so the test makes its own and closes it
    // at the end.
    const context = await browser.newContext({
      userAgent: ANDROID_UA,
      viewport: { width: 400, height: 800 },
    });
    const page = await context.newPage();
    await loggedInHome(page, request);
    await page.goto('/mobile/esercizio.html?code=E002');
    await expect(page.locator('.exercise-title')).toHaveText('ESERCIZIO E002: Plank');
    // The suffix is added even without an ending to replace: "E002_plank" becomes
    // "E002_plank_x264.mp4".
    await expect(page.locator('video#exercise-video source')).toHaveAttribute(
      'src',
      /\/IT\/Video\/H264\/E002_plank_x264\.mp4$/,
    );
    // The width is measured in the page and not assumed: the player takes the body's width less
    // 30, so a body of 400 pixels gives 370.
    const bodyWidth = await page.evaluate(() => document.body.clientWidth);
    await expect(page.locator('video#exercise-video')).toHaveAttribute('width', String(bodyWidth - 30));
    await context.close();
  });

  test('server markup keeps its formatting only, and unsafe video and picture paths are not used', async ({
    page,
    request,
  }) => {
    await loggedInHome(page, request);
    // The three script carriers set different values, 1 for the picture, 2 for the script and 3
    // for the link. The video path climbs out of its folder and the picture lies on another host.
    await answerAction(page, 'getesercizio', {
      codice_esercizio: 'X1',
      Nome_Esercizio: '<i>Nome</i>',
      Area_Corpo_Interessata: 'Braccia',
      attrezzo: 'Nessuno',
      body: '<p>Testo <b>forte</b></p><img src="x" onerror="window.__hit=1"><script>window.__hit=2</script><a href="javascript:window.__hit=3">link</a>',
      video: '../../mobile/config.json',
      image: 'https://evil.example/x.svg',
    });
    const errors: string[] = [];
    page.on('console', (m) => {
      if (m.type() === 'error') errors.push(m.text());
    });
    await page.goto('/mobile/esercizio.html?code=X1');
    await expect(page.locator('.exercise-title')).toHaveText('ESERCIZIO X1: <i>Nome</i>');
    await expect(page.locator('.exercise-body b')).toHaveText('forte');
    // The link's element is dropped but its text is kept, directly after the bold word, which
    // explains "fortelink".
    await expect(page.locator('.exercise-body')).toHaveText('Testo fortelink');
    await expect(page.locator('.exercise-body img, .exercise-body script, .exercise-body a')).toHaveCount(0);
    await expect(page.locator('video')).toHaveCount(0);
    await expect(page.locator('img.exercise-image')).toHaveCount(0);
    // Both refusals must be logged; other errors and any order are accepted.
    expect(errors).toEqual(
      expect.arrayContaining([
        'Video rifiutato: ../../mobile/config.json',
        'Immagine rifiutata: https://evil.example/x.svg',
      ]),
    );
    // The variable is read in the page itself. Undefined means that none of the three carriers
    // ran.
    expect(await page.evaluate(() => (window as unknown as { __hit?: number }).__hit)).toBeUndefined();
  });

  test('draws nothing for an unknown code, a refused token or a failed request', async ({
    page,
    request,
  }) => {
    await loggedInHome(page, request);
    const logged: string[] = [];
    page.on('console', (m) => logged.push(m.text()));
    // A function, because each pass of the loop needs a new wait of its own, started before its
    // navigation.
    const settled = () =>
      page.waitForResponse((r) => r.url().includes(LIB) && r.request().method() === 'POST');

    // The first pass uses a code the server does not know, with the switch off. The other two use
    // a code that exists, so there the empty page is due to the refusal or the error.
    for (const [code, mode] of [
      ['NOPE', 'off'],
      ['E001', 'refuse'],
      ['E001', 'http500'],
    ] as const) {
      await setSwitch(request, LIB, mode, { action: 'getesercizio' });
      const reply = settled();
      await page.goto(`/mobile/esercizio.html?code=${code}`);
      // The body is also empty before the reply arrives, so the check would pass too early without
      // this wait.
      await replyHandled(page, reply);
      await expect(page.locator('body')).toBeEmpty();
    }
    // The messages are gathered over all three passes, so the list is searched once at the end.
    await expect.poll(() => logged).toContain('Errore cerca Esercizi');
  });
});

test('the fitness menu leads to the catalogue and to the requirements', async ({ page, request }) => {
  await loggedInHome(page, request);
  await page.goto('/mobile/inserisci_fit.html');
  await page.locator('.sub-header .submenu-toggle').click();
  await page.locator('.menu-secondlevel').getByRole('link', { name: 'Esercizi' }).click();
  await expect(page).toHaveURL(/esercizi\.html$/);
  await expect(rows(page)).toHaveCount(8);
  // Choosing an entry opened another page, whose section menu starts closed.
  await page.locator('.sub-header .submenu-toggle').click();
  const requirements = page.locator('.menu-secondlevel').getByRole('link', { name: /Requisiti/ });
  await requirements.click();
  await expect(page).toHaveURL(/requisiti_programma\.html$/);
  await expect(page.locator('.requirements-table tbody tr')).toHaveCount(5);
});

test.describe('programme requirements', () => {
  test('lists the module requirements with green and red states', async ({ page, request }) => {
    const tok = await loggedInHome(page, request);
    // The same action is asked for directly, so the table is compared with the server's current
    // data and not with fixed texts.
    const server = await (
      await request.post(`/mobile/server/${LIB}`, { form: { uid: tok, action: 'requisiti_prog' } })
    ).json();
    // Rows that begin with "#" are markers and not requirements, and the page leaves them out of
    // the table.
    const expected = (server.json as { requisito: string; obiettivo: string; stato: string }[]).filter(
      (r) => !r.requisito.startsWith('#'),
    );
    // With an empty list the loop below would check nothing and still pass.
    expect(expected).toHaveLength(5);

    await page.goto('/mobile/requisiti_programma.html');
    await expect(page.getByRole('heading', { name: 'Programma: Programma base - modulo 1' })).toBeVisible();
    await expect(page.locator('.requirements-text')).toContainText('Se la casella STATO diventa verde');
    const shown = page.locator('.requirements-table tbody tr');
    await expect(shown).toHaveCount(expected.length);
    for (const [i, r] of expected.entries()) {
      const cells = shown.nth(i).locator('td');
      await expect(cells).toHaveText([r.requisito, r.obiettivo, r.stato]);
      // The rule for green: a state that is present and, as a number, reaches the target. The
      // first condition matters because an empty text converts to 0, which would meet a target of
      // 0.
      const met = r.stato !== '' && Number(r.stato) >= Number(r.obiettivo);
      await expect(cells.nth(2)).toHaveCSS('background-color', met ? GREEN : RED);
    }
    // the demo's push-up test is short of its target, its squat test beyond it
    await expect(shown.filter({ hasText: 'piegamenti' }).locator('td.stato')).toHaveCSS(
      'background-color',
      RED,
    );
    await expect(shown.filter({ hasText: 'squat' }).locator('td.stato')).toHaveCSS('background-color', GREEN);
  });

  test('values in texts compare as numbers; marker rows name the programme and are not listed', async ({
    page,
    request,
  }) => {
    await loggedInHome(page, request);
    // Compared as texts, "10" would come before "9" and "90" after "150", so the first two colours
    // would be swapped. Equal values count as met, and an empty state does not.
    await answerAction(page, 'requisiti_prog', [
      { requisito: '#nome:Modulo <b>due</b>', obiettivo: '', stato: '' },
      { requisito: 'Sedute', obiettivo: '9', stato: '10' },
      { requisito: 'Minuti', obiettivo: '150', stato: '90' },
      { requisito: 'Peso', obiettivo: 3, stato: 3 },
      { requisito: 'Test', obiettivo: '3', stato: '' },
      { requisito: '#passaggio', obiettivo: '4', stato: '2' },
    ]);
    await page.goto('/mobile/requisiti_programma.html');
    // The name is what follows "#nome:", and its markup appears as plain characters.
    await expect(page.locator('.requirements-title')).toHaveText('Programma: Modulo <b>due</b>');
    const cells = page.locator('.requirements-table tbody td.stato');
    await expect(page.locator('.requirements-table tbody tr td:first-child')).toHaveText([
      'Sedute',
      'Minuti',
      'Peso',
      'Test',
    ]);
    // This reads the cells at once, without waiting. The check of the four names before it makes
    // sure that the rows are there.
    const colours = await cells.evaluateAll((tds) => tds.map((td) => getComputedStyle(td).backgroundColor));
    expect(colours).toEqual([GREEN, RED, GREEN, RED]);
  });

  test('an empty list shows the table titles alone; a failed request draws nothing', async ({
    page,
    request,
  }) => {
    await loggedInHome(page, request);
    await answerAction(page, 'requisiti_prog', []);
    await page.goto('/mobile/requisiti_programma.html');
    // Without a marker row there is no name, and the heading ends after the colon.
    await expect(page.locator('.requirements-title')).toHaveText('Programma:');
    await expect(page.locator('.requirements-table th')).toHaveText(['Requisito', 'Obiettivo', 'Stato']);
    await expect(page.locator('.requirements-table tbody tr')).toHaveCount(0);

    // The route would go on answering with the empty list, and the request would never reach the
    // server's switch.
    await page.unrouteAll();
    await setSwitch(request, LIB, 'http500', { action: 'requisiti_prog' });
    // Waiting for status 500 singles out the failed reply among the other calls to the same
    // script.
    const reply = page.waitForResponse((r) => r.url().includes(LIB) && r.status() === 500);
    await page.goto('/mobile/requisiti_programma.html');
    await replyHandled(page, reply);
    await expect(page.locator('body')).toBeEmpty();
  });
});
