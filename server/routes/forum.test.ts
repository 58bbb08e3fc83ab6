/*
 * Exercises the forum through HTTP as three users: reading the wall, liking, replying, deleting,
 * and posting with an attachment. Before each test the data is reset and the users are created and
 * logged in anew, so ids and counts start from the demo posts. Small helpers wrap each call and
 * return the part of the answer the tests compare. Where an answer cannot show what was kept, the
 * tests read the database directly.
 */
import type { FastifyInstance } from 'fastify';
import sharp from 'sharp';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { encodePng } from '../seed/png.ts';
import { loginToken, testServer } from '../testing.ts';
import { POST_BAD_PICTURE, POST_BIG_FILE, POST_EMPTY, POST_REFUSED } from './forum.ts';

/**
 * Used where a post is sent in the wrong encoding on purpose; the other posts go out as multipart.
 */
const FORM = { 'content-type': 'application/x-www-form-urlencoded' };
const JSON_TYPE = { 'content-type': 'application/json;' };
/**
 * The colour values peak at 180 and 160, so they fit a byte.
 */
const PNG = encodePng(4, 3, (x, y) => [x * 60, y * 80, 120]);
/**
 * Plain text that can be searched for in the raw bytes of a picture, before upload and after
 * storage.
 */
const SECRET_TAG = 'GPS 45.4642N 9.1900E';
/** A picture of 2400 x 1800 (bands of colour) with a comment in its metadata. */
const photo = () =>
  sharp(encodePng(2400, 1800, (x, y) => [(x >> 4) & 255, (y >> 3) & 255, ((x + y) >> 5) & 255])).withExif({
    IFD0: { ImageDescription: SECRET_TAG },
  });

let app: FastifyInstance;
/**
 * The login tokens of the three users, replaced before each test. A table of cases is built
 * earlier than that, so it must not read them directly.
 */
let anna: string;
let bruno: string;
let carla: string;

async function service(path: string, body: unknown) {
  const r = await app.inject({
    method: 'POST',
    url: `/services/${path}`,
    headers: JSON_TYPE,
    payload: JSON.stringify(body),
  });
  // A refusal is also answered with status 200 and told in the body, so this holds for the failing
  // calls too.
  expect(r.statusCode).toBe(200);
  return r.json();
}

/** A multipart body as a browser form sends it. */
async function multipart(
  fields: Record<string, string>,
  file?: { bytes: Uint8Array; name: string; type: string },
) {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  // The file part is sent even without a file, empty and unnamed, as a browser does for a file
  // field left blank.
  form.append(
    'allegato-post',
    new Blob([new Uint8Array(file?.bytes ?? [])], { type: file?.type }),
    file?.name ?? '',
  );
  // The Request is never sent. It serialises the form and makes up the boundary, so the payload
  // and the content type must both be taken from this one object.
  const req = new Request('http://x/', { method: 'POST', body: form });
  return {
    payload: Buffer.from(await req.arrayBuffer()),
    headers: { 'content-type': req.headers.get('content-type') ?? '' },
  };
}

/**
 * In the answer, risu is the id of the new post when positive; 0 and -1 are refusals, explained by
 * msg.
 */
async function addPost(tok: string, titolo: string, testo: string, file?: Parameters<typeof multipart>[1]) {
  const r = await app.inject({
    method: 'POST',
    url: '/mobile/server/add_post.cshtml',
    ...(await multipart({ uid: tok, np_tito: titolo, dlgbox: testo }, file)),
  });
  expect(r.statusCode).toBe(200);
  return r.json() as { risu: number; msg: string };
}

/**
 * The newest post comes first, so tests take index 0 for the one just added.
 */
const posts = async (tok: string) =>
  (await service('Forum.svc/GetPosts', { token: tok, customer_name: '', start: 0, count: 300 })).Result.Posts;
const social = async (tok: string, id: number) =>
  (await service('Forum.svc/PostSocialInfo', { token: tok, posts: [id] })).Result[0];
const like = (tok: string, id: number) => service('Users.svc/SetMiPiace', { user: tok, post: id });
const reply = (tok: string, id: number, text: string) =>
  service('Forum.svc/AddPostReply', { token: tok, postId: id, text });
/**
 * The token travels in the address here, which is why a later test looks for it in the request
 * log. The id may be a string so that a malformed one can be sent.
 */
const del = async (tok: string, id: number | string) => {
  const r = await app.inject({
    method: 'DELETE',
    url: `/services/Forum.svc/Post/${id}?t=${tok}`,
    headers: JSON_TYPE,
  });
  expect(r.statusCode).toBe(200);
  return r.json().Result.Success as boolean;
};

