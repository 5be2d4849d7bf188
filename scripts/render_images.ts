// Renders the hand-drawn SVG sources in art/ into the packaged pictures and icons.
// Usage: npx tsx scripts/render_images.ts [--preview DIR]
//   --preview DIR  also writes a PNG copy of every picture into DIR for eyeballing.
import { existsSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp, { type Sharp } from 'sharp';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const art = (name: string) => join(root, 'art', name);
const out = (...parts: string[]) => join(root, ...parts);

// Packaged pictures are loaded on every start of their screen; keep each one small.
const MAX_BYTES = 120 * 1024;
const QUALITY = 82;
const CREAM = '#F8E5C7';

interface Picture {
  svg: string;
  file: string;
  width: number;
  height: number;
}

// Sizes cover the largest box each picture fills on a phone (358 logical px wide
// at DPR 3); the hero is 3:2 so that it fills its 240-high box edge to edge.
const pictures: Picture[] = [
  { svg: 'hero.svg', file: 'src/assets/images/mirvo_hero_v2.jpg', width: 1200, height: 800 },
  { svg: 'diary.svg', file: 'src/assets/images/generated/mirvo_diary.jpg', width: 800, height: 800 },
  { svg: 'psychology.svg', file: 'src/assets/images/generated/mirvo_psychology.jpg', width: 1200, height: 560 },
  { svg: 'preparation.svg', file: 'src/assets/images/generated/mirvo_preparation.jpg', width: 1200, height: 560 },
  { svg: 'puppy.svg', file: 'src/assets/images/generated/mirvo_puppy.jpg', width: 1200, height: 560 },
  { svg: 'health.svg', file: 'src/assets/images/generated/mirvo_health.jpg', width: 1200, height: 560 },
  { svg: 'breeds.svg', file: 'src/assets/images/generated/mirvo_breeds.jpg', width: 1200, height: 560 },
  { svg: 'commands.svg', file: 'src/assets/images/generated/mirvo_commands.jpg', width: 1200, height: 560 },
];

function rasterise(svgName: string, width: number, height: number): Sharp {
  const svg = readFileSync(art(svgName));
  // Rasterise above the target size and scale down: librsvg's own edges are
  // slightly harder than a Lanczos reduction.
  return sharp(svg, { density: 72 * 2 * (width / svgWidth(svg)) }).resize(width, height, { fit: 'fill' });
}

function svgWidth(svg: Buffer): number {
  const m = /viewBox="\s*[\d.-]+\s+[\d.-]+\s+([\d.]+)/.exec(svg.toString('utf8'));
  if (!m) throw new Error('SVG without a viewBox');
  return Number(m[1]);
}

async function renderPicture(p: Picture, previewDir: string | null): Promise<void> {
  const target = out(p.file);
  mkdirSync(dirname(target), { recursive: true });
  const flat = await rasterise(p.svg, p.width, p.height).flatten({ background: CREAM }).toBuffer();
  let quality = QUALITY;
  let jpeg = await encode(flat, quality);
  // Stay under the byte budget by giving up quality in small steps rather than failing.
  while (jpeg.length > MAX_BYTES && quality > 60) {
    quality -= 4;
    jpeg = await encode(flat, quality);
  }
  if (jpeg.length > MAX_BYTES) throw new Error(`${p.file} is ${jpeg.length} bytes even at quality ${quality}`);
  writeFileSync(target, jpeg);
  report(p.file, quality);
  if (previewDir) {
    await sharp(jpeg).png().toFile(join(previewDir, p.svg.replace(/\.svg$/, '.png')));
  }
}

function encode(raw: Buffer, quality: number): Promise<Buffer> {
  return sharp(raw).jpeg({ quality, progressive: true, mozjpeg: true, chromaSubsampling: '4:4:4' }).toBuffer();
}

// The icon source is a full-bleed square on flat cream, so it can be masked to a
// rounded square or a circle, or padded with the same cream for adaptive icons.
async function iconSquare(size: number): Promise<Buffer> {
  return rasterise('icon.svg', size, size).png().toBuffer();
}

function maskSvg(size: number, shape: 'rounded' | 'circle'): Buffer {
  const r = size / 2;
  const body =
    shape === 'circle'
      ? `<circle cx="${r}" cy="${r}" r="${r}"/>`
      : `<rect width="${size}" height="${size}" rx="${size * 0.2}" ry="${size * 0.2}"/>`;
  return Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}">${body}</svg>`);
}

async function masked(size: number, shape: 'rounded' | 'circle'): Promise<Buffer> {
  return sharp(await iconSquare(size))
    .composite([{ input: maskSvg(size, shape), blend: 'dest-in' }])
    .png({ compressionLevel: 9 })
    .toBuffer();
}

