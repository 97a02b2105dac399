// Turns the hand-drawn SVG sources in assets-src/ into the files the app ships under public/assets/.
//
//   node scripts/make-assets.mjs                    render every PNG and copy the vector assets
//   node scripts/make-assets.mjs --check            render in memory and fail if a shipped file differs
//   node scripts/make-assets.mjs --sheet FILE.png   also draw a contact sheet of every asset
//
// The PNGs are committed, so building the app never needs a browser; only this script does. It uses
// Debian's Chromium (CHROMIUM_PATH overrides) because that is the browser the end-to-end tests already
// drive, and a real browser draws SVG exactly as the app's web view would.
import { createHash } from 'node:crypto';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';
import { chromium } from '@playwright/test';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const sourceDir = path.join(root, 'assets-src');

// Backdrops for the contact sheet: what each asset sits on in the app. MASK marks the bottom-bar
// icons, which the app tints through a CSS mask, so only their alpha counts.
const RED = '#D70006';
const SLATE = '#202B33';
const WHITE = '#FFFFFF';
const MAP = '#E8E4DA';
const MASK = 'mask';

// Source (under assets-src/) → output (under public/assets/) → pixel size. Most are drawn at twice
// the size the app shows them at; the last two columns, that displayed size in CSS pixels and the
// backdrop, only feed the contact sheet.
const RASTERS = [
  // [source, output, width, height, shown at, sits on]
  ['images/bg.svg', 'images/bg.png', 1080, 1920, 180, [RED, SLATE]],
  ['images/logo.svg', 'images/logo.png', 512, 512, 180, [RED]],
  ['icons/splash-icon.svg', 'icons/splash-icon-384x384.png', 384, 384, 110, [WHITE]],
  ['icons/app-icon.svg', 'icons/app-icon-1024x1024.png', 1024, 1024, 120, [WHITE]],
  ['icons/edit_icon.svg', 'icons/edit_icon.png', 72, 72, 18, [WHITE]],
  ['icons/drawer_icon.svg', 'icons/drawer_icon.png', 80, 80, 20, [WHITE]],
  ['icons/home.svg', 'icons/home.png', 96, 96, 22, MASK],
  ['icons/live_track.svg', 'icons/live_track.png', 96, 96, 22, MASK],
  ['icons/route_history.svg', 'icons/route_history.png', 96, 96, 22, MASK],
  ['icons/task_icon.svg', 'icons/task_icon.png', 96, 96, 22, MASK],
  ['icons/stop.svg', 'icons/stop.png', 96, 96, 40, [MAP]],
  ['icons/low_speed.svg', 'icons/low_speed.png', 96, 96, 40, [MAP]],
  ['icons/normal_speed.svg', 'icons/normal_speed.png', 96, 96, 40, [MAP]],
  ['icons/over_speed.svg', 'icons/over_speed.png', 96, 96, 40, [MAP]],
  ['icons/total_vehicle.svg', 'icons/total_vehicle.png', 128, 128, 40, [WHITE]],
  ['icons/distance_travel.svg', 'icons/distance_travel.png', 128, 128, 40, [WHITE]],
  ['icons/avarage_speed.svg', 'icons/avarage_speed.png', 128, 128, 40, [WHITE]],
  ['icons/idle_time.svg', 'icons/idle_time.png', 128, 128, 40, [WHITE]],
  ['icons/stop_time.svg', 'icons/stop_time.png', 128, 128, 40, [WHITE]],
  ['images/running-time.svg', 'images/running-time.png', 128, 128, 24, [WHITE]],
  ['images/route-duration.svg', 'images/route-duration.png', 128, 128, 24, [WHITE]],
  ['images/idle.svg', 'images/idle.png', 128, 128, 24, [WHITE]],
  ['images/distance.svg', 'images/distance.png', 128, 128, 24, [WHITE]],
  ['images/stop.svg', 'images/stop.png', 128, 128, 24, [WHITE]],
  ['images/driver.svg', 'images/driver.png', 128, 128, 14, [WHITE]],
  ['images/dashboard.svg', 'images/dashboard.png', 128, 128, 32, [WHITE]],
  ['images/phone.svg', 'images/phone.png', 128, 128, 24, [WHITE]],
  ['images/location.svg', 'images/location.png', 128, 128, 24, [WHITE]],
  ['images/website.svg', 'images/website.png', 128, 128, 24, [WHITE]],
  ['images/avatar.svg', 'images/avatar.png', 256, 256, 64, [WHITE]],
  ['images/task-demo.svg', 'images/task-demo.png', 1200, 600, 320, [WHITE]],
].map(([src, out, width, height, shown, on]) => ({
  src,
  out: `assets/${out}`,
  file: `public/assets/${out}`,
  size: [width, height],
  shown,
  on,
}));

