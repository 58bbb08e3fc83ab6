/*
 * Opens the food, wellbeing and fitness reports and the chart pages they show in iframes, and
 * checks the week shown, the values drawn and what gets loaded. A chart page counts its draws in a
 * data attribute on its root element; the tests wait for that mark before they count painted
 * pixels or read chart data from the frame's globals. The chosen day is kept in localStorage under
 * giorno, which the tests read to check a choice and set to open a report on another week.
 * Expected weeks are worked out from the current day, so the tests do not depend on when they run.
 */
import { expect, type Frame, type Page, test } from '@playwright/test';
import { addDays, dayText } from '../../server/days.ts';
import { addStoredRows, loggedInHome, resetServer, storedRows } from './helpers';

type Row = Record<string, unknown>;

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

/** The Monday of today's week, as a day text. */
function thisMonday(): Date {
  const d = new Date();
  // getDay gives 0 for Sunday, which is turned into 7 so that Sunday closes its week: Wednesday
  // moves by 1 - 3 = -2 days and Sunday by 1 - 7 = -6. The time of day is dropped because
  // getTime() of the result is compared with the t in frame addresses.
  return addDays(new Date(d.getFullYear(), d.getMonth(), d.getDate()), 1 - (d.getDay() || 7));
}
/**
 * Turns the year-month-day text into day/month/year, as the pages display it.
 */
const shown = (d: Date) => dayText(d).split('-').reverse().join('/');

/** The page inside a block's frame, once the frame holds the given address. */
async function blockFrame(page: Page, index: number): Promise<Frame> {
  // elementHandle waits for the iframe to exist, so a block that is still closed has to be opened
  // first or this runs into the timeout.
  const handle = await page
    .locator('.report-block')
    .nth(index)
    .locator('iframe.report-frame')
    .elementHandle();
  const frame = await handle!.contentFrame();
  return frame!;
}

/** Waits until the chart page in a block's frame has drawn, and returns its frame. */
async function drawnFrame(page: Page, index: number): Promise<Frame> {
  // The frame is looked up again on each try, so a frame that was replaced meanwhile is not read
  // through an old handle. The mark is empty until the first draw.
  await expect
    .poll(async () =>
      (await blockFrame(page, index)).evaluate(() => document.documentElement.dataset.chartDraws ?? ''),
    )
    .not.toBe('');
  return blockFrame(page, index);
}

/** How many pixels of the frame's canvas are painted. */
const paintedPixels = (frame: Frame) =>
  frame.evaluate(() => {
    const canvas = document.querySelector('canvas')!;
    const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
    let n = 0;
    // Pixels are stored as four bytes, the fourth being the opacity. Starting at 3 and stepping by
    // 4 counts those that are not fully transparent.
    for (let i = 3; i < data.length; i += 4) if (data[i] > 0) n++;
    return n;
  });

