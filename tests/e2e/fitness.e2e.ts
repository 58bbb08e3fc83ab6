/*
 * Exercises the activity and wellbeing diaries by comparing three views of the same entry: the
 * list on the page, the rows in localStorage and the rows the server returns. A save or deletion
 * shows on the page first and reaches the server later, so tests poll `idserver` and the
 * outstanding `sincro` entries before comparing. `idclient` links an entry across the views even
 * before the server has numbered it. Tests that need a special starting state change storage or
 * hold requests after the home has loaded and before the diary page opens.
 */
import { type APIRequestContext, expect, type Page, test } from '@playwright/test';
import {
  daysAgo,
  type HeldRequests,
  holdRequests,
  LIB,
  loggedInHome,
  replyHandled,
  resetServer,
  scriptRequest,
  setSwitch,
  storedRows,
} from './helpers';

/**
 * Values stay unknown because the rows come from parsed JSON, so the tests convert with Number or
 * compare strictly.
 */
type Row = Record<string, unknown>;

// Tests here add diary rows to the server and one makes its sync script fail, so starting afresh
// keeps counts and totals independent of test order.
test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

/** Logs in, lets the home load every table, then opens a diary page on the stored day. */
async function openDiary(
  page: Page,
  request: APIRequestContext,
  name: 'inserisci_fit' | 'inserisci_ben',
  before?: (tok: string) => Promise<void>,
): Promise<string> {
  const tok = await loggedInHome(page, request);
  // The hook runs between the home's loading and the diary's opening. Earlier, the table loads
  // could overwrite its storage edits; later, the diary page would already have read the old ones.
  await before?.(tok);
  await page.goto(`/mobile/${name}.html`);
  // A full date in the label shows that the page has picked its day; until then the list is not
  // worth counting.
  await expect(page.locator('#day-label')).toHaveText(/^\d{2}\/\d{2}\/\d{4}$/);
  return tok;
}

/** The user's rows of a diary as the server holds them. */
async function serverRows(request: APIRequestContext, tok: string, action: string): Promise<Row[]> {
  const r = await request.post(`/mobile/server/${LIB}`, { form: { uid: tok, action } });
  // The first element of the reply's list is not one of the user's rows, so it is skipped.
  return (await r.json()).json.slice(1);
}

/**
 * Picks the outstanding changes of one diary out of `sincro`, which also holds the `config`
 * markers of loaded tables. An empty result means that nothing is left to send, and a missing
 * table counts as empty.
 */
const pending = async (page: Page, tabella: string) =>
  ((await storedRows(page, 'sincro')) ?? []).filter((e) => e.tipo === 'client' && e.tabella === tabella);

