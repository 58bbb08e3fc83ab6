/*
 * Checks the frame, preference and measurement pages of the old site, and how they share stored
 * data with the current ones. A test usually starts from loggedIn, which leaves a started home
 * plus chosen storage keys, then opens an old page, acts on it and looks at another page or at the
 * store. Measurements are followed across pages: slide sets a value, "Salva" leads back to the
 * home, and misure or the chart must then show it. Local storage and the browser database are kept
 * apart, since a logout clears only the first.
 */
import { type APIRequestContext, expect, type Page, test } from '@playwright/test';
import {
  DEMO_USER,
  dbloadedEvents,
  LIB,
  loggedInHome,
  loginToken,
  prepareStore,
  resetServer,
  todayText,
  VERSION,
  watchScripts,
} from './helpers';

/** The weight trend page's chart object, as its page exposes it. */
type WeightChart = { zefoGraf: { points: { v1: number }[] } };

// Covers the server only. What a test leaves in local storage or in the browser database
// disappears with its own browser context.
test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

/** The page as the demo user left it after a first start of the home, plus `extra` keys. */
async function loggedIn(page: Page, request: APIRequestContext, extra: Record<string, string> = {}) {
  // The home comes first because local storage belongs to a site, so the page must already be on
  // it. The extra keys are written last and so win over what the start-up stored.
  await loggedInHome(page, request);
  await page.evaluate((e) => {
    for (const [k, v] of Object.entries(e)) localStorage.setItem(k, v);
  }, extra);
}

/**
 * Gives the computed colour of the first match. Browsers report it in rgb() form however the
 * stylesheet writes it, which is why the tests compare with strings such as "rgb(127, 127, 127)".
 */
const background = (page: Page, selector: string) =>
  page
    .locator(selector)
    .first()
    .evaluate((el) => getComputedStyle(el).backgroundColor);

/** Moves a range slider to `value` as a user would (the control fires its input event). */
async function slide(page: Page, name: string, value: number) {
  // Setting value from a script fires no event, so the input event is dispatched by hand, bubbling
  // to reach listeners on parent elements. A range control forces its value into its own limits
  // and step, so callers must pass one it can take.
  await page.locator(`input[type="range"][name="${name}"]`).evaluate((el, v) => {
    const input = el as HTMLInputElement;
    input.value = String(v);
    input.dispatchEvent(new Event('input', { bubbles: true }));
  }, value);
}

/** d/M/yyyy of today in the page's time zone. */
const todayShown = (page: Page) =>
  page.evaluate(() => {
    // Built from local date parts without padding; getMonth counts from 0, hence the + 1. The
    // second of June 2015 gives "2/6/2015".
    const d = new Date();
    return `${d.getDate()}/${d.getMonth() + 1}/${d.getFullYear()}`;
  });

