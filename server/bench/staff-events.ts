/*
 * Measures how fast order events reach many open staff consoles, and how long each takes from its
 * move. It spawns the real server on a scratch database and a bare one beside it, signs in a
 * customer, an operator and a driver, then drives order walks against each server in turn. The
 * walks and the consoles share one map per run, from order and status to the time of sending, and
 * that is how an arrival finds its start. The real server must go first, because the bare run
 * sends texts modelled on one of its answers.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { Agent, get } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createParser } from 'eventsource-parser';
import { repoRoot } from '../src/config';
import { openDatabase } from '../src/db';

// Events delivered per second to 500 open staff consoles, and the delay from a move to its
// event at each console, next to a bare Node server that fans the same texts out. The server
// runs as `npm start` runs it, in a process of its own; this process is the 500 consoles.
const consoles = Number(process.env.BENCH_CONSOLES ?? 500);
/**
 * Total walks for each server; the next constant is how many are under way at once.
 */
const orders = Number(process.env.BENCH_ORDERS ?? 40);
const inFlight = 4;
const aimP99Ms = 1000;
const serverDir = fileURLToPath(new URL('..', import.meta.url));
/**
 * Every console holds its connection open, so a cap on sockets would leave the consoles beyond it
 * queued and the wait for all of them to open would not end.
 */
const agent = new Agent({ keepAlive: true, maxSockets: Number.POSITIVE_INFINITY });

/**
 * Resolves with the child's address once its output matches the pattern, whose first group must be
 * the port. A child that exits before that rejects instead. The listener stays attached
 * afterwards, which keeps draining the pipe so that the child can't block on a full one.
 */
function started(child: ChildProcess, pattern: RegExp): Promise<string> {
  return new Promise((resolve, reject) => {
    let seen = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      // Output arrives in arbitrary chunks, so the port line may be split over two of them.
      seen += chunk.toString();
      const port = pattern.exec(seen)?.[1];
      if (port) resolve(`http://127.0.0.1:${port}`);
    });
    child.once('exit', (code) => reject(new Error(`exited with ${code} before listening`)));
  });
}

/**
 * Posts the fields as a URL-encoded form, whose content-type fetch sets itself. The body is parsed
 * before the status is checked so that a failure can show what the server said.
 */
