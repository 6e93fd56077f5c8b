import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import sharp from 'sharp';

export type Shape = 'circle' | 'square' | 'triangle' | 'ring';

export interface Picture {
  name: string;
  shape: Shape;
  width?: number;
  height?: number;
}

const shapes: Record<Shape, (w: number, h: number) => string> = {
  circle: (w, h) => `<circle cx="${w / 2}" cy="${h / 2}" r="${h / 4}" fill="#fff" opacity=".8"/>`,
  square: (w, h) =>
    `<rect x="${w / 2 - h / 4}" y="${h / 4}" width="${h / 2}" height="${h / 2}" rx="${h / 12}" fill="#fff" opacity=".8"/>`,
  triangle: (w, h) =>
    `<polygon points="${w / 2},${h / 5} ${w / 2 + h / 3},${(h * 4) / 5} ${w / 2 - h / 3},${(h * 4) / 5}" fill="#fff" opacity=".8"/>`,
  ring: (w, h) =>
    `<circle cx="${w / 2}" cy="${h / 2}" r="${h / 4}" fill="none" stroke="#fff" stroke-width="${h / 10}" opacity=".8"/>`,
};

/** A stable colour per picture name, so a re-seed draws the same pictures. */
function hueOf(name: string): number {
  let hash = 0;
  for (const char of name) hash = (hash * 31 + char.charCodeAt(0)) % 360;
  return hash;
}

function svg({ name, shape, width = 480, height = 320 }: Picture): string {
  const hue = hueOf(name);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="hsl(${hue}, 70%, 60%)"/>
    <stop offset="1" stop-color="hsl(${(hue + 40) % 360}, 65%, 35%)"/>
  </linearGradient></defs>
  <rect width="100%" height="100%" fill="url(#g)"/>
  ${shapes[shape](width, height)}
</svg>`;
}

/** Draws a demo picture into the media folder; returns its media path. */
export async function drawPicture(mediaDir: string, picture: Picture): Promise<string> {
  const path = `demo/${picture.name}.webp`;
  await mkdir(join(mediaDir, 'demo'), { recursive: true });
  await sharp(Buffer.from(svg(picture)))
    .webp({ quality: 70 })
    .toFile(join(mediaDir, path));
  return path;
}

/**
 * Draws many pictures side by side on sharp's threads. A picture's path is known before it is
 * drawn, so rows can name it at once; `finish` waits for all and fails if any failed.
 */
export class Painter {
  private readonly pending: Promise<string>[] = [];

  constructor(private readonly mediaDir: string) {}

  draw(picture: Picture): string {
    const drawing = drawPicture(this.mediaDir, picture);
    // finish() reports the failure; until then it must not count as unhandled
    drawing.catch(() => undefined);
    this.pending.push(drawing);
    return `demo/${picture.name}.webp`;
  }

  async finish(): Promise<void> {
    await Promise.all(this.pending);
  }
}