test.describe('the old page frame', () => {
  test('the grey theme colours the date bar and the banner of intro', async ({ page, request }) => {
    await loggedIn(page, request, { zefoColor: 'grey' });
    await page.goto('/mobile/intro.html');
    await expect(page.locator('.banData')).toHaveAttribute('tema', 'grey');
    // The attribute only names the theme; the computed colours prove that its styles apply. Bar
    // and banner have different greys, so both are checked.
    expect(await background(page, '.banData')).toBe('rgb(127, 127, 127)');
    expect(await background(page, '.banner')).toBe('rgb(191, 191, 191)');
    await expect(page.getByText('Guida introduttiva a Zefo')).toBeVisible();
  });

  test('"disconnetti" in the old header logs out; the side panel opens from the menu icon', async ({
    page,
    request,
  }) => {
    await loggedIn(page, request);
    await page.goto('/mobile/intro.html');
    await expect(page.locator('.username')).toHaveText(DEMO_USER);
    const panel = page.locator('#menuConf');
    await expect(panel).toBeHidden();
    await page.getByTitle('Menu').click();
    await expect(panel.getByRole('link', { name: 'Il mio ZeFO' })).toBeVisible();
    // A click on the title, outside the panel, has to close it again.
    await page.locator('.legacy-bar .titHeader').click();
    await expect(panel).toBeHidden();

    await page.getByRole('link', { name: 'disconnetti' }).click();
    await page.waitForURL(/login\.html/);
    // Null means that the key is gone; a token merely blanked would come back as an empty string
    // and fail.
    expect(await page.evaluate(() => localStorage.getItem('tok'))).toBeNull();
  });

  test('index_old runs the start-up once: each table is asked for once and the list stays', async ({
    page,
    request,
  }) => {
    // The token is taken straight from the server because opening the home, as loggedIn does,
    // would run a start-up before the one being counted.
    const tok = await loginToken(request);
    // what a login leaves: an empty local database, nothing loaded yet
    const zefo = JSON.stringify({ databaseid: 'zefo', tables: {} });
    await prepareStore(page, { version: VERSION, tok, nickname: DEMO_USER, zefo });
    // Watching starts before goto, so the earliest calls of the start-up are counted too.
    const calls = watchScripts(page);
    await page.goto('/mobile/index_old.html');
    // The calls are counted only once the database has reported itself loaded; before that the
    // list could still be growing.
    await expect.poll(() => dbloadedEvents(page)).toHaveLength(1);
    await expect(page.locator('#aspetta')).toBeHidden();
    // countnotify goes to the same script but is not one of the table loads, so it is left out of
    // the count.
    const loads = calls.filter((c) => c.script === LIB && c.action !== 'countnotify').map((c) => c.action);
    // The two counts work together: 14 calls with 14 different actions mean that no table was
    // asked for twice. A second complete start-up would give 28 calls, still with 14 different
    // actions.
    expect(loads.length).toBe(14);
    expect(new Set(loads).size).toBe(14);
    await expect(page.getByRole('link', { name: /Cosa è ZeFO/ })).toBeVisible();
    await expect(page.locator('#gg')).toHaveText(await todayShown(page));
    await expect(page.locator('.banData')).toHaveAttribute('tema', 'verde');
  });

  test('welcome stores today as the working day, whatever was stored', async ({ page, request }) => {
    await loggedIn(page, request, { giorno: '2015-03-02' });
    await page.goto('/mobile/welcome.html');
    await expect(page.locator('#gg')).toHaveText(await todayShown(page));
    // The same day is checked in two forms: without padding on screen, and as the stored text the
    // other pages read.
    expect(await page.evaluate(() => localStorage.getItem('giorno'))).toBe(await todayText(page));
    // the page loads no bootstrap: it shows the name but no logout that could not run
    await expect(page.locator('.username')).toHaveText(DEMO_USER);
    await expect(page.getByRole('link', { name: 'disconnetti' })).toHaveCount(0);
  });

  test('the public home above the page tree: a visitor sees it, a logged-in user goes on', async ({
    page,
    request,
  }) => {
    // Nobody has logged in yet in this new browser context, so this first visit is the visitor's;
    // the second, after loggedIn, must be sent on.
    await page.goto('/home_mobile');
    await expect(page.getByRole('link', { name: 'Conosci ZEFO' })).toHaveAttribute(
      'href',
      'mobile/info.html?action=Cose_Zefo',
    );
    await expect(page.locator('#modal-one')).toBeHidden();

    await loggedIn(page, request);
    await page.goto('/home_mobile');
    await page.waitForURL(/\/mobile\/index\.html$/);
  });

  test('the public home shows a visitor the way in as the login page does', async ({ page }) => {
    const login = page.locator('header').getByRole('link', { name: 'Login', exact: true });
    // Reads three computed values from whichever page is open. The locator is looked up anew at
    // each call, so the same function serves both the login page and the public home.
    const look = () =>
      login.evaluate((link) => {
        const style = (el: Element) => getComputedStyle(el);
        const header = link.closest('header') as Element;
        return {
          bar: style(header).backgroundImage,
          link: style(link).color,
          font: style(document.body).fontFamily,
        };
      });
    await page.goto('/mobile/login.html');
    const tree = await look();
    // Makes sure there is something to compare: if neither page had its styles, both bars would
    // read "none" and the equality below would hold for nothing.
    expect(tree.bar).toContain('gradient');
    await page.goto('/home_mobile');
    expect(await look()).toEqual(tree);
    await login.click();
    await expect(page).toHaveURL(/\/mobile\/login\.html$/);
  });
});

