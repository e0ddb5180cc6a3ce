// The Chromium that the journeys, `check-site`, the benches and the browser unit tests drive,
// found in this order: CHROMIUM_PATH; a Chromium or Chrome on the system; Playwright's installed
// browsers; on Linux x64, the headless Chromium shipped in the npm package @sparticuz/chromium
// (a devDependency), unpacked once under node_modules/.cache. It is always launched with the
// project's own CHROMIUM_ARGS, never the package's defaults, which turn off web security and
// site isolation that the origin tests depend on.
//
// `node scripts/chromium.cjs` prints the executable's path (for tests that run where a dynamic
// import is not available), or one line saying what to do and exits with 1.
const fs = require('node:fs');
const path = require('node:path');

/** Chromium's flags for every scripted run: headless, quiet, and offline but for loopback. */
const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  // Each site in a process of its own, whatever the build's default (the headless Chromium of
  // @sparticuz/chromium keeps cross-site frames in their parent's process): the store's frames
  // run apart from the app page, as a phone's web view runs apart from the app.
  '--site-per-process',
  // Other hosts never resolve: runs stay offline and fail fast on foreign pages. The store's
  // preview name (`*.localhost`) goes to loopback.
  '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1, EXCLUDE *.localhost',
];

/** What to do when no Chromium is found (one line; names the command). */
const INSTALL_HINT =
  'set CHROMIUM_PATH to a Chromium or Chrome executable, or run `npx playwright install chromium`';

/** Executable names of Chromium and Chrome on PATH. */
const SYSTEM_NAMES = [
  'chromium',
  'chromium-browser',
  'google-chrome-stable',
  'google-chrome',
  'chrome',
];

/**
 * Where Chrome and Chromium install themselves outside PATH, per platform.
 * @param {string} platform
 * @param {Record<string, string | undefined>} env
 * @returns {string[]}
 */
function systemLocations(platform, env) {
  if (platform === 'darwin') {
    return [
      '/Applications/Google Chrome.app/Contents/MacOS/Google Chrome',
      '/Applications/Chromium.app/Contents/MacOS/Chromium',
    ];
  }
  if (platform === 'win32') {
    return [env.PROGRAMFILES, env['PROGRAMFILES(X86)'], env.LOCALAPPDATA]
      .filter((dir) => dir !== undefined)
      .map((dir) =>
        path.join(/** @type {string} */ (dir), 'Google', 'Chrome', 'Application', 'chrome.exe'),
      );
  }
  return [];
}

/**
 * @typedef {'CHROMIUM_PATH' | 'system' | 'playwright' | '@sparticuz/chromium'} ChromiumSource
 * @typedef {{ path: string, source: ChromiumSource }} FoundChromium
 * @typedef {{
 *   env: Record<string, string | undefined>,
 *   platform: string,
 *   arch: string,
 *   isExecutable: (file: string) => boolean,
 *   playwrightChromium: () => string | undefined,
 *   unpackPackaged: () => Promise<string>,
 * }} Probes
 */

/** @param {string} file */
function isExecutable(file) {
  try {
    fs.accessSync(file, fs.constants.X_OK);
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

/** Playwright's own Chromium for the installed playwright-core, when it has been installed. */
function playwrightChromium() {
  try {
    return require('playwright-core').chromium.executablePath();
  } catch {
    return undefined;
  }
}

/**
 * Unpacks @sparticuz/chromium's browser once into node_modules/.cache/tavo-chromium/<version>
 * and gives its path. The package unpacks into the system's temporary folder; it is pointed at
 * a folder of this run's own, which then takes its final place in one rename, so a run starting
 * meanwhile never finds a half-written browser.
 * @returns {Promise<string>}
 */
async function unpackPackaged() {
  const root = path.dirname(require.resolve('../package.json'));
  const { version } = require(
    path.join(root, 'node_modules', '@sparticuz', 'chromium', 'package.json'),
  );
  const cache = path.join(root, 'node_modules', '.cache', 'tavo-chromium');
  const target = path.join(cache, version);
  const executable = path.join(target, 'chromium');
  if (isExecutable(executable)) return executable;
  fs.mkdirSync(cache, { recursive: true });
  const staging = fs.mkdtempSync(path.join(cache, `unpack-${process.pid}-`));
  const tmpdir = process.env.TMPDIR;
  process.env.TMPDIR = staging;
  try {
    const { default: packaged } = await import('@sparticuz/chromium');
    await packaged.executablePath();
  } finally {
    if (tmpdir === undefined) delete process.env.TMPDIR;
    else process.env.TMPDIR = tmpdir;
  }
  try {
    fs.renameSync(staging, target);
  } catch (error) {
    // Another run put its copy in place first.
    fs.rmSync(staging, { recursive: true, force: true });
    if (!isExecutable(executable)) throw error;
  }
  return executable;
}

/** @returns {Probes} */
function machineProbes() {
  return {
    env: process.env,
    platform: process.platform,
    arch: process.arch,
    isExecutable,
    playwrightChromium,
    unpackPackaged,
  };
}

/**
 * Finds Chromium (see the top of this file for the order). Rejects with one line that says
 * what to do when there is none.
 * @param {Probes} [probes]
 * @returns {Promise<FoundChromium>}
 */
async function findChromium(probes = machineProbes()) {
  const { env, platform, arch } = probes;
  if (env.CHROMIUM_PATH) {
    if (probes.isExecutable(env.CHROMIUM_PATH))
      return { path: env.CHROMIUM_PATH, source: 'CHROMIUM_PATH' };
    throw new Error(
      `CHROMIUM_PATH=${env.CHROMIUM_PATH} is not an executable file: ${INSTALL_HINT}`,
    );
  }
  const suffix = platform === 'win32' ? '.exe' : '';
  const onPath = (env.PATH ?? '')
    .split(path.delimiter)
    .filter(Boolean)
    .flatMap((dir) => SYSTEM_NAMES.map((name) => path.join(dir, name + suffix)));
  const system = [...onPath, ...systemLocations(platform, env)].find(probes.isExecutable);
  if (system) return { path: system, source: 'system' };
  const installed = probes.playwrightChromium();
  if (installed && probes.isExecutable(installed)) return { path: installed, source: 'playwright' };
  if (platform === 'linux' && arch === 'x64') {
    try {
      return { path: await probes.unpackPackaged(), source: '@sparticuz/chromium' };
    } catch (error) {
      const why = error instanceof Error ? error.message.split('\n')[0] : String(error);
      throw new Error(
        `Chromium was not found and @sparticuz/chromium did not unpack (${why}): ${INSTALL_HINT}`,
      );
    }
  }
  throw new Error(`Chromium was not found: ${INSTALL_HINT}`);
}

module.exports = { CHROMIUM_ARGS, INSTALL_HINT, findChromium };

if (require.main === module) {
  findChromium().then(
    (found) => console.log(found.path),
    (error) => {
      console.error(error.message);
      process.exitCode = 1;
    },
  );
}
