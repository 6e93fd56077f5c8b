// npm run bench -w server [-- --only <row> …]: our server beside a bare one, row by row.
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { repoRoot } from '../src/config';
import { describeMeasured, type Figure, judge, type Outcome } from './aims';
import { Child } from './child';
import { pinning } from './cpus';
import { measure, settings } from './measure';
import { openPostgres, type Postgres } from './postgres';
import { type Row, sqlite1k, type Target } from './row';
import { rows } from './rows';
import { describeTarget, serve } from './target';

const { values } = parseArgs({ options: { only: { type: 'string', multiple: true } } });
const only = values.only ?? [];
const unknown = only.filter((name) => !rows.some((row) => row.name === name));
if (unknown.length > 0) {
  console.error(
    `No server bench row named ${unknown.join(', ')}; rows: ${rows.map((r) => r.name).join(', ')}`,
  );
  process.exit(2);
}
const chosen = only.length > 0 ? rows.filter((row) => only.includes(row.name)) : rows;

const key = (t: Target) => `${t.dialect}:${t.businesses}:${t.products ?? ''}`;
const targetsOf = (row: Row) => row.targets ?? [sqlite1k];
const targets = [...new Map(chosen.flatMap(targetsOf).map((t) => [key(t), t])).values()];
const outcomes = new Map<string, Outcome>();
const remember = (row: Row, outcome: Outcome) =>
  outcomes.set(`${row.name}@${key(outcome.target)}`, outcome);

console.log(
  `${settings.connections} connections unless a row says; per row, a ${settings.warmupSeconds} s warm-up of each server, then ${settings.rounds} alternating rounds of ${settings.seconds} s`,
);
console.log(pinning());
const scratch = await mkdtemp(join(tmpdir(), 'zelbo-bench-'));
const load = new Child('./load.ts', 'load');
let postgres: Postgres | string | undefined;
try {
  for (const target of targets) {
    const using = chosen.filter((row) => targetsOf(row).some((t) => key(t) === key(target)));
    if (target.dialect === 'postgres') {
      postgres ??= await openPostgres();
      if (typeof postgres === 'string') {
        console.log(`${describeTarget(target)}: skipped, ${postgres}`);
        for (const row of using) remember(row, { target, skipped: postgres });
        continue;
      }
    }
    console.log(`${describeTarget(target)}: seeding, then starting the server as npm start does`);
    const served = await serve(
      target,
      scratch,
      target.dialect === 'postgres' ? (postgres as Postgres) : undefined,
    );
    let answered = 0;
    try {
      for (const row of using) {
        try {
          const connections = row.connections ?? settings.connections;
          const { sequences } = await row.load({ ...served.context, connections });
          // beside the bare server, what the framework alone gets says how much is ours to win
          const floor = row.aim.kind === 'vs-bare';
          const measured = await measure(load, served, sequences, connections, floor);
          answered += measured.answered;
          remember(row, { target, measured });
          console.log(`  ${row.name}: ${describeMeasured(measured)}`);
        } catch (error) {
          remember(row, { target, error: (error as Error).message });
          console.log(`  ${row.name}: failed, ${(error as Error).message}`);
        }
      }
      console.log(`  the server logged ${await served.logLines()} lines for ${answered} answers`);
    } finally {
      await served.stop();
    }
  }
} finally {
  await load.stop();
  if (typeof postgres === 'object') await postgres.stop();
  await rm(scratch, { recursive: true, force: true });
}

const figures: Figure[] = chosen.flatMap((row) =>
  judge(
    row,
    targetsOf(row).flatMap((t) => outcomes.get(`${row.name}@${key(t)}`) ?? []),
  ),
);
for (const f of figures) {
  const mark = f.met === null ? '–' : f.met ? 'met' : 'NOT MET';
  console.log(`${f.row}: ${f.now}   aim ${f.aim}   ${mark}`);
  if (f.detail) console.log(`  ${f.detail}`);
}
await mkdir(join(repoRoot, '.bench'), { recursive: true });
await writeFile(join(repoRoot, '.bench', 'server.json'), `${JSON.stringify(figures, null, 2)}\n`);
