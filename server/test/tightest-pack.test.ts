import { brotliCompressSync, brotliDecompressSync, constants } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { packSmallerLater } from '../src/http/tightest-pack';

// a list that brotli's highest quality packs a fifth smaller than a quick level
const rows = Array.from({ length: 600 }, (_, i) => ({
  id: i,
  name: `business ${i}`,
  logo: `/media/${(i * 7919) % 1000}.webp`,
  lat: 24 + i / 1000,
}));
const text = Buffer.from(JSON.stringify(rows));
const quick = brotliCompressSync(text, { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } });

/** What `take` got for the copy, or null if it was not called soon. */
function packedSmaller(copy: () => Promise<Buffer> | undefined): Promise<Buffer | null> {
  return new Promise((resolve) => {
    packSmallerLater({}, copy, resolve);
    setTimeout(() => resolve(null), 2000);
  });
}

describe('packing kept copies smaller', () => {
  it('gives the same bytes packed smaller, after copies that were gone or failed', async () => {
    const failing = [
      () => undefined,
      () => Promise.resolve(Buffer.from('not brotli')),
      () => Promise.reject(new Error('pack failed')),
    ];
    const taken: Promise<Buffer | null>[] = [];
    for (const copy of failing) {
      // each in its turn: the latest asked for goes first
      const turn = new Promise<void>((asked) => {
        taken.push(
          packedSmaller(() => {
            asked();
            return copy();
          }),
        );
      });
      await turn;
    }
    const smaller = await packedSmaller(() => Promise.resolve(quick));
    expect(smaller?.length).toBeLessThan(quick.length);
    expect(brotliDecompressSync(smaller as Buffer).equals(text)).toBe(true);
    expect(await Promise.all(taken)).toEqual([null, null, null]);
  });
});