// Launcher, store and home-screen icons and the native launch screens, written straight into the
// native projects and the web app's root. Icons are opaque where a store or iOS asks for it.
const ANDROID_DENSITIES = [
  ['mdpi', 1],
  ['hdpi', 1.5],
  ['xhdpi', 2],
  ['xxhdpi', 3],
  ['xxxhdpi', 4],
];
const ANDROID_RES = 'android/app/src/main/res';
const IOS_ASSETS = 'ios/App/App/Assets.xcassets';
const STORE = [
  // [source, file under the repository, width, height, opaque]
  ['store/icon.svg', 'public/icons/icon-192.png', 192, 192, true],
  ['store/icon.svg', 'public/icons/icon-512.png', 512, 512, true],
  ['store/icon-maskable.svg', 'public/icons/icon-maskable-512.png', 512, 512, true],
  ['store/icon.svg', 'public/icons/apple-touch-icon-180.png', 180, 180, true],
  ['store/icon.svg', `${IOS_ASSETS}/AppIcon.appiconset/AppIcon-512@2x.png`, 1024, 1024, true],
  ['store/icon.svg', 'assets-src/store/play-store-icon-512.png', 512, 512, true],
  ...ANDROID_DENSITIES.flatMap(([density, scale]) => [
    ['store/icon.svg', `${ANDROID_RES}/mipmap-${density}/ic_launcher.png`, 48 * scale, 48 * scale, true],
    [
      'store/icon-round.svg',
      `${ANDROID_RES}/mipmap-${density}/ic_launcher_round.png`,
      48 * scale,
      48 * scale,
      false,
    ],
    [
      'store/icon-foreground.svg',
      `${ANDROID_RES}/mipmap-${density}/ic_launcher_foreground.png`,
      108 * scale,
      108 * scale,
      false,
    ],
  ]),
  ['store/splash-light.svg', `${ANDROID_RES}/drawable/splash.png`, 480, 320, true],
  ['store/splash-dark.svg', `${ANDROID_RES}/drawable-night/splash.png`, 480, 320, true],
  ...ANDROID_DENSITIES.flatMap(([density, scale]) =>
    [
      ['light', ''],
      ['dark', '-night'],
    ].flatMap(([look, qualifier]) => [
      [
        `store/splash-${look}.svg`,
        `${ANDROID_RES}/drawable${qualifier}-port-${density}/splash.png`,
        320 * scale,
        480 * scale,
        true,
      ],
      [
        `store/splash-${look}.svg`,
        `${ANDROID_RES}/drawable${qualifier}-land-${density}/splash.png`,
        480 * scale,
        320 * scale,
        true,
      ],
    ]),
  ),
  ['store/splash-light.svg', `${IOS_ASSETS}/Splash.imageset/splash-2732x2732.png`, 2732, 2732, true],
  ['store/splash-dark.svg', `${IOS_ASSETS}/Splash.imageset/splash-2732x2732-dark.png`, 2732, 2732, true],
].map(([src, file, width, height, opaque]) => ({
  src,
  out: file,
  file,
  size: [width, height],
  opaque,
  shown: 96,
  on: [WHITE],
}));

// Vector assets the app loads as they are; they are copied byte for byte.
const VECTORS = ['svgs/theme.svg', 'svgs/language.svg', 'svgs/fuel.svg', 'svgs/temperature.svg'].map(
  (src) => ({
    src,
    out: `assets/${src}`,
    shown: 24,
    on: [WHITE, SLATE],
  }),
);

