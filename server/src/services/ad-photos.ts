import sharp, { type Metadata } from 'sharp';

/** What a photo of an ad may be. */
export const photoLimits = {
  count: 10,
  bytes: 5 * 1024 * 1024,
  pixels: 40_000_000,
  /** the longer side of a stored photo */
  edge: 1600,
};

export type PhotoRefusal = 'kind' | 'pixels' | 'broken';
export type Judged = { ok: true; webp: Buffer } | { ok: false; refusal: PhotoRefusal };

const ascii = (data: Buffer, start: number, end: number) => data.toString('latin1', start, end);

/** The brands an ISO media file's `ftyp` box names, major brand first. */
function ftypBrands(data: Buffer): string[] {
  if (data.length < 16 || ascii(data, 4, 8) !== 'ftyp') return [];
  const size = Math.min(data.readUInt32BE(0), data.length);
  const brands = [ascii(data, 8, 12)];
  for (let at = 16; at + 4 <= size; at += 4) brands.push(ascii(data, at, at + 4));
  return brands;
}

/** The kind the first bytes announce, among the ones accepted; anything else is none. */
function announcedKind(data: Buffer): string | undefined {
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return 'jpeg';
  if (data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])))
    return 'png';
  if (['GIF87a', 'GIF89a'].includes(ascii(data, 0, 6))) return 'gif';
  if (ascii(data, 0, 4) === 'RIFF' && ascii(data, 8, 12) === 'WEBP') return 'webp';
  if (ftypBrands(data).some((b) => b === 'avif' || b === 'avis')) return 'heif';
  return undefined;
}

const options = { limitInputPixels: photoLimits.pixels, failOn: 'warning' } as const;

/**
 * Judges a photo by its content and re-encodes it as WebP, at most `edge` pixels on its longer
 * side, turned upright and with every metadata block left behind. Only JPEG, PNG, WebP, GIF and
 * AVIF pass, and the size is read from the header, so a decompression bomb is never decoded.
 */
export async function judgePhoto(data: Buffer): Promise<Judged> {
  const kind = announcedKind(data);
  if (!kind) return { ok: false, refusal: 'kind' };
  let meta: Metadata;
  try {
    // only the header is read here, so its size can be refused in our own words
    meta = await sharp(data, { limitInputPixels: false }).metadata();
  } catch {
    return { ok: false, refusal: 'broken' };
  }
  // an HEIF file of another codec than AV1 (an iPhone's HEIC) is not decoded here
  if (meta.format !== kind || (kind === 'heif' && meta.compression !== 'av1')) {
    return { ok: false, refusal: 'kind' };
  }
  if (!meta.width || !meta.height) return { ok: false, refusal: 'broken' };
  if (meta.width * meta.height > photoLimits.pixels) return { ok: false, refusal: 'pixels' };
  try {
    const webp = await sharp(data, options)
      .rotate()
      .resize({
        width: photoLimits.edge,
        height: photoLimits.edge,
        fit: 'inside',
        withoutEnlargement: true,
      })
      .webp({ quality: 80 })
      .toBuffer();
    return { ok: true, webp };
  } catch {
    return { ok: false, refusal: 'broken' };
  }
}
