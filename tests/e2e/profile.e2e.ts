/*
 * Follows the profile page from its form to the tables on the device and to the server. Tests
 * start from a reset server and a loaded home, often change stored rows, and only then open the
 * profile, so that the form starts from those rows. A successful save stores the data, posts it to
 * aggiorna_profilo.cshtml and returns to index.html, so the tests wait for that address before
 * they read the tables. Other server behaviour is produced either by a switch on the test server
 * or by a route that answers in its place.
 */
import { type APIRequestContext, expect, type Page, test } from '@playwright/test';
import { loggedInHome, resetServer, setStoredRows, setSwitch, storedRows, todayText } from './helpers';

type Row = Record<string, unknown>;

test.use({ viewport: { width: 360, height: 740 } });

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

/** The demo user's home after the first load, the tutorial already declined. */
async function loadedHome(page: Page, request: APIRequestContext): Promise<string> {
  const tok = await loggedInHome(page, request);
  // the profile fetch of the first start is not counted by the load
  await expect.poll(async () => (await storedRows(page, 'profilo'))?.length ?? 0).toBe(1);
  // Callers read this row and write it back changed, so returning before it has arrived would
  // leave them nothing to start from.
  return tok;
}

async function openProfile(page: Page): Promise<void> {
  await page.goto('/mobile/profilo.html');
  await expect(page.getByRole('heading', { name: 'Profilo', exact: true })).toBeVisible();
}

/**
 * The name is also the tipo of the rows in provepratiche, so peso stands both for the slider
 * #peso_SLD and for its stored values.
 */
const slider = (page: Page, name: string) => page.locator(`#${name}_SLD`);
/**
 * Reads the custom property as it was written on the element, not a computed colour, so expected
 * values must use the same spelling, such as orange or #CD1919.
 */
const trackColour = (page: Page, name: string) =>
  slider(page, name).evaluate((el) => (el as HTMLInputElement).style.getPropertyValue('--track-color'));

async function chooseRegion(page: Page, name: string): Promise<void> {
  // The list has to be opened before a region can be ticked; choosing one closes it again, as the
  // save test checks.
  await page.locator('#regioni a.expander').click();
  await page.getByLabel(name, { exact: true }).check();
}

