// One browser preview, one bare react-native-web page and one headless Chromium for all the
// browser benches of a run, started on first use and stopped by the runner's teardown.
//
// Builds go to bench/results/ (never dist/ or the end-to-end run's folder, which other
// previews may be rebuilding). BENCH_NO_BUILD=1 reuses the builds of an earlier run.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import {
  freePort,
  launchChromium,
  root,
  startPreview,
  stopGroup,
  storeSiteOf,
} from '../e2e/preview_process.mjs';
import { createPreviewServer } from '../preview/server.mjs';

const results = path.join(root, 'bench', 'results');
const APP_OUT = 'bench/results/web';
const BARE_OUT = path.join(results, 'bare');
const BARE_PROJECT = path.join(root, 'bench', 'fixtures', 'bare_app');
const BARE_NAV_OUT = path.join(results, 'bare_nav');
const BARE_NAV_PROJECT = path.join(root, 'bench', 'fixtures', 'bare_nav_app');
const reuse = Boolean(process.env.BENCH_NO_BUILD);

/**
 * The shared session the browser benches get.
 * @typedef {{ previewUrl: string, siteUrl: string, storeUrl: string, bareUrl: string, bareNavUrl: string, browser: import('playwright-core').Browser }} PreviewSession
 */
/** @typedef {{ server: import('node:http').Server, url: string }} Served */
/**
 * What the session started, for the teardown.
 * @typedef {{ preview: ReturnType<typeof startPreview>, previewUrl?: string, bare?: Served, bareNav?: Served, browser?: import('playwright-core').Browser }} SessionState
 */

/** Milliseconds a page may take to show what a bench waits for. */
export const WAIT_MS = 30_000;

/**
 * Runs `expo export` in `project` with `args` (and `env` beside the process's), quietly;
 * rejects with its output, headed by `what`, if it fails.
 * @param {string} project
 * @param {string[]} args
 * @param {string} what
 * @param {Record<string, string>} [env]
 * @returns {Promise<void>}
 */
export function expoExport(project, args, what, env = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(path.join(root, 'node_modules', '.bin', 'expo'), ['export', ...args], {
      cwd: project,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...env },
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.once('error', reject);
    child.once('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`${what} failed:\n${output}`)),
    );
  });
}

/**
 * Exports a bare page's project exactly as the preview exports the app.
 * @returns {Promise<void>}
 */
function buildBare(project = BARE_PROJECT, out = BARE_OUT) {
  if (reuse && fs.existsSync(path.join(out, 'index.html'))) return Promise.resolve();
  return expoExport(project, ['--platform', 'web', '--output-dir', out], 'bare app build');
}

/**
 * Serves a bare build the way the preview serves the app: index.html for "/" documents.
 * @param {string} siteUrl
 * @returns {Promise<Served>}
 */
function serveBare(siteUrl, out = BARE_OUT) {
  const server = createPreviewServer({ distDir: out, siteUrl, bridgeScript: '' });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      resolve({
        server,
        url: `http://127.0.0.1:${/** @type {import('node:net').AddressInfo} */ (server.address()).port}/`,
      });
    });
  });
}

/** @type {{ promise?: Promise<PreviewSession>, state?: SessionState } | undefined} */
let started;

/** @returns {Promise<PreviewSession>} */
async function start() {
  fs.mkdirSync(results, { recursive: true });
  const preview = startPreview({
    port: await freePort(),
    outDir: APP_OUT,
    noBuild: reuse,
    logFile: path.join(results, 'preview.log'),
  });
  /** @type {SessionState} */
  const state = { preview };
  // The sample store behind the preview, for pages loaded straight from the store.
  const storeUrl = new Promise((resolve, reject) => {
    let seen = '';
    preview.child.stdout?.on('data', (chunk) => {
      seen += chunk.toString();
      const match = /Store site: sample store at (\S+)/.exec(seen);
      if (match) resolve(/** @type {string} */ (match[1]));
    });
    preview.ready.catch(reject);
  });
  if (started) started.state = state;
  // A run stopped half-way (Ctrl-C, a time limit) must not leave the preview running.
  process.once('exit', () => stopGroup(preview.child));
  for (const signal of /** @type {const} */ (['SIGINT', 'SIGTERM']))
    process.once(signal, () => process.exit(130));
  // One export after the other: two at once would race on the shared Metro cache.
  const bareBuilds = buildBare().then(() => buildBare(BARE_NAV_PROJECT, BARE_NAV_OUT));
  const [previewUrl, store] = await Promise.all([preview.ready, storeUrl, bareBuilds]);
  state.previewUrl = previewUrl;
  const bare = (state.bare = await serveBare(previewUrl));
  const bareNav = (state.bareNav = await serveBare(previewUrl, BARE_NAV_OUT));
  const browser = (state.browser = await launchChromium());
  return {
    /** The preview's address, ending in "/". */
    previewUrl,
    /** The store site as the preview serves it to the web views (an origin of its own). */
    siteUrl: storeSiteOf(previewUrl),
    /** The sample store's own address (not through the preview), ending in "/". */
    storeUrl: /** @type {string} */ (store),
    /** The bare one-view page's address, ending in "/". */
    bareUrl: bare.url,
    /** The bare page with the app's navigator and safe-area provider, ending in "/". */
    bareNavUrl: bareNav.url,
    browser,
  };
}

/**
 * The shared preview session: `{ previewUrl, storeUrl, bareUrl, bareNavUrl, browser }`.
 * @returns {Promise<PreviewSession>}
 */
export function previewSession() {
  if (!started) {
    started = { promise: undefined, state: undefined };
    started.promise = start();
  }
  return /** @type {Promise<PreviewSession>} */ (started.promise);
}

