/*
 * Drives the old pages under /mobile in a browser and checks what they show, what they post and
 * what they leave in local storage. loggedInHome gives a test its logged-in start, then storedRows
 * and setStoredRows read or seed the local tables. A typical test seeds rows, registers a wait for
 * a request, response or event, opens a page or taps, and compares the screen, the posted body and
 * the stored rows. The wait comes before the action that sets it off, because Playwright reports
 * only what happens after the wait has begun.
 */
import { type APIRequestContext, expect, type Page, test } from '@playwright/test';
import { loggedInHome, resetServer, setStoredRows, setSwitch, storedRows, todayText } from './helpers';

// Playwright gives each test a new browser context, but the server lives on between tests.
// Resetting before a test, not after it, still works when the previous one failed halfway.
test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

/**
 * Turns a stored day into the form shown on screen by reversing its parts and dropping leading
 * zeros through Number: "2015-06-02" becomes "2/6/2015". A part that is not numeric would come out
 * as "NaN".
 */
const dmy = (text: string) =>
  text
    .split('-')
    .reverse()
    .map((p) => String(Number(p)))
    .join('/');

test.describe('the old wellbeing report', () => {
  test('opened on today shows today, uploads the waiting days, lists the day and frames the needs', async ({
    page,
    request,
  }) => {
    await loggedInHome(page, request);
    const today = await todayText(page);
    // The first type supplies both the ordine the new diary row refers to and the nome expected
    // later in #riepi. With an empty table the test stops at type.ordine.
    const [type] = (await storedRows(page, 'tipoAB')) ?? [];
    const ben = (await storedRows(page, 'diariBen')) ?? [];
    // The rows already there are passed back along with the new one, so the table keeps them. The
    // esito of 2 is what the report later words as "Piaciuto: Molto".
    await setStoredRows(page, 'diariBen', [
      ...ben,
      { giorno: today, tipo: type.ordine, esito: 2, idclient: Date.now(), idserver: -1 },
    ]);
    // The journal entry names the table and the day still to be uploaded; the sync_ben request is
    // then expected to carry that day in its body.
    const journal = (await storedRows(page, 'sincro')) ?? [];
    await setStoredRows(page, 'sincro', [
      ...journal,
      { tipo: 'client', tabella: 'diariBen', datadiario: today, datamod: today, azione: null },
    ]);
    // A stored day far from today, so that the later check on giorno passes only if the page has
    // overwritten it: date=today in the address must win over the stored value.
    await page.evaluate(() => localStorage.setItem('giorno', '2020-02-02'));

    // Not awaited yet: the upload goes out while the page starts, so the wait must already be
    // running when goto is called, and awaiting it here would block before the page opens.
    const upload = page.waitForRequest((r) => r.url().endsWith('/server/sync_ben.cshtml'));
    await page.goto('/mobile/compila_diari_ben_old.html?date=today');
    expect((await upload).postData()).toContain(encodeURIComponent(today));
    await expect(page.locator('#gg')).toHaveText(dmy(today));
    expect(await page.evaluate(() => localStorage.getItem('giorno'))).toBe(today);
    await expect(page.locator('#riepi')).toContainText(`${type.nome}`);
    await expect(page.locator('#riepi')).toContainText('Piaciuto: Molto');
    await expect(page.locator('#graficoBen')).toHaveAttribute('src', 'show_grafico_sett_ben.html?grafo=1');

    // the chooser dots work: the second one frames the actions
    await page.locator('#grafico2').click();
    await expect(page.locator('#graficoBen')).toHaveAttribute('src', 'show_grafico_sett_ben.html?grafo=2');
    // Both dots are checked because marking the new one without clearing the old would leave two
    // marked, which the frame's address alone would not show.
    await expect(page.locator('#grafico2')).toHaveClass(/scelto/);
    await expect(page.locator('#grafico1')).not.toHaveClass(/scelto/);
  });
});