beforeAll(async () => {
  app = await testServer({ testSwitches: true });
});

beforeEach(async () => {
  // The order matters: the reset comes first, then the accounts, then the logins that need them.
  app.zefo.resetData();
  for (const n of ['anna', 'bruno', 'carla'])
    app.zefo.createUser({ username: n, password: `pw-${n}`, nickname: n.toUpperCase() });
  // Promise.all keeps the order of its input, so each token lands in the variable of its user.
  [anna, bruno, carla] = await Promise.all(
    ['anna', 'bruno', 'carla'].map((n) => loginToken(app, n, `pw-${n}`)),
  );
});

afterAll(async () => {
  await app.close();
});

describe('the wall of a fresh start', () => {
  it('lists the demo posts newest first, with authors, dates and the picture type, to a logged-in user only', async () => {
    const list = await posts(anna);
    expect(list.map((p: { titolo: string }) => p.titolo)).toEqual([
      'Menu della mensa',
      'Ricetta: insalata di farro',
      'Camminata del mercoledì',
    ]);
    expect(list[1]).toMatchObject({ autor: 'Luca T.', mimetype: 'image/png' });
    expect(list[1].data).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    // A post without an attachment has an empty type rather than none.
    expect(list[0].mimetype).toBe('');
    const replies = await service('Forum.svc/GetPostReplies', {
      token: anna,
      posts: [list[2].id],
      start: 0,
      count: 999,
    });
    expect(replies.Result[0].Replies.map((r: { nickname: string }) => r.nickname)).toEqual([
      'Luca T.',
      'Giulia B.',
    ]);
    // An unknown token gets an empty list, and so does a call with no token at all just below,
    // instead of an error.
    expect(await posts('not-a-token')).toEqual([]);
    expect(await service('Forum.svc/PostSocialInfo', { posts: [list[0].id] })).toEqual({ Result: [] });
  });
});

