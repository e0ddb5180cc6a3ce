/**
 * A store's app images, made from its logo: the 1024-px app icon (opaque, as the App Store
 * wants it), the Android adaptive icon's foreground (the logo inside the 66 % safe zone, on
 * transparency), the splash image and the Android notification icon (a 96-px white silhouette
 * on transparency). `npm run store-assets -- <key>` writes them; an operator with a designer's
 * icon puts that file in place instead.
 */
import fs from 'node:fs';
import path from 'node:path';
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

/** Share of the adaptive icon's side that launchers never mask (the 66 dp of 108 dp). */
const ADAPTIVE_SAFE_SHARE = 0.6;
/** Share of the splash image's side that the logo takes. */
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

/** A square canvas of `size` filled with `fill`, the logo drawn centred in `share` of it. */
function compose(logo: PNG, size: number, share: number, fill: Rgba): PNG {
  const out = new PNG({ width: size, height: size });
  const canvas = out.data;
  for (let i = 0; i < canvas.length; i += 4) {
    canvas[i] = fill[0];
    canvas[i + 1] = fill[1];
    canvas[i + 2] = fill[2];
    canvas[i + 3] = fill[3];
  }
  const scale = Math.min((size * share) / logo.width, (size * share) / logo.height);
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

/** Writes the icon, adaptive icon, splash image and notification icon of a store folder. */
export function writeStoreAssets(
  storeDir: string,
  colours: { iconBackgroundColor: string },
): string[] {
  const logo = PNG.sync.read(fs.readFileSync(path.join(storeDir, STORE_FILES.logo)));
  const transparent: Rgba = [0, 0, 0, 0];
  const images: [string, PNG][] = [
    [
      STORE_FILES.icon,
      compose(logo, ASSET_SIZES.icon.width, 1, parseColour(colours.iconBackgroundColor)),
    ],
    [
      STORE_FILES.adaptiveIcon,
      compose(logo, ASSET_SIZES.adaptiveIcon.width, ADAPTIVE_SAFE_SHARE, transparent),
    ],
    [STORE_FILES.splash, compose(logo, ASSET_SIZES.splash.width, SPLASH_SHARE, transparent)],
    [STORE_FILES.notificationIcon, silhouette(logo, ASSET_SIZES.notificationIcon.width)],
  ];
  // Unfiltered rows with plain LZ77: flat-coloured images stay small, and pngjs's per-row
  // filter search, slow under the test runner, is skipped.
  for (const [name, image] of images) {
    fs.writeFileSync(
      path.join(storeDir, name),
      PNG.sync.write(image, { deflateLevel: 9, deflateStrategy: 0, filterType: 0 }),
    );
  }
  return images.map(([name]) => name);
}

/** The images `writeStoreAssets` makes, by file name under the store folder. */
export const MADE_ASSETS = [
  STORE_FILES.icon,
  STORE_FILES.adaptiveIcon,
  STORE_FILES.splash,
  STORE_FILES.notificationIcon,
] as const;

/**
 * `npm run store-assets -- <key> [--force]`. Images already in the folder (a designer's icon,
 * say) are replaced only with --force. Every failure is one line, with exit status 1.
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
    const logo = path.join(store.dir, STORE_FILES.logo);
    if (!fs.existsSync(logo)) {
      console.error(`lib/stores/${key}/${STORE_FILES.logo} is missing: put the store's logo there`);
      return 1;
    }
    const present = MADE_ASSETS.filter((name) => fs.existsSync(path.join(store.dir, name)));
    if (present.length > 0 && !args.includes('--force')) {
      console.error(
        `lib/stores/${key} has ${present.join(', ')} already (a designer's work is kept): ` +
          `npm run store-assets -- ${key} --force replaces them`,
      );
      return 1;
    }
    for (const name of writeStoreAssets(store.dir, store)) {
      console.log(`Wrote lib/stores/${key}/${name}`);
    }
    return 0;
  } catch (error) {
    console.error(`store-assets: ${(error as Error).message}`);
    return 1;
  }
}
