// What the builds weigh, in bytes, as the shopper downloads and the phone loads them:
// - the icon fonts of the web export (bench/results/web, the browser benches' build) and of the
//   Android export, against the 100 KB budget;
// - the Android Hermes bundle (.hbc) of the app against the one of a minimal app of the same SDK
//   with one web view in the same native-stack navigator and safe-area provider
//   (bench/fixtures/bare_webview_app), both exported here with `expo export --platform android`;
// - what weighs most beyond it, by package, measured by removal: the JavaScript that the
//   export hands Hermes's compiler is kept (through a stand-in compiler that copies it and runs
//   the real one), and compiled again, with the same options, once for each package with its
//   modules' bodies emptied. The difference in bytecode is what the package costs, its strings,
//   literal buffers and regular expressions included (a reading of the source maps counts only
//   the bytes inside functions, and missed 1 MB of the bundle).
// Sizes do not move with the machine's load: one export of each.
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';

import { root } from '../e2e/preview_process.mjs';
import { expoExport, previewSession, teardown } from './preview_session.mjs';

export { teardown };

const results = path.join(root, 'bench', 'results');
const APP_OUT = path.join(results, 'android_app');
/** The JavaScript of the app's Android export as Hermes's compiler got it, and its options. */
const HERMES_INPUT = path.join(results, 'android_app_hermes_input');
/** Where the stand-in compiler lives: Expo looks for `build/bin/hermesc` under it. */
const HERMES_STAND_IN = path.join(results, 'hermesc_stand_in');
const HERMESC = path.join(
  root,
  'node_modules',
  'hermes-compiler',
  'hermesc',
  'linux64-bin',
  'hermesc',
);
/** How many packages beyond the minimal app are weighed by removal, largest first. */
const WEIGHED = 12;
/** Compilations at once: the machine is shared. */
const COMPILES_AT_ONCE = 3;
const BARE_OUT = path.join(results, 'android_bare_webview');
const BARE_PROJECT = path.join(root, 'bench', 'fixtures', 'bare_webview_app');
const FONTS = new Set(['ttf', 'otf', 'woff', 'woff2']);
const reuse = Boolean(process.env.BENCH_NO_BUILD);

/**
 * A stand-in for Hermes's compiler that copies the JavaScript it is given (and its map and
 * options) into HERMES_INPUT and runs the real compiler on it; undefined on a system whose
 * compiler is not the Linux one.
 */
function hermesStandIn() {
  if (process.platform !== 'linux' || !fs.existsSync(HERMESC)) return undefined;
  const bin = path.join(HERMES_STAND_IN, 'build', 'bin');
  fs.mkdirSync(bin, { recursive: true });
  fs.mkdirSync(HERMES_INPUT, { recursive: true });
  const script = path.join(bin, 'hermesc');
  fs.writeFileSync(
    script,
    `#!/bin/sh
for arg in "$@"; do
  case "$arg" in
    *.js)
      cp "$arg" "${HERMES_INPUT}/bundle.js"
      cp "$arg.map" "${HERMES_INPUT}/bundle.js.map"
      ;;
  esac
done
printf '%s\n' "$@" > "${HERMES_INPUT}/args"
exec "${HERMESC}" "$@"
`,
  );
  fs.chmodSync(script, 0o755);
  return { REACT_NATIVE_OVERRIDE_HERMES_DIR: HERMES_STAND_IN };
}

/**
 * Exports `project` for Android with source maps into `out` (through `env`).
 * @param {string} project
 * @param {string} out
 * @param {Record<string, string>} [env]
 * @returns {Promise<void>}
 */
