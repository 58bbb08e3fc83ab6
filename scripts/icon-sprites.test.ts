// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { type Icon, iconSprite } from './icon-sprites';

/**
 * A given `root` replaces the default attributes entirely, so a case that passes only `fill` has
 * no viewBox at all.
 */
const square = (
  name: string,
  body = '<rect width="64" height="64"/>',
  root = 'viewBox="0 0 64 64"',
): Icon => ({
  name,
  svg: `<svg xmlns="http://www.w3.org/2000/svg" ${root}>${body}</svg>`,
});

/** The views of a sprite by id, and its own view box. */
function viewsOf(sprite: string): { own: string; views: Record<string, string> } {
  const doc = new DOMParser().parseFromString(sprite, 'image/svg+xml');
  const views = Object.fromEntries(
    [...doc.querySelectorAll('view')].map((v) => [
      v.getAttribute('id') ?? '',
      v.getAttribute('viewBox') ?? '',
    ]),
  );
  return { own: doc.documentElement.getAttribute('viewBox') ?? '', views };
}

describe('iconSprite', () => {
  it('frames each picture apart by its name, the fallback by default', () => {
    // The icons go in unsorted and are placed by name: generic at 0, run at 64 + 8 = 72, wide at
    // 72 + 64 + 8 = 144.
    const sprite = iconSprite(
      [square('run'), square('generic'), square('wide', '<path d="M0 0h96"/>', 'viewBox="0 0 96 48"')],
      'generic',
    );
    const { own, views } = viewsOf(sprite);
    expect(views).toEqual({ generic: '0 0 64 64', run: '72 0 64 64', wide: '144 0 96 48' });
    // The root's view box equals the fallback's region, which is what shows when a fragment
    // matches no view.
    expect(own).toBe(views.generic);
  });

  it('keeps each picture in its own coordinates and with its own attributes', () => {
    const sprite = iconSprite(
      [
        square('a'),
        square('b', '<circle r="4"/>', 'viewBox="-8 -8 16 16" fill="#fff" stroke-width="2"'),
        square('c', '<rect width="20" height="10"/>', 'width="20" height="10"'),
      ],
      'a',
    );
    const doc = new DOMParser().parseFromString(sprite, 'image/svg+xml');
    // The views precede the pictures among the root's children, so they are filtered out to make
    // index 1 mean "b" and 2 mean "c".
    const placed = [...doc.documentElement.children]
      .filter((e) => e.tagName === 'svg')
      .map((e) => Object.fromEntries([...e.attributes].map((a) => [a.name, a.value])));
    // The size 16 comes from the viewBox, whose negative origin must survive, while `x` is 64 + 8.
    expect(placed[1]).toEqual({
      x: '72',
      y: '0',
      width: '16',
      height: '16',
      viewBox: '-8 -8 16 16',
      fill: '#fff',
      'stroke-width': '2',
    });
    // Without a viewBox, one is made from the size with origin 0 0; `x` is 72 + 16 + 8 = 96.
    expect(placed[2]).toMatchObject({ x: '96', width: '20', height: '10', viewBox: '0 0 20 10' });
    expect(placed[1].xmlns).toBeUndefined();
  });

  // Each row trips one check, and its pattern tells which one threw. The fallback names the row's
  // own icon except in the last row, where its absence is the point.
  it.each([
    ['a name that cannot be a fragment', [square('due parole')], 'due parole', /cannot be a fragment/],
    ['a file that is not one svg element', [{ name: 'x', svg: '<p>x</p>' }], 'x', /not one <svg>/],
    ['an id that the other pictures would see', [square('x', '<path id="p"/>')], 'x', /ids or styles/],
    ['a style sheet', [square('x', '<style>path{fill:red}</style>')], 'x', /ids or styles/],
    ['neither a view box nor a size', [square('x', '<path/>', 'fill="#fff"')], 'x', /no viewBox nor size/],
    ['a fallback that is not in the set', [square('run')], 'generic', /no generic\.svg/],
  ])('refuses %s', (_case, icons, fallback, message) => {
    expect(() => iconSprite(icons, fallback)).toThrow(message);
  });
});
