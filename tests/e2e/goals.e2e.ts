/*
 * Drives the goals, wellness and personal goals pages in a browser and checks the figures, stars
 * and charts they show against numbers worked out by hand or read back from the server. Most of
 * the tests first log in through the home page, which fills the local tables, then overwrite some
 * of these in localStorage, and only then open the page under test, because pages read the stored
 * rows when they start. Server behaviour is varied through switches, held requests or a faked
 * route. Chart tests reach into the goal's iframe and read the chart object there.
 */
import { expect, type Page, test } from '@playwright/test';
import {
  addStoredRows,
  daysAgo,
  dayText,
  holdRequests,
  loggedInHome,
  resetServer,
  scriptRequest,
  setStoredRows,
  setSwitch,
  shownDay,
  storedRows,
  todayText,
  watchScripts,
} from './helpers';

type Row = Record<string, unknown>;

// The tests share one server and compare exact lists of analytics hits, so each has to start from
// the reset state.
test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

/**
 * Meal values are portions, and the pages add them up over the meals: 7 at breakfast and 7 at
 * lunch count as 14. Dinner is 0 unless given.
 */
const food = (
  giorno: string,
  idalimento: number,
  aliordine: number,
  colazione: number,
  pranzo: number,
  cena = 0,
) => ({
  giorno,
  idalimento,
  aliordine,
  colazione,
  pranzo,
  cena,
});
/**
 * Only the day, the MET, the calories and the distance differ between rows; the other fields are
 * fixed filler. The day text has to be yyyy-MM-dd, as in the tables.
 */
const activity = (giorno: string, met: number, calorie: number, distanza = 0) => ({
  giorno,
  tipo: 1,
  durata: 30,
  intensita: 2,
  met,
  calorie,
  distanza,
  idclient: Date.now(),
  idserver: 1,
});

/** A man of 40 this year, 80 kg and 180 cm: basal rate 1730 kcal, BMI 24.7. */
async function handProfile(page: Page, extra: Row = {}): Promise<void> {
  // The birth year moves with the calendar, so the age stays 40 and the expected calories hold in
  // any year: 10 x 80 + 6.25 x 180 - 5 x 40 + 5 = 1730. Fields in `extra` are spread last and win
  // over these.
  const natoil = new Date().getFullYear() - 40;
  await setStoredRows(page, 'profilo', [
    { sesso: 'M', natoil, peso: 80, altezza: 180, imc: 24.7, stato: 'profilato', completo: 'VERO', ...extra },
  ]);
}

/**
 * Keeps the order in which the server lists the hits, so callers can compare the sequence of days
 * drawn as well as their number.
 */
const analyticsLabels = async (request: import('@playwright/test').APIRequestContext) =>
  ((await (await request.get('/__test/analytics')).json()) as Row[])
    .filter((h) => h.category === 'Obiettivi')
    .map((h) => h.label);