test.describe('save and reopen', () => {
  test('the saved profile is shown again, kept on the device and reflected by the server', async ({
    page,
    request,
  }) => {
    await loadedHome(page, request);
    // what a login leaves in the row besides the questionnaire's columns
    const [row] = (await storedRows(page, 'profilo')) as Row[];
    // The added columns have no control among those this test sets. Giving them recognisable
    // values shows whether a save rebuilds the row from the form alone and loses them.
    const seeded = {
      ...row,
      email: 'demo@example.com',
      categoria: '2#Moderatamente attivo',
      programma: 1,
      completo: 'VERO',
      malattie: '3_57',
      mansione: 2,
    };
    await setStoredRows(page, 'profilo', [seeded]);
    await openProfile(page);

    await page.locator('#sesso').selectOption('F');
    await page.locator('#natoil').selectOption('1985');
    await chooseRegion(page, 'Toscana');
    await expect(page.locator('#regione-scelta')).toHaveText('Toscana');
    await expect(page.locator('#regioni')).toHaveClass(/closed/);
    await page.locator('#lista-malattie a.expander').click();
    await page.getByLabel('Ipertensione').check();
    await page.locator('#lista-allergie a.expander').click();
    await page.getByLabel('Latte').uncheck();
    await page.getByLabel('Glutine').check();
    await slider(page, 'altezza').fill('165');
    await slider(page, 'peso').fill('60');
    await slider(page, 'frequenza').fill('72');

    // The wait is set up before the click, because a request sent before anyone listens would be
    // missed. It is awaited only after the click.
    const upload = page.waitForRequest(/aggiorna_profilo\.cshtml/);
    await page.getByRole('button', { name: 'Salva' }).click();
    // The upload is form-encoded, and each field read below holds a list as JSON text.
    const sent = new URLSearchParams((await upload).postData() ?? '');
    await page.waitForURL(/index\.html$/);

    const day = await todayText(page);
    const [saved] = (await storedRows(page, 'profilo')) as Row[];
    // toMatchObject ignores columns not named here. The year comes from a select as text but is
    // stored as the number 1985, and imc is the weight over the height in metres squared: 600000 /
    // 27225, about 22.04.
    expect(saved).toMatchObject({
      sesso: 'F',
      natoil: 1985,
      regione: 9,
      altezza: 165,
      peso: 60,
      imc: (60 * 10000) / (165 * 165),
      // the columns the questionnaire does not edit
      stato: row.stato,
      email: 'demo@example.com',
      categoria: '2#Moderatamente attivo',
      programma: 1,
      completo: 'VERO',
      malattie: '3_57',
      mansione: 2,
    });
    expect(saved.basale).toBeGreaterThan(0);
    expect(JSON.parse(sent.get('profi') ?? '[]')[0]).toMatchObject({ sesso: 'F', regione: 9 });
    // 3_57 comes from the seeded row and 3_14 from the box ticked above. The stored row still
    // holds just 3_57 in malattie, so the full choice travels in this list.
    expect(JSON.parse(sent.get('mala') ?? '[]').map((m: Row) => m.codice)).toEqual(['3_14', '3_57']);
    // Entry 7 is gone and entry 1 is present, in line with the boxes #alle_7 and #alle_1 checked
    // after reopening.
    expect(JSON.parse(sent.get('alle') ?? '[]').map((a: Row) => a.ordine)).toEqual([1, 8]);
    const prove = JSON.parse(sent.get('prove') ?? '[]') as Row[];
    // Filtering by day and type and comparing the whole list also catches a second frequency row
    // for the same day.
    expect(prove.filter((p) => p.giorno === day && p.tipo === 'frequenza').map((p) => p.v1)).toEqual([72]);

    await openProfile(page);
    await expect(page.locator('#sesso')).toHaveValue('F');
    await expect(page.locator('#natoil')).toHaveValue('1985');
    await expect(page.locator('#regione-scelta')).toHaveText('Toscana');
    // An id that starts with a digit cannot be written as a plain # selector, hence the attribute
    // form.
    await expect(page.locator('input[id="3_14"]')).toBeChecked();
    await expect(page.locator('#alle_7')).not.toBeChecked();
    await expect(page.locator('#alle_1')).toBeChecked();
    await expect(slider(page, 'frequenza')).toHaveValue('72');

    // a second device of the same user gets the profile from the server
    const server = await request.post('/mobile/server/get_profilo.cshtml', {
      form: { uid: (await page.evaluate(() => localStorage.getItem('tok'))) ?? '' },
    });
    // The server returns the two codes joined by a semicolon, including the one that the device's
    // own column lacks.
    expect((await server.json()).profilo).toMatchObject({
      sesso: 'F',
      natoil: 1985,
      regione: 9,
      altezza: 165,
      peso: 60,
      malattie: '3_14;3_57',
    });
  });

  // Each entry holds the name of the case, the change that spoils one field and the message
  // expected for it. The region case changes nothing on the form, because its bad value is put in
  // the stored row before the page opens.
  const checks: [string, (page: Page) => Promise<void>, string][] = [
    [
      'no year',
      (page) =>
        page
          .locator('#natoil')
          .selectOption('0')
          .then(() => {}),
      'inserire anno di nascita corretto',
    ],
    [
      'no sex',
      (page) =>
        page
          .locator('#sesso')
          .selectOption('0')
          .then(() => {}),
      'inserire sesso',
    ],
    ['no region', async () => {}, 'inserire regione di residenza'],
  ];
  for (const [name, change, message] of checks) {
    test(`a form with ${name} shows its message and stores nothing`, async ({ page, request }) => {
      await loadedHome(page, request);
      const [row] = (await storedRows(page, 'profilo')) as Row[];
      // a stored region that the list does not hold leaves the region unchosen
      await setStoredRows(page, 'profilo', [{ ...row, regione: name === 'no region' ? -1 : row.regione }]);
      // Taken before the page opens, so the equality at the end shows that neither opening the
      // form nor the refused save touched the tests table.
      const before = await storedRows(page, 'provepratiche');
      await openProfile(page);
      await change(page);
      await page.getByRole('button', { name: 'Salva' }).click();
      const box = page.getByRole('alert');
      await expect(box).toContainText('ATTENZIONE');
      await expect(box.locator('p')).toHaveText(message);
      await expect(page.locator('.waiting-overlay')).toBeHidden();
      expect(page.url()).toMatch(/profilo\.html$/);
      expect(await storedRows(page, 'provepratiche')).toEqual(before);
    });
  }
});