// Adaptive icons show only the middle 72 of 108 units and may cut to a 66-unit
// circle, so the mark is shrunk into that zone on an opaque cream layer (opaque so
// the result does not depend on the launcher background colour).
async function adaptiveForeground(size: number): Promise<Buffer> {
  const inner = Math.round((size * 70) / 108);
  const offset = Math.round((size - inner) / 2);
  return sharp({ create: { width: size, height: size, channels: 4, background: CREAM } })
    .composite([{ input: await iconSquare(inner), left: offset, top: offset }])
    .png({ compressionLevel: 9 })
    .toBuffer();
}

// The web edition's maskable icon: launchers may cut it to any shape inside the
// middle 80 %, so the mark is shrunk into that circle on the same opaque cream.
async function maskable(size: number): Promise<Buffer> {
  const inner = Math.round(size * 0.84);
  const offset = Math.round((size - inner) / 2);
  return sharp({ create: { width: size, height: size, channels: 4, background: CREAM } })
    .composite([{ input: await iconSquare(inner), left: offset, top: offset }])
    .png({ compressionLevel: 9 })
    .toBuffer();
}

// Launch screen: the mark centred on the app's plain background colour, the light one or the dark theme's
// (lightPalette.background, darkPalette.background).
const SPLASH_GROUND = { day: '#FDF2DE', night: '#251A12' } as const;

async function splash(width: number, height: number, time: keyof typeof SPLASH_GROUND): Promise<Buffer> {
  const mark = Math.round(Math.min(width, height) * 0.28);
  return sharp({ create: { width, height, channels: 3, background: SPLASH_GROUND[time] } })
    .composite([{ input: await masked(mark, 'rounded'), left: Math.round((width - mark) / 2), top: Math.round((height - mark) / 2) }])
    .png({ compressionLevel: 9 })
    .toBuffer();
}

async function writeIcon(file: string, data: Promise<Buffer>): Promise<void> {
  const target = out(file);
  mkdirSync(dirname(target), { recursive: true });
  writeFileSync(target, await data);
  report(file);
}

function report(file: string, quality?: number): void {
  const kb = (statSync(out(file)).size / 1024).toFixed(1);
  console.log(`${file}  ${kb} KB${quality === undefined ? '' : `  (q${quality})`}`);
}

async function main(): Promise<void> {
  const i = process.argv.indexOf('--preview');
  const previewDir = i >= 0 ? resolve(process.argv[i + 1] ?? '/tmp/mirvo_preview') : null;
  if (previewDir) mkdirSync(previewDir, { recursive: true });

  for (const p of pictures) await renderPicture(p, previewDir);

  await writeIcon('public/favicon.png', masked(192, 'rounded'));
  await writeIcon('public/icon-512.png', masked(512, 'rounded'));
  // With the two above, the web app manifest's icons.
  await writeIcon('public/icon-maskable-512.png', maskable(512));

  const res = out('android/app/src/main/res');
  if (!existsSync(res)) {
    console.log('android/app/src/main/res not found: launcher icons skipped');
    return;
  }
  const densities: [string, number][] = [
    ['mdpi', 48],
    ['hdpi', 72],
    ['xhdpi', 96],
    ['xxhdpi', 144],
    ['xxxhdpi', 192],
  ];
  for (const [dpi, size] of densities) {
    const dir = `android/app/src/main/res/mipmap-${dpi}`;
    await writeIcon(`${dir}/ic_launcher.png`, masked(size, 'rounded'));
    await writeIcon(`${dir}/ic_launcher_round.png`, masked(size, 'circle'));
    await writeIcon(`${dir}/ic_launcher_foreground.png`, adaptiveForeground((size * 108) / 48));
  }
  const splashes: [string, number, number][] = [
    ['drawable', 480, 320],
    ['drawable-port-mdpi', 320, 480],
    ['drawable-port-hdpi', 480, 800],
    ['drawable-port-xhdpi', 720, 1280],
    ['drawable-port-xxhdpi', 960, 1600],
    ['drawable-port-xxxhdpi', 1280, 1920],
    ['drawable-land-mdpi', 480, 320],
    ['drawable-land-hdpi', 800, 480],
    ['drawable-land-xhdpi', 1280, 720],
    ['drawable-land-xxhdpi', 1600, 960],
    ['drawable-land-xxxhdpi', 1920, 1280],
  ];
  for (const [dir, w, h] of splashes) {
    await writeIcon(`android/app/src/main/res/${dir}/splash.png`, splash(w, h, 'day'));
    // The same screen for the phone's dark theme: the night qualifier goes after the orientation.
    const night = dir === 'drawable' ? 'drawable-night' : dir.replace(/^(drawable-(?:port|land))/, '$1-night');
    await writeIcon(`android/app/src/main/res/${night}/splash.png`, splash(w, h, 'night'));
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
