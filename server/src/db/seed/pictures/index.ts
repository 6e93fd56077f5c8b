import { createHash, randomBytes } from 'node:crypto';
import { access, copyFile, mkdir, rename } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import sharp, { type Sharp } from 'sharp';
import {
  emojiLayerOf,
  emojiSlot,
  groundOf,
  type PictureSize,
  pictureSizes,
  toneOf,
} from './drawing';
import { type EmojiSet, emojiElement, loadEmojiSet, setPackage, setVersion } from './emoji';
import { emojiFor } from './keywords';

export { type PictureSize, pictureSizes } from './drawing';
export { type Keyword, keywords } from './keywords';

export interface PictureOptions {
  /** pixels; a product's picture by default */
  size?: PictureSize;
  /** the n-th picture of a gallery: the keyword's n-th emoji, on the next tone */
  variant?: number;
  /** picks the tone, so things with the same emoji differ; the subject by default */
  seed?: string;
}

type EmojiLayer = ReturnType<typeof emojiLayerOf>;

/** Drawn pictures outlive a seed's media folder, so the tests and benchmarks reuse them. */
const defaultCacheDir = join(dirname(setPackage), '..', '..', '.cache', 'zelbo-pictures');

/**
 * Draws the demo's pictures side by side on sharp's threads. A picture's path is known before
 * it is drawn, so rows can name it at once; `finish` waits for all and fails if any failed.
 * A picture is named by all it is drawn from (emoji, size, tone, the set's release), so each is
 * drawn once, and later seeds copy it from the cache.
 */
export class Painter {
  private readonly jobs = new Map<string, Promise<void>>();
  /** grounds and emojis, each drawn once for all the pictures made of it */
  private readonly grounds = new Map<string, Promise<Buffer>>();
  private readonly emojis = new Map<string, Promise<Buffer>>();
  private emojiSet: Promise<EmojiSet> | undefined;

  constructor(
    private readonly mediaDir: string,
    private readonly cacheDir = defaultCacheDir,
  ) {}

  /**
   * The media path of a picture of `subject`: a keyword of the table, else an emoji name, else
   * anything, which gets the fallback picture.
   */
  pictureFor(
    subject: string,
    { size = pictureSizes.product, variant = 0, seed }: PictureOptions = {},
  ): string {
    const emoji = emojiFor(subject, variant);
    const ground = groundOf(size, toneOf(seed ?? subject, variant));
    const layer = emojiLayerOf(size);
    const key = createHash('sha256')
      .update([setVersion, emoji, ground, layer.svg, layer.left, layer.top].join('\n'))
      .digest('hex');
    const file = `${emoji}-${key.slice(0, 16)}.webp`;
    if (!this.jobs.has(file)) {
      const job = this.place(file, () => this.draw(emoji, ground, layer));
      // finish() reports the failure; until then it must not count as unhandled
      job.catch(() => undefined);
      this.jobs.set(file, job);
    }
    return `demo/${file}`;
  }

  async finish(): Promise<void> {
    await Promise.all(this.jobs.values());
  }

  private async place(file: string, draw: () => Promise<Sharp>): Promise<void> {
    const target = join(this.mediaDir, 'demo', file);
    if (await exists(target)) return;
    await mkdir(dirname(target), { recursive: true });
    const cached = join(this.cacheDir, file);
    if (!(await exists(cached))) {
      const picture = await draw();
      try {
        await mkdir(this.cacheDir, { recursive: true });
        await save(picture.clone(), cached);
      } catch {
        // no cache where it cannot be written: straight into the media folder
        return save(picture, target);
      }
    }
    await copyFile(cached, target);
  }

  private async draw(emoji: string, ground: string, layer: EmojiLayer): Promise<Sharp> {
    const [under, over] = await Promise.all([
      once(this.grounds, ground, () => rasterise(ground)),
      once(this.emojis, `${emoji}\n${layer.svg}`, async () => {
        this.emojiSet ??= loadEmojiSet();
        const element = emojiElement(await this.emojiSet, emoji, layer.box);
        return rasterise(layer.svg.replace(emojiSlot, element));
      }),
    ]);
    return sharp(under).composite([{ input: over, left: layer.left, top: layer.top }]);
  }
}

function rasterise(svg: string): Promise<Buffer> {
  return sharp(Buffer.from(svg)).png({ compressionLevel: 0 }).toBuffer();
}

/** The one promise of a shared part, made on first need. */
function once<T>(made: Map<string, Promise<T>>, key: string, make: () => Promise<T>): Promise<T> {
  let part = made.get(key);
  if (!part) {
    part = make();
    made.set(key, part);
  }
  return part;
}

/** Written under another name first, so a reader never meets half a picture. */
async function save(picture: Sharp, file: string): Promise<void> {
  const partial = `${file}.${randomBytes(6).toString('hex')}.part`;
  await picture.webp({ quality: 80, effort: 2 }).toFile(partial);
  await rename(partial, file);
}

function exists(path: string): Promise<boolean> {
  return access(path).then(
    () => true,
    () => false,
  );
}
