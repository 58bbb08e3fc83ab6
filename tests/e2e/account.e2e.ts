/*
 * Drives the login, password reset and registration pages in a browser against a server that is
 * reset before each test. Small helpers open a page and fill and submit its form. The tests then
 * read the outcome where a user or the app would find it: the message box, the alerts, the waiting
 * overlay, the address, localStorage and the local database rows. Test endpoints on the server add
 * users, expire tokens and show the outgoing mail. Failures are produced either by a server switch
 * or by intercepting the request in the browser. A page needs the local database in place before
 * it is opened, so the opening helpers take care of that first.
 */
import { type APIRequestContext, expect, type Page, test } from '@playwright/test';
import {
  DEMO_PASSWORD,
  DEMO_USER,
  prepareStore,
  resetServer,
  setSwitch,
  storedRows,
  VERSION,
} from './helpers';

const UNREACHABLE = 'Impossibile contattare il server. Controlla la connessione e riprova.';
const FAILED = 'Il server non ha risposto correttamente. Riprova tra qualche minuto.';
/**
 * A local database without tables. The registration tests store it directly, where the login tests
 * get theirs by passing through the home.
 */
const EMPTY_DB = '{"databaseid":"zefo","tables":{}}';

// Tests reuse fixed names such as "smemorato" and "nuova_utente", so accounts, passwords and
// switches left by one test must not reach the next.
test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

/** Accepts every alert and keeps its text. */
function alerts(page: Page): string[] {
  // The returned array is live: it keeps growing as dialogs open, so callers can poll it. Call
  // this before the action that raises the alert. Once a dialog listener exists Playwright no
  // longer closes dialogs itself, so without the accept the page would hang. The text is pushed
  // first, so it is already there when the page's script resumes.
  const seen: string[] = [];
  page.on('dialog', (d) => {
    seen.push(d.message());
    void d.accept();
  });
  return seen;
}

async function addUser(request: APIRequestContext, user: Record<string, unknown>): Promise<void> {
  // A failed setup stops the test here instead of showing up later as a puzzling wrong login.
  expect((await request.post('/__test/user', { data: user })).ok()).toBe(true);
}

/** The way a user arrives: the home, without a token, builds the local database and sends to login. */
async function openLogin(page: Page, query = ''): Promise<void> {
  // The home has to come first: a login page opened without the local database goes back to the
  // home. The redirect ends in a bare login.html, so a query such as a reset token needs a second
  // visit, made once the database exists.
  await page.goto('/mobile/index.html');
  await page.waitForURL(/login\.html$/);
  if (query) await page.goto(`/mobile/login.html${query}`);
  // Exactly one of the account forms may be visible, whichever the query selects; the others stay
  // in the page but hidden.
  await expect(page.locator('form.account-form:visible')).toHaveCount(1);
}

const message = (page: Page) => page.locator('#messaggio');
const overlay = (page: Page) => page.locator('.waiting-overlay');

async function logIn(page: Page, user: string, pwd: string): Promise<void> {
  // Labels are looked up inside this form because the page also holds the new password form, whose
  // fields have similar labels.
  const form = page.locator('form#login');
  await form.getByLabel('Username', { exact: true }).fill(user);
  await form.getByLabel('Password', { exact: true }).fill(pwd);
  await form.getByRole('button', { name: 'Login' }).click();
}