test.describe('report pages', () => {
  test('the food report opens from its menu on this week, stores its Monday and draws each block', async ({
    page,
    request,
  }) => {
    await page.setViewportSize({ width: 360, height: 740 });
    await loggedInHome(page, request);
    await page.goto('/mobile/modify_ali.html');
    await page.locator('.sub-header .submenu-toggle').click();
    await page.locator('.menu-secondlevel a', { hasText: 'Andamento' }).click();
    await expect(page).toHaveURL(/compila_diari_ali\.html\?date=today$/);
    const monday = thisMonday();
    await expect(page.locator('#week-text')).toHaveText(shown(monday));
    await expect(page.locator('.week-date')).toHaveText([shown(monday), shown(monday), shown(monday)]);
    // Opened with today's date, the food report stores the Monday of the week and not the day
    // itself.
    expect(await page.evaluate(() => localStorage.getItem('giorno'))).toBe(dayText(monday));

    const titles = page.locator('.report-title a');
    for (let i = 0; i < 4; i++) {
      // At this width some blocks may start closed and then have no frame to wait for, so a title
      // is clicked only when its block is closed.
      if (
        await page
          .locator('.report-block')
          .nth(i)
          .evaluate((b) => b.classList.contains('closed'))
      )
        await titles.nth(i).click();
      const frame = await drawnFrame(page, i);
      expect(await paintedPixels(frame)).toBeGreaterThan(1000);
      expect(frame.url()).toContain(`&t=${monday.getTime()}`);
    }
    // the trend of every seeded week, four at a time on a phone, scrolled back by the block's arrow
    const trend = await drawnFrame(page, 0);
    // Remembers the chart's position in the series, so that the arrow can be seen to lower it and
    // the swipe to bring back exactly the same value.
    const before = await trend.evaluate(
      () => (window as unknown as { zefoGraf: { cursore: number } }).zefoGraf.cursore,
    );
    await page.locator('.report-block').nth(0).locator('.report-arrow[data-dir="back"]').click();
    await expect
      .poll(() =>
        trend.evaluate(() => (window as unknown as { zefoGraf: { cursore: number } }).zefoGraf.cursore),
      )
      .toBeLessThan(before);
    // a swipe to the left on the chart brings the later weeks back
    const box = (await trend.locator('#chartdiv').boundingBox())!;
    // The chart's box is given relative to the main page's viewport even though it lies in a
    // frame, so page.mouse can use it directly. The swipe runs from 40 px inside the right edge to
    // 40 px inside the left one.
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + box.width - 40, y);
    await page.mouse.down();
    await page.mouse.move(box.x + 40, y, { steps: 4 });
    await page.mouse.up();
    await expect
      .poll(() =>
        trend.evaluate(() => (window as unknown as { zefoGraf: { cursore: number } }).zefoGraf.cursore),
      )
      .toBe(before);
  });

  test('on a phone a closed block makes no frame until it is opened; a wider screen makes the others', async ({
    page,
    request,
  }) => {
    await page.setViewportSize({ width: 360, height: 740 });
    await loggedInHome(page, request);
    await page.goto('/mobile/compila_diari_ali.html?date=today');
    await expect(page.locator('.week-date')).toHaveText(Array(3).fill(shown(thisMonday())));
    // Lists the framed documents only. Together with the count of iframe elements it shows that a
    // closed block has neither an empty frame nor a loaded one.
    const documents = () => page.frames().filter((f) => f !== page.mainFrame());
    expect(documents()).toEqual([]);
    await expect(page.locator('.report-frame')).toHaveCount(0);

    await page.locator('.report-title a').nth(2).click();
    const opened = await drawnFrame(page, 2);
    expect(await paintedPixels(opened)).toBeGreaterThan(500);
    expect(documents()).toEqual([opened]);
    const address = await page.locator('.report-block').nth(2).locator('iframe').getAttribute('src');
    expect(address).toBe(`show_grafico_sett.html?tipo=1&t=${thisMonday().getTime()}`);

    // every block shows from 768 px: each gets its frame and draws; the opened one is not loaded again
    await page.setViewportSize({ width: 1024, height: 900 });
    for (const index of [0, 1, 3])
      expect(await paintedPixels(await drawnFrame(page, index))).toBeGreaterThan(500);
    // Playwright keeps one Frame object for an iframe as long as it lives, so identity shows that
    // widening the page did not replace the opened one. The three others bring the total to four.
    expect(await blockFrame(page, 2)).toBe(opened);
    expect(opened.url()).toContain(address!);
    expect(documents()).toHaveLength(4);
  });

  // Each entry holds the diary page, the report its menu leads to and the number of blocks with a
  // week label.
  for (const [diary, report, labels] of [
    ['inserisci_ben', 'compila_diari_ben', 2],
    ['inserisci_fit', 'compila_diari_fit', 3],
  ] as const)
    test(`${report} opens from its menu on today, each weekly block labelled with this week`, async ({
      page,
      request,
    }) => {
      await loggedInHome(page, request);
      await page.goto(`/mobile/${diary}.html`);
      await page.locator('.sub-header .submenu-toggle').click();
      await page.locator('.menu-secondlevel a', { hasText: 'Andamento' }).click();
      await expect(page).toHaveURL(new RegExp(`${report}\\.html\\?date=today$`));
      await expect(page.locator('.week-date')).toHaveText(Array(labels).fill(shown(thisMonday())));
      // These two reports store the day itself, unlike the food report, which stores the week's
      // Monday.
      expect(await page.evaluate(() => localStorage.getItem('giorno'))).toBe(dayText(new Date()));
      const frame = await drawnFrame(page, 0);
      expect(await paintedPixels(frame)).toBeGreaterThan(500);
    });

  test('a week arrow of the fitness report reloads only its own frame, with its week', async ({
    page,
    request,
  }) => {
    await loggedInHome(page, request);
    await page.goto('/mobile/compila_diari_fit.html?date=today');
    const monday = thisMonday();
    const frames = page.locator('iframe.report-frame');
    // The addresses are copied next, so the first frame must already have its week, or the copy
    // would lack the part that the arrow changes.
    await expect(frames.nth(0)).toHaveAttribute('src', /giorno=/);
    const before = await frames.evaluateAll((f) => f.map((x) => x.getAttribute('src')));
    await page.locator('.report-block').nth(0).locator('.report-arrow[data-dir="back"]').click();
    const week = addDays(monday, -7);
    await expect(page.locator('.report-block').nth(0).locator('.week-date')).toHaveText(shown(week));
    await expect(page.locator('.report-block').nth(2).locator('.week-date')).toHaveText(shown(monday));
    const after = await frames.evaluateAll((f) => f.map((x) => x.getAttribute('src')));
    // The new address is the old one without its giorno, followed by the earlier week's giorno and
    // its t. The other frames must keep their addresses character for character.
    expect(after[0]).toBe(
      `${before[0]!.replace(/&giorno=[^&]*/, '')}&giorno=${dayText(week)}&t=${week.getTime()}`,
    );
    expect(after.slice(1)).toEqual(before.slice(1));
    expect(await page.evaluate(() => localStorage.getItem('giorno'))).toBe(dayText(week));
    const frame = await drawnFrame(page, 0);
    // The old document may still carry its draw mark when the arrow is clicked, so a drawn frame
    // alone does not prove the reload. The address inside the frame does.
    await expect
      .poll(() => frame.evaluate(() => new URL(location.href).searchParams.get('giorno')))
      .toBe(dayText(week));
  });

  test('the bars of a week are the sums of its diary rows, a Sunday in its own week', async ({
    page,
    request,
  }) => {
    await loggedInHome(page, request);
    // a week long before the seeded diaries: only these rows are in it
    const monday = addDays(thisMonday(), -7 * 30);
    // Day 0 is the Monday of that week and day 6 its Sunday.
    const day = (n: number) => dayText(addDays(monday, n));
    const activity = (n: number, met: number, calorie: number, distanza: number, idclient: number) => ({
      giorno: day(n),
      tipo: 2,
      durata: 30,
      intensita: 2,
      met,
      calorie,
      distanza,
      idclient,
      idserver: -1,
    });
    // Two activities share the Monday, to show that rows of one day are added up, and the last
    // falls on Sunday, which must close this week and not open the next.
    await addStoredRows(page, 'diariFit', [
      activity(0, 200, 150, 3000, 1),
      activity(0, 100, 80, 0, 2),
      activity(3, 450, 400, 6500, 3),
      activity(6, 90, 70, 1200, 4),
    ]);
    const alimenti = (await storedRows(page, 'alimenti')) ?? [];
    const piramide = (await storedRows(page, 'piramide')) ?? [];
    // Sorted by group and then by id, the first type should be the first entry of the chart's food
    // list, which is read at the end.
    const firstType = [...piramide].sort(
      (a, b) => Number(a.idgruppo) - Number(b.idgruppo) || Number(a.id) - Number(b.id),
    )[0];
    const food = alimenti.find((a) => a.idTipo === firstType.id)!;
    await addStoredRows(page, 'diariAli', [
      { giorno: day(1), idalimento: food.id, aliordine: 0, colazione: 2, pranzo: 1.5, cena: 0 },
      { giorno: day(6), idalimento: food.id, aliordine: 0, colazione: 0, pranzo: 3, cena: 4 },
    ]);
    // A Wednesday is stored and the report is opened without a date in its address, so it has to
    // find the week from a day in the middle of it.
    await page.evaluate((d) => localStorage.setItem('giorno', d), day(2));

    await page.goto('/mobile/compila_diari_fit.html');
    const lists: number[][] = [];
    for (const i of [0, 1, 2]) {
      // Only the second block needs opening here; the other two are expected to draw by
      // themselves.
      if (i === 1) await page.locator('.report-title a').nth(1).click();
      const frame = await drawnFrame(page, i);
      lists.push(
        await frame.evaluate(
          () => (window as unknown as { zefoGrafBar: { lista: number[] } }).zefoGrafBar.lista,
        ),
      );
      expect(await paintedPixels(frame)).toBeGreaterThan(500);
    }
    // The rows are met, calorie and distanza, and the columns run from Monday to Sunday. Monday is
    // the sum of its two activities: 200 + 100 = 300, 150 + 80 = 230 and 3000 + 0 = 3000.
    expect(lists).toEqual([
      [300, 0, 0, 450, 0, 0, 90],
      [230, 0, 0, 400, 0, 0, 70],
      [3000, 0, 0, 6500, 0, 0, 1200],
    ]);

    // the food report of the same week: 10.5 portions over 2 diary days average 36.75 a week
    await page.evaluate((d) => localStorage.setItem('giorno', d), day(2));
    await page.goto('/mobile/compila_diari_ali.html');
    await page.locator('.report-title a').nth(3).click();
    const frame = await drawnFrame(page, 3);
    const first = await frame.evaluate(
      () => (window as unknown as { zefoGrafBar: { listaCibi: number[][] } }).zefoGrafBar.listaCibi[0],
    );
    // The portions are 2 + 1.5 on one day and 3 + 4 on the other, 10.5 in all. Divided by the 2
    // days with entries, not by 7, that is 5.25 a day, and times 7 it is 36.75.
    expect(first[2]).toBe(36.75);
  });

  test('the wellbeing report labels both weekly blocks and draws the needs of the week', async ({
    page,
    request,
  }) => {
    await loggedInHome(page, request);
    await page.clock.install();
    await page.goto('/mobile/compila_diari_ben.html?date=today');
    await expect(page.locator('.week-date')).toHaveText([shown(thisMonday()), shown(thisMonday())]);
    // The frame is taken without waiting for a draw, because its loading has to be complete before
    // the clock is moved on below.
    const handle = await page.locator('.report-block').nth(0).locator('iframe.report-frame').elementHandle();
    const frame = (await handle!.contentFrame())!;
    await frame.waitForFunction(() => document.readyState === 'complete');
    // the needs are drawn once the page is ready, whatever the clock does
    await page.clock.runFor(1600);
    await expect
      .poll(() => frame.evaluate(() => document.documentElement.dataset.chartDraws ?? ''))
      .not.toBe('');
    const lista = await frame.evaluate(
      () => (window as unknown as { zefoGrafBar: { lista: number[][] } }).zefoGrafBar.lista,
    );
    expect(lista[0]).toHaveLength(6);
  });

  test('the fitness report adds the server’s activities once and never a placeholder, also when reopened', async ({
    page,
    request,
  }) => {
    await loggedInHome(page, request);
    // activities of past weeks taken off the device: the report's download brings them back
    const monday = thisMonday();
    const from = dayText(addDays(monday, -28));
    const to = dayText(addDays(monday, -7));
    const all = ((await storedRows(page, 'diariFit')) ?? []) as Row[];
    // The range takes in its first day and leaves out its last, three weeks in all. Day texts run
    // from year to day, so comparing them as text follows the calendar.
    const taken = all.filter((r) => String(r.giorno) >= from && String(r.giorno) < to);
    // If the seeded diaries had nothing in these weeks, the download would have nothing to restore
    // and the test would pass for no reason.
    expect(taken.length).toBeGreaterThan(0);
    // The rows are removed straight from storage with the same range as above. The limits go in as
    // arguments, because a function run in the page cannot see the test's variables.
    await page.evaluate(
      ([a, b]) => {
        const rows = JSON.parse(localStorage.getItem('zefo.diariFit') ?? '[]') as Row[];
        localStorage.setItem(
          'zefo.diariFit',
          JSON.stringify(rows.filter((r) => !(String(r.giorno) >= a && String(r.giorno) < b))),
        );
      },
      [from, to],
    );
    const download = page.waitForResponse((r) => r.url().includes('get_diari_fit.cshtml'));
    await page.goto('/mobile/compila_diari_fit.html?date=today');
    await download;
    // The response has arrived, but its rows may not be stored yet. The page's own promise covers
    // the whole download, so the table is read after it.
    await page.evaluate(
      () => (window as unknown as { compDiari: { download: Promise<number> } }).compDiari.download,
    );
    const ids = async () =>
      (((await storedRows(page, 'diariFit')) ?? []) as Row[])
        .map((r) => Number(r.idserver))
        .sort((a, b) => a - b);
    await expect.poll(async () => (await ids()).length).toBe(all.length);
    // As many different ids as rows means that no activity was added twice, which the count alone
    // would not tell if another were missing.
    expect(new Set(await ids()).size).toBe(all.length);
    // A server id of zero or less marks a placeholder, and none may remain among the stored
    // activities.
    expect((await ids()).filter((id) => id <= 0)).toEqual([]);

    const again = page.waitForResponse((r) => r.url().includes('get_diari_fit.cshtml'));
    await page.reload();
    await again;
    await page.evaluate(
      () => (window as unknown as { compDiari: { download: Promise<number> } }).compDiari.download,
    );
    // After the reload the server sends its activities again, now with the rows already present,
    // and the count must stay the same.
    expect(await ids()).toHaveLength(all.length);
  });
});

