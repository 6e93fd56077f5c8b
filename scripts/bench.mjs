// npm run bench [-- --only <row> …]: every benchmark, then one table of every figure beside its
// aim. Rows: first-screen, lighthouse, staff-events, and the server's (server/bench/rows).
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { figuresDir, verdict } from './bench-figures.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const { values } = parseArgs({ options: { only: { type: 'string', multiple: true } } });
const only = values.only ?? [];

// parts with a script of their own: [arguments to node, directory]
const ownParts = {
  'first-screen': [[join('scripts', 'bench-client.mjs')], '.'],
  lighthouse: [[join('scripts', 'bench-lighthouse.mjs')], '.'],
  'staff-events': [['--import', 'tsx', join('bench', 'staff-events.ts')], 'server'],
};
/**
 * Any name that is not a part of its own is taken for a server row. With --only lighthouse --only
 * x, the parts are lighthouse and server, and the server's run receives --only x.
 */
const serverRows = only.filter((name) => !(name in ownParts));
const parts = ['first-screen', 'lighthouse', 'server', 'staff-events'].filter((part) =>
  part === 'server'
    ? only.length === 0 || serverRows.length > 0
    : only.length === 0 || only.includes(part),
);

const started = Date.now();
// Figures of an earlier run are cleared first, so the table cannot mix them with this run's.
rmSync(figuresDir, { recursive: true, force: true });
for (const part of parts) {
  console.log(`\n== ${part}`);
  const [args, cwd] =
    part === 'server'
      ? [['--import', 'tsx', 'bench/run.ts', ...serverRows.flatMap((r) => ['--only', r])], 'server']
      : ownParts[part];
  const run = spawnSync(process.execPath, args, { cwd: join(root, cwd), stdio: 'inherit' });
  if (run.status === 2) console.error(`The other rows: ${Object.keys(ownParts).join(', ')}`);
  // A failing part ends the whole bench before the table is printed. The status is null when a
  // signal killed the process or it never started, and that becomes 1.
  if (run.status !== 0) process.exit(run.status ?? 1);
}

/**
 * A part that left no file adds no rows.
 */
const figures = parts.flatMap((part) => {
  const file = join(figuresDir, `${part}.json`);
  return existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : [];
});
/**
 * A bare | in a text would split its table cell in two.
 */
const cell = (text) => String(text).replaceAll('|', '\\|');
console.log('\n| measure | aim | now | |\n| --- | --- | --- | --- |');
for (const f of figures)
  console.log(`| ${cell(f.row)} | ${cell(f.aim)} | ${cell(f.now)} | ${verdict(f)} |`);
console.log(`\nThe bench took ${((Date.now() - started) / 60_000).toFixed(1)} minutes.`);