test.describe('login', () => {
  test('good credentials store the token, a strict cookie and the profile, and lead to the home', async ({
    page,
    request,
    context,
  }) => {
    // Collected from before the first page load, so that the check at the end covers everything
    // both logins write to the console.
    const logged: string[] = [];
    page.on('console', (m) => logged.push(m.text()));
    // A direct login supplies the expected nickname, profile and disease codes, so the test
    // doesn't repeat the demo user's data. Its token is not compared with the one the page
    // receives.
    const reply = await (
      await request.post('/mobile/server/logga.cshtml', { form: { user: DEMO_USER, pwd: DEMO_PASSWORD } })
    ).json();
    await openLogin(page);
    await logIn(page, DEMO_USER, DEMO_PASSWORD);
    await expect(page.getByRole('heading', { name: /^Ciao/ })).toBeVisible();
    const tok = await page.evaluate(() => localStorage.getItem('tok'));
    expect(tok).toMatch(/^[0-9a-f]{64}$/);
    expect(await page.evaluate(() => localStorage.getItem('nickname'))).toBe(reply.nickname);
    const cookie = (await context.cookies()).find((c) => c.name === 'tok');
    expect(cookie).toMatchObject({ value: tok, sameSite: 'Strict', path: '/' });
    // Splitting an empty text gives one empty piece, which the filter drops, so no diseases means
    // no rows. In a longer list empty pieces are kept: "a;b,c" gives three codes, and "a;;b" also
    // gives three, the middle one empty.
    const codes = String(reply.malattie ?? '')
      .split(/[;,]/)
      .filter((c, _i, all) => all.length > 1 || c !== '');
    const profile = await storedRows(page, 'profilo');
    expect(profile).toHaveLength(1);
    expect(profile?.[0]).toMatchObject({ sesso: reply.sesso, peso: reply.peso, email: reply.email });
    expect((await storedRows(page, 'malattie'))?.map((r) => r.codice)).toEqual(codes);

    // a second login without a logout replaces the profile and disease rows
    await page.goto('/mobile/login.html');
    await logIn(page, DEMO_USER, DEMO_PASSWORD);
    await expect(page.getByRole('heading', { name: /^Ciao/ })).toBeVisible();
    expect(await storedRows(page, 'profilo')).toHaveLength(1);
    expect((await storedRows(page, 'malattie'))?.map((r) => r.codice)).toEqual(codes);
    const second = await page.evaluate(() => localStorage.getItem('tok'));
    // Neither login may leave its token in the console output.
    for (const t of [tok, second]) expect(logged.join('\n')).not.toContain(t);
  });

  for (const [name, user, pwd, text] of [
    ['the empty form', '', '', 'inserire username e password'],
    ['an empty password', DEMO_USER, '', 'inserire username e password'],
    ['a wrong password', DEMO_USER, 'sbagliata', 'username o password errati'],
    ['an unknown user', 'nessuno', 'x', 'username o password errati'],
    ['a disabled user', 'sospeso', 'pw-sospeso', 'Utente non abilitato'],
  ] as const) {
    test(`${name} shows "${text}" and stores nothing`, async ({ page, request }) => {
      // Added for every case of the table, though only the last one logs in with it.
      await addUser(request, { username: 'sospeso', password: 'pw-sospeso', enabled: false });
      const posts: string[] = [];
      page.on('request', (r) => {
        if (r.url().includes('logga.cshtml')) posts.push(r.url());
      });
      await openLogin(page);
      await logIn(page, user, pwd);
      await expect(message(page)).toBeVisible();
      await expect(message(page)).toContainText('ATTENZIONE');
      await expect(message(page).locator('.message-text')).toHaveText(text);
      await expect(overlay(page)).toBeHidden();
      expect(await page.evaluate(() => localStorage.getItem('tok'))).toBeNull();
      // With a field empty the page must refuse by itself, without a request. The other cases must
      // send exactly one, so a silent retry would fail here too.
      expect(posts).toHaveLength(user && pwd ? 1 : 0);
      await expect(page).toHaveURL(/login\.html$/);
    });
  }

  for (const [failure, text] of [
    ['unreachable', UNREACHABLE],
    ['answering HTTP 500', FAILED],
  ] as const) {
    test(`with the server ${failure} the overlay lifts and the page says so`, async ({ page, request }) => {
      // Aborting in the browser imitates a lost connection, while the switch lets a real HTTP 500
      // come back. The page has a different text for each.
      if (failure === 'unreachable') await page.route('**/logga.cshtml', (r) => r.abort('connectionrefused'));
      else await setSwitch(request, 'logga.cshtml', 'http500');
      await openLogin(page);
      await logIn(page, DEMO_USER, DEMO_PASSWORD);
      await expect(message(page).locator('.message-text')).toHaveText(text);
      await expect(overlay(page)).toBeHidden();
      expect(await page.evaluate(() => localStorage.getItem('tok'))).toBeNull();
    });
  }

  test('without the local database the page goes to the home', async ({ page }) => {
    // Playwright gives each test a fresh browser context, so nothing is stored yet when the login
    // page opens directly.
    await page.goto('/mobile/login.html');
    await page.waitForURL(/index\.html$/);
  });
});