test.describe('sliders', () => {
  test('a slider nobody set stays grey and is not saved; the weight colour follows the height', async ({
    page,
    request,
  }) => {
    await loadedHome(page, request);
    const tests = (await storedRows(page, 'provepratiche')) as Row[];
    // Without any squat row the slider has no value to start from, which is the state this test is
    // about.
    await setStoredRows(
      page,
      'provepratiche',
      tests.filter((r) => r.tipo !== 'squat'),
    );
    await openProfile(page);
    await expect(slider(page, 'squat')).toHaveClass(/unset/);
    expect(await trackColour(page, 'squat')).toBe('#DADADA');
    await expect(page.locator('.slider:has(#squat_SLD) output')).toHaveText('–');

    // the demo weighs 80 kg at 178 cm: index 25.2
    expect(await trackColour(page, 'peso')).toBe('orange');
    // Only the height moves while the weight stays at 80 kg. At 185 cm the index is 80 / 1.85²,
    // about 23.4, and at 160 cm it is 31.25, so the weight's colour must change although its own
    // slider was not touched.
    await slider(page, 'altezza').fill('185');
    expect(await trackColour(page, 'peso')).toBe('#afca0b');
    await slider(page, 'altezza').fill('160');
    expect(await trackColour(page, 'peso')).toBe('#CD1919');
    await slider(page, 'frequenza').fill('85');
    expect(await trackColour(page, 'frequenza')).toBe('#CD1919');
    await slider(page, 'stepup').fill('135');
    expect(await trackColour(page, 'stepup')).toBe('#F9B000');

    const upload = page.waitForRequest(/aggiorna_profilo\.cshtml/);
    await page.getByRole('button', { name: 'Salva' }).click();
    const prove = JSON.parse(
      new URLSearchParams((await upload).postData() ?? '').get('prove') ?? '[]',
    ) as Row[];
    await page.waitForURL(/index\.html$/);
    const day = await todayText(page);
    const saved = ((await storedRows(page, 'provepratiche')) as Row[]).filter((r) => r.giorno === day);
    // Both sides are sorted, so storage order does not matter. Sliders that were not moved are
    // saved for today as well, as long as they had a value; squat is the one left out.
    expect(saved.map((r) => r.tipo).sort()).toEqual(
      [
        'altezza',
        'frequenza',
        'peso',
        'pressioneMax',
        'pressioneMin',
        'pushup',
        'situp',
        'sitreach',
        'stepup',
      ].sort(),
    );
    // The upload is checked separately from the table, since a missing value could be dropped in
    // one and still be sent in the other.
    expect(prove.some((r) => r.tipo === 'squat' && r.giorno === day)).toBe(false);
    // The height was moved to 185 and then to 160; the one row saved for today has the last value.
    expect(saved.find((r) => r.tipo === 'altezza')?.v1).toBe(160);
  });
});

test.describe('profile state', () => {
  // Each entry holds a label, the server's reply, the text of the active box (null for none) and
  // the category shown. A number before the first # is cut off, and only that: 4#Agonista#senior
  // becomes Agonista#senior. A reply with risu 0 shows no category even though it carries one.
  const replies: [string, Row, string | null, string][] = [
    ['p0', { profi: 'p0', desc: 'x', risu: 1, cate: null }, 'Non profilato', 'Nessuna categoria'],
    ['p1', { profi: 'p1', desc: 'x', risu: 1, cate: 'Sedentario' }, 'Profilo base', 'Sedentario'],
    ['p2', { profi: 'p2', desc: 'x', risu: 1, cate: '3#Molto attivo' }, 'Profilo completo', 'Molto attivo'],
    [
      'p3',
      { profi: 'p3', desc: 'x', risu: 1, cate: '4#Agonista#senior' },
      'Utente esperto',
      'Agonista#senior',
    ],
    ['a refused token', { profi: null, desc: null, risu: 0, cate: 'nascosta' }, null, ''],
  ];
  for (const [name, reply, box, category] of replies) {
    test(`the state box for ${name}`, async ({ page, request }) => {
      await loadedHome(page, request);
      // The route must be in place before the page opens, or the real answer could arrive first.
      await page.route('**/get_stato_profilo.cshtml*', (route) =>
        route.fulfill({ contentType: 'application/json', body: JSON.stringify(reply) }),
      );
      await openProfile(page);
      await expect(page.locator('#categoria')).toHaveText(category);
      const active = page.locator('.stato-boxes .stato-box.active');
      if (box === null) await expect(active).toHaveCount(0);
      else await expect(active).toHaveText(box);
    });
  }

  test('the stand-in answers the demo profile as complete, and a failing server leaves the boxes plain', async ({
    page,
    request,
  }) => {
    await loadedHome(page, request);
    await openProfile(page);
    await expect(page.locator('.stato-box.active#p2')).toHaveText('Profilo completo');
    await expect(page.locator('#categoria')).toHaveText('Moderatamente attivo');
    await setSwitch(request, 'get_stato_profilo.cshtml', 'http500');
    // Plain boxes are also what the page shows before any answer, so the checks below could pass
    // too early. The logged message tells that the failure has been handled.
    const logged = page.waitForEvent('console', (m) => m.text() === 'Errore view program');
    await page.reload();
    await logged;
    await expect(page.locator('.stato-boxes .stato-box.active')).toHaveCount(0);
    await expect(page.locator('#categoria')).toHaveText('');
  });
});

