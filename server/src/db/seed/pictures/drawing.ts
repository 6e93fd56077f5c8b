export interface PictureSize {
  width: number;
  height: number;
}

/** The sizes the screens show, at about twice a phone's pixels. */
export const pictureSizes = {
  /** product cards and galleries */
  product: { width: 480, height: 320 },
  /** logos: also cropped to a page's 250 px header, so the emoji stays clear of the edges */
  logo: { width: 400, height: 400 },
  /** a business's cover: its square tile, the card beside its name, a page's header */
  cover: { width: 720, height: 320 },
  /** a category's tile of 110 px high, with its name in the middle */
  banner: { width: 720, height: 220 },
  /** the home slider's 200 px, stretched to fill the width */
  slide: { width: 780, height: 400 },
  avatar: { width: 200, height: 200 },
} satisfies Record<string, PictureSize>;

type Tone = [from: string, to: string];
const indigo: Tone = ['#19124e', '#4a3bb5'];
/** Gradients made of the brand's indigo and caramel, dark and light. */
const tones: Tone[] = [
  indigo,
  ['#a96211', '#e9a949'],
  ['#19124e', '#a96211'],
  ['#2b1a6b', '#c2547d'],
  ['#f6e7cf', '#e3b574'],
  ['#ece8fb', '#b3a8e6'],
];

/** A stable tone per seed, so a re-seed draws the same pictures; variants take the next ones. */
export function toneOf(seed: string, variant = 0): number {
  let hash = 0;
  for (const char of seed) hash = (hash * 31 + char.charCodeAt(0)) % 9973;
  return (hash + variant) % tones.length;
}

/** Where the emoji goes: a wide banner keeps it to one side, clear of the name over its middle. */
export function emojiBox({ width, height }: PictureSize): { x: number; y: number; size: number } {
  const wide = width / height > 2.5;
  const size = Math.round(Math.min(width, height) * (wide ? 0.7 : 0.58));
  const centre = wide ? width * 0.82 : width / 2;
  return { x: Math.round(centre - size / 2), y: Math.round((height - size) / 2), size };
}

/** The ground: the tone's gradient and a soft light where the emoji will stand. */
export function groundOf(size: PictureSize, tone: number): string {
  const { width, height } = size;
  const [from, to] = tones[tone % tones.length] ?? indigo;
  const box = emojiBox(size);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
  <defs>
    <linearGradient id="ground" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/>
    </linearGradient>
    <radialGradient id="light">
      <stop offset="0" stop-color="#fff" stop-opacity=".45"/>
      <stop offset=".6" stop-color="#fff" stop-opacity=".12"/>
      <stop offset="1" stop-color="#fff" stop-opacity="0"/>
    </radialGradient>
  </defs>
  <rect width="100%" height="100%" fill="url(#ground)"/>
  <circle cx="${box.x + box.size / 2}" cy="${height / 2}" r="${box.size * 0.85}" fill="url(#light)"/>
</svg>`;
}

export const emojiSlot = '<!--emoji-->';

/**
 * The emoji with its shadow, drawn apart from the ground: one emoji of one size is drawn once
 * for all the tones it is laid on. The emoji's element goes in `emojiSlot`, filling `box`.
 */
export function emojiLayerOf(size: PictureSize) {
  const { x, y, size: side } = emojiBox(size);
  const margin = Math.round(side * 0.12);
  const layer = side + 2 * margin;
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${layer}" height="${layer}">
  <filter id="shadow" x="-20%" y="-20%" width="140%" height="140%">
    <feDropShadow dx="0" dy="${side / 30}" stdDeviation="${side / 40}" flood-opacity=".3"/>
  </filter>
  <g filter="url(#shadow)">${emojiSlot}</g>
</svg>`;
  return { svg, left: x - margin, top: y - margin, box: { x: margin, y: margin, size: side } };
}
