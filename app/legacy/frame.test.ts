// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createMemoryStore, kvSet, useStore } from '../platform/kv';
import { templateAt } from '../platform/templates.fixture';
import { KEY } from '../shell/keys';
import { applyTema, drawLegacyPage, headerData } from './frame';

// the test runner serves style sheets empty: the sheet is read as the file it is
const css = readFileSync(join(process.cwd(), 'app/styles/legacy.css'), 'utf8');

/** The background colour that the style sheet gives `selector`, read from its rules. */
function backgroundOf(selector: string): string | undefined {
  // Comments are removed first so that braces or selectors inside them are not taken for rules.
  // The pattern suits flat rules only: it does not understand blocks nested in an at-rule.
  const rules = [...css.replace(/\/\*[\s\S]*?\*\//g, '').matchAll(/([^{}]+)\{([^}]*)\}/g)];
  let found: string | undefined;
  for (const [, selectors, body] of rules) {
    // The whole selector must match, so asking for `.banData` does not pick up
    // `.banData[tema="rosa"]`.
    if (!selectors.split(',').some((s) => s.trim() === selector)) continue;
    // Only the longhand property closed by a semicolon is found; a colour set through the
    // `background` shorthand would go unnoticed.
    const colour = /background-color:\s*([^;]+);/.exec(body)?.[1].trim();
    // A later rule replaces an earlier one, as the cascade does for equal selectors.
    if (colour) found = colour;
  }
  return found;
}

// A new store for each test keeps a nickname, token or colour from reaching the next one.
beforeEach(() => {
  useStore(createMemoryStore());
});
// The document and `window` outlive a single test. A `logoutUser` left behind would make
// `headerData` offer the logout in the case of a page that cannot log out.
afterEach(() => {
  document.body.innerHTML = '';
  delete (window as { logoutUser?: unknown }).logoutUser;
});

describe('the colour theme', () => {
  it.each([
    ['verde', '#7ab693', '#9fc9b1'],
    ['arancio', '#f2b27e', '#f9d099'],
    ['azzurro', '#96b3e2', '#b7dcef'],
    ['rosa', '#f3bbb7', '#f7d4d1'],
    ['grey', '#7f7f7f', '#bfbfbf'],
  ])('%s colours the date bar and dividers %s and the banner %s', (tema, bar, banner) => {
    expect(backgroundOf(`.banData[tema="${tema}"]`)).toBe(bar);
    expect(backgroundOf(`.temax[tema="${tema}"]`)).toBe(bar);
    expect(backgroundOf(`.banner[tema="${tema}"]`)).toBe(banner);
  });

  it('leaves the neutral look without a theme: grey date bar, pale green banner', () => {
    expect(backgroundOf('.banData')).toBe('#ccc');
    expect(backgroundOf('.banner')).toBe('#9fc9b1');
  });

  // The banner starts with a theme of its own: it must keep `rosa` while only the other two
  // classes are named, which shows that `applyTema` leaves unnamed classes alone.
  it('sets the stored colour on the classes the page names only, and removes it when none is stored', () => {
    document.body.innerHTML =
      '<div class="banner" tema="rosa"></div><div class="banData"></div><div class="temax"></div>';
    kvSet(KEY.colour, 'grey');
    applyTema(document.body, ['banData', 'temax']);
    expect([...document.body.children].map((e) => e.getAttribute('tema'))).toEqual(['rosa', 'grey', 'grey']);

    // With an empty store the colour defaults to null, and without a class list all three classes
    // are treated, so even the banner's `rosa` goes.
    useStore(createMemoryStore());
    applyTema(document.body);
    expect([...document.body.children].map((e) => e.getAttribute('tema'))).toEqual([null, null, null]);
  });
});

describe('the header bar', () => {
  // `headerData` only checks that `logoutUser` is a function and does not call it, so an empty one
  // is enough.
  const logoutDefined = () => {
    (window as { logoutUser?: unknown }).logoutUser = () => undefined;
  };

  // The first case meets all conditions for the logout link; each of the others breaks one. The
  // text "null" counts as no nickname, which takes the link away even though a token is stored.
  it.each([
    {
      name: 'nickname and token on a page that can log out',
      nick: 'anna',
      tok: 't',
      canLogout: true,
      expected: { nickname: 'anna', logout: true },
    },
    {
      name: 'nickname "null" with a token',
      nick: 'null',
      tok: 't',
      canLogout: true,
      expected: { nickname: '', logout: false },
    },
    {
      name: 'nickname without a token',
      nick: 'anna',
      tok: null,
      canLogout: true,
      expected: { nickname: 'anna', logout: false },
    },
    {
      name: 'a page without the logout',
      nick: 'anna',
      tok: 't',
      canLogout: false,
      expected: { nickname: 'anna', logout: false },
    },
  ])('$name', ({ nick, tok, canLogout, expected }) => {
    kvSet(KEY.nickname, nick);
    // A null token is left unset rather than written, so that the key is really absent from the
    // store.
    if (tok) kvSet(KEY.token, tok);
    if (canLogout) logoutDefined();
    expect(headerData()).toEqual(expected);
  });

  it('shows the nickname as text and a panel that the menu icon opens', () => {
    // The nickname is markup on purpose: it has to come out as literal text, with no `img` element
    // created in the bar.
    kvSet(KEY.nickname, '<img src=x onerror=alert(1)>');
    kvSet(KEY.token, 't');
    logoutDefined();
    drawLegacyPage({ template: templateAt('legacy/intro') });
    expect(document.querySelector('.username')?.textContent).toBe('<img src=x onerror=alert(1)>');
    expect(document.querySelector('.legacy-bar img')).toBeNull();
    expect(document.querySelector('[data-logout]')?.textContent).toBe('disconnetti');

    const panel = document.getElementById('menuConf') as HTMLElement;
    expect(panel.hidden).toBe(true);
    // The click also bubbles up to the document listener that closes an open panel. That listener
    // skips clicks on `[data-legacy-panel]`; otherwise the panel would be hidden again by the
    // click that opened it.
    (document.querySelector('[data-legacy-panel]') as HTMLElement).click();
    expect(panel.hidden).toBe(false);
  });
});
