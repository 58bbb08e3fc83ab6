/*
 * Builds every HTML page in this folder into its own dist, using the builtin aliases and template
 * plugin that the app's build also uses.
 */
import { readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { defineConfig } from 'vite';
import { browserBuiltins } from '../../scripts/browser-builtins.ts';
import { appTemplates } from '../../scripts/precompiled-templates.ts';

// Test harness pages: they drive framework members in Chromium and are never shipped with the app.
const root = import.meta.dirname;
/**
 * Not recursive, so pages already built under dist never become inputs; "a.html" gives entry "a".
 */
const pages = Object.fromEntries(
  readdirSync(root)
    .filter((f) => f.endsWith('.html'))
    .map((f) => [f.replace(/\.html$/, ''), resolve(root, f)]),
);

/**
 * `define` pastes its value in as code, hence the JSON quoting.
 */
export default defineConfig({
  root,
  base: './',
  publicDir: false,
  resolve: { alias: browserBuiltins },
  define: { __SERVER_URL__: JSON.stringify('') },
  build: {
    outDir: resolve(root, 'dist'),
    emptyOutDir: true,
    chunkSizeWarningLimit: 1500,
    rollupOptions: { input: pages },
  },
  plugins: [appTemplates()],
  logLevel: 'warn',
});
