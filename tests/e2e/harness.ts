import { expect, type Page } from '@playwright/test';

/** Opens a harness page (tests/harness/<name>.html) with the configuration read. */
export async function openHarness(page: Page, name: string): Promise<void> {
  await page.goto(`/mobile/harness/${name}.html`);
  await expect
    .poll(() =>
      page.evaluate(
        () => (window as unknown as { Lorvek?: { Global: { ready: boolean } } }).Lorvek?.Global.ready,
      ),
    )
    .toBe(true);
}