test.describe('the old exercise pages', () => {
  test('a search posts its text, and a result opens the video of the old video folder', async ({
    page,
    request,
    context,
  }) => {
    await loggedInHome(page, request);
    await page.goto('/mobile/esercizi_old.html');
    // Waits for the unfiltered list to be drawn, so the single item found later is the outcome of
    // the search.
    await expect(page.locator('#divEsercizi li')).not.toHaveCount(0);
    await page.locator('#cercadati').fill('squat');
    const search = page.waitForRequest((r) => r.url().endsWith('/server/cerca_esercizi.cshtml'));
    await page.getByRole('button', { name: 'Cerca' }).click();
    // The body is parsed, not searched as text, so the field must equal "squat" exactly. A missing
    // body becomes an empty string, get then gives null and the check fails.
    expect(new URLSearchParams((await search).postData() ?? '').get('cercadati')).toBe('squat');
    const item = page.locator('#divEsercizi li');
    await expect(item).toHaveCount(1);
    await expect(item).toContainText('Codice: E001, Tipo: Forza, Aree interessate: Gambe e glutei');

    // The result opens in a new page of the same context, so the wait is on the context, and it
    // starts before the click.
    const opened = context.waitForEvent('page');
    await item.getByRole('link').click();
    const video = await opened;
    await video.waitForLoadState();
    expect(new URL(video.url()).pathname).toBe('/mobile/video_esercizi.html');
    await expect(video.locator('#nomeEsercizio')).toHaveText('E001');
    const src = await video.locator('#video source').getAttribute('src');
    // Only the path is compared, which leaves the host free. new URL has no base here, so a
    // relative or missing src throws and fails the test.
    expect(new URL(src ?? '').pathname).toBe('/it/video/mp4/E001.mp4');
    // Fetches the clip itself, since a well-formed address could still lead to nothing; the
    // content type shows that a video is served there.
    const clip = await request.get(src ?? '');
    expect(clip.headers()['content-type']).toBe('video/mp4');
  });

  test('a video code that is not a plain code builds no address', async ({ page, request }) => {
    await loggedInHome(page, request);
    const asked: string[] = [];
    // Attached before goto so that requests made during the page load are recorded too. Only paths
    // are kept: the page's own query, which contains ../x, cannot trip the filter below.
    page.on('request', (r) => asked.push(new URL(r.url()).pathname));
    await page.goto('/mobile/video_esercizi.html?urla=../x');
    await expect(page.getByText('Video non disponibile')).toBeVisible();
    await expect(page.locator('#video source')).toHaveCount(0);
    // A browser resolves "..", so /it/video/mp4/../x.mp4 would be requested as /it/video/x.mp4.
    // Looking for a .mp4 ending or for /x catches the code with or without an extension.
    expect(asked.filter((p) => p.endsWith('.mp4') || p.includes('/x'))).toEqual([]);
  });
});