const BROWSER_ARGS = [
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

function parseArgs(argv) {
  const options = { check: false, sheet: null };
  for (let i = 0; i < argv.length; i += 1) {
    const arg = argv[i];
    if (arg === '--check') options.check = true;
    else if (arg === '--sheet' && argv[i + 1]) options.sheet = path.resolve(argv[++i]);
    else if (arg.startsWith('--sheet=')) options.sheet = path.resolve(arg.slice('--sheet='.length));
    else {
      console.error(
        `Unknown argument: ${arg}\nUsage: node scripts/make-assets.mjs [--check] [--sheet FILE.png]`,
      );
      process.exit(2);
    }
  }
  return options;
}

const dataUrl = (mime, bytes) => `data:${mime};base64,${Buffer.from(bytes).toString('base64')}`;

// A page that holds nothing but the image at its exact pixel size, on no background at all.
function framePage(svgBytes, [width, height]) {
  return `<!doctype html><html><head><style>
html, body { margin: 0; padding: 0; background: transparent; overflow: hidden; }
img { display: block; width: ${width}px; height: ${height}px; }
</style></head><body><img id="art" alt="" src="${dataUrl('image/svg+xml', svgBytes)}"></body></html>`;
}

async function render(page, svgBytes, size, opaque = false) {
  const [width, height] = size;
  await page.setViewportSize({ width, height });
  await page.setContent(framePage(svgBytes, size), { waitUntil: 'load' });
  await page.evaluate(() => document.getElementById('art').decode());
  const shot = await page.screenshot({
    type: 'png',
    omitBackground: !opaque,
    clip: { x: 0, y: 0, width, height },
    animations: 'disabled',
  });
  return repack(shot, opaque);
}

// PNG handling. The browser's encoder favours speed; the app downloads these files, so they are
// re-encoded here: chunks other than the pixels are dropped (no timestamps or colour profiles that
// could change between runs), every row gets the filter that suits it, and zlib runs at its highest
// level. What shows is unchanged, and the same pixels always give the same bytes.
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

function readPng(bytes) {
  if (!bytes.subarray(0, 8).equals(PNG_SIGNATURE)) throw new Error('not a PNG');
  let offset = 8;
  let header = null;
  const idat = [];
  while (offset < bytes.length) {
    const length = bytes.readUInt32BE(offset);
    const type = bytes.toString('ascii', offset + 4, offset + 8);
    const data = bytes.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') header = data;
    else if (type === 'IDAT') idat.push(data);
    offset += 12 + length;
  }
  const width = header.readUInt32BE(0);
  const height = header.readUInt32BE(4);
  const [depth, colour, , , interlace] = header.subarray(8, 13);
  // The browser writes RGBA, or plain RGB when every pixel is opaque.
  const channels = { 2: 3, 6: 4 }[colour];
  if (depth !== 8 || !channels || interlace !== 0) {
    throw new Error(`unexpected PNG layout (depth ${depth}, colour type ${colour}, interlace ${interlace})`);
  }
  const raw = unfilter(zlib.inflateSync(Buffer.concat(idat)), width, height, channels);
  return { width, height, colour, channels, raw };
}

const paeth = (a, b, c) => {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
};

function unfilter(data, width, height, bpp) {
  const stride = width * bpp;
  const out = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y += 1) {
    const filter = data[y * (stride + 1)];
    const src = y * (stride + 1) + 1;
    const row = y * stride;
    for (let x = 0; x < stride; x += 1) {
      const a = x >= bpp ? out[row + x - bpp] : 0;
      const b = y > 0 ? out[row - stride + x] : 0;
      const c = x >= bpp && y > 0 ? out[row - stride + x - bpp] : 0;
      const v = data[src + x];
      const predictor = [0, a, b, (a + b) >> 1, paeth(a, b, c)][filter];
      if (predictor === undefined) throw new Error(`bad PNG filter ${filter}`);
      out[row + x] = (v + predictor) & 0xff;
    }
  }
  return out;
}