test.describe('goals page', () => {
  test('scores a hand-made day and week of an old week', async ({ page, request }) => {
    await loggedInHome(page, request);
    await handProfile(page);
    // Wednesday 10 June 2020, in the week of Monday the 8th
    await setStoredRows(page, 'diariFit', [
      activity('2020-06-10', 75, 200),
      activity('2020-06-08', 300, 500),
      activity('2020-06-14', 45, 100),
      activity('2020-06-15', 999, 999), // the next week
    ]);
    // bread (137.5 kcal a portion) and water of both variants
    await addStoredRows(page, 'diariAli', [
      food('2020-06-10', 1, 0, 7, 7),
      food('2020-06-10', 41, 0, 2, 1),
      food('2020-06-10', 41, 1, 1, 0),
      food('2020-06-12', 1, 0, 5, 5),
      food('2020-06-12', 41, 0, 5, 0),
    ]);
    // The page takes its day from this key when it starts, so it must be set before the
    // navigation.
    await page.evaluate(() => localStorage.setItem('giorno', '2020-06-10'));
    await page.goto('/mobile/show_obiettivi.html');
    await expect(page.locator('#day-text')).toHaveText('10/06/2020');
    // Day: 14 portions of bread x 137.5 = 1925 eaten, 1730 + 200 = 1930 burnt, and water 3 + 1 = 4
    // over both variants. Week: 300 + 75 + 45 = 420 MET, with Sunday the 14th counted and Monday
    // the 15th not. Bread for the week is 24 x 137.5 = 3300, divided by the two days that have
    // food, not by seven, which gives 1650. The water target is 7 x 6 = 42.
    await expect(page.locator('.goal-sentence')).toHaveText([
      "Hai fatto attività per 75 MET, pari allo 50% dell'obiettivo di 150 MET",
      'Hai ingerito 1925 calorie e ne hai bruciate 1930',
      "Hai bevuto 4 bicchieri d'acqua su 6",
      "Hai fatto attività per 420 MET, pari allo 70% dell'obiettivo di 600 MET",
      // base 1730 + 800 / 7 burnt a day; 1650 eaten is 10.5 % below it: yellow for a BMI of 24.7
      'Hai ingerito 1650 calorie e ne hai bruciate 1844',
      "Hai bevuto 9 bicchieri d'acqua su 42",
    ]);
    const params = await page.evaluate(
      () =>
        (window as unknown as { showObiettivi: { context: { params: unknown } } }).showObiettivi.context
          .params,
    );
    // One value for each sentence, in the same order, with the plain ratios rounded to one
    // decimal: 4 / 6 becomes 0.7 and 9 / 42 becomes 0.2. The calorie entries are not ratios: 1925
    // against 1930 gives the full 1, and the yellow week gives 0.55.
    expect(params).toEqual({ cvs1: 0.5, cvs2: 1, cvs3: 0.7, cvs4: 0.7, cvs5: 0.55, cvs6: 0.2 });
    expect(await analyticsLabels(request)).toEqual([`username=demo, data=10/06/2020`]);
  });

  test('"<" moves the day back, ">" on today does nothing, and the badge keeps one poll', async ({
    page,
    request,
  }) => {
    await loggedInHome(page, request);
    // Today comes from the browser while `daysAgo` uses the test process's clock, so the two must
    // be in the same time zone for the expected days to match.
    const today = await todayText(page);
    await page.evaluate((d) => localStorage.setItem('giorno', d), today);
    const seen = watchScripts(page);
    // Installed before the page loads, so that the page's own timers are created on the fake clock
    // and `runFor` can fire them without a real minute's wait.
    await page.clock.install();
    await page.goto('/mobile/show_obiettivi.html');
    await expect(page.locator('#day-text')).toHaveText(shownDay(today));

    await page.locator('#day-next').click();
    await expect(page.locator('#day-text')).toHaveText(shownDay(today));
    expect(await page.evaluate(() => localStorage.getItem('giorno'))).toBe(today);

    // Each step waits for the new day to be shown before the next click, so no click lands on a
    // header that is still being redrawn.
    for (const n of [1, 2, 3]) {
      await page.locator('#day-prev').click();
      await expect(page.locator('#day-text')).toHaveText(shownDay(daysAgo(n)));
    }
    expect(await page.evaluate(() => localStorage.getItem('giorno'))).toBe(daysAgo(3));
    await page.locator('#day-next').click();
    await expect(page.locator('#day-text')).toHaveText(shownDay(daysAgo(2)));

    // One hit per drawing: the start, three steps back and one forward. The ">" pressed on today
    // adds none, which shows that it does not redraw. The hits are polled because they can reach
    // the server after the text has changed.
    await expect
      .poll(async () => (await analyticsLabels(request)).map((l) => String(l).split('data=')[1]))
      .toEqual([today, daysAgo(1), daysAgo(2), daysAgo(3), daysAgo(2)].map(shownDay));
    // five drawings of the header, one count after 1.5 s and one a minute later
    const counts = () => seen.filter((s) => s.action === 'countnotify').length;
    // Just past the 1.5 s delay. If every redraw left its own timer running, the count would go
    // beyond 1 here, and as it never falls the poll would fail.
    await page.clock.runFor(1600);
    await expect.poll(counts).toBe(1);
    await page.clock.runFor(60_000);
    await expect.poll(counts).toBe(2);
  });

  test('without a profile asks for it and opens the profile page', async ({ page, request }) => {
    await loggedInHome(page, request);
    await setStoredRows(page, 'profilo', []);
    // The listener has to be in place before the navigation and must answer the dialog itself: an
    // open dialog blocks the page, so waiting for the load first could hang.
    const message = page.waitForEvent('dialog').then(async (d) => {
      const text = d.message();
      await d.accept();
      return text;
    });
    await page.goto('/mobile/show_obiettivi.html');
    expect(await message).toBe('Completa il profilo');
    await page.waitForURL(/profilo\.html$/);
  });
});