test.describe('the old post page', () => {
  // The comment dialog of the first stored post, open, and the server's comments of that post.
  async function openCommentBox(page: Page, request: APIRequestContext) {
    const tok = await loggedInHome(page, request);
    const [post] = (await storedRows(page, 'post_it')) ?? [];
    // Reads the list straight from the server with mode 0 and no text, whatever the page has
    // drawn. It is a function so that a test can ask again after a refused send and compare the
    // answer with before.
    const comments = async () =>
      (
        await request.post('/mobile/server/get_commenti.cshtml', {
          form: { uid: tok, id: String(post.id), mode: '0', testo: '' },
        })
      ).json();
    const before = await comments();
    await page.goto(`/mobile/zoom_post.html?id=${post.id}`);
    await page.getByRole('link', { name: 'Commenta' }).click();
    return { box: page.getByLabel('Commento'), comments, before };
  }

  // Presses "Ok" and answers the server's reply to the comment sent.
  async function sendComment(page: Page): Promise<unknown> {
    // The same script also answers plain reads of the list, so the address is not enough: mode=1
    // in the body picks out the send. A request without a body yields undefined, which the
    // comparison turns into false.
    const sent = page.waitForResponse(
      (r) =>
        r.url().endsWith('/server/get_commenti.cshtml') &&
        r.request().postData()?.includes('mode=1') === true,
    );
    await page.getByRole('button', { name: 'Ok' }).click();
    return (await sent).json();
  }

  test('shows the like message of the state it gets, and a tap sends mode 1', async ({ page, request }) => {
    await loggedInHome(page, request);
    const [post] = (await storedRows(page, 'post_it')) ?? [];
    const modes: string[] = [];
    // Answers with a fixed state, so the texts below do not depend on stored likes: tu 1 and
    // quanti 2 give "a me e ad altre 2 persone". It is installed before goto because the first
    // call comes with the page load.
    await page.route('**/server/get_like.cshtml', async (route) => {
      modes.push(new URLSearchParams(route.request().postData() ?? '').get('mode') ?? '');
      await route.fulfill({ contentType: 'application/json', body: JSON.stringify({ tu: 1, quanti: 2 }) });
    });
    await page.goto(`/mobile/zoom_post.html?id=${post.id}`);
    await expect(page.locator('#mioTitolo')).toHaveText(String(post.titolo));
    await expect(page.locator('#messaggio_like')).toHaveText('Questo post piace a me e ad altre 2 persone');
    await expect(page.locator('#comando_likes')).toHaveText("Nom mi piace piu'");
    // The load's own call is already answered, as the message above depends on it, so this wait
    // can only catch the tap. Once the reply is in, the handler has recorded its mode.
    const toggle = page.waitForResponse((r) => r.url().endsWith('/server/get_like.cshtml'));
    await page.locator('#comando_likes').click();
    await toggle;
    expect(modes).toEqual(['0', '1']);
  });

  test('a comment is sent once, the dialog refuses an empty one and is empty again after a send', async ({
    page,
    request,
  }) => {
    await loggedInHome(page, request);
    const [post] = (await storedRows(page, 'post_it')) ?? [];
    await page.goto(`/mobile/zoom_post.html?id=${post.id}`);
    const link = page.getByRole('link', { name: 'Commenta' });
    await link.click();
    await page.getByRole('button', { name: 'Ok' }).click();
    await expect(page.getByText('Scrivi il commento prima di inviarlo.')).toBeVisible();
    // Markup is used as text on purpose: it must reappear letter for letter in the list, and the
    // count below proves that no b element was made from it.
    await page.getByLabel('Commento').fill('<b>Ci sono anche io</b>');
    const sent = page.waitForResponse((r) => r.url().endsWith('/server/get_commenti.cshtml'));
    await page.getByRole('button', { name: 'Ok' }).click();
    await sent;
    await expect(page.locator('#commenti')).toContainText('<b>Ci sono anche io</b>');
    await expect(page.locator('#commenti b')).toHaveCount(0);
    await link.click();
    // Reopened through the same link, the box must not still hold the text just sent, or a second
    // "Ok" would post it twice.
    await expect(page.getByLabel('Commento')).toHaveValue('');
  });

  test('a comment over 2000 characters is refused: the text stays in the box and the reason is shown', async ({
    page,
    request,
  }) => {
    const { box, comments, before } = await openCommentBox(page, request);
    // the box stops at the limit
    await box.fill('a'.repeat(2001));
    await expect(box).toHaveValue('a'.repeat(2000));
    // a longer text that got past it (set by a script) is refused by the server
    const long = `${'b'.repeat(2000)}c`;
    // Assigning value directly goes round the limit on typed input. The text has 2001 characters,
    // one too many, and its final "c" tells the whole text from one cut at 2000.
    await box.evaluate((el, text) => {
      (el as HTMLTextAreaElement).value = text;
    }, long);
    // risu 0 is the refusal; toMatchObject allows the reply to carry other fields as well.
    expect(await sendComment(page)).toMatchObject({ risu: 0 });
    await expect(page.getByRole('alert')).toHaveText(
      'Il commento è troppo lungo: al massimo 2000 caratteri.',
    );
    await expect(page.getByRole('dialog')).toBeVisible();
    await expect(box).toHaveValue(long);
    // The list area still holds its one "Commenta" link, so the refusal was not drawn over the
    // post's comments.
    await expect(page.locator('#commenti').getByRole('link', { name: 'Commenta' })).toHaveCount(1);
    expect(await comments()).toEqual(before);
  });

  test('a comment sent with a refused token is not lost: the text stays and the user is told to log in', async ({
    page,
    request,
  }) => {
    const { box, comments, before } = await openCommentBox(page, request);
    await box.fill('Ci vediamo al parco');
    // Set only after openCommentBox has taken its baseline: the switch is on the script's name,
    // and the baseline read uses that same script.
    await setSwitch(request, 'get_commenti.cshtml', 'refuse');
    // This refusal comes as an empty list, unlike the risu 0 of a comment that is too long. The
    // page must take it as a failed send, not as a post without comments.
    expect(await sendComment(page)).toEqual([]);
    await expect(page.getByRole('alert')).toHaveText(
      'Commento non salvato: la sessione è scaduta, accedi di nuovo.',
    );
    await expect(page.getByRole('dialog')).toBeVisible();
    await expect(box).toHaveValue('Ci vediamo al parco');
    // Lifted before the last read, which would otherwise be refused too and say nothing about the
    // stored comments.
    await setSwitch(request, 'get_commenti.cshtml', 'off');
    expect(await comments()).toEqual(before);
  });
});

