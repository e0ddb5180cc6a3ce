// Someone working on the app runs `npm start -- --watch`: a burst of source changes rebuilds
// the web bundle once, and the preview serves the new build.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { freePort, root, stopGroup } from '../preview_process.mjs';

/**
 * The process id keeps parallel workers apart. `mkdtempSync` below creates no parent folders, so
 * this folder must already exist.
 */
const runDir = path.join(root, 'e2e', 'artifacts', `run-${process.pid}`);

/** @param {import('../harness.mjs').JourneyHelpers} t */
export default async function startWatch(t) {
  /** @type {typeof t.assert} */
  const assert = t.assert;
  const sources = fs.mkdtempSync(path.join(runDir, 'watched-'));
  const outDir = path.join(runDir, 'watch-web');
  // With `--no-build` the preview starts from this copy, and the rebuild writes here, leaving the
  // worker's own `web` bundle untouched.
  fs.cpSync(path.join(runDir, 'web'), outDir, { recursive: true });
  fs.writeFileSync(path.join(sources, 'screen.tsx'), 'export const a = 1;\n');
  // `detached` gives the child its own process group on POSIX, so `stopGroup` can also reach
  // processes it starts.
  const child = spawn(
    process.execPath,
    [
      'preview/start.mjs',
      '--watch',
      '--no-build',
      '--port',
      String(await freePort()),
      '--out-dir',
      path.relative(root, outDir),
    ],
    {
      cwd: root,
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, TAVO_WATCH_PATHS: sources },
    },
  );
  let output = '';
  child.stdout.on('data', (chunk) => (output += chunk));
  child.stderr.on('data', (chunk) => (output += chunk));
  try {
    const ready = await t.waitFor(() => /Preview ready: (\S+)/.exec(output)?.[1], 'the preview');
    await t.waitFor(() => output.includes('Watching'), 'the watcher');
    // The inode is read before the first write; a differing one later shows that index.html was
    // replaced, even if its text is identical.
    const before = fs.statSync(path.join(outDir, 'index.html')).ino;

    // Three quick writes (a = 2, 3, 4) must count as one change: the log may say "Source changed"
    // only once.
    for (let i = 2; i <= 4; i++) {
      fs.writeFileSync(path.join(sources, 'screen.tsx'), `export const a = ${i};\n`);
    }
    fs.writeFileSync(path.join(sources, 'screen.test.tsx'), 'a test changes no bundle\n');
    await t.waitFor(() => output.includes('Rebuilt the web bundle'), 'the rebuild', 120_000);
    assert.equal(output.match(/Source changed/g)?.length, 1, output);
    assert.notEqual(fs.statSync(path.join(outDir, 'index.html')).ino, before);
    const app = await fetch(`${ready}__tavo/app`);
    assert.equal(app.status, 200);
    assert.match(await app.text(), /<script/);
  } finally {
    // The watcher stops before its watched folder is deleted.
    stopGroup(child);
    fs.rmSync(sources, { recursive: true, force: true });
  }
}