test.describe('fitness diary', () => {
  test('a saved activity is listed with its minutes, calories and total, and reaches the server', async ({
    page,
    request,
  }) => {
    const tok = await openDiary(page, request, 'inserisci_fit');
    // A missing or non-numeric weight becomes 0, so the next check fails plainly instead of NaN
    // leaking into the expected calories.
    const peso = Number(((await storedRows(page, 'profilo')) ?? [])[0]?.peso) || 0;
    expect(peso).toBeGreaterThan(0);
    const day = daysAgo(0);
    // Taken before saving, this baseline feeds the row count and both totals. Entries without
    // minutes are left out.
    const before = ((await storedRows(page, 'diariFit')) ?? []).filter(
      (r) => r.giorno === day && Number(r.durata) > 0,
    );

    await page.getByRole('button', { name: 'Camminata' }).click();
    await expect(page.locator('#activity-description')).toContainText('Intensità media:');
    await page.locator('#ore_SLD').fill('1');
    await page.locator('#minuti_SLD').fill('30');
    // The fraction is typed on purpose: 12.7 is stored as 12, the value looked up further down.
    await page.locator('#distanza').fill('12.7');
    await page.getByRole('button', { name: 'Salva' }).click();

    // walking at "Media" is 4 MET: 90 minutes give 360 MET-minutes
    const kcal = Math.floor((360 * peso) / 60);
    const rows = page.locator('#user-activities .activity-row');
    await expect(rows).toHaveCount(before.length + 1);
    // A new activity is appended, so the last row is the one just saved.
    const added = rows.last();
    await expect(added).toContainText('Camminata');
    await expect(added.locator('.durata')).toHaveText('90 min');
    // The calories are rounded down: a weight of 70.25 gives 360 * 70.25 / 60 = 421.5, shown as
    // 421.
    await expect(added.locator('.calorie')).toHaveText(String(kcal));
    const totMin = before.reduce((s, r) => s + Number(r.durata), 0) + 90;
    const totKcal = before.reduce((s, r) => s + Number(r.calorie), 0) + kcal;
    await expect(page.locator('.tot-durata')).toHaveText(`${totMin} min`);
    await expect(page.locator('.tot-calorie')).toHaveText(String(totKcal));
    // the form is cleared
    await expect(page.locator('.activity-tile.selected')).toHaveCount(0);
    await expect(page.locator('#ore_SLD')).toHaveValue('0');

    await expect
      .poll(async () => {
        // The lookup uses the computed MET-minutes and the truncated distance, so it also proves
        // that both were stored as numbers.
        const mine = ((await storedRows(page, 'diariFit')) ?? []).find(
          (r) => r.giorno === day && r.met === 360 && r.distanza === 12,
        );
        // An unsent row carries -1, and a row not found yet is given the same value, so the poll
        // goes on until the server's number is stored.
        return Number(mine?.idserver ?? -1);
      })
      .toBeGreaterThan(0);
    const mine = ((await storedRows(page, 'diariFit')) ?? []).find((r) => r.giorno === day && r.met === 360)!;
    const held = (await serverRows(request, tok, 'diariFit')).filter((r) => r.idclient === mine.idclient);
    // The array form demands exactly one server row with this `idclient`, so an upload sent twice
    // would fail here.
    expect(held).toEqual([
      expect.objectContaining({ idserver: mine.idserver, durata: 90, met: 360, calorie: kcal, distanza: 12 }),
    ]);
    await expect.poll(() => pending(page, 'diariFit')).toEqual([]);
  });

  test('nothing is saved without a duration', async ({ page, request }) => {
    await openDiary(page, request, 'inserisci_fit');
    const count = await page.locator('#user-activities .activity-row').count();
    await page.getByRole('button', { name: 'Corsa', exact: true }).click();
    await page.getByRole('button', { name: 'Salva' }).click();
    // A successful save clears the choice, so a tile that is still selected shows that this one
    // was turned down.
    await expect(page.locator('.activity-tile.selected')).toHaveCount(1);
    await expect(page.locator('#user-activities .activity-row')).toHaveCount(count);
  });

  // The hours field is left alone, so the minutes make up the whole duration. Callers pass unusual
  // values such as 41, 42 and 43 and then find the row by them. It returns after the click,
  // without waiting for the upload.
  async function saveRun(page: Page, minutes: string) {
    await page.getByRole('button', { name: 'Corsa', exact: true }).click();
    await page.locator('#minuti_SLD').fill(minutes);
    await page.getByRole('button', { name: 'Salva' }).click();
  }

  test('deleting with the server up removes the activity on the device and on the server', async ({
    page,
    request,
  }) => {
    const tok = await openDiary(page, request, 'inserisci_fit');
    await saveRun(page, '41');
    const day = daysAgo(0);
    // The deletion must concern an entry the server already knows, so the test waits for its
    // number before going on.
    await expect
      .poll(async () =>
        Number(((await storedRows(page, 'diariFit')) ?? []).find((r) => r.durata === 41)?.idserver ?? -1),
      )
      .toBeGreaterThan(0);
    const row = ((await storedRows(page, 'diariFit')) ?? []).find((r) => r.durata === 41)!;
    // The handler has to be in place before the click, because without a listener Playwright
    // dismisses the dialog and the deletion would not be confirmed.
    page.once('dialog', (d) => d.accept());
    await page.locator(`[data-delete="${row.idclient}"]`).click();
    await expect(page.locator(`[data-delete="${row.idclient}"]`)).toHaveCount(0);
    await expect
      .poll(async () =>
        ((await storedRows(page, 'diariFit')) ?? []).filter((r) => r.giorno === day && r.durata === 41),
      )
      .toEqual([]);
    // Read once, without polling: a numbered row stays on the device until the server has taken
    // the deletion, so its absence there implies that the server is done.
    expect((await serverRows(request, tok, 'diariFit')).filter((r) => r.idserver === row.idserver)).toEqual(
      [],
    );
    await expect.poll(() => pending(page, 'diariFit')).toEqual([]);
  });

  test('deleting with the server down: a numbered activity waits marked, an unsent one goes at once', async ({
    page,
    request,
  }) => {
    const tok = await openDiary(page, request, 'inserisci_fit');
    await saveRun(page, '42');
    await expect
      .poll(async () =>
        Number(((await storedRows(page, 'diariFit')) ?? []).find((r) => r.durata === 42)?.idserver ?? -1),
      )
      .toBeGreaterThan(0);
    const numbered = ((await storedRows(page, 'diariFit')) ?? []).find((r) => r.durata === 42)!;

    // The order sets up the two cases: the 42-minute run already has its server number when the
    // sync script starts failing, and the 43-minute run can no longer get one.
    await setSwitch(request, 'sync_fit.cshtml', 'http500');
    await saveRun(page, '43');
    await expect(page.locator('.durata', { hasText: '43 min' })).toHaveCount(1);
    const unsent = ((await storedRows(page, 'diariFit')) ?? []).find((r) => r.durata === 43)!;
    expect(unsent.idserver).toBe(-1);

    // This listener stays for the whole test, since two deletions ask for confirmation.
    page.on('dialog', (d) => d.accept());
    await page.locator(`[data-delete="${numbered.idclient}"]`).click();
    const marked = page.locator(`.activity-row[data-idclient="${numbered.idclient}"]`);
    // The row remains listed with a mark, because the server still holds it and the deletion has
    // yet to be delivered.
    await expect(marked).toHaveClass(/pending-delete/);
    await page.locator(`[data-delete="${unsent.idclient}"]`).click();
    await expect(page.locator(`[data-delete="${unsent.idclient}"]`)).toHaveCount(0);
    // the unsent one never goes up; the numbered one waits with its deletion entry
    await expect
      .poll(async () => (await pending(page, 'diariFit')).map((e) => e.azione ?? null).sort())
      .toContain('delete');
    // Confirms that the failed request changed nothing on the server, so the later disappearance
    // must come from the retry.
    expect((await serverRows(request, tok, 'diariFit')).some((r) => r.idserver === numbered.idserver)).toBe(
      true,
    );

    await setSwitch(request, 'sync_fit.cshtml', 'off');
    // Opening the page again is what sends the waiting deletion, so the script has to work before
    // this reload.
    await page.reload();
    await expect(page.locator(`.activity-row[data-idclient="${numbered.idclient}"]`)).toHaveCount(0);
    await expect
      .poll(async () =>
        (await serverRows(request, tok, 'diariFit')).some((r) => r.idserver === numbered.idserver),
      )
      .toBe(false);
    // The unsent run is sought by `idclient`, because its `idserver` of -1 would identify nothing
    // on the server.
    expect((await serverRows(request, tok, 'diariFit')).some((r) => r.idclient === unsent.idclient)).toBe(
      false,
    );
    await expect.poll(() => pending(page, 'diariFit')).toEqual([]);
    const left = ((await storedRows(page, 'diariFit')) ?? []).filter((r) =>
      [numbered.idclient, unsent.idclient].includes(r.idclient),
    );
    expect(left).toEqual([]);
  });

  test("past weeks' activities the device lacks appear once, and never twice on reopening", async ({
    page,
    request,
  }) => {
    let day = '';
    let expected: Row[] = [];
    await openDiary(page, request, 'inserisci_fit', async (tok) => {
      const list: Row[] = await (
        await request.post('/mobile/server/get_diari_fit.cshtml', { form: { uid: tok } })
      ).json();
      // The download also contains week placeholders with `idserver` 0; a day chosen from one of
      // those might have no activities to compare.
      const real = list.filter((r) => Number(r.idserver) > 0);
      day = String(real[0].giorno);
      expected = real.filter((r) => r.giorno === day);
      // the device lacks that day's activities; it is the day the page opens on
      await page.evaluate((d) => {
        // The day's rows are removed from storage behind the page's back, so the diary's own
        // download is what must bring them back.
        const rows = JSON.parse(localStorage.getItem('zefo.diariFit')!);
        localStorage.setItem(
          'zefo.diariFit',
          JSON.stringify(rows.filter((r: { giorno: string }) => r.giorno !== d)),
        );
        // The diary opens on the day stored under this key.
        localStorage.setItem('giorno', d);
      }, day);
    });
    // Storage writes the year first and the label the day first, so 2024-03-05 is shown as
    // 05/03/2024.
    const [y, m, d] = day.split('-');
    await expect(page.locator('#day-label')).toHaveText(`${d}/${m}/${y}`);
    const rows = page.locator('#user-activities .activity-row');
    await expect(rows).toHaveCount(expected.length);
    const stored = async () =>
      ((await storedRows(page, 'diariFit')) ?? []).filter((r) => r.giorno === day).map((r) => r.idserver);
    // Comparing the id lists catches missing rows, duplicates and a changed order together.
    await expect.poll(stored).toEqual(expected.map((r) => r.idserver));

    // Waiting starts before the reload; otherwise a quick reply could pass unnoticed and the test
    // would hang.
    const download = page.waitForResponse((r) => r.url().endsWith('/get_diari_fit.cshtml'));
    await page.reload();
    await expect(page.locator('#day-label')).toHaveText(`${d}/${m}/${y}`);
    await expect(rows).toHaveCount(expected.length);
    // The rows are already stored at this point, so a check made too early would pass even if the
    // merge then added them again. Waiting until the reply has been handled gives duplicates time
    // to show.
    await replyHandled(page, download);
    expect(await stored()).toEqual(expected.map((r) => r.idserver));
    // week placeholders are never stored as activities
    expect(((await storedRows(page, 'diariFit')) ?? []).filter((r) => Number(r.idserver) === 0)).toEqual([]);
  });

  test('a download that lands while the form is being filled in redraws only the list', async ({
    page,
    request,
  }) => {
    let day = '';
    let expected = 0;
    // Assigned inside the hook, which is why later uses allow for undefined.
    let late: HeldRequests | undefined;
    await openDiary(page, request, 'inserisci_fit', async (tok) => {
      const list: Row[] = await (
        await request.post('/mobile/server/get_diari_fit.cshtml', { form: { uid: tok } })
      ).json();
      day = String(list.find((r) => Number(r.idserver) > 0)?.giorno);
      expected = list.filter((r) => r.giorno === day && Number(r.idserver) > 0).length;
      await page.evaluate((d) => {
        const rows = JSON.parse(localStorage.getItem('zefo.diariFit')!);
        localStorage.setItem(
          'zefo.diariFit',
          JSON.stringify(rows.filter((r: { giorno: string }) => r.giorno !== d)),
        );
        localStorage.setItem('giorno', d);
      }, day);
      // The hold is set before the diary page opens, so its first download cannot slip through.
      late = await holdRequests(page, scriptRequest('get_diari_fit.cshtml'));
    });
    // Registering this after the page has opened is early enough, because the reply cannot come
    // before the release below.
    const download = page.waitForResponse((r) => r.url().endsWith('/get_diari_fit.cshtml'));
    const rows = page.locator('#user-activities .activity-row');
    await late?.arrived;
    // The empty list confirms that the form is filled in before the download has had any effect.
    await expect(rows).toHaveCount(0);
    await page.getByRole('button', { name: 'Corsa' }).click();
    await page.locator('#minuti_SLD').fill('40');
    await page.locator('#distanza').fill('6000');
    await late?.release();
    await download;
    // The refilled list proves that the redraw took place, which gives meaning to the checks that
    // the form kept its tile, minutes and distance.
    await expect(rows).toHaveCount(expected);
    await expect(page.getByRole('button', { name: 'Corsa' })).toHaveClass(/selected/);
    await expect(page.locator('#minuti_SLD')).toHaveValue('40');
    await expect(page.locator('#distanza')).toHaveValue('6000');
  });

  test('the day bar moves back without bound and never past today', async ({ page, request }) => {
    await openDiary(page, request, 'inserisci_fit');
    const label = page.locator('#day-label');
    const today = await label.textContent();
    // Forcing the click skips Playwright's wait for an enabled button, so the attempt is made even
    // if the button is disabled on today.
    await page.locator('#day-next').click({ force: true });
    await expect(label).toHaveText(today!);
    await page.locator('#day-prev').click();
    await expect(label).not.toHaveText(today!);
    // The move is stored as well as shown, so a later visit opens on the chosen day.
    expect(await page.evaluate(() => localStorage.getItem('giorno'))).not.toBe(daysAgo(0));
    await page.locator('#day-next').click();
    await expect(label).toHaveText(today!);
  });
});