test.describe('password reset', () => {
  const EMAIL = 'smemorato@example.it';

  // Runs after the outer hook, so the user is added once the reset is done and is not wiped by it.
  test.beforeEach(async ({ request }) => {
    await addUser(request, { username: 'smemorato', password: 'vecchia-pw', email: EMAIL });
  });

  async function lastLink(request: APIRequestContext): Promise<string> {
    const box = await (await request.get('/__test/outbox')).json();
    // On an empty outbox the last entry is undefined and this check fails, before the link is
    // read. Call it only after the page has shown that the reset request was answered.
    expect(box.at(-1)).toMatchObject({ to: EMAIL });
    return box.at(-1).link as string;
  }

  // Starts from the visible login form, since the link it clicks is there; a caller that repeats
  // it must first return to that form.
  async function askReset(page: Page, email: string): Promise<void> {
    await page.getByRole('link', { name: 'Password dimenticata?' }).click();
    const form = page.locator('form#forgot_password');
    await expect(form).toBeVisible();
    await expect(page.locator('form#login')).toBeHidden();
    await form.getByLabel("Inserisci l'indirizzo mail con cui ti sei registrato").fill(email);
    await form.getByRole('button', { name: 'Invia' }).click();
  }

  async function setNew(page: Page, pwd: string, match: string): Promise<void> {
    const form = page.locator('form#new_password');
    await form.getByLabel('Nuova password').fill(pwd);
    await form.getByLabel('Conferma la password').fill(match);
    await form.getByRole('button', { name: 'Invia' }).click();
  }

  test('end to end: the e-mail checks, the link, the new password checks, the new password logs in', async ({
    page,
    request,
  }) => {
    const said = alerts(page);
    await openLogin(page);
    for (const [email, text] of [
      ['', "inserire l'email"],
      ['smemorato@example', 'Formato della email non valido'],
    ]) {
      await askReset(page, email);
      await expect(message(page).locator('.message-text')).toHaveText(text);
      await expect(overlay(page)).toBeHidden();
      await page.getByRole('link', { name: 'Torna al Login' }).first().click();
    }
    // Blanks around the address are tolerated here: the mail still goes to the bare address, as
    // lastLink checks. The registration form refuses a leading blank instead.
    await askReset(page, `  ${EMAIL} `);
    await expect(page.locator('form#login')).toBeVisible();
    expect(said).toEqual([expect.stringContaining('riceverai')]);
    await expect(message(page)).toBeHidden();

    const link = await lastLink(request);
    const url = new URL(link);
    // Only the query of the mailed link is used, so the test stays on its own server whatever host
    // the link names.
    await page.goto(`/mobile/login.html${url.search}`);
    await expect(page.locator('form#new_password')).toBeVisible();
    await expect(page.locator('form#login')).toBeHidden();
    await expect(page.locator('form#forgot_password')).toBeHidden();
    for (const [pwd, match, text] of [
      ['', '', 'Inserire la nuova password'],
      ['nuova-pw', '', 'Inserire la password di conferma'],
      ['nuova-pw', 'altra-pw', 'Le password non coincidono'],
    ]) {
      await setNew(page, pwd, match);
      await expect(message(page).locator('.message-text')).toHaveText(text);
    }
    await setNew(page, 'nuova-pw', 'nuova-pw');
    await expect(page.locator('form#login')).toBeVisible();
    expect(said.at(-1)).toMatch(/^Password aggiornata/);

    // the address keeps its token: a reload shows the form again, and the used token is refused
    await page.reload();
    await expect(page.locator('form#new_password')).toBeVisible();
    // This attempt must change nothing. The login at the end uses "nuova-pw", which would fail if
    // the used token had set "terza-pw".
    await setNew(page, 'terza-pw', 'terza-pw');
    await expect(page.locator('form#login')).toBeVisible();
    expect(said.at(-1)).toMatch(/non è valido o è scaduto/);

    await logIn(page, 'smemorato', 'nuova-pw');
    await expect(page.getByRole('heading', { name: /^Ciao/ })).toBeVisible();
  });

  test('an expired token is refused and the password stays', async ({ page, request }) => {
    const said = alerts(page);
    await openLogin(page);
    await askReset(page, EMAIL);
    await expect(page.locator('form#login')).toBeVisible();
    const link = new URL(await lastLink(request));
    // The token must already have been issued, so this comes after the mail has been read. The old
    // password is then tried to show that the refusal left the account unchanged.
    expect((await request.post('/__test/expire-reset-tokens')).ok()).toBe(true);
    await page.goto(`/mobile/login.html${link.search}`);
    await setNew(page, 'nuova-pw', 'nuova-pw');
    await expect(page.locator('form#login')).toBeVisible();
    expect(said.at(-1)).toMatch(/non è valido o è scaduto/);
    await logIn(page, 'smemorato', 'vecchia-pw');
    await expect(page.getByRole('heading', { name: /^Ciao/ })).toBeVisible();
  });

  test('a token with a plus sign and an escape is sent decoded', async ({ page }) => {
    alerts(page);
    const sent: unknown[] = [];
    // Answered in the browser, so the made-up token never reaches the server and the body sent can
    // be compared exactly.
    await page.route('**/Users.svc/ResetPassword', async (route) => {
      sent.push(route.request().postDataJSON());
      await route.fulfill({ contentType: 'application/json', body: '{"friendly":"ok"}' });
    });
    // In a query a plus sign stands for a blank, %2F for a slash and %3D for an equals sign, so
    // "ab+c%2Fd%3D" must be sent as "ab c/d=".
    await openLogin(page, '?token=ab+c%2Fd%3D');
    await setNew(page, 'x', 'x');
    await expect(page.locator('form#login')).toBeVisible();
    expect(sent).toEqual([{ token: 'ab c/d=', password: 'x' }]);
  });

  for (const [form, method] of [
    ['forgot_password', 'GenerateWebsecurityToken'],
    ['new_password', 'ResetPassword'],
  ] as const) {
    test(`with the server unreachable, ${form} lifts the overlay and alerts`, async ({ page }) => {
      const said = alerts(page);
      await page.route(`**/Users.svc/${method}`, (r) => r.abort('connectionrefused'));
      if (form === 'forgot_password') {
        await openLogin(page);
        await askReset(page, EMAIL);
      } else {
        await openLogin(page, '?token=abc');
        await setNew(page, 'nuova-pw', 'nuova-pw');
      }
      // Polled because the alert comes only after the request has failed. These two forms report
      // the failure by a single alert, where the login form uses the message box.
      await expect.poll(() => said).toEqual([UNREACHABLE]);
      await expect(overlay(page)).toBeHidden();
      await expect(page.locator(`form#${form}`)).toBeVisible();
    });
  }
});