test.describe('physical tests', () => {
  // Each entry holds the link's text, the dialog's title and a phrase found in its description.
  // The link Step Up* has an asterisk that its title lacks, and exact matching keeps the two
  // apart.
  const popups = [
    ['Step Up*', 'Step Up', 'pulsazioni'],
    ['Push Up', 'Push Up', 'ginocchia'],
    ['Sit Up', 'Sit Up', 'un minuto'],
    ['Sit Reach', 'Sit Reach', 'due tentativi'],
    ['Squat', 'Squat', 'esaurimento'],
  ];
  test('each test name opens its description, which closes again', async ({ page, request }) => {
    await loadedHome(page, request);
    await openProfile(page);
    for (const [link, title, text] of popups) {
      await page.getByRole('link', { name: link, exact: true }).click();
      const dialog = page.getByRole('dialog');
      await expect(dialog.getByRole('heading', { name: title, exact: true })).toBeVisible();
      await expect(dialog).toContainText('Posizione di partenza');
      await expect(dialog).toContainText('Tecnica');
      await expect(dialog).toContainText(text);
      await expect(dialog.getByRole('img')).toBeVisible();
      await dialog.getByRole('button', { name: 'Close' }).click();
      // The dialog must be gone before the next round, which again looks for a single dialog on
      // the page.
      await expect(dialog).toHaveCount(0);
    }
  });
});

test.describe('server down on save', () => {
  /** Taps "Salva", accepts every alert on the way home and returns their texts. */
  async function saveAndReadAlerts(page: Page): Promise<string[]> {
    const alerts: string[] = [];
    // Without a listener Playwright dismisses dialogs itself and their text is lost. With one, the
    // listener has to answer them, or the page stays blocked and never reaches index.html.
    page.on('dialog', (d) => {
      alerts.push(d.message());
      void d.accept();
    });
    await page.getByRole('button', { name: 'Salva' }).click();
    await page.waitForURL(/index\.html$/);
    return alerts;
  }

  for (const mode of ['http500', 'drop', 'refuse'] as const) {
    test(`an upload answered with ${mode} tells the user and keeps the saved profile`, async ({
      page,
      request,
    }) => {
      await loadedHome(page, request);
      await openProfile(page);
      await page.locator('#sesso').selectOption('F');
      await slider(page, 'pushup').fill('30');
      // Switched on only after the profile has been opened, and for the upload alone, so the page
      // itself loads normally.
      await setSwitch(request, 'aggiorna_profilo.cshtml', mode);
      const alerts = await saveAndReadAlerts(page);
      // Comparing the whole list also shows that the user is told once, not again on the way home.
      expect(alerts).toEqual([expect.stringContaining('non è stato possibile inviarlo al server')]);
      // The new sex and the push-up value must be on the device even though the server did not
      // take them.
      const [saved] = (await storedRows(page, 'profilo')) as Row[];
      expect(saved.sesso).toBe('F');
      const day = await todayText(page);
      const rows = (await storedRows(page, 'provepratiche')) as Row[];
      expect(rows.filter((r) => r.giorno === day && r.tipo === 'pushup').map((r) => r.v1)).toEqual([30]);
    });
  }

  // The second value says whether the user is told of a failure. Zero and negative risu count as
  // refused; a positive or absent risu counts as received, and a null profi does not matter.
  for (const [reply, told] of [
    ['{"risu":0,"profi":null}', true],
    ['{"risu":-3}', true],
    ['{"risu":2,"profi":null}', false],
    ['{"profi":null}', false],
  ] as const) {
    test(`a reply ${reply} ${told ? 'is told as refused' : 'counts as received'}`, async ({
      page,
      request,
    }) => {
      await loadedHome(page, request);
      await openProfile(page);
      await page.route(/aggiorna_profilo\.cshtml/, (route) =>
        route.fulfill({ status: 200, contentType: 'application/json', body: reply }),
      );
      const alerts = await saveAndReadAlerts(page);
      expect(alerts).toEqual(
        told ? [expect.stringContaining('non è stato possibile inviarlo al server')] : [],
      );
    });
  }
});
