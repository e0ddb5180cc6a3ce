/**
 * A store's app images, made from its logo: the 1024-px app icon (opaque, as the App Store
 * wants it, the logo inside the circle that iOS's corner mask and round launchers leave whole),
 * the Android adaptive icon's foreground (the logo inside the launchers' 66 dp safe circle, on
 * transparency), the splash image and the Android notification icon (a 96-px white silhouette
 * on transparency). `npm run store-assets -- <key>` makes the ones that are missing; an
 * operator with a designer's icon puts that file in place, and it stays.
 */
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { PNG } from 'pngjs';

import { printable } from '../../lib/models/cut_short';
import { STORE_FILES, listStoreKeys, readStoreFolder, storesDir } from './store_folder';

/** Sizes the doctor checks, in pixels. */
export const ASSET_SIZES = {
  icon: { width: 1024, height: 1024 },
  adaptiveIcon: { width: 1024, height: 1024 },
  splash: { width: 1024, height: 1024 },
  /** 24 dp at 4× (drawable-xxxhdpi); Android scales it down for lower densities. */
  notificationIcon: { width: 96, height: 96 },
} as const;

/**
 * The circle, as a share of the side, that the logo's box fits in: on the app icon, well
 * inside iOS's rounded-square mask (its corners are cut on a radius of about 22 % of the side)
 * and a round launcher's circle; on the adaptive icon, the 66 dp of 108 dp that every
 * launcher's mask keeps.
 */
const ICON_SAFE_CIRCLE = 0.8;
const ADAPTIVE_SAFE_CIRCLE = 66 / 108;
/** Share of the splash image's side that the logo's box takes (nothing masks it). */
const SPLASH_SHARE = 0.6;

type Rgba = readonly [number, number, number, number];

/**
 * The pixel size of a PNG file, whether every pixel is opaque and whether any is visible (not
 * fully transparent); fails on a file that is not a PNG.
 */
export function pngSize(file: string): {
  width: number;
  height: number;
  opaque: boolean;
  visible: boolean;
} {
  const image = PNG.sync.read(fs.readFileSync(file));
  let opaque = true;
  let visible = false;
  for (let i = 3; i < image.data.length; i += 4) {
    if (image.data[i] !== 255) opaque = false;
    if (image.data[i] !== 0) visible = true;
    if (!opaque && visible) break;
  }
  return { width: image.width, height: image.height, opaque, visible };
}

/** "#RRGGBB" of the image's top-left pixel: the logo's own background, as a default colour. */
export function cornerColour(file: string): string {
  const image = PNG.sync.read(fs.readFileSync(file));
  const hex = (n: number) => n.toString(16).padStart(2, '0').toUpperCase();
  return `#${hex(image.data[0]!)}${hex(image.data[1]!)}${hex(image.data[2]!)}`;
}

function parseColour(colour: string): Rgba {
  const n = Number.parseInt(colour.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255, 255];
}

/** How the logo's box fits a square of `size`: within `share` of its side, or of its circle. */
type Fit = { box: number } | { circle: number };