test.describe('registration', () => {
  interface Entry {
    username?: string;
    email?: string;
    password?: string;
    match?: string;
    privacy?: boolean;
    therms?: boolean;
  }
  const GOOD: Required<Entry> = {
    username: 'nuova_utente',
    email: 'nuova.utente@example.it',
    password: 'segreta-1',
    match: 'segreta-1',
    privacy: true,
    therms: true,
  };

  async function register(page: Page, entry: Entry): Promise<void> {
    // An entry names only the fields that differ from a valid registration. Each call sets every
    // field and both boxes again, so nothing carries over from an earlier call on the same page.
    const e = { ...GOOD, ...entry };
    const form = page.locator('form#register');
    await form.getByLabel('Username', { exact: true }).fill(e.username);
    await form.getByLabel('Email', { exact: true }).fill(e.email);
    // The exact match matters: "Password" alone would also find "Conferma password".
    await form.getByLabel('Password', { exact: true }).fill(e.password);
    await form.getByLabel('Conferma password', { exact: true }).fill(e.match);
    await form.locator('#privacy').setChecked(e.privacy);
    await form.locator('#therms').setChecked(e.therms);
    await form.getByRole('button', { name: 'Registrati' }).click();
  }

  async function openRegistra(page: Page, store: Record<string, string> = {}): Promise<void> {
    await prepareStore(page, { zefo: EMPTY_DB, version: VERSION, ...store });
    await page.goto('/mobile/registra.html');
    await expect(page.locator('form#register')).toBeVisible();
  }

  test('each check shows its message in order and sends nothing', async ({ page }) => {
    const posts: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('regi.cshtml')) posts.push(r.url());
    });
    await openRegistra(page);
    // Rows with several faults fix the order of the checks: empty fields, e-mail format, privacy,
    // conditions, then the password match. With both boxes unticked and a wrong confirmation, for
    // instance, only the privacy text may appear.
    for (const [entry, text] of [
      [{ username: '' }, 'inserisci username, password e email'],
      [{ password: '', privacy: false }, 'inserisci username, password e email'],
      [{ email: '' }, 'inserisci username, password e email'],
      [{ email: 'nuova@example', privacy: false }, 'Formato della email non valido'],
      [{ email: ` ${GOOD.email}` }, 'Formato della email non valido'],
      [{ privacy: false, therms: false, match: 'x' }, "E' obbligatorio accettare le Privacy Policy"],
      [{ therms: false, match: 'x' }, "E' obbligatorio accettare le Condizioni del servizio"],
      [{ match: 'diversa' }, 'Controlla la password'],
    ] as [Entry, string][]) {
      await register(page, entry);
      // The entry is passed as the assertion's label, so a failure tells which row broke.
      await expect(message(page).locator('.message-text'), JSON.stringify(entry)).toHaveText(text);
      await expect(message(page)).toContainText('ATTENZIONE');
    }
    expect(posts).toEqual([]);
  });

  test('a taken name or e-mail is refused and the fields stay; a new account goes to the login and logs in', async ({
    page,
    request,
  }) => {
    const said = alerts(page);
    await addUser(request, { username: 'occupato', password: 'x', email: 'occupato@example.it' });
    await openRegistra(page);
    await register(page, { username: 'occupato' });
    await expect.poll(() => said).toEqual(['Questo nome è gia in uso, sceglierne un altro']);
    await register(page, { email: 'occupato@example.it' });
    await expect.poll(() => said.at(-1)).toBe("L'email inserita già esiste");
    await expect(overlay(page)).toBeHidden();
    await expect(page.locator('#email')).toHaveValue('occupato@example.it');
    await expect(page).toHaveURL(/registra\.html$/);

    await register(page, {});
    await page.waitForURL(/login\.html$/);
    expect(said.at(-1)).toBe('Registrazione avvenuta con successo.');
    // Registering does not log the user in: no token is stored, and the login form has to be used
    // next.
    expect(await page.evaluate(() => localStorage.getItem('tok'))).toBeNull();
    await logIn(page, GOOD.username, GOOD.password);
    await expect(page.getByRole('heading', { name: /^Ciao/ })).toBeVisible();
  });

  for (const [risu, text] of [
    [-1, 'Operazione avvenuta con successo. Ti abbiamo appena inviato un\u2019email!'],
    [-2, 'Inserire tutti i campi richiesti'],
    [-21, 'Errore creazione utente -21'],
    [-55, "Errore creazione utente. Contattare l'help desk"],
  ] as const) {
    test(`code ${risu} alerts "${text}"`, async ({ page }) => {
      const said = alerts(page);
      // The reply is made up to reach codes that are hard to provoke. Only -1 leads to the login;
      // the others keep the user on the registration page. Code -21 is quoted in its text, while
      // -55 gets the general one.
      await page.route('**/regi.cshtml', (r) =>
        r.fulfill({ contentType: 'application/json', body: JSON.stringify({ risu, ex: 'x' }) }),
      );
      await openRegistra(page);
      await register(page, {});
      await expect.poll(() => said).toEqual([text]);
      await expect(page).toHaveURL(risu === -1 ? /login\.html$/ : /registra\.html$/);
    });
  }

  test('with the server unreachable the overlay lifts and an alert says so', async ({ page }) => {
    const said = alerts(page);
    await page.route('**/regi.cshtml', (r) => r.abort('connectionrefused'));
    await openRegistra(page);
    await register(page, {});
    await expect.poll(() => said).toEqual([UNREACHABLE]);
    await expect(overlay(page)).toBeHidden();
    await expect(page.locator('#username')).toHaveValue(GOOD.username);
  });

  // The two lengths sit on either side of the limit: nine characters count as a logged-in user,
  // eight do not.
  for (const [tok, leaves] of [
    ['123456789', true],
    ['12345678', false],
  ] as const) {
    test(`a stored token of ${tok.length} characters ${leaves ? 'sends' : 'does not send'} the user home`, async ({
      page,
    }) => {
      const said = alerts(page);
      // A stub home keeps the browser on index.html, since the real page would run its own scripts
      // with this invented token.
      await page.route('**/mobile/index.html', (r) => r.fulfill({ contentType: 'text/html', body: 'home' }));
      // openRegistra can't be used here, as it waits for a form that need not appear when the page
      // sends the user away.
      await prepareStore(page, { zefo: EMPTY_DB, version: VERSION, tok });
      await page.goto('/mobile/registra.html');
      if (leaves) {
        await page.waitForURL(/index\.html$/);
        expect(said).toEqual(['utente gia collegato']);
      } else {
        await expect(page.locator('form#register')).toBeVisible();
        expect(said).toEqual([]);
      }
    });
  }

  test('the consent links open the info texts with the way back, without ticking the box', async ({
    page,
  }) => {
    await page.route('**/mobile/info.html*', (r) => r.fulfill({ contentType: 'text/html', body: 'info' }));
    await openRegistra(page);
    await page.getByRole('link', { name: 'Privacy Policy' }).click();
    await page.waitForURL(/info\.html/);
    const url = new URL(page.url());
    // Compares the whole query, so an additional or missing parameter fails as well.
    expect(Object.fromEntries(url.searchParams)).toEqual({
      action: 'Privacy',
      backurl: 'registra.html',
      backtitle: 'registrati',
    });
    await page.goBack();
    await expect(page.locator('#privacy')).not.toBeChecked();
    await page.getByRole('link', { name: 'Condizioni del servizio' }).click();
    await page.waitForURL(/action=Termini-e-condizioni/);
  });
});
