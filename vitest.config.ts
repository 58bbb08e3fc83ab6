import { defineConfig } from 'vitest/config';

export default defineConfig({
  define: { __SERVER_URL__: JSON.stringify('') },
  test: {
    include: ['app/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
  },
});
