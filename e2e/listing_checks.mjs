// What the listing screenshots' journeys check in an image: read as the stores read it (the
// PNG's own header) and as a person sees it (bands of pixels where the app draws its bars).
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import fs from 'node:fs';

import { PNG } from 'pngjs';

import { root } from './preview_process.mjs';

/**
 * Runs `npm run store-screenshots` (preview/store_screenshots.mjs); resolves with its exit code
 * and output.
 * @param {string[]} args
 * @returns {Promise<{ code: number | null, stderr: string }>}
 */
export function runStoreScreenshots(args) {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ['preview/store_screenshots.mjs', ...args], {
      cwd: root,
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let stderr = '';
    child.stderr.on('data', (chunk) => (stderr += chunk));
    child.once('exit', (code) => resolve({ code, stderr }));
  });
}

/**
 * The PNG file's own header: size, colour type (2 is RGB, no alpha) and whether it carries a
 * transparency chunk; and its pixels.
 * @param {string} file
 */
export function readListingImage(file) {
  const bytes = fs.readFileSync(file);
  const colourType = bytes[25];
  const transparency = bytes.includes(Buffer.from('tRNS'));
  const image = PNG.sync.read(bytes);
  return { width: image.width, height: image.height, colourType, transparency, image };
}

/**
 * Counts of a band of rows (from `top` to `bottom` pixels): its most common colour and how many
 * pixels differ from it; `near(rgb)` counts the pixels close to a colour.
 * @param {PNG} image
 * @param {readonly [number, number]} rows
 */
export function band(image, [top, bottom]) {
  /** @type {Map<number, number>} */
  const counts = new Map();
  const from = Math.max(0, Math.round(top));
  const to = Math.min(image.height, Math.round(bottom));
  for (let y = from; y < to; y++) {
    for (let x = 0; x < image.width; x++) {
      const i = (y * image.width + x) * 4;
      const key =
        ((image.data[i] ?? 0) << 16) | ((image.data[i + 1] ?? 0) << 8) | (image.data[i + 2] ?? 0);
      counts.set(key, (counts.get(key) ?? 0) + 1);
    }
  }
  const pixels = (to - from) * image.width;
  let common = 0;
  let most = 0;
  for (const [key, count] of counts) {
    if (count > most) {
      most = count;
      common = key;
    }
  }
  return {
    /** The most common colour, "RRGGBB". */
    common: common.toString(16).padStart(6, '0').toUpperCase(),
    /** Share of the pixels of another colour than the most common one. */
    ink: pixels === 0 ? 0 : (pixels - most) / pixels,
    /**
     * How many pixels lie within `tolerance` of a colour on each channel.
     * @param {number[]} rgb
     */
    near(rgb, tolerance = 24) {
      let n = 0;
      for (const [key, count] of counts) {
        const c = [(key >> 16) & 255, (key >> 8) & 255, key & 255];
        if (c.every((v, k) => Math.abs(v - (rgb[k] ?? 0)) <= tolerance)) n += count;
      }
      return n;
    },
  };
}

/**
 * The pixel rows of a listing's screen parts: the status bar, the top bar (60 pt), the body, the
 * bottom bar (58 pt) and the home indicator's strip, as the app lays them out.
 * @param {import('../preview/listing_sizes.mjs').Listing} listing
 * @param {boolean} bottomBar whether the screen shows the bottom bar
 * @returns {Record<'statusBar' | 'topBar' | 'body' | 'bottomBar' | 'indicator', [number, number]>}
 */
export function screenParts(listing, bottomBar) {
  const s = listing.scale;
  const top = listing.insets.top * s;
  const header = top + 60 * s;
  const end = listing.height * s;
  const strip = end - listing.insets.bottom * s;
  const nav = bottomBar ? strip - 58 * s : strip;
  return {
    statusBar: [0, top],
    topBar: [top, header],
    body: [header, nav],
    bottomBar: [nav, strip],
    indicator: [strip, end],
  };
}

/**
 * The image at a whole fraction of its size (each pixel the mean of a `factor` × `factor` box),
 * as an RGB PNG: a light copy for the operators' guide.
 * @param {PNG} image
 * @param {number} factor
 */
export function shrunk(image, factor) {
  const width = Math.floor(image.width / factor);
  const height = Math.floor(image.height / factor);
  const out = new PNG({ width, height });
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      for (let c = 0; c < 3; c++) {
        let sum = 0;
        for (let dy = 0; dy < factor; dy++) {
          for (let dx = 0; dx < factor; dx++) {
            sum += image.data[((y * factor + dy) * image.width + x * factor + dx) * 4 + c] ?? 0;
          }
        }
        out.data[(y * width + x) * 4 + c] = Math.round(sum / (factor * factor));
      }
      out.data[(y * width + x) * 4 + 3] = 255;
    }
  }
  return PNG.sync.write(out, { colorType: 2 });
}
