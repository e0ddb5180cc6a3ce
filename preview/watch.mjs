// `npm start -- --watch`: rebuilds the app's web bundle when its source changes, for people
// working on the app itself. The preview keeps serving the last build until the new one is in.
import fs from 'node:fs';
import path from 'node:path';

/** What the web bundle is built from, relative to the project's root. */
export const WATCHED_PATHS = ['lib', 'index.ts', 'app.config.ts', 'public', 'assets'];

/** Changes that do not reach the bundle: editor files and tests. */
const IGNORED = /(^|[\\/])(\.[^\\/]*|[^\\/]*~|[^\\/]*\.test\.tsx?|__fixtures__)$/;

/**
 * Makes a trigger that runs `build` once per burst of changes: a change during a build asks
 * for exactly one more build after it.
 * @param {() => Promise<boolean>} build
 * @param {{ log?: (line: string) => void }} [options]
 */
export function createRebuilder(build, { log = console.log } = {}) {
  let running = false;
  let again = false;
  const run = async () => {
    if (running) {
      again = true;
      return;
    }
    running = true;
    try {
      do {
        again = false;
        const started = Date.now();
        log('Source changed: rebuilding the web bundle…');
        const ok = await build();
        const seconds = ((Date.now() - started) / 1000).toFixed(1);
        log(
          ok
            ? `Rebuilt the web bundle in ${seconds} s: reload the preview to see it`
            : 'The web build failed (see above); the preview keeps the last build',
        );
      } while (again);
    } finally {
      running = false;
    }
  };
  return run;
}

/**
 * Watches `paths` under `root` (folders recursively) and calls `onChange` once things have
 * been quiet for `quietMs`. Returns a function that stops watching.
 * @param {{ root: string, paths?: readonly string[], onChange: () => void, quietMs?: number, log?: (line: string) => void }} options
 */
export function watchSources({
  root,
  paths = WATCHED_PATHS,
  onChange,
  quietMs = 200,
  log = console.log,
}) {
  /** @type {ReturnType<typeof setTimeout> | undefined} */
  let timer;
  /** @type {fs.FSWatcher[]} */
  const watchers = [];
  for (const relative of paths) {
    const full = path.resolve(root, relative);
    if (!fs.existsSync(full)) continue;
    const recursive = fs.statSync(full).isDirectory();
    const watcher = fs.watch(full, { recursive }, (_event, file) => {
      if (file && IGNORED.test(String(file))) return;
      clearTimeout(timer);
      timer = setTimeout(onChange, quietMs);
    });
    watcher.on('error', (error) => log(`Watching ${relative} stopped: ${error.message}`));
    watchers.push(watcher);
  }
  return () => {
    clearTimeout(timer);
    for (const watcher of watchers) watcher.close();
  };
}
