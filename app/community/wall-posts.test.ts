/*
 * Checks the wall's conversions on plain values, with no server or page involved. Tables of cases
 * cover folding, like texts, the delete rule and cached pictures, while the record cases feed
 * malformed input and separate what is dropped from what falls back to a default. Cached pictures
 * and image addresses are passed in as functions, so a case decides what the device holds.
 */
import { describe, expect, it } from 'vitest';
import {
  cachedImage,
  foldText,
  isRemoveable,
  likeCountText,
  postViews,
  REPLY_DATE_IN,
  replyGroups,
  shownDate,
  socialInfos,
} from './wall-posts';

const words = (n: number) => Array.from({ length: n }, (_, i) => `w${i + 1}`);

describe('folding a post text', () => {
  // The third text splits into 25 words, one empty piece and 25 words, 51 in all. The first 50 are
  // therefore 25 words, the empty piece and 24 words, and joining them restores the double blank.
  it.each([
    { label: '50 pieces stay whole', text: words(50).join(' '), hide: false, mini: words(50).join(' ') },
    {
      label: '51 pieces fold to the first 50',
      text: words(51).join(' '),
      hide: true,
      mini: words(50).join(' '),
    },
    {
      label: 'a double blank makes an empty piece, so 50 words already fold',
      text: `${words(25).join(' ')}  ${words(25).join(' ')}`,
      hide: true,
      mini: `${words(25).join(' ')}  ${words(24).join(' ')}`,
    },
    { label: 'an empty text', text: '', hide: false, mini: '' },
  ])('$label', ({ text, hide, mini }) => {
    expect(foldText(text)).toEqual({ testo_mini: mini, hide });
  });
});

describe('likes and the delete link', () => {
  it.each([
    [0, '0 persone'],
    [1, '1 persona'],
    [2, '2 persone'],
  ])('%i likes read "%s"', (n, text) => {
    expect(likeCountText(n)).toBe(text);
  });

  // A count of 1 passes only with likeMe true; at 2 with likeMe true, one like must be someone
  // else's, so the post stays.
  it.each([
    { label: 'author, nothing on it', isOwner: true, likeCount: 0, likeMe: false, replyCount: 0, ok: true },
    {
      label: 'author, only the own like',
      isOwner: true,
      likeCount: 1,
      likeMe: true,
      replyCount: 0,
      ok: true,
    },
    {
      label: 'author, one like of another',
      isOwner: true,
      likeCount: 1,
      likeMe: false,
      replyCount: 0,
      ok: false,
    },
    {
      label: 'author, own like and another',
      isOwner: true,
      likeCount: 2,
      likeMe: true,
      replyCount: 0,
      ok: false,
    },
    { label: 'author, one reply', isOwner: true, likeCount: 0, likeMe: false, replyCount: 1, ok: false },
    { label: 'not the author', isOwner: false, likeCount: 0, likeMe: false, replyCount: 0, ok: false },
  ])('$label: removeable $ok', ({ ok, ...s }) => {
    expect(isRemoveable(s)).toBe(ok);
  });

  it('takes numbers and flags of the server only as what they are', () => {
    // 'true' and 1 are not the boolean true, so both flags become false, and the unreadable reply
    // count becomes 0. A bad id has no such default: '7 onclick=x' drops its whole record, as null
    // does.
    expect(
      socialInfos([
        { postId: '7', likeCount: '2', likeMe: 'true', isOwner: 1, replyCount: '1"><b>' },
        { postId: '7 onclick=x', likeCount: 1 },
        null,
      ]),
    ).toEqual([{ postId: 7, likeCount: 2, likeMe: false, isOwner: false, replyCount: 0 }]);
  });
});

describe('post records as the list draws them', () => {
  const address = (id: number) => `srv/show_post_img.cshtml?id=${id}`;
  const store = (entries: Record<string, string>) => (key: string) => entries[key] ?? null;

  it('shows a picture only for an image, from a safe cached data address or the server', () => {
    // Post 1 has nothing cached and post 4 has a rejected value, so both fall back to the address.
    // The fifth record vanishes because its id is not purely digits.
    const views = postViews(
      [
        { id: 1, mimetype: 'image/png', data: '2015-07-01 09:05' },
        { id: 2, mimetype: 'image/jpeg' },
        { id: 3, mimetype: 'application/pdf' },
        { id: 4, mimetype: 'image/gif' },
        { id: '5"><script>', mimetype: 'image/png' },
      ],
      store({ post_2: 'data:image/jpeg;base64,AAAA', post_4: 'javascript:alert(1)' }),
      address,
    );
    expect(views.map((v) => [v.id, v.image])).toEqual([
      [1, address(1)],
      [2, 'data:image/jpeg;base64,AAAA'],
      [3, undefined],
      [4, address(4)],
    ]);
    expect(views[0].giorno).toBe('01/07/2015, 09:05');
  });

  it.each([
    ['data:image/png;base64,AAAA', true],
    ['data:image/webp,xyz', true],
    ['data:image/svg+xml;base64,PHN2Zz4=', false],
    ['data:text/html;base64,PGI+', false],
    ['https://evil.example/x.png', false],
    [null, false],
  ])('a cached picture %s is usable: %s', (value, ok) => {
    expect(cachedImage(value)).toBe(ok ? value : null);
  });

  it('writes reply dates as the rows do, and keeps reply texts as they are', () => {
    expect(shownDate('2015-07-01 09:05:00', REPLY_DATE_IN)).toBe('01/07/2015, 09:05');
    // A lone group object is wrapped into a list. The date 'x' survives because replyGroups copies
    // it without parsing.
    expect(
      replyGroups({
        PostId: '3',
        Replies: [{ replyId: 9, nickname: 'Ada', text: '<b>ciao</b>', date: 'x' }],
      }),
    ).toEqual([{ PostId: 3, Replies: [{ replyId: 9, nickname: 'Ada', text: '<b>ciao</b>', date: 'x' }] }]);
  });
});
