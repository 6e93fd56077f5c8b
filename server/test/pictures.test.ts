/*
 * Covers the demo pictures from two sides: the table that maps keywords to emoji names, and the
 * Painter that draws them as webp files. The table is checked against the emoji set and the demo
 * data. The Painter tests use temporary folders and follow one order: pictureFor returns a path at
 * once, finish waits for the drawing, and then the file can be read.
 */
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { getIconData } from '@iconify/utils';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { demoAccounts } from '../src/db/seed';
import { demoCatalog, demoSlides } from '../src/db/seed/demo';
import { keywords, Painter, type PictureOptions } from '../src/db/seed/pictures';
import { loadEmojiSet } from '../src/db/seed/pictures/emoji';

/**
 * Every call makes a new folder, so tests share neither drawn pictures nor cached ones unless they
 * pass the same folder on.
 */
const scratch = () => mkdtempSync(join(tmpdir(), 'zelbo-pictures-'));
/**
 * Size and seed are fixed, so two pictures drawn with these options differ by their subject alone.
 */
const small: PictureOptions = { size: { width: 96, height: 64 }, seed: 'same tone' };

/** A painter on fresh folders, and the pixels of what it drew. */
function painter(cacheDir = scratch()) {
  const media = scratch();
  const paint = new Painter(media, cacheDir);
  // Decodes the file to raw pixels, so it has to wait until finish has resolved.
  const pixels = async (path: string) =>
    sharp(join(media, path)).raw().toBuffer({ resolveWithObject: true });
  return { media, paint, pixels };
}

describe('the keyword table', () => {
  it('names only emojis the set has, so no keyword falls back by a typo', async () => {
    const set = await loadEmojiSet();
    const named = [...new Set(Object.values(keywords).flat())];
    // Comparing the list of unknown names with an empty one, rather than counting them, makes a
    // failure print the misspelt names.
    expect(named.filter((name) => getIconData(set, name) === null)).toEqual([]);
  });

  it('covers the second-hand goods that sale ads show', () => {
    const goods = ['phone', 'laptop', 'furniture', 'car', 'bicycle', 'clothes', 'books', 'games'];
    // hasOwn looks at the table's own keys, so an inherited name such as constructor would not
    // pass for a keyword.
    expect([...goods, 'appliances'].filter((k) => !Object.hasOwn(keywords, k))).toEqual([]);
  });

  it('gives every demo category, business, product, slide and account a picture of its own kind', () => {
    const pictures = [
      ...demoCatalog.flatMap((c) => [c.picture, ...c.entities.map((e) => e.picture)]),
      ...demoCatalog.flatMap((c) => c.menu.map((item) => item.picture)),
      ...demoSlides.map(([, picture]) => picture),
      ...demoAccounts.map((a) => a.picture),
    ];
    expect(pictures.filter((p) => !Object.hasOwn(keywords, p))).toEqual([]);
    // a pharmacy shows a pill, a florist flowers, a burger house a burger
    const entity = (key: string) =>
      demoCatalog.flatMap((c) => c.entities).find((e) => e.key === key)?.picture;
    expect(keywords[entity('shifa-pharmacy') ?? 'shopping'][0]).toBe('pill');
    expect(keywords[entity('rabee-flowers') ?? 'shopping']).toContain('rose');
    expect(keywords[entity('nakheel-burger') ?? 'shopping'][0]).toBe('hamburger');
  });
});

describe('Painter', () => {
  it('draws a webp of the asked size with its emoji on the ground', async () => {
    const { paint, pixels } = painter();
    const burger = paint.pictureFor('burger', small);
    const pizza = paint.pictureFor('pizza', small);
    await paint.finish();
    const { data, info } = await pixels(burger);
    expect([info.width, info.height]).toEqual([96, 64]);
    const at = (x: number, y: number) => {
      // Raw pixels lie row after row. At width 96 with 3 channels, the point (48, 32) starts at
      // (32 * 96 + 48) * 3 = 9360. Three bytes are read from there, which leaves out an alpha
      // channel if there is one.
      const start = (y * info.width + x) * info.channels;
      return [...data.subarray(start, start + 3)].join();
    };
    // the middle holds the emoji, not the gradient of the corner
    expect(at(48, 32)).not.toBe(at(2, 2));
    expect((await pixels(pizza)).data.equals(data)).toBe(false);
  });

  it.each([
    ['an unknown keyword', 'hovercraft-parts'],
    ['Arabic text', 'أريكة مستعملة'],
    ['a path', '../../../etc/passwd'],
    ['a name of the object prototype', 'constructor'],
  ])('draws the fallback for %s, inside the demo folder', async (_, subject) => {
    const { paint, pixels } = painter();
    const path = paint.pictureFor(subject, small);
    const fallback = paint.pictureFor('shopping', small);
    await paint.finish();
    // The name part allows no dot or slash, so a subject like the path above cannot lead out of
    // the demo folder.
    expect(path).toMatch(/^demo\/[a-z0-9-]+-[0-9a-f]{16}\.webp$/);
    // Pixels are compared rather than paths, so the test does not depend on how the fallback file
    // is named.
    expect((await pixels(path)).data.equals((await pixels(fallback)).data)).toBe(true);
  });

  it('takes an emoji name as well as a keyword, and draws one file for the same picture', async () => {
    const { paint } = painter();
    expect(paint.pictureFor('hamburger', small)).toBe(paint.pictureFor('burger', small));
    // a gallery's further pictures show the keyword's other emojis; other seeds, other tones
    expect(paint.pictureFor('car-wash', { ...small, variant: 1 })).toMatch(/^demo\/bubbles-/);
    // The seed takes part in the path, so the same subject in another tone gets a file of its own.
    expect(paint.pictureFor('burger', { ...small, seed: 'other' })).not.toBe(
      paint.pictureFor('burger', small),
    );
    await paint.finish();
  });

  it('reuses a picture drawn by an earlier seed, and draws without a writable cache', async () => {
    const cache = scratch();
    const first = painter(cache);
    const path = first.paint.pictureFor('pill', small);
    await first.paint.finish();
    // the cached copy is taken as it is, not drawn again
    writeFileSync(join(cache, path.replace('demo/', '')), 'cached');
    const later = painter(cache);
    expect(later.paint.pictureFor('pill', small)).toBe(path);
    await later.paint.finish();
    expect(readFileSync(join(later.media, path), 'utf8')).toBe('cached');

    // A plain file stands where the cache folder should be, so nothing can be stored under it, yet
    // the picture must still reach the media folder.
    const blocked = join(scratch(), 'not-a-folder');
    writeFileSync(blocked, '');
    const uncached = painter(blocked);
    const drawn = uncached.paint.pictureFor('pill', small);
    await uncached.paint.finish();
    expect((await uncached.pixels(drawn)).info.width).toBe(96);
  });

  it('fails at finish when a picture cannot be written', async () => {
    const media = join(scratch(), 'a-file');
    writeFileSync(media, '');
    const paint = new Painter(media, scratch());
    // The media path is a file, so writing below it fails. The call itself does not throw; the
    // error is held until finish.
    paint.pictureFor('pill', small);
    await expect(paint.finish()).rejects.toThrow();
  });
});