// Chooses, per row, the filter whose output has the smallest sum of signed magnitudes — the usual
// heuristic, and a deterministic one.
function filterRows(raw, width, height, bpp) {
  const stride = width * bpp;
  const out = Buffer.alloc((stride + 1) * height);
  const candidate = Buffer.alloc(stride);
  const best = Buffer.alloc(stride);
  for (let y = 0; y < height; y += 1) {
    const row = y * stride;
    let bestFilter = 0;
    let bestScore = Infinity;
    for (let filter = 0; filter < 5; filter += 1) {
      let score = 0;
      for (let x = 0; x < stride; x += 1) {
        const a = x >= bpp ? raw[row + x - bpp] : 0;
        const b = y > 0 ? raw[row - stride + x] : 0;
        const c = x >= bpp && y > 0 ? raw[row - stride + x - bpp] : 0;
        const predictor = [0, a, b, (a + b) >> 1, paeth(a, b, c)][filter];
        const v = (raw[row + x] - predictor) & 0xff;
        candidate[x] = v;
        score += v < 128 ? v : 256 - v;
      }
      if (score < bestScore) {
        bestScore = score;
        bestFilter = filter;
        candidate.copy(best);
      }
    }
    out[y * (stride + 1)] = bestFilter;
    best.copy(out, y * (stride + 1) + 1);
  }
  return out;
}