test.describe('My wellness', () => {
  /** No food or wellbeing diary; twelve days of strong training in the period. */
  async function handDiaries(page: Page): Promise<void> {
    await handProfile(page);
    // The home has already loaded the demo user's rows into these tables, so they are emptied to
    // keep them out of the scores.
    for (const table of ['diariAli', 'diariBen', 'scostamentiPorzioni']) await setStoredRows(page, table, []);
    // Days 1, 5, 9 and so on up to 45 days ago. With a gap of four days, any seven days in that
    // span hold at least one training, so no week falls below 1000 MET-minutes.
    await setStoredRows(
      page,
      'diariFit',
      Array.from({ length: 12 }, (_v, i) => activity(daysAgo(1 + i * 4), 1000, 2000, 800)),
    );
  }

  test('scores the boxes and shows the server notes as text', async ({ page, request }) => {
    await loggedInHome(page, request);
    await handDiaries(page);
    await page.goto('/mobile/mywellness.html');
    await expect(page.locator('#box-partecipazione .stars')).toBeVisible();
    // Counts the lit stars only; the unlit ones lack the `on` class.
    const stars = (box: string) => page.locator(`#${box} .stars .on`);
    // no food data gives no star, and the server gives no note
    await expect(page.locator('#box-alimentazione .value').first()).toBeVisible();
    // A count of zero is also true of a box not yet drawn, so this check means something only
    // after the wait for a value above.
    await expect(stars('box-alimentazione')).toHaveCount(0);
    await expect(page.locator('#box-alimentazione .note-text')).toHaveCount(0);
    // 12 trainings: 2 a week (1 star); every week at least 1000 MET-minutes: "Intenso" (3 stars)
    const fitness = page.locator('#box-fitness');
    await expect(fitness.locator('tr').filter({ hasText: 'Livello' }).locator('.value')).toHaveText(
      'Intenso',
    );
    await expect(fitness.locator('tr').filter({ hasText: 'Calorie attive' }).locator('.value')).toHaveText(
      '2400',
    );
    await expect(fitness.locator('tr').filter({ hasText: 'Metri' }).locator('.value')).toHaveText('1200');
    // One star for the frequency plus three for the level.
    await expect(stars('box-fitness')).toHaveCount(4);
    await expect(fitness.locator('.note-text')).toHaveText(
      'Sei molto attivo: ricorda di alternare allenamento e recupero.',
    );
    await expect(stars('box-benessereemotivo')).toHaveCount(0);
    // complete profile (1) and the demo's logins of three days a week (2)
    const part = page.locator('#box-partecipazione');
    await expect(
      part.locator('tr').filter({ hasText: 'Hai completato i test' }).locator('.value'),
    ).toHaveText('Si');
    // and one star for each post or review of the demo user's, at most 2
    const posts = Number(
      await part.locator('tr').filter({ hasText: 'Discussioni' }).locator('.value').innerText(),
    );
    const reviews = Number(
      await part.locator('tr').filter({ hasText: 'Articoli' }).locator('.value').innerText(),
    );
    await expect(stars('box-partecipazione')).toHaveCount(3 + Math.min(2, posts + reviews));
    await expect(page.locator('#box-imc .imc-caption')).toHaveText('Il tuo IMC (24.7)');
  });

  test('a refused participation shows "Non disponibile" and no star', async ({ page, request }) => {
    await loggedInHome(page, request);
    await setSwitch(request, 'get_partecipa.cshtml', 'refuse');
    await page.goto('/mobile/mywellness.html');
    const values = page.locator('#box-partecipazione .value');
    // The array must match all seven values in order. The two that stay Si or No are still known
    // without the server's answer, and either is accepted.
    await expect(values).toHaveText([
      'Non disponibile',
      /^(Si|No)$/,
      /^(Si|No)$/,
      'Non disponibile',
      'Non disponibile',
      'Non disponibile',
      /★/,
    ]);
    await expect(page.locator('#box-partecipazione .stars .on')).toHaveCount(0);
    // the diary boxes do not depend on it
    await expect(page.locator('#box-fitness .stars')).toBeVisible();
  });
});

