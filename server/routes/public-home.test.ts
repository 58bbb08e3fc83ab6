/*
 * Checks the home page from two sides: the pure manifest walk in `publicHomeAssets`, and the
 * routes on a bare Fastify instance through `inject`, with no network port. `serve` gives each app
 * its own temporary build folder and records it in `dirs`, which is emptied from disk after the
 * last test.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Fastify from 'fastify';
import { afterAll, describe, expect, it } from 'vitest';
import { publicHomeAssets, registerPublicHome } from './public-home.ts';

const dirs: string[] = [];
afterAll(() => {
  for (const d of dirs) rmSync(d, { recursive: true, force: true });
});

async function serve(manifest?: object) {
  const dist = mkdtempSync(join(tmpdir(), 'zefo-dist-'));
  dirs.push(dist);
  // Without a manifest the folder exists but stays empty, which is the state the 404 test needs.
  if (manifest) {
    mkdirSync(join(dist, '.vite'));
    writeFileSync(join(dist, '.vite', 'manifest.json'), JSON.stringify(manifest));
  }
  const app = Fastify();
  registerPublicHome(app, dist, async () => ({ version: 'x' }));
  return app;
}

/**
 * `_kv.js` is imported twice and `kv-1.css` is listed twice, so the walk must drop repeats. From
 * the entry it goes down to helpers, then kv, giving kv, helpers, app, home.
 */
const MANIFEST = {
  'entries/home_mobile.ts': {
    file: 'assets/home_mobile-1.js',
    imports: ['_helpers.js', '_kv.js'],
    css: ['assets/app-1.css', 'assets/home-1.css'],
  },
  '_helpers.js': {
    file: 'assets/helpers-1.js',
    imports: ['_kv.js'],
    css: ['assets/helpers-1.css', 'assets/kv-1.css'],
  },
  '_kv.js': { file: 'assets/kv-1.js', css: ['assets/kv-1.css'] },
};

describe('the public home above the page tree', () => {
  it('links the built script and every style sheet once, those of imported chunks before their importer', () => {
    expect(publicHomeAssets(MANIFEST)).toEqual({
      script: '/mobile/assets/home_mobile-1.js',
      css: [
        '/mobile/assets/kv-1.css',
        '/mobile/assets/helpers-1.css',
        '/mobile/assets/app-1.css',
        '/mobile/assets/home-1.css',
      ],
    });
  });

  it('serves the page at /home_mobile and the configuration beside it', async () => {
    const app = await serve(MANIFEST);
    const page = await app.inject({ url: '/home_mobile' });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('<script type="module" src="/mobile/assets/home_mobile-1.js"></script>');
    expect((await app.inject({ url: '/config.json' })).json()).toEqual({ version: 'x' });
  });

  it('answers 404 when the page tree has not been built', async () => {
    const app = await serve();
    expect((await app.inject({ url: '/home_mobile.html' })).statusCode).toBe(404);
  });
});