async function call(base: string, path: string, token: string, fields: Record<string, string>) {
  const res = await fetch(base + path, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}` },
    body: new URLSearchParams(fields),
  });
  const body = (await res.json()) as { id: number; data: { token: string } };
  if (!res.ok) throw new Error(`${path}: ${res.status} ${JSON.stringify(body)}`);
  return body;
}

/** Opens the consoles; each arrival is timed against when its move was sent. */
async function openConsoles(url: string, token: string, sentAt: Map<string, number>) {
  const delays: number[] = [];
  let delivered = 0;
  const open = Array.from(
    { length: consoles },
    () =>
      new Promise<() => void>((resolve, reject) => {
        // The promise settles when the response headers arrive, not at the end of the body,
        // because the stream stays open until the console is closed.
        const req = get(url, { agent, headers: { authorization: `Bearer ${token}` } }, (res) => {
          if (res.statusCode !== 200) reject(new Error(`stream answered ${res.statusCode}`));
          const parser = createParser({
            onEvent: (e) => {
              if (e.event !== 'order') return;
              delivered += 1;
              const { id, order_status } = JSON.parse(e.data);
              // An arrival without a recorded time still counts as delivered but adds no delay.
              // The event of a newly placed order is such a case in the real server's run, as its
              // id is unknown until the answer is back.
              const at = sentAt.get(`${id}:${order_status}`);
              if (at !== undefined) delays.push(performance.now() - at);
            },
          });
          res.setEncoding('utf8');
          res.on('data', (chunk: string) => parser.feed(chunk));
          resolve(() => req.destroy());
        });
        // Closing a console destroys its request, and an error that follows from that is not a
        // failure.
        req.once('error', (error) => {
          if (!req.destroyed) reject(error);
        });
      }),
  );
  // No walk may start before every console is connected, or the late ones would miss events.
  const closers = await Promise.all(open);
  const close = () => {
    for (const c of closers) c();
  };
  // The count is handed out as a function because a plain number would be frozen at its value now;
  // the array of delays is live already.
  return { delays, delivered: () => delivered, close };
}

/**
 * Expects ascending input: of 1,000 delays, p99 reads index 990. With no delays it gives NaN,
 * which fails any comparison with an aim.
 */
function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))] ?? Number.NaN;
}

/** Runs the order walks `inFlight` at a time and waits until every console has every event. */
async function drive(
  walk: (n: number, sentAt: Map<string, number>) => Promise<number>,
  listen: (sentAt: Map<string, number>) => Promise<Awaited<ReturnType<typeof openConsoles>>>,
) {
  const sentAt = new Map<string, number>();
  // The consoles open before the clock starts, so connecting them is not part of the rate.
  const heard = await listen(sentAt);
  const began = performance.now();
  let events = 0;
  // Shared by the concurrent workers. The test and the increment run with no await between them,
  // so no two workers take the same number.
  let n = 0;
  await Promise.all(
    Array.from({ length: inFlight }, async () => {
      while (n < orders) events += await walk(n++, sentAt);
    }),
  );
  const expected = events * consoles;
  // Polls every 5 ms. The 60 seconds run from the start of the walks, not from their end.
  while (heard.delivered() < expected && performance.now() - began < 60_000) {
    await new Promise((r) => setTimeout(r, 5));
  }
  const seconds = (performance.now() - began) / 1000;
  heard.close();
  const sorted = [...heard.delays].sort((a, b) => a - b);
  if (heard.delivered() < expected)
    throw new Error(`${heard.delivered()} of ${expected} events arrived`);
  return {
    perSecond: heard.delivered() / seconds,
    p50: percentile(sorted, 50),
    p99: percentile(sorted, 99),
  };
}

/** A product of the business that the demo operator runs, read from the seeded database. */
async function firstProductOf(url: string, entityName: string): Promise<number> {
  // A second connection to the file the server has open, closed again even when the query throws.
  const db = openDatabase(url);
  try {
    const row = await db
      .selectFrom('products as p')
      .innerJoin('entities as e', 'e.id', 'p.entity_id')
      .select('p.id')
      .where('e.name', '=', entityName)
      .orderBy('p.id')
      .executeTakeFirstOrThrow();
    return row.id;
  } finally {
    await db.destroy();
  }
}

/**
 * Holds the database, the uploads and the outbox, so removing this one directory at the end clears
 * the whole run.
 */
const scratch = await mkdtemp(join(tmpdir(), 'zelbo-bench-events-'));
const databaseUrl = `sqlite:${join(scratch, 'app.db')}`;
/**
 * The inherited environment is spread first so that the settings here win over it. Port 0 lets the
 * system pick a free port, which is then read from the log; that is why stdout is piped and the
 * log level is info.
 */
const server = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
  cwd: serverDir,
  env: {
    ...process.env,
    DATABASE_URL: databaseUrl,
    PORT: '0',
    HOST: '127.0.0.1',
    LOG_LEVEL: 'info',
    DEMO_SEED: '1',
    UPLOAD_DIR: join(scratch, 'uploads'),
    OUTBOX_DIR: join(scratch, 'outbox'),
  },
  stdio: ['ignore', 'pipe', 'inherit'],
});
const bare = spawn(process.execPath, [join(serverDir, 'bench', 'bare-events.mjs')], {
  stdio: ['ignore', 'pipe', 'inherit'],
});
try {
  const [base, bareBase] = await Promise.all([
    started(server, /Server listening at http:\/\/127\.0\.0\.1:(\d+)/),
    started(bare, /listening on (\d+)/),
  ]);
  const login = async (path: string, username: string, extra: Record<string, string> = {}) =>
    (await call(base, path, '', { username, password: 'demo1234', ...extra })).data.token as string;
  const customer = await login('/api/login', '0500000002', { type: 'android' });
  const operator = await login('/api/staff/login', '0500000004');
  const driver = await login('/api/staff/login', '0500000003');
  const listed = await fetch(`${base}/api/staff/drivers`, {
    headers: { authorization: `Bearer ${operator}` },
  });
  const { data: drivers } = (await listed.json()) as { data: { id: number }[] };
  const product = await firstProductOf(databaseUrl, 'برجر النخيل');
  const point = { location: 'حي العليا، الرياض', lat: '24.7136', lng: '46.6753' };
  // The moves of one order, in sequence, each with the token of whoever makes it: three by the
  // operator, then two by the driver.
  const steps: [string, Record<string, string>][] = [
    [operator, { order_status: 'provider_select_driver' }],
    [operator, { order_status: 'driver_accept', driver_id: String(drivers[0]?.id) }],
    [operator, { order_status: 'provider_deliver_driver' }],
    [driver, { order_status: 'driver_on_the_way' }],
    [driver, { order_status: 'driver_finish' }],
  ];
  // Keeps the data of the first move answered, as the template for the bare server's texts.
  let sample = '';
  // one customer's basket: each order is placed alone, the moves of several run at once
  let placing = Promise.resolve(0);
  // Chains each placing onto the one before. Two at once would put both products in the same
  // basket before either order was made.
  const place = () => {
    const placed = placing.then(async () => {
      await call(base, '/api/client/baskets', customer, { product_id: String(product), qty: '1' });
      return (await call(base, '/api/client/orders', customer, point)).id;
    });
    // The chain swallows a failure so that later placings still run, while the caller sees it
    // through the promise returned.
    placing = placed.catch(() => 0);
    return placed;
  };

  const ours = await drive(
    async (_, sentAt) => {
      const id = await place();
      for (const [token, fields] of steps) {
        // Recorded before the request goes out, since the event can reach a console before the
        // move's own answer returns.
        sentAt.set(`${id}:${fields.order_status}`, performance.now());
        const moved = await call(base, `/api/staff/orders/${id}/status`, token, fields);
        sample ||= JSON.stringify(moved.data);
      }
      // One event for the placing and one for each move: 1 + 5 = 6.
      return 1 + steps.length;
    },
    (sentAt) => openConsoles(`${base}/api/staff/events`, operator, sentAt),
  );
  const baseline = await drive(
    async (n, sentAt) => {
      const id = 1_000_000 + n;
      // The placing is added in front, so the bare server fans out six texts an order as well.
      const statuses = ['pending', ...steps.map(([, fields]) => fields.order_status)];
      for (const status of statuses) {
        // Without the g flag each replace changes only the first match, so the order's own id must
        // come before any nested one in the text.
        const text = sample
          .replace(/"id":\d+/, `"id":${id}`)
          .replace(/"order_status":"[a-z_]+"/, `"order_status":"${status}"`);
        sentAt.set(`${id}:${status}`, performance.now());
        await fetch(`${bareBase}/move`, { method: 'POST', body: text });
      }
      return 1 + steps.length;
    },
    (sentAt) => openConsoles(`${bareBase}/events`, '', sentAt),
  );

  const ms = (n: number) => `${n.toFixed(1)} ms`;
  const count = (n: number) => Math.round(n).toLocaleString('en');
  const setting = `${consoles} open consoles, ${orders} orders walked ${inFlight} at a time`;
  // A met of null marks a figure that is shown without being judged; only the delay has an aim.
  const figures = [
    {
      row: `staff events delivered per second, ${consoles} consoles`,
      aim: 'for comparison',
      now: `${count(ours.perSecond)}/s, ${(ours.perSecond / baseline.perSecond).toFixed(3)} × bare`,
      met: null,
      detail: `${setting} · bare ${count(baseline.perSecond)}/s`,
    },
    {
      row: `staff move to its event, ${consoles} consoles`,
      aim: `p99 ≤ ${aimP99Ms} ms`,
      now: `p50 ${ms(ours.p50)}, p99 ${ms(ours.p99)}`,
      met: ours.p99 <= aimP99Ms,
      detail: `${setting} · bare p50 ${ms(baseline.p50)}, p99 ${ms(baseline.p99)}`,
    },
  ];
  for (const f of figures) console.log(`${f.row}: ${f.now}   aim ${f.aim}\n  ${f.detail}`);
  await mkdir(join(repoRoot, '.bench'), { recursive: true });
  await writeFile(
    join(repoRoot, '.bench', 'staff-events.json'),
    `${JSON.stringify(figures, null, 2)}\n`,
  );
} finally {
  // Set up before the kill so that the exit can't be missed. A server that has already exited
  // would not emit the event again, hence the check of its exit code.
  const exited = new Promise((resolve) =>
    server.exitCode === null ? server.once('exit', resolve) : resolve(null),
  );
  server.kill();
  bare.kill();
  agent.destroy();
  // The server has files open in the scratch directory, so it must be gone before the directory is
  // removed.
  await exited;
  await rm(scratch, { recursive: true, force: true });
}
