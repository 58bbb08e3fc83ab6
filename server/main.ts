// `npm start`: the stand-in on HOST:PORT with its database under DATA_DIR. Test switches are never on here.
// PUBLIC_URL is the origin the app and the mails name (default: the address listened on); the
// client's address comes from X-Forwarded-For only through the proxies TRUST_PROXY names; mail goes
// to SMTP_URL when set (sender MAIL_FROM), else to DATA_DIR/outbox, readable by this user only.
import { randomBytes } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildServer, parseOrigin, parseTrustProxy, type TrustProxy } from './app.ts';
import { canteenUser } from './seed/index.ts';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST || '127.0.0.1';
const demoUser = process.env.DEMO_USER || 'demo';
const generated = !process.env.DEMO_PASSWORD;
const demoPassword = process.env.DEMO_PASSWORD || randomBytes(9).toString('base64url');
const dataDir = resolve(root, process.env.DATA_DIR || 'data');

if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT non valida: ${process.env.PORT}`);
  process.exit(1);
}
let publicUrl: string | undefined;
try {
  publicUrl = process.env.PUBLIC_URL ? parseOrigin(process.env.PUBLIC_URL) : undefined;
} catch {
  console.error(`PUBLIC_URL non valido: ${process.env.PUBLIC_URL}`);
  process.exit(1);
}
let trustProxy: TrustProxy | undefined;
try {
  trustProxy = process.env.TRUST_PROXY ? parseTrustProxy(process.env.TRUST_PROXY) : undefined;
} catch {
  console.error(`TRUST_PROXY non valido: ${process.env.TRUST_PROXY}`);
  process.exit(1);
}
mkdirSync(dataDir, { recursive: true, mode: 0o700 });

const app = await buildServer({
  dbFile: join(dataDir, 'zefo.sqlite'),
  distDir: join(root, 'dist'),
  demoUser,
  demoPassword,
  analyticsId: process.env.ANALYTICS_ID || undefined,
  logger: process.env.LOG === '1',
  publicUrl,
  trustProxy,
  outboxDir: join(dataDir, 'outbox'),
  smtpUrl: process.env.SMTP_URL || undefined,
  mailFrom: process.env.MAIL_FROM || undefined,
});
await app.listen({ port, host });

console.log(`Stand-in server: ${app.zefo.origin()}/mobile/index.html`);
// the generated password is shown once, so that the demo accounts can be used; a set one is not echoed
const shownPassword = generated ? ` / ${demoPassword}` : ' (password from DEMO_PASSWORD)';
console.log(`Demo account: ${demoUser}${shownPassword}`);
console.log(`Demo account with the canteen: ${canteenUser(demoUser)}${shownPassword}`);

for (const sig of ['SIGINT', 'SIGTERM'] as const) {
  process.once(sig, () => {
    app.close().then(() => process.exit(0));
  });
}
