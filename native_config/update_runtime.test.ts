/**
 * @jest-environment node
 */
/* The runtime version that an update over the air must match to reach a build: Expo's
   fingerprint of the project, resolved by expo-updates' own resolver as EAS resolves it for a
   build and for an update. What changes the native build changes it; what only the JavaScript
   changes, or another store's profiles, keeps it. */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';

import { PROJECT_ROOT, copyProject, removeProject } from './prebuild';
import { EAS_FILE, profileEnv, renderEasJson } from '../scripts/stores/eas_profiles';
import { BUILD_SETTINGS } from '../scripts/stores/store_build';
import { listStoreKeys } from '../scripts/stores/store_folder';
import { storeUpdateRun } from '../scripts/stores/store_update';

jest.setTimeout(300_000);

const run = promisify(execFile);
const RESOLVER = path.join(PROJECT_ROOT, 'node_modules/expo-updates/bin/cli.js');
const easJson = fs.readFileSync(EAS_FILE, 'utf8');

/** This machine's environment without any build setting. */
function cleanEnv(): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...process.env };
  for (const setting of BUILD_SETTINGS) delete env[setting];
  return env;
}

async function runtimeOf(dir: string, env: NodeJS.ProcessEnv): Promise<string> {
  const { stdout } = await run(
    process.execPath,
    [RESOLVER, 'runtimeversion:resolve', '--platform', 'android'],
    { cwd: dir, env: { ...env, CI: '1', EXPO_NO_TELEMETRY: '1' }, maxBuffer: 64 * 1024 * 1024 },
  );
  const { runtimeVersion } = JSON.parse(stdout) as { runtimeVersion: string | null };
  if (!runtimeVersion) throw new Error('no runtime version resolved');
  return runtimeVersion;
}

/** The env of an EAS build of `profile`: its env in eas.json and EAS_BUILD_PROFILE. */
const buildEnv = (profile: string): NodeJS.ProcessEnv => ({
  ...cleanEnv(),
  ...profileEnv(easJson, profile),
  EAS_BUILD_PROFILE: profile,
});

const made: string[] = [];
afterAll(() => made.forEach(removeProject));

const edit = (dir: string, file: string, edit: (text: string) => string) =>
  fs.writeFileSync(path.join(dir, file), edit(fs.readFileSync(path.join(dir, file), 'utf8')));

/** Changes to a copy of the project, by what they change. */
const KEEPING: [string, (dir: string) => void | Promise<void>][] = [
  [
    'a text of the app (JavaScript only)',
    (dir) => edit(dir, 'lib/texts.ts', (t) => t.replace("search: 'Buscar'", "search: 'Procurar'")),
  ],
  [
    'another store added to eas.json',
    async (dir) => {
      const keys = [...listStoreKeys(), 'lojanova'].sort();
      fs.writeFileSync(path.join(dir, 'eas.json'), await renderEasJson(keys, easJson));
    },
  ],
];
const CHANGING: [string, (dir: string) => void | Promise<void>][] = [
  [
    "the store's splash colour (native resources)",
    (dir) =>
      edit(dir, 'lib/stores/tirzola/store.json', (t) =>
        t.replace('"splashColor": "#E4572E"', '"splashColor": "#112233"'),
      ),
  ],
  [
    'a config plugin',
    (dir) => edit(dir, 'plugins/notification_channel.js', (t) => `${t}\n// changed\n`),
  ],
  [
    'a native module of the app',
    (dir) =>
      edit(dir, 'modules/document-start-script/android/build.gradle', (t) => `${t}\n// changed\n`),
  ],
];

/** The runtime of tirzola in a copy changed by `change`, with the env of a preview build. */
async function changedRuntime(
  label: string,
  change: (dir: string) => void | Promise<void>,
  env: NodeJS.ProcessEnv = buildEnv('tirzola-preview'),
): Promise<string> {
  const dir = copyProject(label.replace(/\W+/g, '-').slice(0, 40));
  made.push(dir);
  await change(dir);
  return runtimeOf(dir, env);
}
const unchanged = () => undefined;

describe("an update's runtime version", () => {
  // Resolved side by side: each takes seconds.
  let built: string;
  let withScript: string;
  let bare: string;
  const runtimes = new Map<string, string>();
  beforeAll(async () => {
    const local = {
      ...process.env,
      SITE_URL: 'http://127.0.0.1:9/',
      APS_ENVIRONMENT: 'production',
    };
    const update = storeUpdateRun('tirzola', 'preview', { message: 'x' }, local, easJson);
    const cases = [...KEEPING, ...CHANGING];
    const found = await Promise.all([
      changedRuntime('unchanged', unchanged),
      changedRuntime('store-update', unchanged, update.env),
      // `STORE=tirzola npx eas update` alone: no build has that runtime.
      changedRuntime('bare', unchanged, { ...cleanEnv(), STORE: 'tirzola' }),
      ...cases.map(([label, change]) => changedRuntime(label, change)),
    ]);
    [built, withScript, bare] = found as [string, string, string];
    cases.forEach(([label], i) => runtimes.set(label, found[i + 3]!));
  });

  it("is the build's when published with npm run store-update, whatever this machine sets", () => {
    expect(withScript).toBe(built);
    expect(bare).not.toBe(built);
  });

  it.each(KEEPING.map(([label]) => label))(
    'stays for %s: its updates reach the builds out there',
    (label) => {
      expect(runtimes.get(label)).toBe(built);
    },
  );

  it.each(CHANGING.map(([label]) => label))('changes with %s: a new build is needed', (label) => {
    expect(runtimes.get(label)).not.toBe(built);
  });
});