describe('likes, replies and who may delete', () => {
  it('never gives the id of a deleted post or reply again, so that a stale like misses', async () => {
    const { risu: gone } = await addPost(anna, 'Da cancellare', 'x');
    // Replies are rows of the same table as posts and share its ids, so the two can be compared
    // with each other.
    const kept = (await reply(bruno, (await posts(anna))[1].id, 'una risposta')).Result.Reply.Replies[0]
      .replyId;
    // The reply is removed straight from the table. With the post deleted next, the two highest
    // ids are both free.
    app.zefo.db.prepare('DELETE FROM forum_posts WHERE id = ?').run(kept);
    expect(await del(anna, gone)).toBe(true);
    const { risu: next } = await addPost(bruno, 'Nuovo', 'y');
    // SQLite by default gives a new row the highest id present plus one, which would hand out a
    // freed id. If the two were 10 and 11, the new post must get at least 12.
    expect(next).toBeGreaterThan(Math.max(gone, kept));
    const newReply = (await reply(carla, next, 'ciao')).Result.Reply.Replies[0].replyId;
    expect(newReply).toBeGreaterThan(next);
    // a like sent for the deleted post lands on no post
    expect(await like(carla, gone)).toEqual({ Result: { Success: false } });
    // Had the id been reused, the like would have counted here.
    expect((await social(bruno, next)).likeCount).toBe(0);
  });

  it('toggles a like on the server and counts the user in the state', async () => {
    const { risu: id } = await addPost(anna, 'Ciao', 'primo post');
    // The same call sets and removes a like: the count is 1 after the first and 0 after the
    // second. likeMe is about the caller, so Bruno sees true while Anna, asking for the same post,
    // sees false.
    expect(await like(bruno, id)).toMatchObject({ Result: { Success: true, likeCount: 1, likeMe: true } });
    expect(await social(anna, id)).toEqual({
      postId: id,
      likeCount: 1,
      likeMe: false,
      isOwner: true,
      replyCount: 0,
    });
    // This service takes the ids as one comma-separated text and leaves out a post that does not
    // exist.
    expect(await service('Users.svc/GetMiPiace', { user: bruno, posts: `${id},999999` })).toEqual([
      { blog: id, npiace: 1, utente: true },
    ]);
    expect(await like(bruno, id)).toMatchObject({ Result: { likeCount: 0, likeMe: false } });
    expect(await like('nope', id)).toEqual({ Result: { Success: false } });
    expect(await like(bruno, 999999)).toEqual({ Result: { Success: false } });
  });

  // The act runs between posting and deleting. The author's own like does not block a deletion,
  // but another user's like does, and so does any reply, even the author's own.
  it.each([
    { label: 'the author, nothing on it', act: async () => {}, by: 'anna', ok: true },
    {
      label: 'the author, with only the own like',
      act: (id: number) => like(anna, id),
      by: 'anna',
      ok: true,
    },
    { label: 'the author, liked by another', act: (id: number) => like(bruno, id), by: 'anna', ok: false },
    {
      label: 'the author, with an own reply',
      act: (id: number) => reply(anna, id, 'aggiungo'),
      by: 'anna',
      ok: false,
    },
    {
      label: 'the author, with a reply of another',
      act: (id: number) => reply(bruno, id, 'bello'),
      by: 'anna',
      ok: false,
    },
    { label: 'another user', act: async () => {}, by: 'bruno', ok: false },
  ])('$label: deletes $ok', async ({ act, by, ok }) => {
    const { risu: id } = await addPost(anna, 'Da cancellare?', 'testo');
    await act(id);
    const tok = by === 'anna' ? anna : bruno;
    // Ownership tells who wrote the post and not whether it can be deleted, so it stays true for
    // the author in the refused cases.
    expect((await social(tok, id)).isOwner).toBe(by === 'anna');
    expect(await del(tok, id)).toBe(ok);
    // Read as Carla, who takes no part, to see that the list agrees with the answer.
    expect((await posts(carla)).some((p: { id: number }) => p.id === id)).toBe(!ok);
  });

  it('refuses a deletion without a valid token or id, and never logs the token of the address', async () => {
    const { risu: id } = await addPost(anna, 'Resta', 'testo');
    expect(await del('nope', id)).toBe(false);
    // The text begins with a valid id, so a parser that stops at the first non-digit would accept
    // it.
    expect(await del(anna, `${id} OR 1=1`)).toBe(false);
    // The right token and id do work, so the two refusals above were not caused by the post
    // itself. The repeat below fails because nothing is left to delete.
    expect(await del(anna, id)).toBe(true);
    expect(await del(anna, id)).toBe(false);
    const log = await app.inject({ method: 'GET', url: '/__test/requests' });
    // The entry must be there, otherwise the missing token on the next line would prove nothing.
    expect(log.body).toContain('Forum.svc/Post');
    expect(log.body).not.toContain(anna);
  });

  it('stores a reply as typed, and refuses an empty one or one to a missing post', async () => {
    const { risu: id } = await addPost(anna, 'Domanda', 'chi viene?');
    // The markup comes back unchanged, neither stripped nor escaped, so whatever displays a reply
    // has to treat it as text.
    const r = await reply(bruno, id, '<img src=x onerror=alert(1)>');
    expect(r.Result).toMatchObject({
      Success: true,
      Reply: { PostId: id, Replies: [{ nickname: 'BRUNO', text: '<img src=x onerror=alert(1)>' }] },
    });
    expect(r.Result.Reply.Replies[0].date).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    // Each row breaks one condition: blank text, missing post, unknown token, and an id that is no
    // number.
    for (const [tok, postId, text] of [
      [bruno, id, '   '],
      [bruno, 999999, 'ciao'],
      ['nope', id, 'ciao'],
      [bruno, 'x', 'ciao'],
    ] as const)
      expect(await reply(tok, postId as number, text)).toEqual({ Result: { Success: false } });
    // One reply counted means that the four refused ones left no row behind.
    expect((await social(anna, id)).replyCount).toBe(1);
    const count = await service('Forum.svc/CountPostReplies', { token: anna, posts: [id] });
    expect(count).toEqual({ Result: [{ postId: id, count: 1 }] });
  });
});

