/**
 * Scenario flags as the sample store's command line reads them (plain Node ESM, so run as a
 * process of its own).
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';

const server = path.join(__dirname, 'server.mjs');

describe('sample store scenario flags', () => {
  it.each([['--app-links'], ['--apple-app-site']])(
    'refuses %s without a value instead of serving the default',
    (flag) => {
      const run = spawnSync(process.execPath, [server, '--port', '0', flag], {
        encoding: 'utf8',
        timeout: 10_000,
      });
      expect(run.status).toBe(1);
      expect(run.stderr).toContain(`${flag} needs a value`);
    },
  );
});
