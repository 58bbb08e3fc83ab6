// Icon sets shipped as one SVG file each, beside their folder: "img/aliments.svg" holds every
// picture of img/aliments/, each shown by its file name as fragment ("img/aliments.svg#gruppo-1").
//
// A page that shows many small SVG pictures as <img> pays for one SVG document per distinct file
// (with the CPU slowed four times, several milliseconds each, before the page is first painted);
// every fragment of one file shares a single document. Each picture keeps its own coordinates in a
// nested <svg>, laid out side by side, and a <view> of its name frames it. The file's own view is
// the fallback picture's, so a fragment that names no picture of the set shows the fallback.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/** The folders under app/img/ that also ship as one file, and the picture an unknown name shows. */
export const ICON_SETS: readonly { dir: string; fallback: string }[] = [
  { dir: 'theme_01/ico_att/bianche', fallback: 'generic' },
  { dir: 'aliments', fallback: 'gruppo-0' },
];

export interface Icon {
  /** The file name without ".svg": the fragment that shows it. */
  name: string;
  /** The file's text. */
  svg: string;
}

const NAME = /^[A-Za-z][A-Za-z0-9_-]*$/;
const ROOT = /^\s*(?:<\?xml[^>]*\?>\s*)?<svg\b([^>]*)>([\s\S]*)<\/svg>\s*$/;
const ATTRIBUTE = /([A-Za-z_:][\w:.-]*)\s*=\s*("[^"]*"|'[^']*')/g;
const SHARED = /\sid\s*=|<style\b/i;
/** Attributes the sprite sets itself on each nested picture. */
const PLACED = new Set(['xmlns', 'x', 'y', 'width', 'height', 'viewBox']);
/** Space between two pictures, so that no edge of one shows in the other's view. */
const GAP = 8;

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

function boxOf(name: string, attributes: Map<string, string>): Box {
  const viewBox = attributes.get('viewBox');
  const numbers = (viewBox ?? '')
    .trim()
    .split(/[\s,]+/)
    .map(Number);
  if (
    viewBox !== undefined &&
    numbers.length === 4 &&
    numbers.every(Number.isFinite) &&
    numbers[2] > 0 &&
    numbers[3] > 0
  )
    return { x: numbers[0], y: numbers[1], width: numbers[2], height: numbers[3] };
  const width = Number.parseFloat(attributes.get('width') ?? '');
  const height = Number.parseFloat(attributes.get('height') ?? '');
  if (width > 0 && height > 0) return { x: 0, y: 0, width, height };
  throw new Error(`${name}.svg: no viewBox nor size`);
}

/** One SVG holding every icon, each framed by a <view> of its name; throws on a file it cannot place. */
export function iconSprite(icons: readonly Icon[], fallback: string): string {
  const views: string[] = [];
  const pictures: string[] = [];
  const regions = new Map<string, string>();
  let left = 0;
  for (const { name, svg } of [...icons].sort((a, b) => a.name.localeCompare(b.name))) {
    if (!NAME.test(name)) throw new Error(`${name}.svg: the name cannot be a fragment`);
    const root = ROOT.exec(svg);
    if (!root) throw new Error(`${name}.svg: not one <svg> element`);
    // one document for all: ids and style sheets of one picture would reach the others
    if (SHARED.test(root[2])) throw new Error(`${name}.svg: ids or styles would be shared`);
    const attributes = new Map([...root[1].matchAll(ATTRIBUTE)].map((m) => [m[1], m[2].slice(1, -1)]));
    const box = boxOf(name, attributes);
    const kept = [...root[1].matchAll(ATTRIBUTE)].filter((m) => !PLACED.has(m[1])).map((m) => ` ${m[0]}`);
    const region = `${left} 0 ${box.width} ${box.height}`;
    regions.set(name, region);
    views.push(`<view id="${name}" viewBox="${region}"/>`);
    pictures.push(
      `<svg x="${left}" y="0" width="${box.width}" height="${box.height}" viewBox="${box.x} ${box.y} ${box.width} ${box.height}"${kept.join('')}>${root[2]}</svg>`,
    );
    left += box.width + GAP;
  }
  const own = regions.get(fallback);
  if (own === undefined) throw new Error(`no ${fallback}.svg among the icons`);
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${own}">${views.join('')}${pictures.join('')}</svg>\n`;
}

/** The sprite of a folder's SVG files. */
export function folderSprite(dir: string, fallback: string): string {
  const icons = readdirSync(dir)
    .filter((f) => f.endsWith('.svg'))
    .map((f) => ({ name: f.slice(0, -'.svg'.length), svg: readFileSync(join(dir, f), 'utf8') }));
  return iconSprite(icons, fallback);
}
