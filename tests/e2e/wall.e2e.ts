/*
 * Exercises the forum wall as the demo user sees it, while a second user acts through direct
 * requests to the server. After a reset, atHome logs in, adds the cookie and installs the fake
 * clock; openWall then opens the page and waits for its posts. The locator helpers find an article
 * by its title, and service sends the JSON calls with which a test prepares or checks something
 * outside the page.
 */
import { type APIRequestContext, expect, type Page, test } from '@playwright/test';
import { encodePng } from '../../server/seed/png.ts';
import { DEMO_USER, loggedInHome, loginToken, resetServer, setSwitch } from './helpers';

const OTHER_USER = `${DEMO_USER}-mensa`;
// a picture larger than the thumbnails the server makes (320 px on the longest side)
const PNG = encodePng(960, 720, (x, y) => [200, (x >> 2) & 255, (y >> 2) & 255]);
const JSON_TYPE = { 'content-type': 'application/json;' };

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

/**
 * Only the HTTP status is checked here. A refusal by the service can come with a good status and
 * Success false in the body, so callers look at Result themselves.
 */
async function service(request: APIRequestContext, path: string, data: unknown) {
  const reply = await request.post(`/services/${path}`, { headers: JSON_TYPE, data: JSON.stringify(data) });
  expect(reply.ok()).toBe(true);
  return reply.json();
}

/** The demo user at home, with the login cookie that the pictures are asked with, and a fake clock. */
async function atHome(page: Page, request: APIRequestContext): Promise<string> {
  const tok = await loggedInHome(page, request);
  // Needs the login first: the cookie is bound to the origin of the page now open.
  await page.context().addCookies([{ name: 'tok', value: tok, url: new URL(page.url()).origin }]);
  // Installed before the wall is opened, so the wall's timers run on the fake clock and runFor can
  // move them.
  await page.clock.install();
  return tok;
}

async function openWall(page: Page, request: APIRequestContext): Promise<string> {
  const tok = await atHome(page, request);
  await page.goto('/mobile/bacheca.html');
  await expect(page.locator('article.post').first()).toBeVisible();
  return tok;
}

/**
 * hasText looks through the whole article and ignores case, so a title must not occur in another
 * post's text or replies: 'Regolamento' also matches 'il regolamento della gara'. The locator is
 * evaluated at each use, so it still works after the page redraws the list.
 */
const post = (page: Page, title: string) => page.locator('article.post', { hasText: title });
const idOf = async (page: Page, title: string) => Number(await post(page, title).getAttribute('data-id'));

