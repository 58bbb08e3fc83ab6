// The stand-in for browser tests: in-memory database, test switches on, PORT from the environment.
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildServer } from './app.ts';

/**
 * Taken from this module's own location, so the script works from any working directory.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const port = Number(process.env.PORT ?? 8181);
/**
 * `||` also replaces an empty HOST, which `??` would keep.
 */
const host = process.env.HOST || '127.0.0.1';

const app = await buildServer({
  dbFile: ':memory:',
  distDir: join(root, 'dist'),
  demoUser: process.env.DEMO_USER || 'demo',
  demoPassword: process.env.DEMO_PASSWORD || 'demo-test-pw',
  testSwitches: true,
  harnessDir: join(root, 'tests', 'harness', 'dist'),
  analyticsId: process.env.ANALYTICS_ID || undefined,
});
await app.listen({ port, host });
console.log(`Test stand-in: http://${host}:${port}/mobile/index.html`);

for (const sig of ['SIGINT', 'SIGTERM'] as const) {
  // The process exits only after the server has closed. `once` removes the handler, so repeating
  // the same signal does not start a second close.
  process.once(sig, () => {
    app.close().then(() => process.exit(0));
  });
}