test.describe('the old goals page', () => {
  test('without a profile it alerts "Completa il profilo" and opens the profile', async ({
    page,
    request,
  }) => {
    await loggedInHome(page, request);
    await setStoredRows(page, 'profilo', []);
    const alerted = page.waitForEvent('dialog');
    await page.goto('/mobile/show_obiettiv_oldi.html');
    const dialog = await alerted;
    expect(dialog.message()).toBe('Completa il profilo');
    // An alert holds the page's script until it is answered, so the move to the profile can follow
    // only after this accept.
    await dialog.accept();
    await page.waitForURL(/\/profilo\.html/);
  });

  test('with a profile it draws six rings and their lines, and leaves the basal need alone', async ({
    page,
    request,
  }) => {
    await loggedInHome(page, request);
    // Read before the visit and again after it: showing the goals must not write a new value into
    // the profile.
    const before = (await storedRows(page, 'profilo'))?.[0]?.basale;
    await page.goto('/mobile/show_obiettiv_oldi.html');
    await expect(page.locator('#obi_atti')).toContainText("dell'obettivo di 200 met");
    await expect(page.locator('#obi_acqua_s')).toContainText('l di acqua su 10.5');
    for (const id of ['cvs1', 'cvs2', 'cvs3', 'cvs4', 'cvs5', 'cvs6'])
      await expect(page.locator(`#${id}`)).toHaveAttribute('width', '110');
    expect((await storedRows(page, 'profilo'))?.[0]?.basale).toBe(before);
  });
});

