import { type Measured, median, type Side } from './measure';
import type { Row, Target } from './row';
import { describeTarget } from './target';

/** One line of the table; `met` is null when nothing was measured. */
export interface Figure {
  row: string;
  aim: string;
  now: string;
  met: boolean | null;
  detail: string;
}

/** What a row gave on one of its targets. */
export type Outcome =
  | { target: Target; measured: Measured }
  | { target: Target; skipped: string }
  | { target: Target; error: string };

const count = (x: number) => Math.round(x).toLocaleString('en');
// autocannon times answers to the millisecond (0: under one); one at a time, they are timed finer
const ms = (x: number) => {
  if (x === 0) return '< 1 ms';
  return `${x < 1 ? x.toFixed(2) : x < 10 ? x.toFixed(1) : Math.round(x)} ms`;
};
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;
const spread = (values: number[]) => {
  const f = (x: number) => x.toFixed(2);
  // the median is judged as it is, so it shows one more digit than the spread
  return `${median(values).toFixed(3)} (min ${f(Math.min(...values))}, max ${f(Math.max(...values))})`;
};

/**
 * What our server adds to the p99 of the bare one sending the same bytes. The answer holds the
 * whole category, so its bytes, and the bare server's time to send them, grow with the catalog.
 */
const addedP99 = (m: Measured) => Math.max(m.ours.p99 - m.bare.p99, 0);

const sideText = (s: Side) => `${count(median(s.rates))} rps, p50 ${ms(s.p50)}, p99 ${ms(s.p99)}`;

const perRound = (a: Side, b: Side) => a.rates.map((r, i) => r / (b.rates[i] ?? Number.NaN));
/** The bare server's CPU time per answer over a side's: the ratio of rates where nothing caps them. */
const cpuRatio = (s: Side, bare: Side) =>
  s.cpuMicros && bare.cpuMicros ? (bare.cpuMicros / s.cpuMicros).toFixed(2) : 'n/a';
const cpuText = (s: Side) =>
  s.cpuMicros === null ? '' : `, ${Math.round(s.cpuMicros)} µs CPU an answer`;

/** The framework's own share, beside which a ratio to the bare server is read. */
const floorText = (m: Measured) =>
  m.floor
    ? `; by CPU ${cpuRatio(m.ours, m.bare)}; Fastify alone ${median(perRound(m.floor, m.bare)).toFixed(2)}, by CPU ${cpuRatio(m.floor, m.bare)}`
    : '';

export function describeMeasured(m: Measured): string {
  const size = m.sequenceLength > 1 ? `answers ${kb(m.bytes)} on average` : `answer ${kb(m.bytes)}`;
  const side = (s: Side) => `${sideText(s)}${cpuText(s)}`;
  const floor = m.floor
    ? ` · Fastify alone ${side(m.floor)} · Fastify alone/bare ${spread(perRound(m.floor, m.bare))}`
    : '';
  return `ours ${side(m.ours)} · bare ${side(m.bare)} · ours/bare ${spread(m.ratios)}${floor} · ${size}`;
}

type Judged = Pick<Figure, 'now' | 'met' | 'detail'>;

/** The outcome judged by `judged` when it was measured without a failed answer. */
function verdict(o: Outcome, judged: (m: Measured) => Judged): Judged {
  if ('skipped' in o) return { now: `skipped: ${o.skipped}`, met: null, detail: '' };
  if ('error' in o) return { now: `failed: ${o.error}`, met: false, detail: '' };
  const { failed, rates } = o.measured.ours;
  if (failed > 0) return { now: `${failed} answers failed`, met: false, detail: '' };
  if (median(rates) === 0) return { now: 'no answer within a round', met: false, detail: '' };
  return judged(o.measured);
}

const measuredOf = (o: Outcome | undefined) => (o && 'measured' in o ? o.measured : undefined);

export function judge(row: Row, outcomes: Outcome[]): Figure[] {
  const label = (target: Target) =>
    outcomes.length > 1 ? `${row.title}, ${describeTarget(target)}` : row.title;
  const aim = row.aim;
  switch (aim.kind) {
    case 'vs-bare': {
      const { atLeast } = aim;
      return outcomes.map((o) => ({
        row: label(o.target),
        aim: atLeast === undefined ? 'for comparison' : `≥ ${atLeast} × bare`,
        ...verdict(o, (m) => ({
          now: `${spread(m.ratios)}${floorText(m)}`,
          met: atLeast === undefined ? null : median(m.ratios) >= atLeast,
          detail: `${describeTarget(o.target)} · ${describeMeasured(m)}`,
        })),
      }));
    }
    case 'latency':
      return outcomes.map((o) => ({
        row: label(o.target),
        aim: `p99 ≤ ${aim.p99AtMost} ms`,
        ...verdict(o, (m) => ({
          now: `p50 ${ms(m.ours.p50)}, p99 ${ms(m.ours.p99)}`,
          met: m.ours.p99 <= aim.p99AtMost,
          detail: `${describeTarget(o.target)} · ${describeMeasured(m)}`,
        })),
      }));
    case 'rate': {
      const sqlite = measuredOf(outcomes.find((o) => o.target.dialect === 'sqlite'));
      const sqliteRate = sqlite ? median(sqlite.ours.rates) : Number.NaN;
      return outcomes.map((o) => {
        const within = o.target.dialect === 'postgres' ? aim.postgresWithin : undefined;
        return {
          row: label(o.target),
          aim: within ? `within ${within}× of SQLite` : `≥ ${count(aim.atLeast)} requests/s`,
          ...verdict(o, (m) => {
            const rate = median(m.ours.rates);
            const each = aim.sequenceIs
              ? ` (${count(rate / m.sequenceLength)} ${aim.sequenceIs}s/s)`
              : '';
            return {
              now: `${count(rate)} requests/s${each}`,
              met: within ? rate * within >= sqliteRate : rate >= aim.atLeast,
              detail: describeMeasured(m),
            };
          }),
        };
      });
    }
    case 'flat': {
      const sorted = [...outcomes].sort((a, b) => a.target.businesses - b.target.businesses);
      const [small, large] = [sorted[0], sorted.at(-1)];
      if (!small || !large || small === large) throw new Error(`${row.name} needs two catalogs`);
      const a = measuredOf(small);
      // the smaller catalog's own failure is told first
      const judged = verdict(a && a.ours.failed === 0 ? large : small, (b) => {
        if (!a) throw new Error('judged only when both were measured');
        const growth = (x: number, y: number) => `×${(y / x).toFixed(1)}`;
        const [addedA, addedB] = [a, b].map(addedP99) as [number, number];
        const addedGrowth =
          addedA > 0 ? addedB / addedA : addedB > 0 ? Number.POSITIVE_INFINITY : 1;
        return {
          now:
            `p99 ${ms(a.ours.p99)} → ${ms(b.ours.p99)} (${growth(a.ours.p99, b.ours.p99)}; ` +
            `bare ${growth(a.bare.p99, b.bare.p99)}); ours over bare ${addedA.toFixed(2)} → ${addedB.toFixed(2)} ms ` +
            `(×${addedGrowth.toFixed(1)}); answer ${kb(a.bytes)} → ${kb(b.bytes)}`,
          met: addedGrowth <= aim.p99Within,
          detail: `${describeTarget(small.target)}: ${describeMeasured(a)} | ${describeTarget(large.target)}: ${describeMeasured(b)}`,
        };
      });
      return [
        { row: row.title, aim: `p99 ours adds over bare grows ≤ ${aim.p99Within}×`, ...judged },
      ];
    }
  }
}
