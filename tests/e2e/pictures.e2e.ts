// The icon sets that ship as one file each: every picture shown from the set's file, by its name,
// draws what its own file draws, and a name the set does not have draws the set's fallback.
import { readdirSync } from 'node:fs';
import { expect, test } from '@playwright/test';
import { ICON_SETS } from '../../scripts/icon-sprites';

/** A page of the tree's origin, so that the drawn pictures can be read back. */
const BLANK = '/mobile/__pictures.html';

for (const { dir, fallback } of ICON_SETS) {
  test(`the pictures of ${dir} from its one file`, async ({ page }) => {
    await page.route(`**${BLANK}`, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>pictures</title>' }),
    );
    await page.goto(BLANK);
    const names = readdirSync(`app/img/${dir}`)
      .filter((f) => f.endsWith('.svg'))
      .map((f) => f.slice(0, -'.svg'.length));
    const pairs = [
      ...names.map((name) => ({
        label: name,
        shown: `img/${dir}.svg#${name}`,
        own: `img/${dir}/${name}.svg`,
      })),
      { label: 'an unknown name', shown: `img/${dir}.svg#nessuna`, own: `img/${dir}/${fallback}.svg` },
    ];
    const differences = await page.evaluate(async (pairs) => {
      const SIZE = 48;
      const pixels = async (src: string) => {
        const img = new Image(SIZE, SIZE);
        img.src = src;
        await img.decode();
        const canvas = document.createElement('canvas');
        canvas.width = SIZE;
        canvas.height = SIZE;
        const context = canvas.getContext('2d');
        if (!context) throw new Error('no canvas');
        context.drawImage(img, 0, 0, SIZE, SIZE);
        return context.getImageData(0, 0, SIZE, SIZE).data;
      };
      const out: Record<string, number> = {};
      for (const { label, shown, own } of pairs) {
        const [a, b] = await Promise.all([pixels(`/mobile/${shown}`), pixels(`/mobile/${own}`)]);
        let painted = 0;
        let apart = 0;
        for (let i = 0; i < a.length; i += 4) {
          if (b[i + 3] > 0) painted++;
          if (Math.max(...[0, 1, 2, 3].map((c) => Math.abs(a[i + c] - b[i + c]))) > 16) apart++;
        }
        // a picture that draws nothing proves nothing
        out[label] = painted === 0 ? -1 : apart;
      }
      return out;
    }, pairs);
    expect(differences).toEqual(Object.fromEntries(pairs.map((p) => [p.label, 0])));
  });
}
