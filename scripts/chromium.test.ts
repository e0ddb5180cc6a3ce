/**
 * @jest-environment node
 */
import path from 'node:path';

/**
 * Restates by hand the Probes typedef of chromium.cjs: what `require` gives is cast, not checked,
 * so a probe added there has to be added here too.
 */
type Probes = {
  env: Record<string, string | undefined>;
  platform: string;
  arch: string;
  isExecutable: (file: string) => boolean;
  playwrightChromium: () => string | undefined;
  unpackPackaged: () => Promise<string>;
};
type Found = { path: string; source: string };

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { CHROMIUM_ARGS, findChromium } = require('./chromium.cjs') as {
  CHROMIUM_ARGS: string[];
  findChromium: (probes: Probes) => Promise<Found>;
};

/**
 * Joined with path.join because findChromium builds its candidates that way and the fake probe
 * compares whole strings: "/usr/bin" and "chromium" have to give exactly this text.
 */
const SYSTEM = path.join('/usr/bin', 'chromium');
const CHROME = path.join('/opt/google/bin', 'google-chrome');
const PLAYWRIGHT = '/home/dev/.cache/ms-playwright/chromium-1200/chrome-linux/chrome';
/**
 * Needs no entry in a machine's `files`: findChromium returns what unpackPackaged resolves to
 * without probing it again.
 */
const PACKAGED = '/app/node_modules/.cache/tavo-chromium/158.0.1/chromium';
const MINE = '/opt/my-chromium/chrome';
/**
 * Joined with the running system's delimiter, the one findChromium splits PATH on, whatever
 * `platform` a case pretends to be.
 */
const PATH = ['/usr/local/bin', '/usr/bin', '/opt/google/bin'].join(path.delimiter);

type Machine = {
  env?: Record<string, string>;
  platform?: string;
  arch?: string;
  /** Executable files on the machine. */
  files?: string[];
  /** Playwright's Chromium, installed when it is among `files`. */
  playwright?: string;
  /** Why unpacking the packaged browser fails, if it does. */
  unpackFails?: string;
};

/**
 * Builds a fake machine that touches no disk; what a case leaves out falls back to Linux x64 with
 * no executable files. The mock type stays in the result so that the tests can count unpackings.
 */
function probesOf(machine: Machine): Probes & { unpackPackaged: jest.Mock } {
  const files = new Set(machine.files ?? []);
  return {
    env: { PATH, ...machine.env },
    platform: machine.platform ?? 'linux',
    arch: machine.arch ?? 'x64',
    isExecutable: (file) => files.has(file),
    // Gives the path even when it is not among `files`. The packaged-browser case rests on this:
    // the path comes back, isExecutable refuses it, and the search goes on to unpacking.
    playwrightChromium: () => machine.playwright,
    unpackPackaged: jest.fn(async () => {
      if (machine.unpackFails) throw new Error(machine.unpackFails);
      return PACKAGED;
    }),
  };
}

describe('findChromium', () => {
  it.each<[string, Machine, Found]>([
    [
      'CHROMIUM_PATH before everything else',
      { env: { CHROMIUM_PATH: MINE }, files: [MINE, SYSTEM, PLAYWRIGHT], playwright: PLAYWRIGHT },
      { path: MINE, source: 'CHROMIUM_PATH' },
    ],
    [
      "the system's Chromium before Playwright's",
      { files: [SYSTEM, PLAYWRIGHT], playwright: PLAYWRIGHT },
      { path: SYSTEM, source: 'system' },
    ],
    ['Chrome on PATH', { files: [CHROME] }, { path: CHROME, source: 'system' }],
    [
      "Chrome in macOS's applications folder",
      {
        platform: 'darwin',
        arch: 'arm64',
        files: ['/Applications/Google Chrome.app/Contents/MacOS/Google Chrome'],
      },
      { path: '/Applications/Google Chrome.app/Contents/MacOS/Google Chrome', source: 'system' },
    ],
    [
      "Playwright's installed browser before the packaged one",
      { files: [PLAYWRIGHT], playwright: PLAYWRIGHT },
      { path: PLAYWRIGHT, source: 'playwright' },
    ],
    [
      'the packaged browser on Linux x64 with nothing else',
      { playwright: PLAYWRIGHT },
      { path: PACKAGED, source: '@sparticuz/chromium' },
    ],
  ])('%s', async (_name, machine, found) => {
    const probes = probesOf(machine);
    await expect(findChromium(probes)).resolves.toEqual(found);
    // Unpacking is the last resort, so a browser found earlier must leave the mock uncalled.
    expect(probes.unpackPackaged).toHaveBeenCalledTimes(
      found.source === '@sparticuz/chromium' ? 1 : 0,
    );
  });

  it.each<[string, Machine, RegExp]>([
    [
      'a CHROMIUM_PATH that is not there (no other place is tried)',
      { env: { CHROMIUM_PATH: MINE }, files: [SYSTEM] },
      /^CHROMIUM_PATH=\/opt\/my-chromium\/chrome is not an executable file: /,
    ],
    ['macOS without a browser', { platform: 'darwin', arch: 'arm64' }, /^Chromium was not found: /],
    ['Linux on ARM without a browser', { arch: 'arm64' }, /^Chromium was not found: /],
    [
      'Linux x64 when the package does not unpack',
      { unpackFails: 'ENOSPC: no space left on device\n    at …' },
      /^Chromium was not found and @sparticuz\/chromium did not unpack \(ENOSPC: no space left on device\): /,
    ],
  ])('%s: one line naming the command to run', async (_name, machine, message) => {
    const probes = probesOf(machine);
    // The catch turns the rejection into a value. Should the search succeed instead, the value has
    // no `message` and the next expectation fails.
    const error = (await findChromium(probes).catch((e: unknown) => e)) as Error;
    expect(error.message).toMatch(message);
    expect(error.message).toContain('`npx playwright install chromium`');
    // The unpacking case throws two lines, "ENOSPC: …" and "    at …"; only the first may reach
    // the message.
    expect(error.message).not.toContain('\n');
    // Reads the case's own fields, not probesOf's defaults: the unpacking case sets neither, so it
    // is left out, being the one where the mock does get called.
    if (machine.arch === 'arm64' || machine.env?.CHROMIUM_PATH) {
      expect(probes.unpackPackaged).not.toHaveBeenCalled();
    }
  });

  // The packaged browser's own defaults turn both off; the origin journeys depend on them.
  it('launches with arguments that keep web security and site isolation on', () => {
    // Joined with spaces, so `\S*` cannot run from one argument into the next.
    expect(CHROMIUM_ARGS.join(' ')).not.toMatch(
      /disable-web-security|disable-site-isolation|IsolateOrigins|disable-features=\S*site-per-process/,
    );
    // Whatever the build's own default.
    expect(CHROMIUM_ARGS).toContain('--site-per-process');
  });
});