test.describe('chart pages', () => {
  const draws = (page: Page) => page.evaluate(() => document.documentElement.dataset.chartDraws ?? '');
  // The width as laid out on the page, not the canvas's own bitmap width, which can differ on
  // dense screens.
  const canvasWidth = (page: Page) => page.evaluate(() => document.querySelector('canvas')!.clientWidth);

  // Each chart page opened alone, with every timer of the page held: the chart is drawn once at the
  // width of the laid-out page, and drawn again at the new width when the page is resized.
  for (const [chart, path] of [
    ['the weekly trend', 'show_grafico.html'],
    ['the food week bars', 'show_grafico_sett.html?tipo=1'],
    ['the fitness week bars', 'grafico_sett_fit.html?tipo=1'],
    ['the wellbeing week bars', 'show_grafico_sett_ben.html?grafo=1'],
  ] as const)
    test(`${chart}: drawn at the page's width without a timer, and again when resized`, async ({
      page,
      request,
    }) => {
      // Done before the page is opened, because a chart page on its own reads its data from the
      // tables that the login leaves on the device.
      await loggedInHome(page, request);
      await page.setViewportSize({ width: 420, height: 600 });
      await page.clock.install();
      await page.goto(`/mobile/${path}`);
      await expect.poll(() => draws(page)).toBe('1');
      // the container takes the whole width; each chart keeps a margin of at most 10 px
      expect(await canvasWidth(page)).toBeGreaterThanOrEqual(410);
      // With the page 420 px wide this gives 410 to 420, and after the resize 790 to 800. A chart
      // drawn before the layout was known, or not redrawn, falls outside its range.
      expect(await canvasWidth(page)).toBeLessThanOrEqual(420);
      expect(await paintedPixels(page.mainFrame())).toBeGreaterThan(500);

      await page.setViewportSize({ width: 800, height: 600 });
      await expect.poll(() => draws(page)).toBe('2');
      expect(await canvasWidth(page)).toBeGreaterThanOrEqual(790);
      expect(await canvasWidth(page)).toBeLessThanOrEqual(800);
    });
});

