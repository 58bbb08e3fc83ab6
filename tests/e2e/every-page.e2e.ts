// Every page of the tree as a phone 360 pixels wide shows it, in the states a user reaches: nothing
// may reach past the screen's right edge (a table that scrolls sideways in a box of its own may).
// Every page, and the public home, names an icon that the server serves.
import { readdirSync } from 'node:fs';
import { type BrowserContext, expect, type Page, test } from '@playwright/test';
import { loggedInHome, storedRows } from './helpers';

const PHONE = { width: 360, height: 740 };

/** The pages of the tree, by name. */
const TREE = readdirSync('app')
  .filter((f) => f.endsWith('.html'))
  .map((f) => f.slice(0, -'.html'.length))
  .sort();

interface Visit {
  /** The address under "/mobile/": the page and the query it needs. */
  address: string;
  /** The address when it names something read from the device first. */
  open?: (page: Page) => Promise<string>;
  /** What is there once the page has drawn its content; by default any element shown in the body. */
  ready?: string;
  /** What the user does on the page before it is measured. */
  act?: (page: Page) => Promise<void>;
}

/** The number of drawings a chart page has made, as it counts them on its document. */
const chartDraws = (page: Page) =>
  page.evaluate(() => Number(document.documentElement.dataset.chartDraws ?? 0));

/** Runs `act` and waits until the chart page has drawn again. */
async function redrawn(page: Page, act: () => Promise<unknown>): Promise<void> {
  const before = await chartDraws(page);
  await act();
  await expect.poll(() => chartDraws(page)).toBeGreaterThan(before);
}

const CHART = 'html[data-chart-draws]';

/** The pages that need a query, wait for a server's or a chart's drawing, or are driven further. */
const VISITS: Record<string, Visit[]> = {
  bacheca: [{ address: 'bacheca.html', ready: '.post' }],
  drillDown: [{ address: 'drillDown.html?ide=1' }],
  esercizi: [{ address: 'esercizi.html', ready: '.exercise-row' }],
  esercizio: [{ address: 'esercizio.html?code=E002', ready: '.exercise-card' }],
  // an empty page that downloads the wall
  get_postit: [{ address: 'get_postit.html', ready: 'body' }],
  info: [{ address: 'info.html?action=Guida', ready: '#info-text > *' }],
  info_alimento: [{ address: 'info_alimento.html?idg=1' }],
  inserisci_ali: [{ address: 'inserisci_ali.html?id=7&ordi=0' }],
  inserisci_ben_old: [
    {
      address: 'inserisci_ben_old.html',
      ready: '#elencoFit [data-ordine]',
      act: async (page) => {
        await page.locator('#elencoFit [data-ordine]').first().click();
        await expect(page.locator('#zoomAttivita')).toBeVisible();
      },
    },
  ],
  inserisci_composto: [{ address: 'inserisci_composto.html?id=1&ordi=0' }],
  inserisci_ingrediente: [{ address: 'inserisci_ingrediente.html?id=1&ordi=0' }],
  mostra_imc_bar: [{ address: 'mostra_imc_bar.html', ready: '.imc-legend' }],
  notifiche: [{ address: 'notifiche.html', ready: '.notify-row' }],
  // an empty page that opens the training programme
  progAllenamento: [{ address: 'progAllenamento.html', ready: 'body' }],
  rubriche: [{ address: 'rubriche.html', ready: '.rubric-title' }],
  scala_profili: [{ address: 'scala_profili.html', ready: '.scala-box.scala-attivo' }],
  show_grafico_peso: [{ address: 'show_grafico_peso.html?urla=peso', ready: 'canvas[style*="width"]' }],
  show_grafico_prova: [
    {
      address: 'show_grafico_prova.html',
      ready: CHART,
      // a swipe to the right shows the earlier points: the chart is drawn again
      act: (page) =>
        redrawn(page, () => page.evaluate(() => (window.zefoGraf as { scrollSx(): void }).scrollSx())),
    },
    {
      address: 'show_grafico_prova.html',
      ready: CHART,
      act: async (page) => {
        await redrawn(page, () => page.setViewportSize({ width: 500, height: PHONE.height }));
        await redrawn(page, () => page.setViewportSize(PHONE));
      },
    },
  ],
  static: [{ address: 'static.html?c=maslow&s=benessere', ready: '.static-content > *' }],
  video_esercizi: [{ address: 'video_esercizi.html?urla=E001' }],
  zoom_arti: [{ address: 'zoom_arti.html?doc=1', ready: '.artic-title' }],
  zoom_post: [
    {
      address: 'zoom_post.html?id=(the first stored post)',
      open: async (page) => `zoom_post.html?id=${((await storedRows(page, 'post_it')) ?? [])[0]?.id}`,
    },
  ],
};

