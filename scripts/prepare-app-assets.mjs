// Renders the source images that `capacitor-assets generate` reads (assets/*.png) from the
// client's vector logo, with the padding each target needs:
//   icon-only.png        1024², opaque, logo at 80 % (iOS icon, Android legacy icon)
//   icon-foreground.png  1024², transparent, logo at 88 % (the generated adaptive-icon XML insets this layer by 16.7 %, so 88 % keeps the ring inside the 66 dp safe circle)
//   icon-background.png  1024², flat background colour
//   splash.png           2732², the client's splash page: brand background, white logo at 24 %
//   splash-dark.png      2732², the same (the splash page is the same in the dark appearance)
// The launch screen fades into the client's splash page, so both have its colours.
// Usage: node scripts/prepare-app-assets.mjs [path/to/logo.svg]
import { mkdir, readFile } from 'node:fs/promises';
import sharp from 'sharp';

const logoPath = process.argv[2] ?? 'public/assets/custom/img/logo.svg';
const outDir = 'assets';
const LIGHT = '#ffffff';
const BRAND = '#0b6e4f';

const svg = await readFile(logoPath);
/** The logo as the splash page draws it: white, the accent as it is. */
const whiteSvg = Buffer.from(svg.toString('utf8').replaceAll(BRAND, '#ffffff'));

/** Rasterises the SVG straight at the wanted width, so nothing is upscaled. */
async function logoAt(width, source = svg) {
  const { width: w = 120 } = await sharp(source).metadata();
  return sharp(source, { density: Math.ceil((72 * width) / w) })
    .resize(width, width, { fit: 'contain', background: { r: 0, g: 0, b: 0, alpha: 0 } })
    .png()
    .toBuffer();
}

async function canvas(size, background, logoShare, file, { opaque = false, source = svg } = {}) {
  const logo = await logoAt(Math.round(size * logoShare), source);
  let img = sharp({ create: { width: size, height: size, channels: 4, background } }).composite([
    { input: logo, gravity: 'center' },
  ]);
  if (opaque) img = sharp(await img.png().toBuffer()).flatten({ background });
  await img.png().toFile(`${outDir}/${file}`);
  console.log(`wrote ${outDir}/${file}`);
}

await mkdir(outDir, { recursive: true });
await canvas(1024, LIGHT, 0.8, 'icon-only.png', { opaque: true });
await canvas(1024, { r: 0, g: 0, b: 0, alpha: 0 }, 0.88, 'icon-foreground.png');
await sharp({ create: { width: 1024, height: 1024, channels: 3, background: LIGHT } })
  .png()
  .toFile(`${outDir}/icon-background.png`);
console.log(`wrote ${outDir}/icon-background.png`);
await canvas(2732, BRAND, 0.24, 'splash.png', { opaque: true, source: whiteSvg });
await canvas(2732, BRAND, 0.24, 'splash-dark.png', { opaque: true, source: whiteSvg });