/** A square canvas of `size` filled with `fill`, the logo drawn centred to `fit`. */
function compose(logo: PNG, size: number, fit: Fit, fill: Rgba): PNG {
  const out = new PNG({ width: size, height: size });
  const canvas = out.data;
  for (let i = 0; i < canvas.length; i += 4) {
    canvas[i] = fill[0];
    canvas[i + 1] = fill[1];
    canvas[i + 2] = fill[2];
    canvas[i + 3] = fill[3];
  }
  const scale =
    'box' in fit
      ? Math.min((size * fit.box) / logo.width, (size * fit.box) / logo.height)
      : (size * fit.circle) / Math.hypot(logo.width, logo.height);
  const width = Math.round(logo.width * scale);
  const height = Math.round(logo.height * scale);
  const left = Math.floor((size - width) / 2);
  const top = Math.floor((size - height) / 2);
  const xs = axis(width, scale, logo.width);
  const ys = axis(height, scale, logo.height);
  const src = logo.data;
  const stride = logo.width * 4;
  for (let y = 0; y < height; y++) {
    const r0 = ys.from[y]! * stride;
    const r1 = ys.to[y]! * stride;
    const fy = ys.weight[y]!;
    for (let x = 0; x < width; x++) {
      const c0 = xs.from[x]! * 4;
      const c1 = xs.to[x]! * 4;
      const fx = xs.weight[x]!;
      const w00 = (1 - fx) * (1 - fy);
      const w10 = fx * (1 - fy);
      const w01 = (1 - fx) * fy;
      const w11 = fx * fy;
      const at = ((top + y) * size + left + x) * 4;
      const p00 = r0 + c0;
      const p10 = r0 + c1;
      const p01 = r1 + c0;
      const p11 = r1 + c1;
      // "Over" compositing of the logo's pixel on the canvas.
      const a =
        (src[p00 + 3]! * w00 + src[p10 + 3]! * w10 + src[p01 + 3]! * w01 + src[p11 + 3]! * w11) /
        255;
      const under = (canvas[at + 3]! / 255) * (1 - a);
      const alpha = a + under;
      for (let c = 0; c < 3; c++) {
        const value =
          src[p00 + c]! * w00 + src[p10 + c]! * w10 + src[p01 + c]! * w01 + src[p11 + c]! * w11;
        canvas[at + c] =
          alpha === 0 ? 0 : Math.round((value * a + canvas[at + c]! * under) / alpha);
      }
      canvas[at + 3] = Math.round(alpha * 255);
    }
  }
  return out;
}

/**
 * The logo as Android draws a notification's small icon: white, its shape in the alpha channel
 * only. A logo on a solid background (its corner pixel opaque) keeps what stands out from that
 * background, each pixel as opaque as it is far from the background colour; a logo on
 * transparency keeps its own alpha. Scaled to fit `size`, centred, each pixel the average of
 * 8×8 samples so thin strokes survive the reduction.
 */
function silhouette(logo: PNG, size: number): PNG {
  const src = logo.data;
  const mask = new Float64Array(logo.width * logo.height);
  const solid = src[3]! >= 128;
  let far = 0;
  for (let p = 0; p < mask.length; p++) {
    const i = p * 4;
    const alpha = src[i + 3]! / 255;
    const distance = solid
      ? Math.max(
          Math.abs(src[i]! - src[0]!),
          Math.abs(src[i + 1]! - src[1]!),
          Math.abs(src[i + 2]! - src[2]!),
        )
      : 255;
    mask[p] = alpha * distance;
    far = Math.max(far, mask[p]!);
  }
  const out = new PNG({ width: size, height: size });
  out.data.fill(255);
  for (let i = 3; i < out.data.length; i += 4) out.data[i] = 0;
  const scale = Math.min(size / logo.width, size / logo.height);
  const width = Math.round(logo.width * scale);
  const height = Math.round(logo.height * scale);
  const left = Math.floor((size - width) / 2);
  const top = Math.floor((size - height) / 2);
  const samples = 8;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let sum = 0;
      for (let sy = 0; sy < samples; sy++) {
        const from = Math.min(Math.floor((y + (sy + 0.5) / samples) / scale), logo.height - 1);
        for (let sx = 0; sx < samples; sx++) {
          const column = Math.min(Math.floor((x + (sx + 0.5) / samples) / scale), logo.width - 1);
          sum += mask[from * logo.width + column]!;
        }
      }
      const at = ((top + y) * size + left + x) * 4;
      out.data[at + 3] = far === 0 ? 0 : Math.round((sum / (samples * samples) / far) * 255);
    }
  }
  return out;
}

/** For each output position along one axis: the two source pixels and the second's weight. */
function axis(length: number, scale: number, sourceLength: number) {
  const from = new Int32Array(length);
  const to = new Int32Array(length);
  const weight = new Float64Array(length);
  for (let i = 0; i < length; i++) {
    const at = Math.min(Math.max((i + 0.5) / scale - 0.5, 0), sourceLength - 1);
    from[i] = Math.floor(at);
    to[i] = Math.min(from[i]! + 1, sourceLength - 1);
    weight[i] = at - from[i]!;
  }
  return { from, to, weight };
}