test.describe('old preference pages', () => {
  test('my_zefo marks the stored colour, stores the one tapped and opens the home', async ({
    page,
    request,
  }) => {
    await loggedIn(page, request, { zefoColor: 'rosa' });
    await page.goto('/mobile/my_zefo.html');
    await expect(page.getByRole('button', { name: 'Passione Rosa' })).toHaveClass(/coloreSelezionato/);
    await page.getByRole('button', { name: 'Spazio Azzurro' }).click();
    // Only one colour may be marked, so the stored one has to lose its mark when another is
    // tapped, before anything is saved.
    await expect(page.getByRole('button', { name: 'Passione Rosa' })).not.toHaveClass(/coloreSelezionato/);
    await page.getByRole('button', { name: 'Salva' }).click();
    await page.waitForURL(/index\.html/);
    expect(await page.evaluate(() => localStorage.getItem('zefoColor'))).toBe('azzurro');
  });

  test('prefer_ali opens the current settings page in its place', async ({ page, request }) => {
    await loggedIn(page, request);
    await page.goto('/mobile/prefer_ali.html');
    await page.waitForURL(/priPol\.html/);
  });

  test('priPol_old ticks the stored choices and saves beside the rows of other pages', async ({
    page,
    request,
  }) => {
    await loggedIn(page, request);
    // The seed has a row with opzione and valore, one without opzione, and a dieta row that this
    // page must carry through its save untouched.
    await page.evaluate(() =>
      localStorage.setItem(
        'zefo.preferenze',
        JSON.stringify([
          { nome: 'diariAli', opzione: '2015-06-02', valore: '3' },
          { nome: 'npost', valore: '1' },
          { nome: 'dieta', opzione: '3', valore: '1' },
        ]),
      ),
    );
    await page.goto('/mobile/priPol_old.html');
    await expect(page.getByLabel('Nuovo post nel forum')).toBeChecked();
    await expect(page.locator('input[name="privacyDiari"][value="3"]')).toBeChecked();
    await expect(page.locator('#scelta-giorno')).toHaveText('2/6/2015');
    await page.getByLabel('Su LinkedIn').check();
    await page.getByRole('button', { name: 'Salva' }).click();
    // The order shows how the save works: the foreign dieta row is kept and comes first, then the
    // page's own rows are written anew. npost was seeded without opzione and returns with null,
    // and the newly ticked pLN joins it.
    await expect
      .poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('zefo.preferenze') ?? '[]')))
      .toEqual([
        { nome: 'dieta', opzione: '3', valore: '1' },
        { nome: 'npost', opzione: null, valore: '1' },
        { nome: 'pLN', opzione: null, valore: '1' },
        { nome: 'diariAli', opzione: '2015-06-02', valore: '3' },
      ]);
    // Unlike my_zefo, this page stays open after saving.
    await expect(page).toHaveURL(/priPol_old\.html/);
  });
});

