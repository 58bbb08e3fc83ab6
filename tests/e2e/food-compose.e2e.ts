/*
 * Drives the dish composer and the ingredient page in a real browser, from picking foods to saving
 * or deleting a dish. A draft's ingredients live in a device table, a saved dish lives on the
 * server, and the tests compare both with what the page shows. The login helper runs first because
 * it gives the token for direct server reads and fixes the working day. The ingredient helper
 * starts on the composer and ends there, so its calls can be chained. Dialog handlers, request
 * watchers and failure switches are put in place before the press that needs them.
 */
import { type APIRequestContext, expect, type Page, test } from '@playwright/test';
import {
  holdRequests,
  loadedWithEmptyToday,
  resetServer,
  scriptRequest,
  setSwitch,
  storedRows,
} from './helpers';

type Row = Record<string, unknown>;

const SAVE_FAILED = 'Non è stato possibile salvare il piatto. Riprova.';

// The tests save and delete dishes on a shared server, while some of them count on the starting
// list of three, so the data is put back before each one.
test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

/** Logged in with an empty today, which is the working day. */
async function loaded(page: Page, request: APIRequestContext) {
  const { tok, giorno } = await loadedWithEmptyToday(page, request);
  // This runs in the browser, on the app's origin, so the day is passed as an argument: the
  // function cannot see variables of the test process. It must come before a page that reads the
  // working day is opened.
  await page.evaluate((day) => localStorage.setItem('giorno', day), giorno);
  return { tok, giorno };
}

/**
 * Asks the server directly, past the page and its device tables, so a test can tell a dish that
 * was really stored or deleted from one that only looks so on screen. The server's order is kept,
 * and some tests compare it.
 */
async function dishNames(request: APIRequestContext, tok: string): Promise<string[]> {
  const reply = await request.post('/services/Alimentazione.svc/GetListaPiattiComposti', {
    data: { token: tok },
  });
  return ((await reply.json()) as Row[]).map((d) => String(d.descrizione));
}

/** From the composer: a food's tile, its quantity, "Salva", back on the composer. */
async function addIngredient(page: Page, ide: number, quantita: string, variant?: string) {
  await page.locator(`#food-grid a.food-tile[data-ide="${ide}"]`).click();
  // The end anchor makes the wait insist on variant 0, which is what a tile opens when the diary
  // holds no other variant.
  await page.waitForURL(new RegExp(`inserisci_ingrediente\\.html\\?id=${ide}&ordi=0$`));
  if (variant) {
    await page.locator('#food-chooser').click();
    const dialog = page.getByRole('dialog');
    await dialog.getByRole('combobox').selectOption({ label: variant });
    await dialog.getByRole('button', { name: 'Scegli' }).click();
    // Waits for the heading to change before the quantity is filled in, so that the quantity goes
    // to the chosen variant and not to the one shown before.
    await expect(page.getByRole('heading', { name: variant })).toBeVisible();
  }
  // The control takes a decimal point, as in "0.25", while the page prints quantities with a
  // comma.
  await page.locator('#quantita_SLD').fill(quantita);
  await page.getByRole('button', { name: 'Salva' }).click();
  await page.waitForURL(/componi_pasto\.html$/);
}

/**
 * A function because each test has its own page. The locator is looked up again at each use, so it
 * stays valid after the composer is reloaded.
 */
const ingredients = (page: Page) => page.locator('#compose-ingredienti li');