/** The images store-assets makes, by file name under the store folder. */
export const MADE_ASSETS = [
  STORE_FILES.icon,
  STORE_FILES.adaptiveIcon,
  STORE_FILES.splash,
  STORE_FILES.notificationIcon,
] as const;

/** One of the images store-assets makes. */
export type MadeAsset = (typeof MADE_ASSETS)[number];

/** The images that show the logo on the store's colours (the notification icon has none). */
const ON_COLOUR: readonly MadeAsset[] = [
  STORE_FILES.icon,
  STORE_FILES.adaptiveIcon,
  STORE_FILES.splash,
];

/** The PNG text chunk by which store-assets knows the images it drew (a designer's has none). */
const MARK = { keyword: 'Software', text: 'tavo store-assets' };

/** The PNG with the mark after its header chunk. */
function marked(png: Buffer): Buffer {
  const data = Buffer.from(`${MARK.keyword}\0${MARK.text}`, 'latin1');
  const type = Buffer.from('tEXt', 'latin1');
  const chunk = Buffer.alloc(12 + data.length);
  chunk.writeUInt32BE(data.length, 0);
  type.copy(chunk, 4);
  data.copy(chunk, 8);
  chunk.writeUInt32BE(zlib.crc32(Buffer.concat([type, data])), 8 + data.length);
  // The signature (8 bytes), then IHDR: 4 length, 4 type, 13 data, 4 CRC.
  const afterHeader = 8 + 25;
  return Buffer.concat([png.subarray(0, afterHeader), chunk, png.subarray(afterHeader)]);
}

/** Whether store-assets drew this image (it carries the mark), so that --force may redraw it. */
export function drawnByStoreAssets(file: string): boolean {
  const png = fs.readFileSync(file);
  for (let at = 8; at + 12 <= png.length;) {
    const length = png.readUInt32BE(at);
    const type = png.toString('latin1', at + 4, at + 8);
    if (type === 'IDAT' || type === 'IEND') return false;
    if (
      type === 'tEXt' &&
      png.toString('latin1', at + 8, at + 8 + length) === `${MARK.keyword}\0${MARK.text}`
    ) {
      return true;
    }
    at += 12 + length;
  }
  return false;
}

/**
 * "#RRGGBB" of the logo's own background when it has one (an opaque corner), undefined for a
 * logo on transparency.
 */
export function logoBackground(logo: PNG): string | undefined {
  if (logo.data[3]! < 128) return undefined;
  const hex = (n: number) => n.toString(16).padStart(2, '0').toUpperCase();
  return `#${hex(logo.data[0]!)}${hex(logo.data[1]!)}${hex(logo.data[2]!)}`;
}

/**
 * Why the logo cannot go on the store's colours: an opaque background of its own, of another
 * colour, which would show as a band around it on the icon, the adaptive icon and the splash.
 * `where` names the colours ("--colour", "store.json") and `instead` the other way out.
 */
export function bandProblem(
  logo: PNG,
  colours: readonly string[],
  where: string,
  instead: (background: string) => string,
): string | undefined {
  const background = logoBackground(logo);
  const other = colours.find((colour) => colour.toUpperCase() !== background);
  if (background === undefined || other === undefined) return undefined;
  return (
    `the logo has an opaque background of its own (${background}), which would show as a band ` +
    `around it on ${other.toUpperCase()} (${where}): give the logo on a transparent background ` +
    `(a PNG with an alpha channel, its background removed), or ${instead(background)}`
  );
}

/** Reads a PNG logo. */
export function readLogo(file: string): PNG {
  return PNG.sync.read(fs.readFileSync(file));
}

/**
 * Draws the named images (all four unless given) of a store folder from its logo, each marked
 * as store-assets' own; returns their names.
 */
