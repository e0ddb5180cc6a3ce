// What the builds weigh, in bytes, as the shopper downloads and the phone loads them:
// - the icon fonts of the web export (bench/results/web, the browser benches' build) and of the
//   Android export, against the 100 KB budget;
// - the Android Hermes bundle (.hbc) of the app against the one of a minimal app of the same SDK
//   with one web view in the same native-stack navigator and safe-area provider
//   (bench/fixtures/bare_webview_app), both exported here with `expo export --platform android`;
//   and what weighs most beyond it, by package, from the bundles' source maps.
// Sizes do not move with the machine's load: one export of each.
import fs from 'node:fs';
import path from 'node:path';

import { root } from '../e2e/preview_process.mjs';
import { expoExport, previewSession, teardown } from './preview_session.mjs';

export { teardown };

const results = path.join(root, 'bench', 'results');
const APP_OUT = path.join(results, 'android_app');
const BARE_OUT = path.join(results, 'android_bare_webview');
const BARE_PROJECT = path.join(root, 'bench', 'fixtures', 'bare_webview_app');
const FONTS = new Set(['ttf', 'otf', 'woff', 'woff2']);
const reuse = Boolean(process.env.BENCH_NO_BUILD);

/**
 * Exports `project` for Android with source maps into `out`.
 * @param {string} project
 * @param {string} out
 * @returns {Promise<void>}
 */
function exportAndroid(project, out) {
  if (reuse && fs.existsSync(path.join(out, 'metadata.json'))) return Promise.resolve();
  return expoExport(
    project,
    ['--platform', 'android', '--source-maps', '--output-dir', out],
    'android export',
  );
}

/**
 * The Android bundle's path and its assets of an export.
 * @param {string} out
 * @returns {{ bundle: string, assets: { path: string, ext: string }[] }}
 */
function androidFiles(out) {
  const metadata = JSON.parse(fs.readFileSync(path.join(out, 'metadata.json'), 'utf8'));
  const android = metadata.fileMetadata.android;
  return { bundle: path.join(out, android.bundle), assets: android.assets };
}

/**
 * Bytes of every file under `dir` whose extension is a font's.
 * @param {string} dir
 */
function webFontBytes(dir) {
  let total = 0;
  for (const entry of fs.readdirSync(dir, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile()) continue;
    const ext = entry.name.split('.').pop() ?? '';
    if (FONTS.has(ext)) total += fs.statSync(path.join(entry.parentPath, entry.name)).size;
  }
  return total;
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/**
 * Bytecode bytes per source file of a Hermes bundle: each mapping segment's span up to the next
 * one (on the bundle's one line, a column is a byte offset) goes to the segment's source.
 * Bytes outside function bodies (the string table, say) are not attributed.
 * @param {string} mapFile
 * @returns {Map<string, number>}
 */
function bytesBySource(mapFile) {
  const map = JSON.parse(fs.readFileSync(mapFile, 'utf8'));
  /** @type {string[]} */
  const sources = map.sources;
  /** @type {Map<string, number>} */
  const bytes = new Map();
  const lines = /** @type {string} */ (map.mappings).split(';');
  let source = 0;
  for (const line of lines) {
    let column = 0;
    /** @type {[number, number] | undefined} */
    let open;
    for (const segment of line.split(',')) {
      if (!segment) continue;
      const fields = [];
      let value = 0;
      let shift = 0;
      for (const char of segment) {
        const digit = BASE64.indexOf(char);
        value += (digit & 31) << shift;
        if (digit & 32) shift += 5;
        else {
          fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      column += /** @type {number} */ (fields[0]);
      if (open) {
        const name = /** @type {string} */ (sources[open[1]]);
        bytes.set(name, (bytes.get(name) ?? 0) + column - open[0]);
      }
      if (fields.length > 1) {
        source += /** @type {number} */ (fields[1]);
        open = [column, source];
      } else open = undefined;
    }
  }
  return bytes;
}

/**
 * The package a source belongs to: "react-native", "@react-navigation/native", "lib/components".
 * @param {string} source
 */
function packageOf(source) {
  const parts = source.split('/');
  const at = parts.lastIndexOf('node_modules');
  if (at >= 0) {
    const name = parts[at + 1] ?? '';
    return name.startsWith('@') ? `${name}/${parts[at + 2]}` : name;
  }
  const lib = parts.indexOf('lib');
  if (lib >= 0) return parts.slice(lib, Math.min(lib + 2, parts.length - 1)).join('/') || 'lib';
  return '(other)';
}

/** @param {Map<string, number>} bySource */
function byPackage(bySource) {
  /** @type {Map<string, number>} */
  const out = new Map();
  for (const [source, bytes] of bySource) {
    const name = packageOf(source);
    out.set(name, (out.get(name) ?? 0) + bytes);
  }
  return out;
}

async function measure() {
  const session = await previewSession(); // builds the web export the figures read
  void session;
  // One export after the other: two at once would race on the shared Metro cache.
  await exportAndroid(root, APP_OUT);
  await exportAndroid(BARE_PROJECT, BARE_OUT);
  const app = androidFiles(APP_OUT);
  const bare = androidFiles(BARE_OUT);
  const appHbc = fs.statSync(app.bundle).size;
  const bareHbc = fs.statSync(bare.bundle).size;
  const androidFonts = app.assets
    .filter((asset) => FONTS.has(asset.ext))
    .reduce((sum, asset) => sum + fs.statSync(path.join(APP_OUT, asset.path)).size, 0);
  const webFonts = webFontBytes(path.join(results, 'web'));
  const appPackages = byPackage(bytesBySource(`${app.bundle}.map`));
  const barePackages = byPackage(bytesBySource(`${bare.bundle}.map`));
  const extra = [...appPackages]
    .map(([name, bytes]) => /** @type {const} */ ([name, bytes - (barePackages.get(name) ?? 0)]))
    .filter(([, bytes]) => bytes > 0)
    .sort((a, b) => b[1] - a[1]);
  const kb = (/** @type {number} */ bytes) => `${(bytes / 1024).toFixed(1)} KB`;
  return {
    baseline: `Android .hbc of a minimal app of the same SDK with a web view and the same navigator (${kb(bareHbc)})`,
    samples: 1,
    figures: [
      {
        name: `Android .hbc of the app (${kb(appHbc)})`,
        value: appHbc / bareHbc,
      },
      {
        name: 'icon fonts of the web build (target ≤ 100 KB)',
        value: webFonts / 1024,
        unit: 'KB',
        target: 100,
      },
      {
        name: 'icon fonts of the Android build (target ≤ 100 KB)',
        value: androidFonts / 1024,
        unit: 'KB',
        target: 100,
      },
    ],
    notes: [
      `bytecode beyond the minimal app, by package (from the source maps): ` +
        extra
          .slice(0, 10)
          .map(([name, bytes]) => `${name} ${kb(bytes)}`)
          .join(', '),
    ],
  };
}

export default { title: 'weight of the builds', measure };