test.describe('dish composer', () => {
  test('a dish of two ingredients is saved, listed on the day page and entered there', async ({
    page,
    request,
  }) => {
    const { tok, giorno } = await loaded(page, request);
    await page.goto('/mobile/componi_pasto.html');
    await expect(page.locator('#compose-kcal')).toHaveText('0');
    await page.locator('#food-grid a.food-tile[data-ide="1"]').click();
    await page.waitForURL(/inserisci_ingrediente\.html\?id=1&ordi=0$/);
    await expect(page.getByRole('heading', { name: 'Pane comune' })).toBeVisible();
    await expect(page.locator('#food-gporz')).toHaveText('50 g.');
    await expect(page.locator('#food-kcal')).toHaveText('138');
    await expect(page.locator('#quantita_SLD')).toHaveAttribute('step', '0.25');
    await expect(page.locator('#quantita_SLD')).toHaveAttribute('max', '5');
    await page.locator('#quantita_SLD').fill('0.75');
    await expect(page.locator('#quantita_VAL')).toHaveText('0,75');
    await page.getByRole('button', { name: 'Salva' }).click();
    await page.waitForURL(/componi_pasto\.html$/);
    // One portion of bread is 50 g, so 0.75 gives 37.5 g; one of oil is 10 g, so 1.5 gives 15 g.
    // The texts below are those products.
    await addIngredient(page, 60, '1.5');
    // 138 kcal × 0.75 and ⌈89.9⌉ kcal × 1.5
    await expect(ingredients(page)).toHaveText(['Pane comune: 37,5g', "Olio extravergine d'oliva: 15g"]);
    // 138 × 0.75 = 103.5 and 90 × 1.5 = 135, together 238.5. The oil's 89.9 is rounded up before
    // it is multiplied; without that the sum would be 238.35.
    await expect(page.locator('#compose-kcal')).toHaveText('238,5');

    // The wait starts before Enter is pressed and is awaited only afterwards. Started later, it
    // could miss a request that had already gone out.
    const posted = page.waitForRequest(/salvaPiattoC\.cshtml/);
    await page.getByLabel('Nome piatto composto').fill('Bruschetta');
    await page.getByLabel('Nome piatto composto').press('Enter');
    // The body is form-encoded, and its alime field holds a JSON text, so it is decoded twice:
    // first as form fields, then as JSON.
    const fields = new URLSearchParams((await posted).postData() ?? '');
    expect(JSON.parse(fields.get('alime') ?? '')).toEqual([
      { cibo: 1, porz: 0.75, ordi: 0 },
      { cibo: 60, porz: 1.5, ordi: 0 },
    ]);
    // The calories travel with a decimal point, 238.5, although the composer shows 238,5. The
    // token is sent under the name uid.
    expect([fields.get('porz'), fields.get('cal'), fields.get('desc'), fields.get('uid')]).toEqual([
      '1',
      '238.5',
      'Bruschetta',
      tok,
    ]);
    await page.waitForURL(/modify_ali\.html$/);
    // A stored save empties the draft on the device, which is what lets the next dish start from
    // nothing.
    expect(await storedRows(page, 'ingredienti')).toEqual([]);
    expect(await dishNames(request, tok)).toContain('Bruschetta');

    const dish = page.locator('#piatti .piatto-box', { hasText: 'Bruschetta' });
    await dish.click();
    await page.waitForURL(/inserisci_composto\.html/);
    await expect(page.getByRole('heading', { name: 'Bruschetta' })).toBeVisible();
    // Two portions of the dish double its ingredients: bread 0.75 × 2 = 1.5 and oil 1.5 × 2 = 3,
    // both in the lunch column. The diary gets one row per ingredient and none for the dish
    // itself.
    await page.locator('#pranzo_SLD').fill('2');
    await page.getByRole('button', { name: 'Salva' }).click();
    await page.waitForURL(/modify_ali\.html/);
    const rows = ((await storedRows(page, 'diariAli')) ?? []).filter((r) => r.giorno === giorno);
    expect(rows.map((r) => [r.idalimento, r.aliordine, r.colazione, r.pranzo, r.cena]).sort()).toEqual([
      [1, 0, 0, 1.5, 0],
      [60, 0, 0, 3, 0],
    ]);

    // emptied: the composer shows no ingredient and 0 kcal
    await page.goto('/mobile/componi_pasto.html');
    await expect(ingredients(page)).toHaveCount(0);
    await expect(page.locator('#compose-kcal')).toHaveText('0');
  });

  test('the form asks for an ingredient, then for a name', async ({ page, request }) => {
    await loaded(page, request);
    await page.goto('/mobile/componi_pasto.html');
    const message = page.locator('#compose-message');
    await expect(message).toBeHidden();
    // The name is empty too at this point, so this also fixes the order of the checks: the missing
    // ingredient is reported first, and the name only once an ingredient exists.
    await page.getByRole('button', { name: 'Salva il piatto' }).click();
    await expect(message).toHaveText('Inserire almeno un ingrediente');
    await addIngredient(page, 7, '1');
    await page.getByRole('button', { name: 'Salva il piatto' }).click();
    await expect(page.locator('#compose-message')).toHaveText('Inserire un nome per il piatto');
  });

  test('a name the user already has is refused and nothing is emptied', async ({ page, request }) => {
    const { tok } = await loaded(page, request);
    await page.goto('/mobile/componi_pasto.html');
    await addIngredient(page, 7, '1');
    // Taken just before the save, so the last line can show that the refused save neither added
    // nor replaced a dish on the server.
    const before = await dishNames(request, tok);
    const messages: string[] = [];
    // Once a dialog listener is registered, Playwright no longer closes dialogs by itself, so the
    // handler has to accept each one or the page would stay blocked.
    page.on('dialog', (d) => {
      messages.push(d.message());
      void d.accept();
    });
    await page.getByLabel('Nome piatto composto').fill('Insalata di riso');
    await page.getByRole('button', { name: 'Salva il piatto' }).click();
    // The dialog arrives only after the server has answered, so the list is polled. Comparing the
    // whole list also proves that no second dialog appeared.
    await expect.poll(() => messages).toEqual(['Attenzione piatto già esistente']);
    await expect(page).toHaveURL(/componi_pasto\.html$/);
    await expect(page.getByLabel('Nome piatto composto')).toHaveValue('Insalata di riso');
    await expect(ingredients(page)).toHaveCount(1);
    expect(await dishNames(request, tok)).toEqual(before);
  });

  // Makes one test per failure mode, with the mode in its title. The expectations are the same for
  // all three: whatever way the save fails, the user sees one message and loses nothing.
  for (const mode of ['refuse', 'http500', 'drop'] as const)
    test(`a save the server does not store (${mode}) keeps the dish and says so`, async ({
      page,
      request,
    }) => {
      await loaded(page, request);
      await setSwitch(request, 'salvaPiattoC.cshtml', mode);
      await page.goto('/mobile/componi_pasto.html');
      await addIngredient(page, 7, '1');
      await page.getByLabel('Nome piatto composto').fill('Pasta in bianco');
      await page.getByRole('button', { name: 'Salva il piatto' }).click();
      await expect(page.locator('#compose-message')).toHaveText(SAVE_FAILED);
      await expect(page).toHaveURL(/componi_pasto\.html$/);
      // A missing table would give undefined here and fail the check, so the ingredient really has
      // to be still in storage and not just on the screen.
      expect((await storedRows(page, 'ingredienti'))?.length).toBe(1);
      // The button must be usable again after a failure, since the message asks the user to retry.
      await expect(page.getByRole('button', { name: 'Salva il piatto' })).toBeEnabled();
    });

  test('a second press while the save runs sends nothing more', async ({ page, request }) => {
    const { tok } = await loaded(page, request);
    await page.goto('/mobile/componi_pasto.html');
    await addIngredient(page, 7, '1');
    // The save request is held back until release is called, so the later presses surely fall
    // while the first save is still running. Without the hold a fast server could finish in
    // between.
    const late = await holdRequests(page, scriptRequest('salvaPiattoC.cshtml'));
    let sent = 0;
    page.on('request', (r) => {
      if (r.url().includes('salvaPiattoC.cshtml')) sent++;
    });
    await page.getByLabel('Nome piatto composto').fill('Pasta in bianco');
    await page.getByLabel('Nome piatto composto').press('Enter');
    await page.getByLabel('Nome piatto composto').press('Enter');
    // The force option skips Playwright's checks that the button can be clicked. Without it, the
    // click would wait for a button that is disabled during the save.
    await page.getByRole('button', { name: 'Salva il piatto' }).click({ force: true });
    // Release comes only after the request has arrived and the extra presses are done; the page
    // can then finish and move on.
    await late.arrived;
    await late.release();
    await page.waitForURL(/modify_ali\.html$/);
    expect(sent).toBe(1);
    // Counts on the server as well, so one request that stored the dish twice would also fail.
    expect((await dishNames(request, tok)).filter((n) => n === 'Pasta in bianco')).toHaveLength(1);
  });

  test('a dish is deleted after its confirmation, on the server too', async ({ page, request }) => {
    const { tok } = await loaded(page, request);
    await page.goto('/mobile/componi_pasto.html');
    const boxes = page.locator('#piatti .piatto-box');
    await expect(boxes).toHaveCount(3);
    const remove = page.getByRole('button', { name: 'Elimina piatto' });
    await expect(remove).toBeHidden();
    await boxes.nth(1).click();
    await expect(boxes.nth(1)).toHaveClass(/selected/);
    // Selecting another box drops the first selection. The one-item list below demands exactly one
    // selected box, so two at once would fail.
    await boxes.nth(0).click();
    await expect(page.locator('#piatti .piatto-box.selected')).toHaveText(['Pasta al pomodoro e basilico']);

    // refused: nothing happens
    page.once('dialog', (d) => {
      expect(d.message()).toBe('Vuoi cancellare il piatto selezionato?');
      void d.dismiss();
    });
    await remove.click();
    await expect(boxes).toHaveCount(3);

    const sent = page.waitForRequest(/DeletePiattoComposto/);
    page.once('dialog', (d) => void d.accept());
    await remove.click();
    // Only the token is compared; other fields of the request may be present without failing the
    // test.
    expect((await sent).postDataJSON()).toMatchObject({ token: tok });
    await expect(boxes).toHaveText(['Insalata di riso', 'Colazione yogurt e cereali']);
    await expect(remove).toBeHidden();
    expect(await dishNames(request, tok)).toEqual(['Insalata di riso', 'Colazione yogurt e cereali']);
  });

  test('a deletion the server refuses keeps the box and says so', async ({ page, request }) => {
    const { tok } = await loaded(page, request);
    // The page still loads its three dishes normally, because the switch names the deletion call
    // and not the list call.
    await setSwitch(request, 'Alimentazione.svc/DeletePiattoComposto', 'refuse');
    await page.goto('/mobile/componi_pasto.html');
    const boxes = page.locator('#piatti .piatto-box');
    await boxes.nth(0).click();
    const messages: string[] = [];
    page.on('dialog', (d) => {
      messages.push(d.message());
      void d.accept();
    });
    await page.getByRole('button', { name: 'Elimina piatto' }).click();
    // Both dialogs go through the same handler, so the list also proves their order: first the
    // question, then the failure notice.
    await expect
      .poll(() => messages)
      .toEqual([
        'Vuoi cancellare il piatto selezionato?',
        'Non è stato possibile cancellare il piatto. Riprova.',
      ]);
    await expect(boxes).toHaveCount(3);
    expect(await dishNames(request, tok)).toHaveLength(3);
  });

  test('dish and ingredient names from outside are drawn as text', async ({ page, request }) => {
    const evil = '<img src=x id=evil>Torta';
    await loaded(page, request);
    // Answers the list request in the browser's place of the server, so the hostile name never has
    // to be stored there. It must be set before the composer is opened.
    await page.route('**/services/Alimentazione.svc/GetListaPiattiComposti', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify([{ id: 5, descrizione: evil }]),
      }),
    );
    // Renames food 7, variant 0, in the device's own food table, the source of the ingredient's
    // name. The page was loaded before this, so the change takes effect with the next navigation.
    await page.evaluate((name) => {
      const rows = JSON.parse(localStorage.getItem('zefo.alimentibase')!);
      rows.find((r: Row) => r.idalimento === 7 && r.ordine === 0).nomealimento = name;
      localStorage.setItem('zefo.alimentibase', JSON.stringify(rows));
    }, evil);
    await page.goto('/mobile/componi_pasto.html');
    await addIngredient(page, 7, '1');
    await expect(page.locator('#piatti .piatto-box')).toHaveText([evil]);
    await expect(ingredients(page)).toHaveText([`${evil}: 80g`]);
    // Had the name been parsed as markup, an element with this id would exist and the texts above
    // would show only "Torta".
    await expect(page.locator('#evil')).toHaveCount(0);
  });
});