describe('a new post and its picture', () => {
  // Reads the attachment row itself, because the picture address serves the thumbnail and cannot
  // show the full picture or a document.
  const stored = (postId: number) =>
    app.zefo.db.prepare('SELECT mimetype, data, thumb FROM attachments WHERE post_id = ?').get(postId) as
      | { mimetype: string; data: Buffer; thumb: Buffer | null }
      | undefined;
  // The argument is the id of the post, not of the attachment.
  const picture = (size: number) => `/mobile/server/show_post_img.cshtml?id=${size}`;

  // [type, a photo of 2400 x 1800 with a location-like comment in its metadata]
  const photos: [string, () => Promise<Buffer>][] = [
    ['image/png', () => photo().png().toBuffer()],
    ['image/jpeg', () => photo().jpeg().toBuffer()],
  ];
  it.each(photos)(
    'encodes a %s afresh: a bounded picture without metadata, a thumbnail served to a logged-in user only',
    async (type, make) => {
      const bytes = await make();
      // Makes sure the comment is really in the upload; without this, its absence later could pass
      // for the wrong reason.
      expect(bytes.includes(SECRET_TAG)).toBe(true);
      // The file name and the declared type are both false, so the type found afterwards can come
      // from the bytes alone.
      const saved = await addPost(anna, 'Foto', 'una foto', { bytes, name: 'foto.txt', type: 'text/html' });
      expect(saved.risu).toBeGreaterThan(0);
      expect((await posts(anna))[0]).toMatchObject({ id: saved.risu, autor: 'ANNA', mimetype: type });
      const kept = stored(saved.risu);
      // Stops with a clear message when no thumbnail was kept, and lets the compiler treat it as
      // present below.
      if (!kept?.thumb) throw new Error('no thumbnail stored');
      const whole = await sharp(kept.data).metadata();
      // The longer side is brought down to 1600 and the other follows in proportion: 1800 x 1600 /
      // 2400 = 1200. The thumbnail keeps the same 4:3 shape at 320 x 240.
      expect([whole.width, whole.height]).toEqual([1600, 1200]);
      expect(whole.exif).toBeUndefined();
      expect(kept.data.includes(SECRET_TAG)).toBe(false);

      const img = await app.inject({ url: picture(saved.risu), headers: { cookie: `tok=${bruno}` } });
      expect(img.statusCode).toBe(200);
      expect(img.headers['content-type']).toBe(type);
      expect(img.headers['x-content-type-options']).toBe('nosniff');
      // The address sends the stored thumbnail byte for byte, not the larger picture.
      expect(img.rawPayload.equals(kept.thumb)).toBe(true);
      const thumb = await sharp(img.rawPayload).metadata();
      expect([thumb.width, thumb.height]).toEqual([320, 240]);
      expect(img.rawPayload.length).toBeLessThan(kept.data.length);
      // No cookie and an unknown token get the same 404 as a missing picture.
      for (const headers of [{}, { cookie: 'tok=nope' }]) {
        expect((await app.inject({ url: picture(saved.risu), headers })).statusCode).toBe(404);
      }
    },
  );

  // The size bounds only shrink, so a picture of 4 x 3 must not be enlarged to the thumbnail size.
  it('keeps a small picture at its own size', async () => {
    const saved = await addPost(anna, 'Foto', '', { bytes: PNG, name: 'p.png', type: 'image/png' });
    const img = await app.inject({ url: picture(saved.risu), headers: { cookie: `tok=${anna}` } });
    expect(await sharp(img.rawPayload).metadata()).toMatchObject({ format: 'png', width: 4, height: 3 });
  });

  it('keeps only the pixels of a picture with markup after it', async () => {
    const svg = '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>';
    // A PNG ends with its own closing chunk and decoders ignore what follows, so this still opens
    // as a picture. Encoding the pixels again leaves the tail behind.
    const bytes = Buffer.concat([PNG, Buffer.from(svg)]);
    const saved = await addPost(anna, 'Foto', '', { bytes, name: 'p.png', type: 'image/png' });
    expect(saved.risu).toBeGreaterThan(0);
    const kept = stored(saved.risu);
    // A missing row gives undefined, which is not false, so the check also fails when nothing was
    // stored.
    for (const b of [kept?.data, kept?.thumb]) expect(b?.includes('<svg')).toBe(false);
  });

  // [what, bytes, the type it is kept under]: kept as they came, never served
  const documents: [string, Uint8Array, string][] = [
    ['a PDF', new TextEncoder().encode('%PDF-1.4\n1 0 obj <<>> endobj\n%%EOF'), 'application/pdf'],
    [
      'markup named as a PNG',
      new TextEncoder().encode('<html><script>alert(1)</script>'),
      'application/octet-stream',
    ],
  ];
  it.each(documents)(
    'keeps %s under the type of its bytes and never serves it',
    async (_what, bytes, type) => {
      const saved = await addPost(anna, 'Documento', 'in allegato', {
        bytes,
        name: 'a.png',
        type: 'image/png',
      });
      expect(saved).toEqual({ risu: expect.any(Number), msg: 'Post pubblicato' });
      expect((await posts(anna))[0]).toMatchObject({ id: saved.risu, mimetype: type });
      // No thumbnail is made for a document, and the bytes are kept as they came, unlike a
      // picture, which is encoded again.
      expect(stored(saved.risu)).toMatchObject({ mimetype: type, thumb: null });
      expect(stored(saved.risu)?.data.equals(Buffer.from(bytes))).toBe(true);
      const img = await app.inject({ url: picture(saved.risu), headers: { cookie: `tok=${anna}` } });
      // Even the author with a valid token gets no document from this address, and the refusal is
      // plain text.
      expect(img.statusCode).toBe(404);
      expect(img.headers['content-type']).toMatch(/^text\/plain/);
    },
  );

  it('encodes the demo picture, kept as drawn, when it is first asked for', async () => {
    const salad = (await posts(anna)).find((p: { titolo: string }) => p.titolo.startsWith('Ricetta'));
    // The seeded row starts without a thumbnail; the request below creates and stores it.
    expect(stored(salad.id)?.thumb).toBeNull();
    const img = await app.inject({ url: picture(salad.id), headers: { cookie: `tok=${anna}` } });
    expect(img.statusCode).toBe(200);
    // The row is read again after the request. If the thumbnail were still null, the empty buffer
    // would not equal the answer and the test would fail.
    expect(img.rawPayload.equals(stored(salad.id)?.thumb ?? Buffer.alloc(0))).toBe(true);
  });

  // With no file given, the helper still sends an empty file part, which must not become an empty
  // attachment.
  it('takes an empty file part as no attachment', async () => {
    const saved = await addPost(anna, 'Senza foto', '');
    expect(saved.risu).toBeGreaterThan(0);
    expect((await posts(anna))[0]).toMatchObject({ id: saved.risu, mimetype: '' });
    const img = await app.inject({
      url: `/mobile/server/show_post_img.cshtml?id=${saved.risu}`,
      headers: { cookie: `tok=${anna}` },
    });
    expect(img.statusCode).toBe(404);
  });

  it.each([
    {
      label: 'an empty title and text',
      // Tokens are given as functions because this table is built before any login has run; a
      // plain value would be undefined.
      tok: () => anna,
      titolo: ' ',
      testo: '\n',
      file: undefined,
      risu: 0,
      msg: POST_EMPTY,
    },
    {
      label: 'a refused token',
      tok: () => 'nope',
      titolo: 'T',
      testo: 'x',
      file: undefined,
      risu: -1,
      msg: POST_REFUSED,
    },
    {
      label: 'a GIF header followed by markup',
      // The signature alone looks like a GIF, so the refusal has to come from failing to decode
      // the rest.
      tok: () => anna,
      titolo: 'T',
      testo: 'x',
      file: {
        bytes: new TextEncoder().encode('GIF89a<html><script>alert(1)</script>'),
        name: 'a.gif',
        type: 'image/gif',
      },
      risu: 0,
      msg: POST_BAD_PICTURE,
    },
    {
      label: 'a PNG signature followed by SVG',
      // The first eight bytes are the PNG signature; what follows is markup instead of chunks.
      tok: () => anna,
      titolo: 'T',
      testo: 'x',
      file: {
        bytes: Buffer.concat([
          PNG.subarray(0, 8),
          Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>'),
        ]),
        name: 'a.png',
        type: 'image/png',
      },
      risu: 0,
      msg: POST_BAD_PICTURE,
    },
    {
      label: 'a truncated JPEG',
      // The data stops just after the opening JPEG markers, so there is no picture to decode.
      tok: () => anna,
      titolo: 'T',
      testo: 'x',
      file: { bytes: new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16]), name: 'a.jpg', type: 'image/jpeg' },
      risu: 0,
      msg: POST_BAD_PICTURE,
    },
    {
      label: 'a picture over the size limit',
      // A valid picture padded with 2 MiB of zeros. It could be decoded, so the message must be
      // the one about size and not the one about a bad picture.
      tok: () => anna,
      titolo: 'T',
      testo: 'x',
      file: {
        bytes: Buffer.concat([PNG, Buffer.alloc(2 * 1024 * 1024)]),
        name: 'big.png',
        type: 'image/png',
      },
      risu: 0,
      msg: POST_BIG_FILE,
    },
  ])(
    'refuses $label with its message and stores nothing',
    async ({ tok, titolo, testo, file, risu, msg }) => {
      // Counted with Anna's token, since the token of the case may be refused and would list
      // nothing.
      const before = (await posts(anna)).length;
      expect(await addPost(tok(), titolo, testo, file)).toEqual({ risu, msg });
      expect((await posts(anna)).length).toBe(before);
    },
  );

  // The token and the fields are valid, so the encoding of the form is the one reason left for
  // refusing it.
  it('answers a form that is not multipart with a refusal', async () => {
    const r = await app.inject({
      method: 'POST',
      url: '/mobile/server/add_post.cshtml',
      headers: FORM,
      payload: new URLSearchParams({ uid: anna, np_tito: 'T', dlgbox: 'x' }).toString(),
    });
    expect(r.json().risu).toBe(0);
  });
});
