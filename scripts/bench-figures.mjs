// Each part of `npm run bench` leaves its figures in .bench/<part>.json: { row, aim, now, met,
// detail }, met being null when nothing was measured. scripts/bench.mjs prints them together.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const figuresDir = fileURLToPath(new URL('../.bench/', import.meta.url));

export function writeFigures(part, figures) {
  mkdirSync(figuresDir, { recursive: true });
  writeFileSync(join(figuresDir, `${part}.json`), `${JSON.stringify(figures, null, 2)}\n`);
  for (const f of figures) {
    console.log(`${f.row}: ${f.now}   aim ${f.aim}   ${verdict(f)}`);
    if (f.detail) console.log(`  ${f.detail}`);
  }
}

export const verdict = (figure) => (figure.met === null ? '–' : figure.met ? 'met' : 'NOT MET');

export const kb = (bytes) => `${(bytes / 1024).toFixed(1)} kB`;