/** Stops whatever the session started. */
export async function teardown() {
  const state = started?.state;
  if (!state) return;
  await state.browser?.close().catch(() => undefined);
  state.bare?.server.close();
  state.bareNav?.server.close();
  stopGroup(state.preview.child);
}

/** How every echo message starts; the app's listener never sees one. */
export const ECHO = '{"benchEcho":1';

/**
 * An init script for the app's page: the far end of an echo of the bridge's own shape, the
 * floor any bridge call costs in the preview (a message from the store's frame, decoded, and a
 * message back). Registered before the app's own listener (an init script runs before the
 * page's scripts), it stops the message there, so the app never sees, logs or records it. It
 * decodes the message and answers "null" as the bridge does.
 */
export const ECHO_INIT_SCRIPT = `if (window === window.top) {
  window.addEventListener('message', (event) => {
    if (typeof event.data !== 'string' || !event.data.startsWith(${JSON.stringify(ECHO)})) return;
    event.stopImmediatePropagation();
    const message = JSON.parse(event.data);
    const answer = JSON.stringify({ benchEchoAnswer: 1, id: message.id, answer: JSON.stringify(null) });
    event.source.postMessage(answer, event.origin);
  });
}`;

/**
 * For the store page: `window.benchEcho()` posts one echo message to the app's page, as the
 * bridge posts a call, and resolves with the answer.
 */
export const ECHO_PAGE_SCRIPT = `(() => {
  let next = 1;
  const pending = {};
  window.addEventListener('message', (event) => {
    if (typeof event.data !== 'string' || !event.data.startsWith('{"benchEchoAnswer"')) return;
    const message = JSON.parse(event.data);
    const resolve = pending[message.id];
    delete pending[message.id];
    resolve?.(JSON.parse(message.answer));
  });
  window.benchEcho = () =>
    new Promise((resolve) => {
      const id = next++;
      pending[id] = resolve;
      const args = JSON.stringify([]);
      window.parent.postMessage(JSON.stringify({ benchEcho: 1, kind: 'call', id, name: 'echo', args }), '*');
    });
})()`;

/**
 * Opens the preview in a fresh browser context (a new visitor with empty caches) and waits
 * until the first store page has loaded in the app's web view and its bridge is there.
 * Returns `{ context, page, frame }` with `frame` the current web view's playwright Frame.
 * @param {PreviewSession} session
 * @param {{ query?: string, initScript?: string }} [options]
 */
export async function openApp(session, { query = '', initScript } = {}) {
  const context = await session.browser.newContext({ viewport: { width: 1280, height: 900 } });
  context.setDefaultTimeout(WAIT_MS);
  if (initScript) await context.addInitScript(initScript);
  const page = await context.newPage();
  await page.goto(`${session.previewUrl}${query}`);
  const frame = await currentFrame(page);
  return { context, page, frame };
}

/**
 * The current web view's frame, once its store page has loaded and has the bridge.
 * @param {import('playwright-core').Page} page
 */
export async function currentFrame(page) {
  const element = await page.waitForSelector('iframe[data-tavo-current="true"]', {
    state: 'attached',
  });
  const frame = await element.contentFrame();
  // A handle keeps its element alive (the memory bench would count it).
  await element.dispose();
  if (!frame) throw new Error('the current web view has no frame');
  await frame.waitForFunction(
    () => document.readyState === 'complete' && window.tavoBridge !== undefined,
  );
  return frame;
}

/**
 * The page's main-thread task time so far, in seconds (CDP Performance.getMetrics
 * TaskDuration; the session must have enabled Performance).
 * @param {import('playwright-core').CDPSession} cdp
 */
export async function taskSeconds(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const task = metrics.find((metric) => metric.name === 'TaskDuration');
  if (!task) throw new Error('Chromium reports no TaskDuration metric');
  return task.value;
}

/**
 * Each round's ratio of `values` to `baselines`, for rounds measured side by side (the spread
 * of a figure that is a ratio of medians).
 * @param {number[]} values
 * @param {number[]} baselines
 */
export function ratios(values, baselines) {
  return values.map((value, i) => value / /** @type {number} */ (baselines[i]));
}

/**
 * "min–max unit" of a list of measurements.
 * @param {number[]} values
 * @param {string} unit
 * @param {number} [digits]
 */
export function spreadText(values, unit, digits = 0) {
  return `${Math.min(...values).toFixed(digits)}–${Math.max(...values).toFixed(digits)} ${unit}`;
}

/**
 * Runs `action`, then waits until another web view than before is current and its store page
 * (an address containing `part`) has loaded and has the bridge. The store page is on an origin
 * of its own, so it is read through its playwright Frame; resolves with that Frame.
 * @param {import('playwright-core').Page} page
 * @param {() => Promise<unknown>} action
 * @param {string} [part]
 */
export async function toNewWebView(page, action, part = '') {
  await page.evaluate(() =>
    document.querySelector('iframe[data-tavo-current="true"]')?.setAttribute('data-bench-old', ''),
  );
  await action();
  const element = await page.waitForSelector(
    'iframe[data-tavo-current="true"]:not([data-bench-old])',
    { state: 'attached', timeout: WAIT_MS },
  );
  const frame = await element.contentFrame();
  await element.dispose();
  if (!frame) throw new Error('the new web view has no frame');
  await frame.waitForFunction(
    (fragment) =>
      location.href.includes(fragment) &&
      document.readyState === 'complete' &&
      window.tavoBridge !== undefined,
    part,
    { timeout: WAIT_MS },
  );
  return frame;
}
