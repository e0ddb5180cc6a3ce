// Builds the app's web bundle (expo export, offline) into a folder of the project.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');

/** Exports the web bundle into `distDir`; true when the build succeeded. */
export function buildWebBundle(distDir, { stdio = 'inherit' } = {}) {
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', path.relative(root, distDir)],
    {
      cwd: root,
      stdio,
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
    },
  );
  return result.status === 0;
}
