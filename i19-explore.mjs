/*
 * Logs in to the local server over HTTP, plants the session in the browser's localStorage, then
 * opens the pages named on the command line one after another. Each gets a full-page screenshot in
 * /tmp and a line with the address it ended on, which shows redirects. Console errors and
 * warnings, HTTP failures and uncaught exceptions gather in one list, printed last.
 */
import { chromium } from '@playwright/test';
const base = 'http://127.0.0.1:8719';
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--no-sandbox'] });
const page = await browser.newPage({ viewport: { width: 420, height: 800 } });
const errors = [];
page.on('console', (m) => { if (m.type() === 'error' || m.type() === 'warning') errors.push(m.type() + ': ' + m.text()); });
page.on('response', (r) => { if (r.status() >= 400) errors.push('HTTP ' + r.status() + ' ' + r.url()); });
page.on('pageerror', (e) => errors.push('pageerror: ' + e.message));
const r = await page.request.post(base + '/mobile/server/logga.cshtml', { form: { user: 'demo', pwd: 'demo-test-pw' } });
const tok = (await r.json()).tok;
// localStorage belongs to an origin, so a document from the server must be open before the values
// can be stored.
await page.goto(base + '/mobile/config.json');
await page.evaluate((t) => { localStorage.setItem('version', '01.01.0320'); localStorage.setItem('tok', t); localStorage.setItem('nickname', 'demo<b>'); localStorage.setItem('tutorial_home', '1'); }, tok);
await page.goto(base + '/mobile/index.html');
await page.waitForTimeout(2500);
for (const p of process.argv.slice(2)) {
  await page.goto(base + '/mobile/' + p);
  await page.waitForTimeout(1500);
  await page.screenshot({ path: `/tmp/i19-${p.replace(/[^a-z_]/gi, '_')}.png`, fullPage: true });
  console.log(p, '->', page.url());
}
console.log(errors.join('\n'));
await browser.close();
