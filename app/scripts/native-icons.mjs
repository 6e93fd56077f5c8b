// Draws the phone apps' icons and launch screens, and the installed web app's icons, from the
// web icon, so that every size and platform shows the same mark. Run it after changing
// public/icon.svg: npm run cap:icons
import { copyFileSync, mkdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const app = fileURLToPath(new URL('..', import.meta.url));
const res = join(app, 'android/app/src/main/res');
const xcassets = join(app, 'ios/App/App/Assets.xcassets');

const navy = '#19124e';
const source = readFileSync(join(app, 'public/icon.svg'), 'utf8');
const tile = /<rect\b[^>]*\/>/.exec(source)?.[0];
const face = /<g id="face">[\s\S]*?<\/g>/.exec(source)?.[0];
if (!tile || !face) throw new Error('public/icon.svg lost its tile or its face group');
// the bag drawn over the tile
const mark = source.slice(source.indexOf(tile) + tile.length, source.lastIndexOf('</svg>'));

const svg = (body, viewBox = '0 0 512 512') =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${viewBox}">${body}</svg>`;
/** The mark shrunk about the centre, for canvases whose edges the launcher may cut away. */
const shrunk = (k, body) =>
  `<g transform="translate(256 256) scale(${k}) translate(-256 -256)">${body}</g>`;

const drawings = {
  legacy: svg(tile + mark),
  round: svg(`<circle cx="256" cy="256" r="256" fill="${navy}"/>${shrunk(0.9, mark)}`),
  // Android's adaptive icon shows only a circle of 66 of its 108 units
  foreground: svg(shrunk(0.8, mark)),
  // iOS rounds the corners itself and refuses icons with transparency
  square: svg(`<rect width="512" height="512" fill="${navy}"/>${mark}`),
  bag: svg(mark),
};

// White on transparent with the face cut out: Android tints notification and themed icons itself.
const silhouette =
  `<mask id="face"><rect width="512" height="512" fill="#fff"/>${face.replaceAll('#fff', '#000')}</mask>` +
  `<g mask="url(#face)">${mark.replace(face, '').replaceAll('#a96211', '#fff')}</g>`;
drawings.monochrome = svg(shrunk(0.8, silhouette));
// a notification icon is small: the bag fills it
drawings.notification = svg(silhouette, '86 92 340 340');

function render(drawing, size) {
  return sharp(Buffer.from(drawing), { density: (72 * size) / 512 }).resize(size, size);
}

async function write(image, path) {
  mkdirSync(dirname(path), { recursive: true });
  await image.png({ compressionLevel: 9 }).toFile(path);
}

/** A navy screen with the bag in its middle, drawn on a square of `share` of its shorter side. */
async function launchScreen(width, height, share, path) {
  const size = Math.round(Math.min(width, height) * share);
  const bag = await render(drawings.bag, size).png().toBuffer();
  const screen = sharp({ create: { width, height, channels: 3, background: navy } });
  await write(screen.composite([{ input: bag, gravity: 'centre' }]).removeAlpha(), path);
}

const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
for (const [name, k] of Object.entries(densities)) {
  const dir = join(res, `mipmap-${name}`);
  await write(render(drawings.legacy, 48 * k), join(dir, 'ic_launcher.png'));
  await write(render(drawings.round, 48 * k), join(dir, 'ic_launcher_round.png'));
  await write(render(drawings.foreground, 108 * k), join(dir, 'ic_launcher_foreground.png'));
  await write(render(drawings.monochrome, 108 * k), join(dir, 'ic_launcher_monochrome.png'));
  await write(
    render(drawings.notification, 24 * k),
    join(res, `drawable-${name}/ic_stat_zelbo.png`),
  );
}

// Android before 12 shows these while the app starts; 12 and later draw the icon on navy.
const splash = {
  'drawable-port-mdpi': [320, 480],
  'drawable-port-hdpi': [480, 800],
  'drawable-port-xhdpi': [720, 1280],
  'drawable-port-xxhdpi': [960, 1600],
  'drawable-port-xxxhdpi': [1280, 1920],
  drawable: [480, 320],
  'drawable-land-mdpi': [480, 320],
  'drawable-land-hdpi': [800, 480],
  'drawable-land-xhdpi': [1280, 720],
  'drawable-land-xxhdpi': [1600, 960],
  'drawable-land-xxxhdpi': [1920, 1280],
};
for (const [dir, [w, h]] of Object.entries(splash))
  await launchScreen(w, h, 0.6, join(res, dir, 'splash.png'));

await write(
  render(drawings.square, 1024).removeAlpha(),
  join(xcassets, 'AppIcon.appiconset/AppIcon-512@2x.png'),
);
// the launch storyboard fills the screen with this square, so a phone sees only its middle
const iosSplash = join(xcassets, 'Splash.imageset/splash-2732x2732.png');
await launchScreen(2732, 2732, 1 / 3, iosSplash);
for (const copy of ['splash-2732x2732-1.png', 'splash-2732x2732-2.png'])
  copyFileSync(iosSplash, join(xcassets, 'Splash.imageset', copy));

// The installed web app: the rounded tile where the launcher shows icons as they are, the
// full-bleed square where it cuts its own shape (the bag stays inside the safe circle).
const web = join(app, 'public/icons');
await write(render(drawings.legacy, 192), join(web, 'icon-192.png'));
await write(render(drawings.legacy, 512), join(web, 'icon-512.png'));
await write(render(drawings.square, 512).removeAlpha(), join(web, 'maskable-512.png'));
await write(render(drawings.square, 180).removeAlpha(), join(web, 'apple-touch-icon.png'));
