// @vitest-environment happy-dom
import Handlebars from 'handlebars';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KEY } from '../keys';

/**
 * The vi.mock factories are lifted above the imports, so the fake http they hand out must exist by
 * then; vi.hoisted with a dynamic import loads it early enough.
 */
const { http, okReply } = await vi.hoisted(() => import('../../platform/http.fixture'));
vi.mock('../../platform/http', () => http);
vi.mock('../general', () => ({ fullUrl: (name: string) => 'https://srv.test/server/' + name }));

type Badge = typeof import('./badge');

/** A fresh page: the badge module evaluated again, so its polling state starts anew. */
async function freshPage(): Promise<Badge> {
  // Dropping the cached module sets `polling` back to false and `lastText` to ''. Without it only
  // the first test would start timers, because startNotifyPolling returns at once when `polling`
  // is true.
  vi.resetModules();
  const badge = await import('./badge');
  // The compiled header looks the helper up at each drawing, so this registration replaces the one
  // of the previous test. Call freshPage before drawHeader.
  Handlebars.registerHelper('NotificationAlert', badge.NotificationAlert);
  return badge;
}

const header = Handlebars.compile('<header>{{NotificationAlert}}</header>');

/**
 * Appends instead of replacing, so repeated calls leave several badges on the page at once.
 */
function drawHeader(): void {
  document.body.insertAdjacentHTML('beforeend', header({}));
}

const badgeTexts = () => [...document.querySelectorAll('a.user-notifiche')].map((a) => a.textContent);

beforeEach(() => {
  // The fake clock must be in place before a badge is drawn, since drawing sets the timers.
  vi.useFakeTimers();
  localStorage.clear();
  localStorage.setItem(KEY.token, 'tok-1');
  document.body.replaceChildren();
  http.postForm.mockReset();
  http.postForm.mockResolvedValue(okReply({ valore: 1, json: { count: 3 } }));
});

afterEach(() => {
  // The badge module never clears its interval, so the pending fake timers are dropped here before
  // the real clock returns.
  vi.clearAllTimers();
  vi.useRealTimers();
});

describe('badge markup', () => {
  it('is an empty link to the notifications page inside its wrapper', async () => {
    await freshPage();
    drawHeader();
    const link = document.querySelector('.user-notifiche-wrapper > a.user-notifiche');
    expect(link?.getAttribute('href')).toBe('notifiche.html');
    expect(link?.textContent).toBe('');
  });
});

describe('count timers', () => {
  it('count once after 1500 ms, then once a minute, however often the badge is drawn', async () => {
    await freshPage();
    for (let i = 0; i < 3; i++) drawHeader();
    await vi.advanceTimersByTimeAsync(1499);
    expect(http.postForm).not.toHaveBeenCalled();
    // The async form also lets the promised reply settle, so the count is already written when the
    // texts are read below.
    await vi.advanceTimersByTimeAsync(1);
    expect(http.postForm).toHaveBeenCalledTimes(1);
    expect(http.postForm).toHaveBeenCalledWith('https://srv.test/server/get_zefo_data_lib.cshtml', {
      uid: 'tok-1',
      action: 'countnotify',
    });
    expect(badgeTexts()).toEqual(['3', '3', '3']);
    drawHeader();
    // The interval runs from the first drawing, not from the first count: by 181500 ms it has
    // fired at 60000, 120000 and 180000, which with the count at 1500 makes four.
    await vi.advanceTimersByTimeAsync(3 * 60000);
    expect(http.postForm).toHaveBeenCalledTimes(4);
  });

  it('a badge drawn again shows the last count at once', async () => {
    await freshPage();
    drawHeader();
    await vi.advanceTimersByTimeAsync(1500);
    document.body.replaceChildren();
    drawHeader();
    expect(badgeTexts()).toEqual(['3']);
  });

  it('without a stored token asks nothing', async () => {
    localStorage.removeItem(KEY.token);
    await freshPage();
    drawHeader();
    // Long enough for the first count at 1500 ms and the repetition at 60000 ms; both run and stop
    // at the missing token.
    await vi.advanceTimersByTimeAsync(61500);
    expect(http.postForm).not.toHaveBeenCalled();
  });
});

describe('updateNotifyCount', () => {
  // The text '12' passes through Number and is shown, while 0, a reply without `json` and markup
  // (NaN) all give an empty badge.
  it.each([
    [{ valore: 1, json: { count: 5 } }, '5'],
    [{ valore: 1, json: { count: '12' } }, '12'],
    [{ valore: 1, json: { count: 0 } }, ''],
    [{ valore: 0 }, ''],
    [{ valore: 1, json: { count: '<b>7</b>' } }, ''],
    [null, ''],
  ])('reply %j writes %j', async (data, expected) => {
    const { updateNotifyCount } = await freshPage();
    // Both links start at 9, so an empty result must really overwrite the old number, in the
    // wrapper and outside it.
    document.body.innerHTML =
      '<a class="user-notifiche">9</a><div class="user-notifiche-wrapper"><a class="user-notifiche">9</a></div>';
    http.postForm.mockResolvedValue(okReply(data));
    await updateNotifyCount();
    expect(badgeTexts()).toEqual([expected, expected]);
  });

  it('a failed request is logged and changes nothing', async () => {
    const { updateNotifyCount } = await freshPage();
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    document.body.innerHTML = '<a class="user-notifiche">4</a>';
    // With `ok` false the function returns before writeCount, so the 4 stays instead of being
    // blanked.
    http.postForm.mockResolvedValue({ ok: false, status: 0, error: 'rete assente', text: '' });
    await updateNotifyCount();
    expect(badgeTexts()).toEqual(['4']);
    expect(error).toHaveBeenCalledWith('Errore load count notifiche rete assente');
    error.mockRestore();
  });
});