function writePng({ width, height, colour, channels, raw }) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, colour, 0, 0, 0], 8);
  const pixels = zlib.deflateSync(filterRows(raw, width, height, channels), { level: 9, memLevel: 9 });
  return Buffer.concat([
    PNG_SIGNATURE,
    chunk('IHDR', header),
    chunk('IDAT', pixels),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// Fully transparent pixels keep whatever colour the browser left in them; zeroing it makes the file
// smaller and keeps it independent of that.
function repack(pngBytes, opaque = false) {
  const image = readPng(pngBytes);
  if (opaque) return writePng(withoutAlpha(image));
  if (image.channels === 4) {
    for (let i = 0; i < image.raw.length; i += 4) {
      if (image.raw[i + 3] === 0) image.raw.fill(0, i, i + 3);
    }
  }
  return writePng(image);
}

// Stores refuse icons with an alpha channel even when every pixel is opaque: write plain RGB.
function withoutAlpha(image) {
  if (image.channels === 3) return image;
  const rgb = Buffer.alloc((image.raw.length / 4) * 3);
  for (let i = 0, j = 0; i < image.raw.length; i += 4, j += 3) {
    if (image.raw[i + 3] !== 255) throw new Error('an opaque asset has a transparent pixel');
    rgb[j] = image.raw[i];
    rgb[j + 1] = image.raw[i + 1];
    rgb[j + 2] = image.raw[i + 2];
  }
  return { ...image, colour: 2, channels: 3, raw: rgb };
}

const digest = (bytes) => createHash('sha256').update(bytes).digest('hex').slice(0, 12);

async function readIfPresent(file) {
  try {
    return await readFile(file);
  } catch {
    return null;
  }
}

async function emit(out, bytes, options, problems) {
  const target = path.join(root, out);
  const current = await readIfPresent(target);
  const same = current !== null && current.equals(bytes);
  if (options.check) {
    if (!same) problems.push(out);
    console.log(`${same ? 'same   ' : 'DIFFERS'} ${out}`);
    return;
  }
  if (!same) {
    await mkdir(path.dirname(target), { recursive: true });
    await writeFile(target, bytes);
  }
  console.log(`${same ? 'kept   ' : 'wrote  '} ${out}  ${bytes.length} B  ${digest(bytes)}`);
}

// The contact sheet: every asset at its own pixel size (scaled down to a cell) on a checkerboard, then
// at the size the app shows it, on the colours it sits on. Mask icons are shown tinted, as the app does.
function sheetPage(entries) {
  const cells = entries
    .map((entry) => {
      const url = dataUrl(entry.mime, entry.bytes);
      const vector = entry.mime === 'image/svg+xml';
      const [w, h] = vector ? [96, 96] : entry.size;
      const scale = Math.min(1, 150 / Math.max(w, h));
      const big = `<div class="check big"><img src="${url}" style="width:${Math.round(w * scale)}px;height:${Math.round(h * scale)}px"></div>`;
      // Past the cell's width the displayed size is scaled down; the asset itself is still all there.
      const shown = Math.min(entry.shown, (222 * Math.max(w, h)) / w);
      const shownW = Math.round((shown * w) / Math.max(w, h));
      const shownH = Math.round((shown * h) / Math.max(w, h));
      const small =
        entry.on === MASK
          ? ['#D70006', '#8A949B']
              .map(
                (tint) =>
                  `<div class="swatch" style="background:#FFFFFF"><span style="display:block;width:${shownW}px;height:${shownH}px;background:${tint};-webkit-mask:url(${url}) center/contain no-repeat"></span></div>`,
              )
              .join('')
          : entry.on
              .map(
                (colour) =>
                  `<div class="swatch" style="background:${colour}"><img src="${url}" style="width:${shownW}px;height:${shownH}px"></div>`,
              )
              .join('');
      return `<figure><div class="row">${big}<div class="col">${small}</div></div><figcaption>${entry.out.replace('assets/', '')}<br>${vector ? 'vector' : `${w}×${h}`} · ${entry.bytes.length} B</figcaption></figure>`;
    })
    .join('');
  return `<!doctype html><html><head><style>
body { margin: 0; padding: 16px; background: #F4F5F6; font: 11px/1.3 sans-serif; color: #202B33; width: max-content; }
main { display: grid; grid-template-columns: repeat(7, 250px); gap: 12px; }
figure { margin: 0; padding: 8px; background: #FFFFFF; border: 1px solid #D5DADE; }
.row { display: flex; flex-wrap: wrap; gap: 6px; align-items: flex-start; }
.col { display: flex; flex-wrap: wrap; gap: 6px; }
.check { display: flex; align-items: center; justify-content: center; background-color: #FFFFFF;
  background-image: conic-gradient(#D9DDE0 25%, transparent 0 50%, #D9DDE0 0 75%, transparent 0);
  background-size: 12px 12px; outline: 1px dashed #9AA5AD; }
.big { width: 150px; height: 150px; }
.swatch { display: flex; align-items: center; justify-content: center; padding: 6px; min-width: 28px; min-height: 28px; }
figcaption { margin-top: 6px; word-break: break-all; }
</style></head><body><main>${cells}</main></body></html>`;
}

async function main() {
  const options = parseArgs(process.argv.slice(2));
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    headless: true,
    args: BROWSER_ARGS,
  });
  const problems = [];
  const sheet = [];
  try {
    const context = await browser.newContext({ deviceScaleFactor: 1, colorScheme: 'light' });
    const page = await context.newPage();
    for (const entry of RASTERS) {
      const svg = await readFile(path.join(sourceDir, entry.src));
      const png = await render(page, svg, entry.size);
      await emit(entry.file, png, options, problems);
      sheet.push({ ...entry, mime: 'image/png', bytes: png });
    }
    for (const entry of STORE) {
      const svg = await readFile(path.join(sourceDir, entry.src));
      const png = await render(page, svg, entry.size, entry.opaque);
      await emit(entry.file, png, options, problems);
      sheet.push({ ...entry, mime: 'image/png', bytes: png });
    }
    for (const entry of VECTORS) {
      const svg = await readFile(path.join(sourceDir, entry.src));
      await emit(path.join('public', entry.out), svg, options, problems);
      sheet.push({ ...entry, mime: 'image/svg+xml', bytes: svg });
    }
    if (options.sheet) {
      await page.setViewportSize({ width: 1600, height: 800 });
      await page.setContent(sheetPage(sheet), { waitUntil: 'load' });
      await page.evaluate(() => Promise.all([...document.images].map((img) => img.decode())));
      // Mask images are not in document.images; two frames let them load and paint.
      await page.evaluate(
        () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
      );
      await mkdir(path.dirname(options.sheet), { recursive: true });
      await page.screenshot({ path: options.sheet, fullPage: true });
      console.log(`sheet   ${options.sheet}`);
    }
  } finally {
    await browser.close();
  }
  if (problems.length > 0) {
    console.error(
      `${problems.length} shipped asset(s) differ from their sources; run node scripts/make-assets.mjs`,
    );
    process.exit(1);
  }
}

await main();