test.describe('wellbeing diary', () => {
  test('saving with each rating lists it, the blank rating saves nothing, and deletion removes it', async ({
    page,
    request,
  }) => {
    const tok = await openDiary(page, request, 'inserisci_ben');
    const day = daysAgo(0);
    await expect(page.locator('#activity-fields')).toBeHidden();
    const ratings = ['Poco', 'Abbastanza', 'Molto', 'Moltissimo'];
    const tiles = ['Meditazione', 'Leggere un libro', 'Volontariato', 'Dormire bene'];

    // the blank rating saves nothing and leaves the form as it is
    await page.getByRole('button', { name: tiles[0] }).click();
    await expect(page.locator('#activity-fields')).toBeVisible();
    // Counted after the tile is chosen and before the save, this number serves both the
    // blank-rating check and the final count of four more rows.
    const count = await page.locator('#user-activities .activity-row').count();
    await page.getByRole('button', { name: 'Salva' }).click();
    await expect(page.locator('#activity-fields')).toBeVisible();
    await expect(page.locator('#user-activities .activity-row')).toHaveCount(count);
    // tapping the chosen tile again undoes the choice and hides the form
    await page.getByRole('button', { name: tiles[0] }).click();
    await expect(page.locator('#activity-fields')).toBeHidden();

    // Ratings and tiles are paired by position: the first round saves Meditazione with Poco, the
    // last Dormire bene with Moltissimo.
    for (const [i, rating] of ratings.entries()) {
      await page.getByRole('button', { name: tiles[i] }).click();
      await page.locator('#esito').selectOption({ label: rating });
      await page.getByRole('button', { name: 'Salva' }).click();
      await expect(page.locator('#activity-fields')).toBeHidden();
      // The same tile may already have been recorded that day, so the last matching row is taken
      // as the new one.
      const row = page.locator('#user-activities .activity-row', { hasText: tiles[i] }).last();
      await expect(row.locator('.esito')).toHaveText(rating);
    }
    await expect(page.locator('#user-activities .activity-row')).toHaveCount(count + 4);

    const mine = async () =>
      ((await storedRows(page, 'diariBen')) ?? []).filter(
        (r) => r.giorno === day && Number(r.idclient) > 1e12,
      );
    // every upload answered: the ids on the device are the server's latest for the day
    await expect
      .poll(
        async () =>
          (await pending(page, 'diariBen')).length === 0 &&
          (await mine()).filter((r) => Number(r.idserver) > 0).length >= 4,
      )
      .toBe(true);
    // New rows are appended, so the last four are those of the loop, in the order they were saved.
    const saved = (await mine()).slice(-4);
    // A rating is stored as its position in the list, from 0 for Poco to 3 for Moltissimo.
    expect(saved.map((r) => r.esito)).toEqual([0, 1, 2, 3]);
    const held = await serverRows(request, tok, 'diariBen');
    for (const r of saved) expect(held.filter((h) => h.idserver === r.idserver)).toHaveLength(1);

    page.once('dialog', (d) => d.accept());
    await page.locator(`[data-delete="${saved[0].idclient}"]`).click();
    await expect(page.locator(`[data-delete="${saved[0].idclient}"]`)).toHaveCount(0);
    // The vanished button does not show that the server has answered, so its rows are polled until
    // the entry is gone.
    await expect
      .poll(async () =>
        (await serverRows(request, tok, 'diariBen')).some((h) => h.idserver === saved[0].idserver),
      )
      .toBe(false);
    await expect.poll(() => pending(page, 'diariBen')).toEqual([]);
  });

  test('the "DIARIO BENESSERE" box opens and leads to the Maslow page', async ({ page, request }) => {
    await openDiary(page, request, 'inserisci_ben');
    const link = page.getByRole('link', { name: 'piramide di Maslow' });
    // The link starts out hidden, so its visibility after the click proves that the box opened.
    await expect(link).toBeHidden();
    await page.getByRole('link', { name: 'DIARIO BENESSERE' }).click();
    await expect(link).toBeVisible();
    await link.click();
    await page.waitForURL(/static\.html\?c=maslow/);
    await expect(page.getByText('La piramide dei bisogni')).toBeVisible();
  });
});