test.describe('wall', () => {
  test('two users: a post with a picture, its like and delete link, a reply seen at the refresh', async ({
    page,
    request,
  }) => {
    await atHome(page, request);
    await page.locator('.home-links').getByRole('link', { name: 'Forum' }).click();
    await expect(page).toHaveURL(/bacheca\.html$/);
    await expect(page.getByRole('heading', { name: 'Forum' })).toBeVisible();
    await expect(post(page, 'Camminata del mercoledì')).toContainText('commenti: 2');

    await page.getByLabel('Titolo').fill('Corsa al parco');
    await page.getByLabel('Corpo testo').fill('Domenica mattina, chi viene?');
    await page
      .getByLabel('Allegato')
      .setInputFiles({ name: 'parco.png', mimeType: 'image/png', buffer: PNG });
    // first picks the button of the new post form; an open reply box has a Salva of its own.
    await page.getByRole('button', { name: 'Salva', exact: true }).first().click();

    const mine = post(page, 'Corsa al parco');
    await expect(mine.locator('img.post-image')).toBeVisible();
    // The longer side goes from 960 to 320, a factor of 3, so 720 becomes 240: the page shows the
    // server's thumbnail, not the upload. The natural size is 0 until the picture has loaded,
    // hence the poll.
    await expect
      .poll(() =>
        mine.locator('img.post-image').evaluate((i: HTMLImageElement) => [i.naturalWidth, i.naturalHeight]),
      )
      .toEqual([320, 240]);
    await expect(page.getByLabel('Titolo')).toHaveValue('');
    await expect(page.getByLabel('Corpo testo')).toHaveValue('');
    await expect(mine.locator('.post-author')).toHaveText('Marco R.');
    await expect(mine.getByRole('link', { name: 'cancella post' })).toBeVisible();

    // exact keeps this from matching 'non mi piace più', which contains the same words.
    await mine.getByRole('link', { name: 'mi piace', exact: true }).click();
    await expect(mine.locator('.like-count')).toHaveText('questo post piace a 1 persona');
    await expect(mine.getByRole('link', { name: 'non mi piace più' })).toBeVisible();
    // A like leaves the post deletable; the first reply, checked further down, takes the link
    // away.
    await expect(mine.getByRole('link', { name: 'cancella post' })).toBeVisible();

    // the author starts a reply; the other user replies meanwhile, and the page reads it at the
    // next refresh without losing the text being typed
    await mine.getByRole('link', { name: 'commenta' }).click();
    await expect(mine.locator('.reply-field')).toBeFocused();
    await mine.locator('.reply-field').fill('Perfetto, a domenica');
    const other = await loginToken(request, OTHER_USER);
    const id = await idOf(page, 'Corsa al parco');
    const added = await service(request, 'Forum.svc/AddPostReply', {
      token: other,
      postId: id,
      text: 'Io ci sono!',
    });
    expect(added.Result.Success).toBe(true);
    // The reply is already on the server but not on the page, so the count that appears next comes
    // from the refresh.
    await expect(mine.locator('.reply-count')).toHaveText('');
    // A minute of fake time passes at once and fires the refresh timer; a longer refresh interval
    // would need a larger value here.
    await page.clock.runFor(60_000);
    await expect(mine.locator('.reply-count')).toHaveText('commenti: 1');
    await expect(mine.getByRole('link', { name: 'cancella post' })).toHaveCount(0);
    // An array makes toHaveText check the number of replies too. The date and time vary, so only
    // their shape is matched.
    await expect(mine.locator('.reply')).toHaveText([
      /Giulia B\.\s+\d\d\/\d\d\/\d{4}, \d\d:\d\d\s+Io ci sono!/,
    ]);
    await expect(mine.locator('.reply-field')).toHaveValue('Perfetto, a domenica');
    await mine.getByRole('button', { name: 'Salva' }).click();
    await expect(mine.locator('.reply-text')).toHaveText(['Io ci sono!', 'Perfetto, a domenica']);
    await expect(mine.locator('.reply-field')).toHaveValue('');
    await expect(mine.locator('.reply-count')).toHaveText('commenti: 2');
    await mine.getByRole('link', { name: 'Chiudi il post' }).click();
    await expect(mine.locator('.reply-field')).toBeHidden();

    // the other user cannot delete it; the page's author cannot either, now that it has a reply
    const refused = await request.delete(`/services/Forum.svc/Post/${id}?t=${other}`, { headers: JSON_TYPE });
    expect((await refused.json()).Result.Success).toBe(false);
    // Reloaded because the article on screen could stay even if the server had deleted the post.
    await page.reload();
    await expect(post(page, 'Corsa al parco')).toBeVisible();

    const hits = await (await request.get('/__test/analytics')).json();
    const forum = hits.filter((h: { category?: string }) => h.category === 'Forum');
    // The hits follow the order of the actions. The other user's reply is absent because it was
    // sent without the page, which is what reports them.
    expect(forum.map((h: { action: string; label: string }) => [h.action, h.label])).toEqual([
      ['Nuovo Post', `username=${DEMO_USER}, titolo=Corsa al parco`],
      ['Mi Piace', `username=${DEMO_USER}, postid=${id}`],
      ['Nuovo Commento', `username=${DEMO_USER}, postid=${id}`],
    ]);
  });

  test('the author deletes an untouched post after the confirmation; a refused one stays', async ({
    page,
    request,
  }) => {
    const tok = await atHome(page, request);
    const form = await request.post('/mobile/server/add_post.cshtml', {
      multipart: { uid: tok, np_tito: 'Da togliere', dlgbox: 'ops' },
    });
    expect((await form.json()).risu).toBeGreaterThan(0);
    await page.goto('/mobile/bacheca.html');
    const row = post(page, 'Da togliere');
    const dialogs: string[] = [];
    // Read when a dialog opens, so the same listener declines the first question and accepts the
    // second.
    let answer = false;
    page.on('dialog', (d) => {
      dialogs.push(d.message());
      void (answer ? d.accept() : d.dismiss());
    });
    await row.getByRole('link', { name: 'cancella post' }).click();
    expect(dialogs).toEqual(['Vuoi cancellare il post?']);
    await expect(row).toBeVisible();
    answer = true;
    await row.getByRole('link', { name: 'cancella post' }).click();
    await expect(row).toHaveCount(0);
    await page.reload();
    // This post is awaited first: on a list not yet drawn, the count of 0 below would hold for the
    // wrong reason.
    await expect(post(page, 'Camminata del mercoledì')).toBeVisible();
    await expect(post(page, 'Da togliere')).toHaveCount(0);
  });

  test('texts of other users show as typed and run nothing', async ({ page, request }) => {
    const other = await loginToken(request, OTHER_USER);
    // Parsed as HTML, this picture would fail to load and run its onerror, raising a dialog.
    const markup = '<img src=x onerror=alert(1)>';
    const saved = await request.post('/mobile/server/add_post.cshtml', {
      multipart: { uid: other, np_tito: markup, dlgbox: '<script>alert(2)</script> ciao' },
    });
    const id = (await saved.json()).risu;
    await service(request, 'Forum.svc/AddPostReply', {
      token: other,
      postId: id,
      text: '<b onclick=alert(3)>x</b>',
    });
    const dialogs: string[] = [];
    page.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    await openWall(page, request);
    const row = page.locator(`article.post[data-id="${id}"]`);
    await expect(row.locator('.post-title')).toHaveText(markup);
    await expect(row.locator('.text-full')).toHaveText('<script>alert(2)</script> ciao');
    await row.getByRole('link', { name: 'commenta' }).click();
    await expect(row.locator('.reply-text')).toHaveText('<b onclick=alert(3)>x</b>');
    // No element may come from the texts. This catches markup that was parsed without raising a
    // dialog, such as the onclick that no step clicks.
    await expect(row.locator('img, script, b')).toHaveCount(0);
    expect(dialogs).toEqual([]);

    // a picture that the server does not give leaves no broken box
    await page.route('**/server/show_post_img.cshtml*', (route) => route.fulfill({ status: 404, body: '' }));
    await page.reload();
    const picture = post(page, 'Ricetta: insalata di farro').locator('img.post-image');
    await expect(picture).toBeHidden();
  });

  test('a refused or unsent post keeps the form and says why', async ({ page, request }) => {
    await openWall(page, request);
    const message = page.locator('#new-post-msg');
    const save = page.locator('#new-post button');
    let uploads = 0;
    page.on('request', (r) => {
      if (r.url().includes('add_post.cshtml')) uploads += 1;
    });

    await save.click();
    await expect(message).toHaveText('Scrivi il titolo o il testo del post.');
    // The message is awaited first, so the click has been handled and 0 means the empty form was
    // stopped in the page.
    expect(uploads).toBe(0);

    // markup behind the header of a picture: the server cannot decode it and refuses it
    await page.getByLabel('Titolo').fill('Foto finta');
    await page.getByLabel('Corpo testo').fill('guardate');
    await page.getByLabel('Allegato').setInputFiles({
      name: 'foto.gif',
      mimeType: 'image/gif',
      buffer: Buffer.from('GIF89a<html><script>alert(1)</script>'),
    });
    await save.click();
    await expect(message).toHaveText("L'immagine allegata non si può leggere: scegli un'altra immagine.");
    await expect(page.getByLabel('Titolo')).toHaveValue('Foto finta');
    await expect(page.getByLabel('Corpo testo')).toHaveValue('guardate');
    await expect(post(page, 'Foto finta')).toHaveCount(0);

    // the server down
    await page.getByLabel('Allegato').setInputFiles([]);
    // abort ends the request without a reply, as for a server that is down. The refused picture
    // was cleared just above; left in place, it would be refused again at the last save.
    await page.route('**/server/add_post.cshtml', (route) => route.abort('connectionrefused'));
    await save.click();
    await expect(message).toContainText('il server non risponde');
    await expect(page.getByLabel('Titolo')).toHaveValue('Foto finta');
    await expect(page.getByLabel('Corpo testo')).toHaveValue('guardate');

    await page.unroute('**/server/add_post.cshtml');
    await save.click();
    await expect(post(page, 'Foto finta')).toBeVisible();
    await expect(message).toBeHidden();
    await expect(page.getByLabel('Titolo')).toHaveValue('');
    await expect(post(page, 'Foto finta').locator('img')).toHaveCount(0);
  });

  test('a post with a document attached is published and shown without it', async ({ page, request }) => {
    const tok = await openWall(page, request);
    await page.getByLabel('Titolo').fill('Regolamento');
    await page.getByLabel('Corpo testo').fill('il regolamento della gara');
    await page.getByLabel('Allegato').setInputFiles({
      name: 'regolamento.pdf',
      mimeType: 'application/pdf',
      buffer: Buffer.from('%PDF-1.4\n1 0 obj <<>> endobj\ntrailer <<>>\n%%EOF\n'),
    });
    await page.getByRole('button', { name: 'Salva', exact: true }).first().click();

    const row = post(page, 'Regolamento');
    await expect(row.locator('.post-text')).toHaveText('il regolamento della gara');
    await expect(page.getByLabel('Titolo')).toHaveValue('');
    await expect(page.locator('#new-post-msg')).toBeHidden();
    await expect(row.locator('img')).toHaveCount(0);
    // The page shows nothing of the document, so the server is asked: the newest post comes first
    // and keeps the type of its attachment.
    const listed = await service(request, 'Forum.svc/GetPosts', {
      token: tok,
      customer_name: '',
      start: 0,
      count: 300,
    });
    expect(listed.Result.Posts[0]).toMatchObject({ titolo: 'Regolamento', mimetype: 'application/pdf' });
  });

  test('a like after a failed load, or a double tap, never switches the wrong way', async ({
    page,
    request,
  }) => {
    const tok = await atHome(page, request);
    // the demo user already likes this post, but the page cannot know it
    await setSwitch(request, 'Forum.svc/PostSocialInfo', 'http500');
    await page.goto('/mobile/bacheca.html');
    const row = post(page, 'Menu della mensa');
    // With the load of the likes failing, the page shows 0 and offers 'mi piace', though the
    // server holds two likes, the demo user's among them.
    await expect(row.locator('.like-count')).toHaveText('questo post piace a 0 persone');
    await setSwitch(request, 'Forum.svc/PostSocialInfo', 'off');

    await row.getByRole('link', { name: 'mi piace', exact: true }).click();
    // 2 and not 1: the like already there is kept and the page takes over the true count. A plain
    // switch would have removed it, leaving 1.
    await expect(row.locator('.like-count')).toHaveText('questo post piace a 2 persone');
    await expect(row.getByRole('link', { name: 'non mi piace più' })).toBeVisible();

    // Two taps count as one removal, from 2 to 1; if the second acted as a new like, the count
    // would be back at 2.
    await row.getByRole('link', { name: 'non mi piace più' }).dblclick();
    await expect(row.locator('.like-count')).toHaveText('questo post piace a 1 persona');
    await expect(row.getByRole('link', { name: 'mi piace', exact: true })).toBeVisible();
    const id = await idOf(page, 'Menu della mensa');
    // The server is asked too, because the text on the page alone does not prove what was stored.
    const info = await service(request, 'Forum.svc/PostSocialInfo', { token: tok, posts: [id] });
    expect(info.Result[0]).toMatchObject({ likeCount: 1, likeMe: false });
  });
});
