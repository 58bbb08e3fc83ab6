/*
 * Runs revokeLoginToken against a mocked postForm: what it posts, that a null token posts nothing,
 * and that a failed or missing answer still resolves, with one warning.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock is hoisted above the imports, so the fixture its factory returns has to be loaded in a
 * hoisted block too.
 */
const { http, unanswered } = await vi.hoisted(() => import('../platform/http.fixture'));
vi.mock('../platform/http', () => http);
const post = http.postForm;
vi.mock('./general', () => ({ fullUrl: (name: string) => `https://zefo.example/mobile/server/${name}` }));

import { revokeLoginToken } from './session';

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  post.mockReset();
});

describe('revokeLoginToken', () => {
  it('posts the token to the logout script', async () => {
    post.mockResolvedValue({ ok: true, status: 200, data: { risu: 1 }, text: '' });
    await revokeLoginToken('T');
    expect(post).toHaveBeenCalledWith('https://zefo.example/mobile/server/logout.cshtml', { uid: 'T' });
  });

  it('sends nothing without a token', async () => {
    await revokeLoginToken(null);
    expect(post).not.toHaveBeenCalled();
  });

  it.each([
    ['fails', () => Promise.resolve({ ok: false, status: 0, error: 'no connection', text: '' })],
    ['never answers', unanswered],
  ])('resolves, with a warning, when the server %s', async (_what, reply) => {
    vi.useFakeTimers();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    post.mockImplementation(reply);
    // Not awaited yet: under fake timers the 3000 ms limit passes only when the next line advances
    // the clock, so awaiting here would hang when no answer comes.
    const done = revokeLoginToken('T', 3000);
    await vi.advanceTimersByTimeAsync(3000);
    await expect(done).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledTimes(1);
  });
});
