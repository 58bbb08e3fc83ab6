// Builds the first-load measuring page into bench/dist, with relative addresses like the app.
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import { browserBuiltins } from '../scripts/browser-builtins.ts';
import { appTemplates } from '../scripts/precompiled-templates.ts';

const benchDir = fileURLToPath(new URL('.', import.meta.url));

export default defineConfig({
  root: resolve(benchDir, 'page'),
  base: './',
  publicDir: false,
  resolve: { alias: browserBuiltins },
  plugins: [appTemplates()],
  logLevel: 'warn',
  define: {
    // The measured modules never call the server; "" keeps the app's own default.
    __SERVER_URL__: JSON.stringify(''),
  },
  build: {
    outDir: resolve(benchDir, 'dist'),
    emptyOutDir: true,
    rollupOptions: { input: { 'first-load': resolve(benchDir, 'page', 'first-load.html') } },
    chunkSizeWarningLimit: 4000,
  },
});