test.describe('the other old pages', () => {
  test('the old wellbeing entry saves a tapped action and opens the report on its day', async ({
    page,
    request,
  }) => {
    await loggedInHome(page, request);
    const today = await todayText(page);
    await page.goto('/mobile/inserisci_ben_old.html');
    await page.locator('#elencoFit [data-ordine]').first().click();
    await expect(page.locator('#zoomAttivita')).toBeVisible();
    // the chosen action's picture, a white drawing, is shown on the same disc as in the list
    const listed = page.locator('#elencoFit [data-ordine] img').first();
    const picture = page.locator('#immatti');
    await expect(picture).toHaveAttribute('src', (await listed.getAttribute('src')) ?? '');
    // naturalWidth stays 0 until a picture has loaded, and also when its address is broken, so a
    // right src alone would not prove that anything is visible.
    await expect
      .poll(() => picture.evaluate((img) => (img as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0);
    const disc = await listed.evaluate((img) => getComputedStyle(img).backgroundColor);
    // This is how a browser reports "no background". Without the check, two missing discs would
    // compare as equal.
    expect(disc).not.toBe('rgba(0, 0, 0, 0)');
    await expect(picture).toHaveCSS('background-color', disc);
    await page.locator('#piaciuto').selectOption('2');
    await page.getByRole('button', { name: 'Salva' }).click();
    await page.waitForURL(/compila_diari_ben\.html\?giorno=/);
    expect(new URL(page.url()).searchParams.get('giorno')).toBe(today);
    const saved = ((await storedRows(page, 'diariBen')) ?? []).filter((r) => r.giorno === today);
    // The option is picked as the string "2", but the strict comparison requires the stored row to
    // hold the number 2.
    expect(saved.some((r) => r.esito === 2)).toBe(true);
  });

  test('the wellbeing section page starts, links the pages that exist and opens the programme', async ({
    page,
    request,
  }) => {
    await loggedInHome(page, request);
    const today = await todayText(page);
    const dialogs: string[] = [];
    // Once a dialog listener exists, Playwright no longer dismisses dialogs by itself, so the
    // handler has to, or the page would hang. The messages are kept to show at the end that none
    // appeared.
    page.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    // The text "undefined" is what a link built from an unset day would carry; the page must fall
    // back to today.
    await page.goto('/mobile/psicofisico.html?giorno=undefined');
    await expect(page.locator('#gg')).toHaveText(dmy(today));
    await expect(page.getByRole('link', { name: /Diario Benessere/ })).toHaveAttribute(
      'href',
      'compila_diari_fit.html',
    );
    await expect(page.getByRole('link', { name: /settimana corrente/ })).toHaveAttribute(
      'href',
      'show_grafico_sett_fit.html?urla=fit',
    );
    const programme = page.waitForRequest((r) => r.url().endsWith('/server/programmi.cshtml'));
    await page.getByRole('link', { name: /Programma/ }).click();
    await programme;
    expect(dialogs).toEqual([]);
  });

  test('the team page shows the team and its coach', async ({ page, request }) => {
    await loggedInHome(page, request);
    await page.goto('/mobile/squadra.html');
    await expect(page.locator('#squadra')).toContainText('La mia squadra: Camminatori del giovedì');
    await expect(page.locator('#squadra')).toContainText('Coach: Laura B.');
  });

  test('the wall download keeps the wall posts in the local table', async ({ page, request }) => {
    await loggedInHome(page, request);
    // Emptied first, so the rows found later must have been written by the download.
    await setStoredRows(page, 'post_it', []);
    const answered = page.waitForResponse((r) => r.url().endsWith('/server/get_bacheca.cshtml'));
    await page.goto('/mobile/get_postit.html');
    const wall = await (await answered).json();
    // Polled because the rows are written some time after the reply arrives. The ids must match in
    // order as well as in number.
    await expect
      .poll(async () => ((await storedRows(page, 'post_it')) ?? []).map((r) => r.id))
      .toEqual(wall.map((p: { id: number }) => p.id));
  });

  test('the photo is cached as a PNG without the token in any address', async ({ page, request }) => {
    const tok = await loggedInHome(page, request);
    const addresses: string[] = [];
    // Attached after the login, so only the addresses requested from here on are judged.
    page.on('request', (r) => addresses.push(r.url()));
    await page.goto('/mobile/salvaMiaFoto.html');
    // The PNG data prefix is exactly 22 characters long. While nothing is cached the expression
    // gives undefined and the poll goes on.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('imma')?.slice(0, 22)))
      .toBe('data:image/png;base64,');
    await page.getByRole('button', { name: 'Get Img' }).click();
    await expect(page.locator('#salvati img')).toHaveCount(1);
    // Both forms are looked for, because a token with characters such as "+" or "/" reads
    // differently once it is encoded.
    expect(addresses.filter((a) => a.includes(encodeURIComponent(tok)) || a.includes(tok))).toEqual([]);
  });

  test('the trial charts: the week bars as computed, the random trend ending on 2014-10-08', async ({
    page,
    request,
  }) => {
    await loggedInHome(page, request);
    await page.goto('/mobile/grafico_sett_ben.html?grafo=1');
    await expect(page.locator('html')).toHaveAttribute('data-chart-drawn', '1');
    await page.goto('/mobile/show_grafico_prova.html');
    await expect
      .poll(() =>
        page.evaluate(() => (window.zefoGraf as { finestraEti?: string[] } | undefined)?.finestraEti?.at(-1)),
      )
      .toBe('2014-10-08');
    await expect(page.getByText('Scostamenti porzioni alimentari')).toHaveCount(0);
    // Collected from here on, so errors thrown by the two chart pages opened earlier do not count.
    const thrown: string[] = [];
    page.on('pageerror', (error) => thrown.push(error.message));
    await page.goto('/mobile/grafico_mese.html');
    await expect(page.getByRole('heading', { name: 'Grafico allenamenti' })).toBeVisible();
    // drawn with the chart module it loads itself
    await expect(page.locator('html')).toHaveAttribute('data-chart-draws', /\d/);
    expect(thrown).toEqual([]);
    // The list has to exist and be empty: a missing chart or list gives undefined, which is not 0.
    await expect
      .poll(() => page.evaluate(() => (window.zefoGraf as { lista?: number[] } | undefined)?.lista?.length))
      .toBe(0);
  });
});
