import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { getIconData, iconToSVG, replaceIDs } from '@iconify/utils';
import { fallbackEmoji } from './keywords';

export type EmojiSet = Parameters<typeof getIconData>[0];

const require = createRequire(import.meta.url);
const setFile = require.resolve('@iconify-json/fluent-emoji/icons.json');
export const setPackage = require.resolve('@iconify-json/fluent-emoji/package.json');

/** Part of every picture's cache key: another release of the set may draw an emoji anew. */
export const setVersion: string = require('@iconify-json/fluent-emoji/package.json').version;

/** The whole set is large (about 100 MB); load it only when a picture must be drawn. */
export async function loadEmojiSet(): Promise<EmojiSet> {
  return JSON.parse(await readFile(setFile, 'utf8'));
}

/** One emoji as an SVG element filling the given box; the fallback for a name the set lacks. */
export function emojiElement(
  set: EmojiSet,
  name: string,
  { x, y, size }: { x: number; y: number; size: number },
): string {
  const known = Object.hasOwn(set.icons, name) || Object.hasOwn(set.aliases ?? {}, name);
  const data = getIconData(set, known ? name : fallbackEmoji);
  if (!data) throw new Error(`the emoji set lacks its fallback ${fallbackEmoji}`);
  const { attributes, body } = iconToSVG(data);
  return `<svg x="${x}" y="${y}" width="${size}" height="${size}" viewBox="${attributes.viewBox}">${replaceIDs(body)}</svg>`;
}