export function writeStoreAssets(
  storeDir: string,
  colours: { iconBackgroundColor: string },
  names: readonly MadeAsset[] = MADE_ASSETS,
): MadeAsset[] {
  const logo = readLogo(path.join(storeDir, STORE_FILES.logo));
  const transparent: Rgba = [0, 0, 0, 0];
  const draw: Record<MadeAsset, () => PNG> = {
    [STORE_FILES.icon]: () =>
      compose(
        logo,
        ASSET_SIZES.icon.width,
        { circle: ICON_SAFE_CIRCLE },
        parseColour(colours.iconBackgroundColor),
      ),
    [STORE_FILES.adaptiveIcon]: () =>
      compose(logo, ASSET_SIZES.adaptiveIcon.width, { circle: ADAPTIVE_SAFE_CIRCLE }, transparent),
    [STORE_FILES.splash]: () =>
      compose(logo, ASSET_SIZES.splash.width, { box: SPLASH_SHARE }, transparent),
    [STORE_FILES.notificationIcon]: () => silhouette(logo, ASSET_SIZES.notificationIcon.width),
  };
  const written = MADE_ASSETS.filter((name) => names.includes(name));
  // Unfiltered rows with plain LZ77: flat-coloured images stay small, and pngjs's per-row
  // filter search, slow under the test runner, is skipped.
  for (const name of written) {
    const png = PNG.sync.write(draw[name](), {
      deflateLevel: 9,
      deflateStrategy: 0,
      filterType: 0,
    });
    fs.writeFileSync(path.join(storeDir, name), marked(png));
  }
  return written;
}

/**
 * `npm run store-assets -- <key> [--force]`: makes the images that are missing and keeps the
 * rest (a designer's icon, put in place by hand, stays); `--force` also redraws the ones
 * store-assets drew before (after a new logo). Exit status 0 once every image is in place;
 * each failure is one line, with exit status 1.
 */
export function runCli(args: string[]): number {
  const key = args.find((arg) => !arg.startsWith('-'));
  const unknown = args.filter((arg) => arg.startsWith('-') && arg !== '--force');
  if (!key || unknown.length > 0) {
    console.error('usage: npm run store-assets -- <key> [--force]');
    return 2;
  }
  try {
    const known = listStoreKeys(storesDir());
    if (!known.includes(key)) {
      console.error(
        `"${printable(key)}" is no store: there is no lib/stores/${printable(key)}/store.json (stores: ${known.join(', ') || 'none'})`,
      );
      return 1;
    }
    const store = readStoreFolder(key, storesDir());
    const folder = `lib/stores/${key}`;
    const logoFile = path.join(store.dir, STORE_FILES.logo);
    if (!fs.existsSync(logoFile)) {
      console.error(`${folder}/${STORE_FILES.logo} is missing: put the store's logo there`);
      return 1;
    }
    const force = args.includes('--force');
    const present = (name: MadeAsset) => fs.existsSync(path.join(store.dir, name));
    const redrawn = (name: MadeAsset) => force && drawnByStoreAssets(path.join(store.dir, name));
    const wanted = MADE_ASSETS.filter((name) => !present(name) || redrawn(name));
    const kept = MADE_ASSETS.filter((name) => !wanted.includes(name));
    if (wanted.some((name) => ON_COLOUR.includes(name))) {
      const problem = bandProblem(
        readLogo(logoFile),
        [store.iconBackgroundColor, store.splashColor],
        'splashColor and iconBackgroundColor in store.json',
        (background) => `set both to ${background}`,
      );
      if (problem) {
        console.error(`${folder}/${STORE_FILES.logo}: ${problem}`);
        return 1;
      }
    }
    for (const name of kept) {
      console.log(
        `Kept ${folder}/${name}${force ? ' (put in place by hand: remove it to have it drawn)' : ''}`,
      );
    }
    for (const name of writeStoreAssets(store.dir, store, wanted)) {
      console.log(`Wrote ${folder}/${name}`);
    }
    if (wanted.length === 0 && !force) {
      console.log(`Every image is in place; --force redraws the ones store-assets drew`);
    }
    return 0;
  } catch (error) {
    console.error(`store-assets: ${(error as Error).message}`);
    return 1;
  }
}
