/*
 * Checks what pages do at start-up on the web site and in the app: the viewport set from the
 * configuration, and which links may leave the page. The server is reset before each test, and the
 * app group then switches its configuration to the mobile app. Stored data is prepared before the
 * page is opened, so that the page starts with it.
 */
import { expect, test } from '@playwright/test';
import { DEMO_USER, loginToken, pageTurn, prepareStore, resetServer, VERSION } from './helpers';

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test('on the web site the viewport is set for the device once the configuration is read', async ({
  page,
}) => {
  await prepareStore(page, { zefo: '{"databaseid":"zefo","tables":{}}' });
  await page.goto('/mobile/login.html');
  await expect(page.locator('meta[name="viewport"]')).toHaveAttribute(
    'content',
    'user-scalable=no, initial-scale=0.7, maximum-scale=0.7, minimum-scale=0.7, width=device-width',
  );
  // Read once, without retry: the viewport check before it has already waited for the
  // configuration.
  expect(
    await page.evaluate(
      () => (window as unknown as { Lorvek: { Global: { ready: boolean } } }).Lorvek.Global.ready,
    ),
  ).toBe(true);
});

test.describe('in the app', () => {
  test.beforeEach(async ({ request }) => {
    // Outer hooks run before inner ones, so the reset comes first and does not undo this switch.
    expect((await request.post('/__test/config', { data: { IsMobileApp: true } })).ok()).toBe(true);
  });

  test('links follow only pages and web addresses', async ({ page, request }) => {
    const tok = await loginToken(request);
    await prepareStore(page, { version: VERSION, tok, nickname: DEMO_USER, tutorial_home: '1' });
    await page.goto('/mobile/index.html');
    await expect(page.getByRole('heading', { name: /^Ciao/ })).toBeVisible();
    const home = page.url();
    await page.evaluate(() => {
      for (const [id, href] of [
        ['up', '../index.html'],
        ['script', 'javascript:window.__ran=1'],
        ['site', '/mobile/login.html'],
      ]) {
        const a = document.createElement('a');
        a.id = id;
        a.href = href;
        a.textContent = id;
        document.body.append(a);
      }
    });
    const moves: string[] = [];
    // Listening starts after the home page has loaded, so its own navigation is not in the list.
    page.on('request', (r) => {
      if (r.isNavigationRequest()) moves.push(new URL(r.url()).pathname);
    });
    // From /mobile/index.html the first link leads to /index.html, above the app's folder. Neither
    // link may change the address, and the id passed to expect names the one that did.
    for (const id of ['up', 'script']) {
      await page.click(`#${id}`);
      await pageTurn(page);
      expect(page.url(), id).toBe(home);
    }
    expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();
    await page.click('#site');
    await page.waitForURL(/\/mobile\/login\.html$/);
    // a move the first two links had started would have come before this one
    expect(moves).toEqual(['/mobile/login.html']);
  });
});
