// Load run of the stand-in server: 50 connections logging in, then 50 connections uploading
// activity days (`sync_fit.cshtml`), each phase with one more connection asking for `config.json`
// one request after another, so that the latency of a light route is measured while the heavy ones
// run. The server runs in a process of its own (this file with --serve), so that the load it gets
// does not share an event loop with the one who makes it.
//
//   npx tsx bench/server-load.ts                 # 10 s per phase
//   BENCH_SECONDS=20 npx tsx bench/server-load.ts
//
// Target: config.json p99 under 100 ms while the logins run. A missed target still exits 0; the exit
// code is 1 only when the run could not be made (no server, a refused login, failed requests).
import { type ChildProcess, spawn } from 'node:child_process';
import { Agent, request } from 'node:http';
import { fileURLToPath } from 'node:url';
import { printTable } from './common.ts';

const CONNECTIONS = 50;
const USER = 'bench';
const PASSWORD = 'bench-password-1';
const TARGET_P99_MS = 100;

if (process.argv.includes('--serve')) {
  const { buildServer } = await import('../server/app.ts');
  const app = await buildServer({
    dbFile: ':memory:',
    distDir: '/nonexistent',
    demoUser: USER,
    demoPassword: PASSWORD,
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  process.stdout.write(`${app.zefo.origin()}\n`);
} else {
  process.exitCode = await main();
}

interface Reply {
  status: number;
  body: string;
}

function send(agent: Agent, origin: string, method: string, path: string, form?: Record<string, string>) {
  const body = form ? new URLSearchParams(form).toString() : undefined;
  return new Promise<Reply>((resolve, reject) => {
    const req = request(
      `${origin}${path}`,
      {
        method,
        agent,
        headers: body
          ? { 'content-type': 'application/x-www-form-urlencoded', 'content-length': Buffer.byteLength(body) }
          : {},
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString() }));
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

interface Figures {
  count: number;
  failed: number;
  seconds: number;
  latencies: number[];
}

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return Number.NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

/** Runs `connections` loops of `one` until `over` says so, each on its own kept-alive socket. */
async function load(
  connections: number,
  over: () => boolean,
  one: (agent: Agent, i: number) => Promise<boolean>,
): Promise<Figures> {
  const agent = new Agent({ keepAlive: true, maxSockets: connections });
  const latencies: number[] = [];
  let failed = 0;
  let n = 0;
  const start = performance.now();
  await Promise.all(
    Array.from({ length: connections }, async () => {
      while (!over()) {
        const t = performance.now();
        const ok = await one(agent, n++).catch(() => false);
        latencies.push(performance.now() - t);
        if (!ok) failed++;
      }
    }),
  );
  agent.destroy();
  return { count: latencies.length, failed, seconds: (performance.now() - start) / 1000, latencies };
}

function row(name: string, f: Figures): string[] {
  const sorted = [...f.latencies].sort((a, b) => a - b);
  return [
    name,
    String(CONNECTIONS),
    String(f.count),
    String(f.failed),
    (f.count / f.seconds).toFixed(0),
    percentile(sorted, 50).toFixed(1),
    percentile(sorted, 99).toFixed(1),
  ];
}

function configRow(name: string, f: Figures): string[] {
  const r = row(name, f);
  r[1] = '1';
  return r;
}

function startServer(): Promise<{ child: ChildProcess; origin: string }> {
  const self = fileURLToPath(import.meta.url);
  const child = spawn(process.execPath, ['--import', 'tsx', self, '--serve'], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout?.on('data', (d: Buffer) => {
      out += d.toString();
      const line = out.split('\n')[0];
      if (out.includes('\n')) resolve({ child, origin: line.trim() });
    });
    child.once('exit', (code) => reject(new Error(`the server stopped (${code})`)));
  });
}

async function main(): Promise<number> {
  const seconds = Math.max(1, Number(process.env.BENCH_SECONDS) || 10);
  const { child, origin } = await startServer();
  try {
    const probeAgent = new Agent({ keepAlive: true, maxSockets: 1 });
    // a user keeps only the newest login tokens live: the uploads log in after the login phase
    const logIn = async () => {
      const login = await send(probeAgent, origin, 'POST', '/mobile/server/logga.cshtml', {
        user: USER,
        pwd: PASSWORD,
      });
      return (JSON.parse(login.body) as { tok?: string }).tok;
    };
    if (!(await logIn())) {
      console.error('the bench user could not log in');
      return 1;
    }
    const config = (agent: Agent) =>
      send(agent, origin, 'GET', '/mobile/config.json').then((r) => r.status === 200);
    const timer = (s: number) => {
      const end = performance.now() + s * 1000;
      return () => performance.now() >= end;
    };
    /** The heavy load for the phase's time, with config.json asked meanwhile on one connection. */
    const withProbe = async (one: (agent: Agent, i: number) => Promise<boolean>) => {
      let done = false;
      const probe = load(1, () => done, config);
      const figures = await load(CONNECTIONS, timer(seconds), one);
      done = true;
      return [figures, await probe] as const;
    };

    console.log(`Stand-in at ${origin}; ${seconds} s per phase, ${CONNECTIONS} connections\n`);
    const idle = await load(1, timer(Math.min(3, seconds)), config);
    const [logins, configDuringLogins] = await withProbe((agent) =>
      send(agent, origin, 'POST', '/mobile/server/logga.cshtml', { user: USER, pwd: PASSWORD }).then(
        (r) => r.status === 200 && r.body.includes('"risu":1'),
      ),
    );
    const tok = (await logIn()) ?? '';
    const base = Date.now() * 1000;
    const [uploads, configDuringUploads] = await withProbe((agent, i) =>
      send(agent, origin, 'POST', '/mobile/server/sync_fit.cshtml', {
        uid: tok,
        syncdata: JSON.stringify([
          {
            datadiario: '2030-05-06',
            datamod: '2030-05-06',
            action: 'insert',
            righe: [
              {
                tipo: 3,
                durata: 30,
                intensita: 2,
                calorie: 150,
                met: 120,
                distanza: 0,
                idclient: base + i,
                idserver: -1,
              },
            ],
          },
        ]),
      }).then((r) => r.status === 200 && r.body.includes('"risu":1')),
    );

    printTable(
      ['route', 'connections', 'requests', 'failed', 'requests/s', 'p50 ms', 'p99 ms'],
      [
        configRow('config.json, server idle', idle),
        row('logga.cshtml', logins),
        configRow('config.json, during logins', configDuringLogins),
        row('sync_fit.cshtml', uploads),
        configRow('config.json, during uploads', configDuringUploads),
      ],
    );
    const p99 = percentile(
      [...configDuringLogins.latencies].sort((a, b) => a - b),
      99,
    );
    console.log(
      `\nconfig.json p99 during logins: ${p99.toFixed(1)} ms, target < ${TARGET_P99_MS} ms: ${p99 < TARGET_P99_MS ? 'MET' : 'MISSED'}`,
    );
    const failures = logins.failed + uploads.failed + configDuringLogins.failed + configDuringUploads.failed;
    if (failures > 0) {
      console.error(`${failures} requests failed`);
      return 1;
    }
    return 0;
  } finally {
    child.kill();
  }
}