test('a chart page framed by a report reads the report’s tables, not a copy of its own, and loads no SQL engine', async ({
  page,
  request,
}) => {
  await loggedInHome(page, request);
  // every document counts the stored tables it reads
  await page.addInitScript(() => {
    // An init script runs in each document, frames included, before the page's own scripts, so
    // every window gets its own counter and misses no read. The original function is kept and
    // called with the same receiver, so storage works as before.
    const getItem = Storage.prototype.getItem;
    (window as unknown as { tablesRead: number }).tablesRead = 0;
    Storage.prototype.getItem = function (key: string) {
      if (key.startsWith('zefo.')) (window as unknown as { tablesRead: number }).tablesRead++;
      return getItem.call(this, key);
    };
  });
  const framedEngine: string[] = [];
  page.on('request', (r) => {
    // Only requests from frames other than the main one are collected; the report itself may load
    // the engine.
    if (/\/assets\/sql-engine-[^/]*\.js$/.test(r.url()) && r.frame() !== page.mainFrame())
      framedEngine.push(r.frame().url());
  });
  await page.setViewportSize({ width: 1024, height: 900 });
  await page.goto('/mobile/compila_diari_ali.html?date=today');
  const read = (frame: Frame) =>
    frame.evaluate(() => (window as unknown as { tablesRead: number }).tablesRead);
  for (const index of [0, 2]) {
    const frame = await drawnFrame(page, index);
    expect(await paintedPixels(frame)).toBeGreaterThan(500);
    // The chart has drawn by now, so a count of zero means that its data came from the report and
    // not from storage.
    expect(await read(frame)).toBe(0);
  }
  // the report's controller may start after the load event: its tables are read once a frame is drawn
  expect(await read(page.mainFrame())).toBeGreaterThan(0);
  // Checked after both charts have drawn, when an engine they needed would already have been
  // requested.
  expect(framedEngine).toEqual([]);
});

test('a chart page framed by a report draws with the report’s chart library and requests none of its own', async ({
  page,
  request,
}) => {
  await loggedInHome(page, request);
  // the chart library's chunks (chart-<hash>.js), by the frame that requested them
  const library = { report: [] as string[], frames: [] as string[] };
  // The listener is added before the report is opened, so that the first requests are seen too,
  // and sorts them by the frame that asked.
  page.on('request', (r) => {
    if (!/\/assets\/chart-[\w-]{8}\.js$/.test(r.url())) return;
    (r.frame() === page.mainFrame() ? library.report : library.frames).push(r.url());
  });
  await page.setViewportSize({ width: 1024, height: 900 });
  await page.goto('/mobile/compila_diari_ali.html?date=today');
  // Drawing comes first because an empty list says something only once the frames have had to use
  // the library.
  for (const index of [0, 2]) expect(await paintedPixels(await drawnFrame(page, index))).toBeGreaterThan(500);
  // Shows that the name pattern really matches the library's chunks. Otherwise the empty list for
  // the frames would prove nothing.
  expect(library.report.length).toBeGreaterThan(0);
  expect(library.frames).toEqual([]);
});