/**
 * The part of the frame's global chart holder that the tests compare: `lista` has the bar values,
 * `eti` one label per bar, `linea` the target value and `quantiPunti` the number of points the
 * target line is drawn with.
 */
interface GoalBars {
  lista: number[];
  eti: string[];
  linea: number;
  quantiPunti: number;
}

/** The chart object of a goal's frame, once it has drawn. */
async function drawnChart(page: Page, ide: string): Promise<GoalBars> {
  // Looked up again at each poll, since the frame appears only after the click and its script sets
  // the chart later still. Until then the poll sees false.
  const frameOf = () => page.frames().find((f) => f.url().includes(`ide=${ide}`));
  await expect
    .poll(
      async () =>
        (await frameOf()?.evaluate(
          () =>
            (window as unknown as { zefoGrafBar?: { grafico?: unknown } }).zefoGrafBar?.grafico !== undefined,
        )) ?? false,
    )
    .toBe(true);
  const frame = frameOf();
  if (!frame) throw new Error(`no chart frame for goal ${ide}`);
  return frame.evaluate(() => {
    const z = (window as unknown as { zefoGrafBar: GoalBars }).zefoGrafBar;
    // Copies the four plain fields because the result of `evaluate` is serialised, and the holder
    // also carries the live chart object.
    return { lista: z.lista, eti: z.eti, linea: z.linea, quantiPunti: z.quantiPunti };
  });
}

/** What the chart of a goal's frame drew: its bars, and its target line in red across the width. */
async function drawnTarget(page: Page, ide: string) {
  // Does not wait for the drawing, so call `drawnChart` for the same goal first.
  const frame = page.frames().find((f) => f.url().includes(`ide=${ide}`));
  if (!frame) throw new Error(`no chart frame for goal ${ide}`);
  return frame.evaluate(() => {
    // Declared inside the callback, which runs in the frame; types vanish before that, so nothing
    // from outside is needed there. It covers just the chart members used below.
    type Drawn = {
      data: { datasets: { type?: string }[] };
      getDatasetMeta(i: number): { data: { x: number; y: number }[] };
      scales: { y: { getPixelForValue(v: number): number } };
      chartArea: { left: number; right: number };
      currentDevicePixelRatio: number;
      canvas: HTMLCanvasElement;
    };
    const z = (window as unknown as { zefoGrafBar: { grafico: Drawn; linea: number } }).zefoGrafBar;
    const chart = z.grafico;
    const index = (type: string) => chart.data.datasets.findIndex((d) => d.type === type);
    const points = chart.getDatasetMeta(index('line')).data;
    const y = chart.scales.y.getPixelForValue(z.linea);
    // Chart positions are in CSS pixels but `getImageData` reads the canvas's own pixels: at a
    // ratio of 2, x = 50 is read at 100.
    const ratio = chart.currentDevicePixelRatio;
    const ctx = chart.canvas.getContext('2d');
    // the pixel between the first two points of the line is red
    const between = (points[0].x + points[1].x) / 2;
    // Halfway between two points the sample hits the line itself and not a point marker. Without a
    // context the three colours are undefined, their comparisons are false, and `red` comes out
    // false.
    const [r, g, b] = ctx?.getImageData(Math.round(between * ratio), Math.round(y * ratio), 1, 1).data ?? [];
    // `onTarget` allows less than one pixel of difference for rounding. `span` is the line's share
    // of the plot width: 1 means that it runs from edge to edge.
    return {
      bars: chart.getDatasetMeta(index('bar')).data.length,
      points: points.length,
      onTarget: points.every((p) => Math.abs(p.y - y) < 1),
      red: r > 200 && g < 60 && b < 60,
      span: (points[points.length - 1].x - points[0].x) / (chart.chartArea.right - chart.chartArea.left),
    };
  });
}