test.describe('ingredient page', () => {
  test('two variants of a food are two ingredients; quantity 0 removes one', async ({ page, request }) => {
    await loaded(page, request);
    await page.goto('/mobile/componi_pasto.html');
    await addIngredient(page, 1, '1');
    // A quarter of a 50 g portion gives the 12.5 g expected below. The food number is the same as
    // before, so only the variant keeps the two entries apart.
    await addIngredient(page, 1, '0.25', 'Pane integrale');
    await expect(ingredients(page)).toHaveText(['Pane comune: 50g', 'Pane integrale: 12,5g']);
    // the page shows the chosen variant's stored quantity
    await page.goto('/mobile/inserisci_ingrediente.html?id=1&ordi=1');
    await expect(page.locator('#quantita_SLD')).toHaveValue('0.25');
    // Zero counts as a removal, not as an ingredient of 0 g, and it touches only the variant that
    // is open: the plain bread stays.
    await page.locator('#quantita_SLD').fill('0');
    await page.getByRole('button', { name: 'Salva' }).click();
    await page.waitForURL(/componi_pasto\.html$/);
    await expect(ingredients(page)).toHaveText(['Pane comune: 50g']);
  });

  test("opens on the variant that the working day's diary holds", async ({ page, request }) => {
    const { giorno } = await loaded(page, request);
    // Adds a diary row for variant 3 of food 1 on the working day. The address below still asks
    // for variant 0, so the rye bread heading shows that the diary's variant wins.
    await page.evaluate((day) => {
      const rows = JSON.parse(localStorage.getItem('zefo.diariAli')!);
      rows.push({ giorno: day, idalimento: 1, aliordine: 3, colazione: 1, pranzo: 0, cena: 0 });
      localStorage.setItem('zefo.diariAli', JSON.stringify(rows));
    }, giorno);
    await page.goto('/mobile/inserisci_ingrediente.html?id=1&ordi=0');
    await expect(page.getByRole('heading', { name: 'Pane di segale' })).toBeVisible();
    await page.getByRole('button', { name: 'Indietro' }).click();
    await page.waitForURL(/componi_pasto\.html$/);
    // Leaving with "Indietro" saves nothing: a variant taken from the diary does not become an
    // ingredient by being shown.
    await expect(ingredients(page)).toHaveCount(0);
  });
});
