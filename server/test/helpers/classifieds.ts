/*
 * Prepares what tests of classified ads need: rows put straight into the database, generated
 * pictures, and the multipart form posted through the app. `adForm` builds the payload that
 * `postAd` sends, while `addAd` bypasses the API and stores picture paths without creating the
 * files. The PNG helpers build on each other, from the CRC table through `crc32` and `chunk` to
 * `pngBomb`.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import sharp from 'sharp';
import type { Database } from '../../src/db';

/**
 * The picture path comes from `position`, so two categories added at the same position share one
 * path.
 */
export async function addSaleCategory(db: Database, name: string, position = 0) {
  const row = await db
    .insertInto('sale_categories')
    .values({ name, image: `sale/${position}.webp`, position })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** An ad stored directly, with pictures named after it. */
export async function addAd(
  db: Database,
  userId: number,
  categoryId: number,
  name: string,
  { photos = 1, hidden = false, price = 1500 } = {},
) {
  const { id } = await db
    .insertInto('sale_products')
    .values({
      user_id: userId,
      sale_category_id: categoryId,
      name,
      desc: `وصف ${name} بالتفصيل`,
      price,
      phones: '0551234567',
      hidden: hidden ? 1 : 0,
      created_at: new Date().toISOString(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  // Positions count from 0: for id 7 and two photos the paths are `ads/7-0.webp` and
  // `ads/7-1.webp`. With `photos` at 0 the ad has no picture rows.
  for (let position = 0; position < photos; position++) {
    await db
      .insertInto('sale_product_images')
      .values({ sale_product_id: id, img: `ads/${id}-${position}.webp`, position })
      .execute();
  }
  return id;
}

/** A small photo in one of sharp's output formats. */
export function photo(format: 'jpeg' | 'png' | 'webp' | 'gif' | 'avif', width = 64, height = 48) {
  return sharp({ create: { width, height, channels: 3, background: '#a96211' } })
    .toFormat(format)
    .toBuffer();
}

/**
 * The CRC-32 contribution of each possible byte, worked out bit by bit with the reflected
 * polynomial. Entry 0 is 0 and entry 1 is 0x77073096. The closing `>>> 0` turns the signed result
 * of `^` into an unsigned number.
 */
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/**
 * Starts from all ones and inverts at the end, as PNG's CRC requires. The result must be unsigned,
 * because `writeUInt32BE` throws on a negative number.
 */
function crc32(data: Buffer): number {
  let c = 0xffffffff;
  for (const byte of data) c = (crcTable[(c ^ byte) & 0xff] as number) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  // The CRC covers the type and the data but not the length, so these two are joined first.
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/**
 * A valid PNG header announcing `side` × `side` pixels over a few kilobytes of zeros: decoding
 * it whole would take gigabytes.
 */
export function pngBomb(side = 20_000): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(side, 0);
  header.writeUInt32BE(side, 4);
  header.set([8, 0, 0, 0, 0], 8); // 8-bit greyscale, no interlace
  // At the default side the data inflates to 80,000 bytes, short of four rows of 20,001 (a filter
  // byte plus one byte per pixel), while the header announces 20,000 rows.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.alloc(side * 4))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

export interface AdFields {
  name?: string;
  desc?: string;
  sale_category_id?: string;
  price?: string;
  phones?: string;
}

/** The ad form as the client sends it: the fields, then `images[i]` as plain octet streams. */
export function adForm(fields: AdFields, photos: Buffer[]): FormData {
  const form = new FormData();
  const parts: [string, string | undefined][] = [
    ['ar[name]', fields.name],
    ['sale_category_id', fields.sale_category_id],
    ['ar[desc]', fields.desc],
    ['price', fields.price],
    ['phones', fields.phones],
  ];
  // An undefined field is left out of the form altogether, whereas an empty string is still sent,
  // so tests can tell a missing field from a blank one.
  for (const [name, value] of parts) if (value !== undefined) form.append(name, value);
  for (const [i, data] of photos.entries()) {
    // Type and `.jpg` name stay the same whatever the bytes are, so only the content reveals the
    // real format.
    const file = new Blob([data], { type: 'application/octet-stream' });
    form.append(`images[${i}]`, file, `photo${i}.jpg`);
  }
  return form;
}

/**
 * A null token still sends an authorization header, holding the literal text `null`.
 */
export function postAd(app: FastifyInstance, token: string | null, form: FormData) {
  return app.inject({
    method: 'POST',
    url: '/api/client/sale_products',
    headers: { authorization: token === null ? 'null' : `Bearer ${token}` },
    payload: form,
  });
}

/** Every file under a folder, as relative paths. */
export function filesUnder(dir: string): string[] {
  // Cutting `dir.length + 1` characters removes the folder and one separator, so `dir` must be a
  // normalized path without a trailing slash.
  try {
    return readdirSync(dir, { recursive: true, withFileTypes: true })
      .filter((entry) => entry.isFile())
      .map((entry) => join(entry.parentPath, entry.name).slice(dir.length + 1))
      .sort();
  } catch {
    // A folder that doesn't exist yet counts as empty; any other read error ends here too.
    return [];
  }
}
