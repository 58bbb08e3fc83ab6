import { defineConfig } from 'vitest/config';
import { appTemplates } from './scripts/precompiled-templates.ts';

export default defineConfig({
  define: { __SERVER_URL__: JSON.stringify('') },
  // the app's modules import their templates compiled, as in the build
  plugins: [appTemplates()],
  test: {
    include: ['app/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    // A file's first import of a page pulls in its whole module graph; on a busy machine that alone
    // can take seconds.
    testTimeout: 20_000,
    // The DOM test pages load no scripts, styles or framed pages: templates name files that only
    // the built page tree serves.
    environmentOptions: {
      happyDOM: {
        settings: {
          disableJavaScriptFileLoading: true,
          disableCSSFileLoading: true,
          disableIframePageLoading: true,
          handleDisabledFileLoadingAsSuccess: true,
        },
      },
    },
    setupFiles: ['tests/unit/no-network.ts', 'tests/unit/sql-engine.ts'],
  },
});
