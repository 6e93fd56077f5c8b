/*
 * Drives PackedAnswers through a small Fastify app and judges it by what reaches the client. Each
 * test makes its own server with a weight limit, then asks for keys under different
 * accept-encoding headers. The route hands over a build callback, so the build counts show when a
 * kept copy was used instead, while the fetch helper decodes each response and compares it with
 * the bytes built for that key.
 */
import { randomBytes } from 'node:crypto';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import Fastify from 'fastify';
import { describe, expect, it, vi } from 'vitest';
import { PackedAnswers } from '../src/http/precompressed';

// random bytes do not shrink, so each packed copy weighs about what its answer does
const answerBytes = 10_000;

/** Text that packs well, and smaller still at brotli's highest quality. */
function listText(): Buffer {
  const rows = Array.from({ length: 600 }, (_, i) => ({
    id: i,
    name: `business ${i}`,
    logo: `/media/${(i * 7919) % 1000}.webp`,
    lat: 24 + i / 1000,
  }));
  return Buffer.from(JSON.stringify(rows));
}

/** A server answering `/:key` with that key's bytes, counting how often each was built. */
async function serverKeeping(limit: number) {
  // Kept per key so that a rebuild returns the same bytes. With fresh random bytes, a response
  // from a kept copy could not be compared with the latest build.
  const answers = new Map<string, Buffer>();
  const builds = new Map<string, number>();
  const packed = new PackedAnswers(limit);
  const app = Fastify();
  app.get<{ Params: { key: string } }>('/:key', (request, reply) => {
    const { key } = request.params;
    return packed.send(request, reply, key, () => {
      // Counted before the lookup below, so it counts calls of the callback, not distinct
      // contents.
      builds.set(key, (builds.get(key) ?? 0) + 1);
      let answer = answers.get(key);
      if (!answer) {
        answer = key.startsWith('list')
          ? listText()
          : randomBytes(key.startsWith('small') ? 100 : answerBytes);
        answers.set(key, answer);
      }
      return answer;
    });
  });
  let sentBytes = 0;
  const fetch = async (key: string, encoding?: string) => {
    const headers = encoding ? { 'accept-encoding': encoding } : {};
    const res = await app.inject({ url: `/${key}`, headers });
    expect(res.headers.vary).toBe('accept-encoding');
    // Without a content-encoding header the lookup key is the text 'undefined', which finds no
    // decoder, and the body is compared as it came.
    const decode = { br: brotliDecompressSync, gzip: gunzipSync }[
      String(res.headers['content-encoding'])
    ];
    const body = decode ? decode(res.rawPayload) : res.rawPayload;
    expect(body.equals(answers.get(key) as Buffer)).toBe(true);
    sentBytes = res.rawPayload.length;
    return res.headers['content-encoding'];
  };
  return { fetch, builds: () => Object.fromEntries(builds), sent: () => sentBytes };
}

describe('packed answers kept by key', () => {
  it('packs an answer once for each key and encoding, and sends the kept copy after', async () => {
    const { fetch, builds } = await serverKeeping(1_000_000);
    for (const key of ['a', 'b', 'a', 'b', 'a']) expect(await fetch(key, 'br')).toBe('br');
    expect(await fetch('a', 'gzip, deflate')).toBe('gzip');
    expect(await fetch('a', 'gzip')).toBe('gzip');
    // One build of a was for brotli and one for gzip; 'gzip, deflate' and 'gzip' share one copy.
    expect(builds()).toEqual({ a: 2, b: 1 });
  });

  it('builds plain and small answers every time, keeping nothing of them', async () => {
    const { fetch, builds } = await serverKeeping(1_000_000);
    for (const [key, encoding] of [
      ['a', undefined],
      ['a', 'identity'],
      ['small', 'br'],
      ['small', 'br'],
    ])
      expect(await fetch(key as string, encoding)).toBeUndefined();
    expect(await fetch('a', 'br')).toBe('br');
    // a was built for the two plain answers and once more for brotli, which shows that the plain
    // ones left nothing to reuse.
    expect(builds()).toEqual({ a: 3, small: 2 });
  });

  it('drops the least recently used copies once they weigh more than the limit', async () => {
    // 25,000 bytes hold two copies of about 10,000 each, but not three.
    const { fetch, builds } = await serverKeeping(2.5 * answerBytes);
    await fetch('a', 'br');
    await fetch('b', 'br');
    // a is used again, so b is the oldest when c comes
    await fetch('a', 'br');
    await fetch('c', 'br');
    expect(builds()).toEqual({ a: 1, b: 1, c: 1 });
    await fetch('a', 'br');
    await fetch('c', 'br');
    // b has to come last: packing it again pushes out another copy, which would spoil the counts
    // for a and c.
    await fetch('b', 'br');
    expect(builds()).toEqual({ a: 1, b: 2, c: 1 });
  });

  it('packs a brotli copy asked for again smaller, in the background, to the same bytes', async () => {
    const { fetch, builds, sent } = await serverKeeping(1_000_000);
    await fetch('list', 'br');
    const first = sent();
    await fetch('list', 'gzip');
    const gzipped = sent();
    for (let i = 0; i < 2; i++) await fetch('list', 'br');
    // every answer meanwhile decodes to the same bytes, and the smaller copy comes soon after
    await vi.waitFor(
      async () => {
        await fetch('list', 'br');
        expect(sent()).toBeLessThan(first * 0.9);
      },
      { timeout: 5000, interval: 10 },
    );
    for (let i = 0; i < 3; i++) await fetch('list', 'gzip');
    // Repeated requests shrink the brotli copy alone; the gzip copy keeps its size.
    expect(sent()).toBe(gzipped);
    // One build for brotli and one for gzip: the smaller copy is made without calling the route's
    // callback again.
    expect(builds()).toEqual({ list: 2 });
  });
});