test.describe('old measurement pages', () => {
  test('a weight saved on peso is the latest on misure and on its chart, also after the store is cleared', async ({
    page,
    request,
  }) => {
    await loggedIn(page, request);
    const today = await todayShown(page);
    // Two saves on the same day, the lower value last: keeping the first or the highest would show
    // 71, so only a real replacement gives 70.
    for (const kg of [71, 70]) {
      await page.goto('/mobile/peso.html');
      await expect(page.locator('.banner').first()).toHaveText('Peso');
      await slide(page, 'peso', kg);
      await page.getByRole('button', { name: 'Salva' }).click();
      // The home opens after the save; waiting for it keeps the next goto from interrupting a save
      // still under way.
      await page.waitForURL(/index\.html/);
    }
    await page.goto('/mobile/misure.html');
    await expect(page.locator('[data-misura="peso"]')).toHaveText(
      `Ultima misurazione del ${today} - Valore 70`,
    );
    // Saving a weight must not create a value for another measure.
    await expect(page.locator('[data-misura="fcr"]')).toHaveText('Nessuna misura disponibile');

    // saving twice on one day left one row: the chart has one point, the later value
    await page.goto('/mobile/show_grafico_peso.html?urla=peso');
    await expect
      .poll(() => page.evaluate(() => (window as unknown as WeightChart).zefoGraf.points))
      .toEqual([{ giorno: await todayText(page), v1: 70 }]);

    // the weight reached the current profile, where the dashboard reads it
    const profilo = await page.evaluate(() => JSON.parse(localStorage.getItem('zefo.profilo') ?? '[]'));
    expect(profilo[0]?.peso).toBe(70);

    // logout clears the key-value store; the browser database stays
    await page.evaluate(() => localStorage.clear());
    // Stands in for a new login: a new token and the keys the start needs, with no weight among
    // them, so misure cannot take its value from what is written here.
    const tok = await loginToken(request);
    await page.evaluate(
      (seed) => {
        for (const [k, v] of Object.entries(seed)) localStorage.setItem(k, v);
      },
      { version: VERSION, tok, nickname: DEMO_USER, tutorial_home: '1' },
    );
    await page.goto('/mobile/index.html');
    // The start-up runs on the cleared store and has to finish first, so that a weight lost in the
    // process would show up on misure.
    await expect.poll(() => dbloadedEvents(page)).toHaveLength(1);
    await page.goto('/mobile/misure.html');
    await expect(page.locator('[data-misura="peso"]')).toHaveText(
      `Ultima misurazione del ${today} - Valore 70`,
    );
  });

  test("two pages open side by side keep each other's saves: fcr in one, peso in the other", async ({
    page,
    request,
  }) => {
    await loggedIn(page, request);
    // Takes the page to act on as a parameter because the test works with three pages of one
    // browser context.
    const save = async (on: Page, tipo: string, value: number) => {
      await slide(on, tipo, value);
      await on.getByRole('button', { name: 'Salva' }).click();
      await on.waitForURL(/index\.html/);
    };
    // Gives both measures a known first value, which the sliders show later as a sign that the
    // store has been read. as const keeps the pairs as tuples, so tipo stays a string and value a
    // number.
    for (const [tipo, value] of [
      ['fcr', 60],
      ['peso', 71],
    ] as const) {
      await page.goto(`/mobile/${tipo}.html`);
      await save(page, tipo, value);
    }
    // both pages have read the stored measurements (their sliders show them) before either saves
    const heart = await page.context().newPage();
    await heart.goto('/mobile/fcr.html');
    await expect(heart.locator('output')).toHaveText('60');
    const weight = await page.context().newPage();
    await weight.goto('/mobile/peso.html');
    await expect(weight.locator('output')).toHaveText('71');
    await save(heart, 'fcr', 90);
    // This page read the store while fcr was still 60. If its save wrote back everything it had
    // read, the 90 just saved would return to 60; so 90 and 72 must both be there afterwards.
    await save(weight, 'peso', 72);

    const today = await todayShown(page);
    await page.goto('/mobile/misure.html');
    await expect(page.locator('[data-misura="fcr"]')).toHaveText(
      `Ultima misurazione del ${today} - Valore 90`,
    );
    await expect(page.locator('[data-misura="peso"]')).toHaveText(
      `Ultima misurazione del ${today} - Valore 72`,
    );
  });

  test('the form stores only the sliders that were moved, never their starting positions', async ({
    page,
    request,
  }) => {
    await loggedIn(page, request);
    await page.goto('/mobile/insMisure.html');
    await expect(page.getByText('Step Up:')).toBeVisible();
    await slide(page, 'fcr', 35);
    // A custom property is reported as it was written, so this compares with the hex text and not
    // with an rgb() form.
    await expect(page.locator('input[name="fcr"]')).toHaveCSS('--track-color', '#CD1919');
    await page.getByRole('button', { name: 'Salva' }).click();
    await page.waitForURL(/index\.html/);
    await page.goto('/mobile/show_grafico_peso.html?urla=fcr');
    await expect
      .poll(() => page.evaluate(() => (window as unknown as WeightChart).zefoGraf.points.map((p) => p.v1)))
      .toEqual([35]);
    await page.goto('/mobile/misure.html');
    await expect(page.locator('[data-misura="fcr"]')).toContainText('Valore 35');
    // A range control has a value even when nobody has touched it. Storing those positions would
    // show up here as measurements that were never taken.
    for (const tipo of ['peso', 'pmin', 'pmax'])
      await expect(page.locator(`[data-misura="${tipo}"]`)).toHaveText('Nessuna misura disponibile');
  });

  test('the measure chart fits a phone-wide frame', async ({ page, request }) => {
    // Set before any page is opened, so the chart is laid out at this width from the start instead
    // of being resized to it.
    await page.setViewportSize({ width: 360, height: 740 });
    await loggedIn(page, request);
    await page.goto('/mobile/show_grafico_peso.html?urla=peso');
    // The canvas gets its inline width when the chart is laid out. Measuring earlier could pass
    // simply because nothing was there yet.
    await expect
      .poll(() => page.evaluate(() => document.querySelector('canvas')?.style.width ?? ''))
      .not.toBe('');
    // A scrollWidth above the 360 pixels of the frame would mean that something sticks out
    // sideways.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360);
  });

  test("peso's trend frame draws on peso's browser database and loads no engine of its own", async ({
    page,
    request,
  }) => {
    await loggedIn(page, request);
    const engine: { framed: boolean }[] = [];
    // The page reports requests of its frames as well, so each match is noted with whether it came
    // from a frame or from the main page.
    page.on('request', (r) => {
      if (/\/assets\/sql-wasm-browser-[^/]*\.(?:js|wasm)$/.test(r.url()))
        engine.push({ framed: r.frame() !== page.mainFrame() });
    });
    await page.goto('/mobile/peso.html');
    const frame = page.frameLocator('iframe.legacy-trend');
    // A canvas with an inline width shows that the trend is laid out, so by now the frame has had
    // its occasion to load an engine.
    await expect(frame.locator('canvas[style*="width"]')).toBeVisible();
    expect(engine.filter((r) => r.framed)).toEqual([]);
    // Guards the check above: if the pattern matched no request at all, the list of framed ones
    // would be empty too and prove nothing.
    expect(engine.length).toBeGreaterThan(0);
  });

  // The index is the weight divided by the square of the height in metres: 80 / (2.00 × 2.00) =
  // 20.00. A weight of 0 counts as missing, so words take the place of a number.
  for (const { profile, shown } of [
    { profile: { peso: 80, altezza: 200 }, shown: '20.00' },
    { profile: { peso: 0, altezza: 178 }, shown: 'non ancora calcolabile: manca il peso' },
  ])
    test(`before any weight is stored, peso ends its index paragraph with "${shown}"`, async ({
      page,
      request,
    }) => {
      await loggedIn(page, request);
      // Changes only the given fields of the first profile row and keeps the rest. With no stored
      // profile the list is empty, and spreading the undefined row simply yields a new one.
      await page.evaluate((p) => {
        const rows = JSON.parse(localStorage.getItem('zefo.profilo') ?? '[]');
        rows[0] = { ...rows[0], ...p };
        localStorage.setItem('zefo.profilo', JSON.stringify(rows));
      }, profile);
      await page.goto('/mobile/peso.html');
      await expect(page.locator('#imc-valore')).toHaveText(shown);
      // The index came from the profile, not from a measurement, so the slider must not show a
      // value as if one had been saved.
      await expect(page.locator('.legacy-slider-value')).toHaveText('');
    });

  test('the BMI bar shows the current profile index', async ({ page, request }) => {
    await loggedIn(page, request);
    await page.evaluate(() => {
      const rows = JSON.parse(localStorage.getItem('zefo.profilo') ?? '[]');
      // The same numbers as on peso, 80 / (2.00 × 2.00) = 20, but the caption here shows the index
      // without decimals.
      rows[0] = { ...rows[0], peso: 80, altezza: 200 };
      localStorage.setItem('zefo.profilo', JSON.stringify(rows));
    });
    await page.goto('/mobile/mostra_imc_bar.html');
    await expect(page.locator('.imc-caption')).toHaveText('Il tuo IMC (20)');
    await expect(page.getByText('Normopeso')).toBeVisible();
  });

  // Three replies: a known state, a state whose text would also pick #p0 if it were pasted into a
  // selector, and a refusal without any state. In the second the description "x" must be dropped
  // along with the unknown state.
  for (const { name, reply, marked, desc } of [
    {
      name: 'marks the state the server names',
      reply: { risu: 1, profi: 'p2', desc: 'Profilo completo', cate: null },
      marked: 'p2',
      desc: 'Profilo completo',
    },
    {
      name: 'marks nothing for a state that is not one of the four',
      reply: { risu: 1, profi: 'p2"], #p0', desc: 'x' },
      marked: null,
      desc: '',
    },
    { name: 'marks nothing for a refused token', reply: { risu: 0 }, marked: null, desc: '' },
  ]) {
    test(`scala_profili ${name}`, async ({ page, request }) => {
      await loggedIn(page, request);
      await page.route('**/mobile/server/get_stato_profilo.cshtml', (route) =>
        route.fulfill({ json: reply }),
      );
      // a reply that marks nothing is logged: the test waits for that line before looking
      const logged = marked ? null : page.waitForEvent('console', (m) => m.text().startsWith('errore'));
      await page.goto('/mobile/scala_profili.html');
      // Null in the case that marks a state, so this passes at once there. In the others, the
      // boxes would look right even before the reply, and waiting for the log line makes the check
      // meaningful.
      await logged;
      await expect(page.getByText('STATO DEL TUO PROFILO')).toBeVisible();
      // The second pattern is anchored at both ends, so an unmarked box must have scala-box as its
      // whole class. With p2 marked, p0, p1 and p3 must be plain; with null, all four.
      for (const p of ['p0', 'p1', 'p2', 'p3'])
        await expect(page.locator(`#${p}`)).toHaveClass(p === marked ? /scala-attivo/ : /^scala-box$/);
      await expect(page.locator('#descrizione-profilo')).toHaveText(desc);
    });
  }
});