test.describe('personal goals', () => {
  test('lists the goals, and a closed goal opens its chart once, with the server weeks', async ({
    page,
    request,
  }) => {
    const tok = await loggedInHome(page, request);
    const seen = watchScripts(page);
    await page.goto('/mobile/obiettivi_personali.html');
    const rows = page.locator('.personal-item');
    await expect(rows).toHaveCount(4);
    await expect(rows.locator('h3')).toHaveText(['Verdura', 'pushup', 'Dolci', 'stepup']);
    await expect(rows.nth(2)).toContainText('Stato: APERTO');
    await expect(rows.nth(2)).toContainText('Consumi al massimo 3 porzioni di Dolci');
    // The third goal is still open, and only closed goals offer the chart.
    await expect(rows.nth(2).getByText('Controlla andamento')).toHaveCount(0);
    await expect(rows.nth(1)).toContainText(`Chiuso il ${shownDay(daysAgo(17))}, esito negativo`);
    await expect(page.locator('.waiting-overlay')).toBeHidden();
    // The page stores the listing under `obi` in the order it shows, so `stored[0]` is the goal of
    // the first row. The chart tests rely on this to find a goal's id.
    const stored = JSON.parse((await page.evaluate(() => localStorage.getItem('obi'))) ?? 'null') as Row[];
    expect(stored.map((g) => g.descrizione)).toEqual(['Verdura', 'pushup', 'Dolci', 'stepup']);

    const link = rows.nth(0).getByText('Controlla andamento');
    await link.click();
    const frame = rows.nth(0).locator('iframe');
    await expect(frame).toBeVisible();
    const ide = String(stored[0].id);
    // The frame's address is relative, and `URL` needs some base to parse it; the host plays no
    // part in the check.
    expect(new URL(String(await frame.getAttribute('src')), 'http://x/').searchParams.get('ide')).toBe(ide);
    const bar = await drawnChart(page, ide);
    const weeks = (await (
      await request.post('/mobile/server/get_consumi.cshtml', { form: { uid: tok, tipo: 'Verdura' } })
    ).json()) as { porzi_sett: number }[];
    expect(bar.lista).toEqual(weeks.map((w) => w.porzi_sett));
    expect(bar.eti).toEqual(weeks.map((_w, i) => String(i + 1)));
    // 10,5 + 3 read as whole numbers; the target line has its four points whatever the weeks
    expect(bar.linea).toBe(13);
    expect(bar.quantiPunti).toBe(4);
    // Colour and width are not compared here; the test with no weeks checks them.
    expect(await drawnTarget(page, ide)).toMatchObject({ bars: weeks.length, points: 4, onTarget: true });

    // Requests made through the `request` fixture do not pass through the page, so the direct call
    // above is not counted. Requests from the page's frames are.
    const consumi = () => seen.filter((s) => s.script === 'get_consumi.cshtml').length;
    expect(consumi()).toBe(1);
    await link.click();
    await expect(frame).toBeHidden();
    // Opening again shows the same iframe: a second frame, or a second load of the weeks, would
    // fail the two counts below.
    await link.click();
    await expect(frame).toBeVisible();
    await expect(rows.nth(0).locator('iframe')).toHaveCount(1);
    expect(consumi()).toBe(1);
  });

  test('a food goal without weeks on the server draws no bars and its target line at the target', async ({
    page,
    request,
  }) => {
    await loggedInHome(page, request);
    // The route also covers requests made inside the page's frames, so the chart gets the empty
    // list while everything else still comes from the server.
    await page.route('**/server/get_consumi.cshtml', (route) =>
      route.fulfill({ contentType: 'application/json', body: '[]' }),
    );
    await page.goto('/mobile/obiettivi_personali.html');
    const row = page.locator('.personal-item').nth(0);
    await row.getByText('Controlla andamento').click();
    const stored = JSON.parse((await page.evaluate(() => localStorage.getItem('obi'))) ?? '[]') as Row[];
    const ide = String(stored[0].id);
    const bar = await drawnChart(page, ide);
    expect(bar).toMatchObject({ lista: [], eti: [], linea: 13 });
    // With no bars there are no weeks to spread the line over, yet it must keep its four points
    // and fill the whole width.
    expect(await drawnTarget(page, ide)).toEqual({
      bars: 0,
      points: 4,
      onTarget: true,
      red: true,
      span: 1,
    });
  });

  test("a test goal's chart shows the four weeks up to its closing week", async ({ page, request }) => {
    await loggedInHome(page, request);
    await page.goto('/mobile/obiettivi_personali.html');
    const row = page.locator('.personal-item').nth(1);
    await row.getByText('Controlla andamento').click();
    const stored = JSON.parse((await page.evaluate(() => localStorage.getItem('obi'))) ?? '[]') as Row[];
    const ide = String(stored[1].id);
    await expect(row.locator('iframe')).toBeVisible();
    const { lista } = await drawnChart(page, ide);
    // the pushup results of the four weeks ending with the closing week, from the device's tests
    const tests = ((await storedRows(page, 'provepratiche')) ?? []).filter((r) => r.tipo === 'pushup');
    // The second goal closed 17 days ago, the same day that the list test expects in its row.
    const closing = new Date();
    closing.setDate(closing.getDate() - 17);
    // `(getDay() + 6) % 7` is the number of days since Monday: Monday 1 gives 0, Wednesday 3 gives
    // 2, Sunday 0 gives 6. A day of the month below 1 rolls back into the month before.
    const monday = new Date(
      closing.getFullYear(),
      closing.getMonth(),
      closing.getDate() - ((closing.getDay() + 6) % 7),
    );
    // Oldest week first, like the bars. Each week includes its Monday and excludes the next one,
    // and day texts compare correctly as strings because the year comes first. The bar is the
    // average of the week's results, so 20 and 30 give 25, and a week without tests gives 0.
    const expected = [-21, -14, -7, 0].map((n) => {
      const from = new Date(monday.getFullYear(), monday.getMonth(), monday.getDate() + n);
      const to = new Date(from.getFullYear(), from.getMonth(), from.getDate() + 7);
      const week = tests.filter((r) => String(r.giorno) >= dayText(from) && String(r.giorno) < dayText(to));
      return week.length ? week.reduce((s, r) => s + Number(r.v1), 0) / week.length : 0;
    });
    expect(lista).toEqual(expected);
    // Guards against a match of four zeros, which would prove nothing about the averages.
    expect(expected.some((v) => v > 0)).toBe(true);
  });

  test('a late listing waits under the overlay; a refused one leaves the list empty and obi as it was', async ({
    page,
    request,
  }) => {
    await loggedInHome(page, request);
    // Set up before the navigation, otherwise the listing could be answered before the overlay is
    // looked at.
    const late = await holdRequests(page, scriptRequest('crea_obiettivi.cshtml'));
    await page.goto('/mobile/obiettivi_personali.html');
    await late.arrived;
    await expect(page.locator('.waiting-overlay')).toBeVisible();
    await late.release();
    await expect(page.locator('.personal-item')).toHaveCount(4);
    await expect(page.locator('.waiting-overlay')).toBeHidden();

    // A recognisable value that the page would replace on a successful listing. It survives the
    // reload because the login entries are seeded only once per session and `obi` is not among
    // them.
    await page.evaluate(() => localStorage.setItem('obi', '[{"id":1}]'));
    await setSwitch(request, 'crea_obiettivi.cshtml', 'refuse');
    await page.reload();
    // The intro and the hidden overlay show that the page has dealt with the refusal; an empty
    // list alone would also be true before the answer came.
    await expect(page.locator('.personal-intro')).toBeVisible();
    await expect(page.locator('.waiting-overlay')).toBeHidden();
    await expect(page.locator('.personal-item')).toHaveCount(0);
    expect(await page.evaluate(() => localStorage.getItem('obi'))).toBe('[{"id":1}]');
  });
});