/** Descriptions of what reaches past the screen's right edge, outside any box that scrolls sideways. */
function pastTheEdge(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const scrollsSideways = (el: Element) => ['auto', 'scroll'].includes(getComputedStyle(el).overflowX);
    const wide: string[] = [];
    for (const el of document.body.querySelectorAll('*')) {
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || box.right <= window.innerWidth + 0.5) continue;
      let up = el.parentElement;
      while (up && !scrollsSideways(up)) up = up.parentElement;
      if (up) continue;
      const name = `${el.tagName.toLowerCase()}${el.id ? `#${el.id}` : ''}${[...el.classList].map((c) => `.${c}`).join('')}`;
      wide.push(`${name} to ${Math.round(box.right)} px`);
    }
    if (document.documentElement.scrollWidth > window.innerWidth)
      wide.push(`the page, ${document.documentElement.scrollWidth} px`);
    return wide;
  });
}

async function fitsThePhone(page: Page, visit: Visit): Promise<void> {
  await page.goto(`/mobile/${visit.open ? await visit.open(page) : visit.address}`);
  await expect(page.locator(visit.ready ?? 'body *:visible').first()).toBeAttached();
  await visit.act?.(page);
  expect(await pastTheEdge(page)).toEqual([]);
}

const visitsOf = (name: string): Visit[] => VISITS[name] ?? [{ address: `${name}.html` }];

test.describe('at 360 pixels, the pages of a logged-in user', () => {
  let context: BrowserContext;
  let page: Page;

  // One login and one first load of the local database serve every page of the table.
  test.beforeAll(async ({ browser }, info) => {
    const { baseURL, timezoneId, locale } = info.project.use;
    context = await browser.newContext({ baseURL, timezoneId, locale, viewport: PHONE });
    page = await context.newPage();
    await loggedInHome(page, context.request);
    // the article page reads the list that the articles page keeps on the device
    await page.goto('/mobile/rubriche.html');
    await expect(page.locator('.rubric-title').first()).toBeVisible();
  });

  test.afterAll(async () => {
    await context.close();
  });

  for (const name of TREE)
    for (const [i, visit] of visitsOf(name).entries())
      test(`${visit.address}${i > 0 ? ` (${i + 1})` : ''}`, async () => {
        await fitsThePhone(page, visit);
      });
});

test.describe('at 360 pixels, the pages of a visitor', () => {
  test.use({ viewport: PHONE });

  for (const address of ['/home_mobile', '/mobile/login.html', '/mobile/registra.html', '/mobile/info.html'])
    test(address, async ({ page }) => {
      await page.goto(address);
      await expect(page.locator('header a').first()).toBeVisible();
      expect(await pastTheEdge(page)).toEqual([]);
    });
});

test('every page and the public home name an icon that the server serves', async ({ request }) => {
  for (const address of [...TREE.map((name) => `/mobile/${name}.html`), '/home_mobile']) {
    const html = await (await request.get(address)).text();
    const href = /<link rel="icon"[^>]* href="([^"]+)"/.exec(html)?.[1];
    expect(href, address).toBeDefined();
    const icon = await request.get(new URL(href as string, `http://server${address}`).pathname);
    expect([icon.status(), icon.headers()['content-type']], address).toEqual([200, 'image/svg+xml']);
  }
});