function exportAndroid(project, out, env) {
  if (reuse && fs.existsSync(path.join(out, 'metadata.json'))) return Promise.resolve();
  return expoExport(
    project,
    ['--platform', 'android', '--source-maps', '--output-dir', out],
    'android export',
    env,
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
      const fields = decodeVlq(segment);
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

/**
 * The modules of a bundle's JavaScript as Metro writes them, one `__d(function …` per module,
 * each ending in a line `},ID,[DEPENDENCIES]…);`: their lines, and the source each comes from
 * (the first source the map names within its lines).
 * @param {string[]} lines
 * @param {{ sources: string[], mappings: string }} map
 * @returns {{ start: number, end: number, id: string, deps: string, source: string }[]}
 */
function modulesOf(lines, map) {
  const mapped = map.mappings.split(';');
  /** @type {(line: number) => number | undefined} */
  const sourceAt = (() => {
    let source = 0;
    /** @type {(number | undefined)[]} */
    const first = [];
    for (const segments of mapped) {
      let found;
      for (const segment of segments.split(',')) {
        const fields = decodeVlq(segment);
        if (fields.length > 1) {
          source += /** @type {number} */ (fields[1]);
          found ??= source;
        }
      }
      first.push(found);
    }
    return (line) => first[line];
  })();
  const modules = [];
  for (let start = 0; start < lines.length; start++) {
    if (!lines[start]?.startsWith('__d(function')) continue;
    let end = start;
    while (end + 1 < lines.length && !lines[end + 1]?.startsWith('__d(function')) end++;
    // The module's last line; later lines (the bundle's requires) are not the module's.
    while (end > start && !/^\},\d+,\[[\d,]*\]/.test(lines[end] ?? '')) end--;
    const tail = /^\},(\d+),(\[[\d,]*\])/.exec(lines[end] ?? '');
    if (!tail) continue;
    let source;
    for (let line = start; line <= end && source === undefined; line++) source = sourceAt(line);
    modules.push({
      start,
      end,
      id: /** @type {string} */ (tail[1]),
      deps: /** @type {string} */ (tail[2]),
      source: source === undefined ? UNMAPPED : (map.sources[source] ?? UNMAPPED),
    });
    start = end;
  }
  // A module the map names no source for (a JSON file: a package's data tables) belongs to the
  // package of the modules that require it, when they are all of one package.
  const byId = new Map(modules.map((module) => [module.id, module]));
  /** @type {Map<string, Set<string>>} */
  const requirers = new Map();
  for (const module of modules) {
    for (const dep of /** @type {string[]} */ (JSON.parse(module.deps).map(String))) {
      if (!requirers.has(dep)) requirers.set(dep, new Set());
      requirers.get(dep)?.add(packageOf(module.source));
    }
  }
  for (const module of modules) {
    if (module.source !== UNMAPPED) continue;
    const packages = [...(requirers.get(module.id) ?? [])];
    const owner = packages.length === 1 ? byId.get(module.id) && packages[0] : undefined;
    if (owner)
      module.source = owner.startsWith('lib') ? `${owner}/(data)` : `node_modules/${owner}/(data)`;
  }
  return modules;
}

/** The source of a module that the map names none for. */
const UNMAPPED = '(unmapped)';

/**
 * One source map segment's fields (base64 VLQ).
 * @param {string} segment
 */
function decodeVlq(segment) {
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
  return fields;
}

const run = promisify(execFile);

/**
 * Bytes of the bytecode Hermes's compiler makes of `code`, with the options the export used.
 * @param {string} code
 * @param {string[]} args the export's compiler options, input and output aside
 * @param {string} name
 */
