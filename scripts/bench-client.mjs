// Gzipped size of what the first screen loads and of the whole client, from the production build.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { buildClient } from './build-client.mjs';

const dist = fileURLToPath(new URL('../app/dist/', import.meta.url));
buildClient();

const gz = (file) => gzipSync(readFileSync(join(dist, file)), { level: 9 }).length;
const kb = (bytes) => Number((bytes / 1024).toFixed(1));

function allFiles(dir, prefix = '') {
  return readdirSync(dir).flatMap((f) => {
    const rel = join(prefix, f);
    return statSync(join(dir, f)).isDirectory() ? allFiles(join(dir, f), rel) : [rel];
  });
}

// index.html names the entry script, its preloaded chunks and the stylesheets of the first screen
const html = readFileSync(join(dist, 'index.html'), 'utf8');
const first = [...html.matchAll(/(?:src|href)="\/(assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1]);
const all = allFiles(dist).filter((f) => /\.(js|css)$/.test(f));
// the staff console is built on its own under assets/staff/ and counted apart
const isStaff = (f) => f.startsWith(join('assets', 'staff'));
const files = all.filter((f) => !isStaff(f));
const staff = all.filter(isStaff);

const sum = (list, ext) => list.filter((f) => f.endsWith(ext)).reduce((n, f) => n + gz(f), 0);
const rows = [
  { part: 'first screen', jsKbGz: kb(sum(first, '.js')), cssKbGz: kb(sum(first, '.css')) },
  { part: 'whole client', jsKbGz: kb(sum(files, '.js')), cssKbGz: kb(sum(files, '.css')) },
  { part: 'staff console', jsKbGz: kb(sum(staff, '.js')), cssKbGz: kb(sum(staff, '.css')) },
];
console.table(rows);