async function compiledBytes(code, args, name) {
  const dir = fs.mkdtempSync(path.join(results, `hermes-${name}-`));
  try {
    const input = path.join(dir, 'index.js');
    const output = path.join(dir, 'index.hbc');
    fs.writeFileSync(input, code);
    await run(HERMESC, ['-emit-binary', '-out', output, input, ...args], {
      maxBuffer: 64 << 20,
    });
    return fs.statSync(output).size;
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * What each of `groups` (package name → its modules) costs in the app's bytecode: the whole
 * bundle's bytes less those of the bundle with the group's modules emptied.
 * @param {string[]} groups
 * @returns {Promise<{ whole: number, costs: Map<string, number> } | undefined>}
 */
async function costsByRemoval(groups) {
  const bundle = path.join(HERMES_INPUT, 'bundle.js');
  const optionsFile = path.join(HERMES_INPUT, 'args');
  const mapFile = path.join(HERMES_INPUT, 'bundle.js.map');
  if (!fs.existsSync(bundle) || !fs.existsSync(mapFile)) return undefined;
  const given = fs.readFileSync(optionsFile, 'utf8').split('\n').filter(Boolean);
  // The options but the output and the input: -O, -output-source-map (which keeps the debug
  // information out of the bytecode, as in the export).
  const args = given.filter(
    (arg, i) =>
      arg !== '-emit-binary' && arg !== '-out' && given[i - 1] !== '-out' && !arg.endsWith('.js'),
  );
  const code = fs.readFileSync(bundle, 'utf8');
  const lines = code.split('\n');
  const map = JSON.parse(fs.readFileSync(mapFile, 'utf8'));
  const modules = modulesOf(lines, map);
  const whole = await compiledBytes(code, args, 'whole');
  /** @type {Map<string, number>} */
  const costs = new Map();
  const queue = [...groups];
  const worker = async () => {
    for (let group = queue.shift(); group !== undefined; group = queue.shift()) {
      const name = group;
      const emptied = [...lines];
      for (const module of modules) {
        if (packageOf(module.source) !== name) continue;
        emptied[module.start] = `__d(function () {},${module.id},${module.deps});`;
        for (let line = module.start + 1; line <= module.end; line++) emptied[line] = '';
      }
      const bytes = await compiledBytes(emptied.join('\n'), args, name.replace(/\W+/g, '_'));
      costs.set(name, whole - bytes);
    }
  };
  await Promise.all(Array.from({ length: COMPILES_AT_ONCE }, worker));
  return { whole, costs };
}

/** The app's Android export. */
const app = () => androidFiles(APP_OUT);

async function measure() {
  const session = await previewSession(); // builds the web export the figures read
  void session;
  // One export after the other: two at once would race on the shared Metro cache.
  const standIn = hermesStandIn();
  await exportAndroid(root, APP_OUT, standIn);
  await exportAndroid(BARE_PROJECT, BARE_OUT);
  const appFiles = app();
  const bare = androidFiles(BARE_OUT);
  const appHbc = fs.statSync(appFiles.bundle).size;
  const bareHbc = fs.statSync(bare.bundle).size;
  const androidFonts = appFiles.assets
    .filter((asset) => FONTS.has(asset.ext))
    .reduce((sum, asset) => sum + fs.statSync(path.join(APP_OUT, asset.path)).size, 0);
  const webFonts = webFontBytes(path.join(results, 'web'));
  const appPackages = byPackage(bytesBySource(`${appFiles.bundle}.map`));
  const barePackages = byPackage(bytesBySource(`${bare.bundle}.map`));
  const extra = [...appPackages]
    .map(([name, bytes]) => /** @type {const} */ ([name, bytes - (barePackages.get(name) ?? 0)]))
    .filter(([, bytes]) => bytes > 0)
    .sort((a, b) => b[1] - a[1]);
  const kb = (/** @type {number} */ bytes) => `${(bytes / 1024).toFixed(1)} KB`;
  const removal = standIn
    ? await costsByRemoval(extra.slice(0, WEIGHED).map(([name]) => name))
    : undefined;
  const weighed = removal
    ? [...removal.costs].sort((a, b) => b[1] - a[1])
    : /** @type {[string, number][]} */ ([]);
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
      removal
        ? `what each package beyond the minimal app costs the app's bytecode, by removal ` +
          `(its modules emptied; strings, buffers and regular expressions included; the ` +
          `${WEIGHED} largest by function bytes): ` +
          weighed.map(([name, bytes]) => `${name} ${kb(bytes)}`).join(', ') +
          ` (compiled again: ${kb(removal.whole)}, the export ${kb(appHbc)})`
        : "(no package weighed by removal: this system's Hermes compiler is not the Linux one)",
      `function bytes only (from the source maps; strings and buffers not counted), beyond ` +
        `the minimal app: ` +
        extra
          .slice(0, 10)
          .map(([name, bytes]) => `${name} ${kb(bytes)}`)
          .join(', '),
    ],
  };
}

export default { title: 'weight of the builds', measure };
