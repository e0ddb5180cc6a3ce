/*
 * Checks the build settings a store folder turns into, at three levels: storeBuild and projectName
 * called directly, app.config.ts loaded under a changed environment, and the Expo command line run
 * as its own process. Each test gets its own stores directory, which reaches the code under test
 * through TAVO_STORES_DIR; the Expo run does not pass it on. The environment is shared by the
 * whole process, so appConfig puts it back after each load.
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { projectName, storeBuild } from './store_build';
import {
  makeRealStore,
  makeStoresDir,
  removeScaffolds,
  removeStoresDir,
  scaffoldStore,
} from './test_support/store_fixture';

const ROOT = path.resolve(__dirname, '..', '..');

let dir: string;
beforeEach(() => (dir = makeStoresDir()));
afterEach(() => removeStoresDir(dir));
afterAll(removeScaffolds);

/** The app config as Expo evaluates it, with `env` as the whole environment's changes. */
function appConfig(env: Record<string, string>) {
  // A copy is needed: the next line writes into process.env itself, so a plain reference would
  // save the changed values.
  const saved = { ...process.env };
  Object.assign(process.env, env);
  try {
    let config:
      | {
          name: string;
          icon: string;
          ios: { bundleIdentifier: string };
          android: { package: string; adaptiveIcon: unknown };
        }
      | undefined;
    jest.isolateModules(() => {
      // A fresh evaluation: the app config reads the environment when it loads.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      config = require('../../app.config.ts').default({ config: {} });
    });
    // isolateModules runs its callback before it returns, so the config is set by now, which
    // TypeScript cannot tell.
    return config!;
  } finally {
    // Runs after a throw too: the release test expects one, and RELEASE=1 would otherwise stay set
    // for later tests.
    process.env = saved;
  }
}

describe('a store made by new-store', () => {
  it('builds with its own name, ids and images, and as a release once filled in', () => {
    makeRealStore(dir, 'lojanova');
    const config = appConfig({ STORE: 'lojanova', TAVO_STORES_DIR: dir, RELEASE: '1' });
    // Built as storeBuild builds its asset paths, relative to the project root, so it holds
    // wherever the stores directory lies.
    const folder = `./${path.relative(ROOT, path.join(dir, 'lojanova'))}`;
    expect(config).toMatchObject({
      name: 'Loja Nova',
      icon: `${folder}/assets/icon.png`,
      ios: { bundleIdentifier: 'br.com.tavovesk.lojanova' },
      android: {
        package: 'br.com.tavovesk.lojanova',
        adaptiveIcon: {
          foregroundImage: `${folder}/assets/adaptive-icon.png`,
          backgroundColor: '#141E5A',
        },
      },
    });
    expect(storeBuild({ STORE: 'lojanova', TAVO_STORES_DIR: dir }).googleWebClientId).toMatch(
      /^482913570316-.*\.apps\.googleusercontent\.com$/,
    );
  });

  it('with its placeholders builds for development and stops a release', () => {
    scaffoldStore(dir, 'lojanova');
    expect(appConfig({ STORE: 'lojanova', TAVO_STORES_DIR: dir }).name).toBe('Loja Nova');
    expect(() => appConfig({ STORE: 'lojanova', TAVO_STORES_DIR: dir, RELEASE: '1' })).toThrow(
      /This release build is not ready:\n {2}- The Facebook app id is a placeholder/,
    );
  });

  it('an unknown STORE stops the app config as Expo reads it', () => {
    const result = spawnSync('npx', ['expo', 'config', '--type', 'public'], {
      cwd: ROOT,
      encoding: 'utf8',
      env: {
        ...process.env,
        STORE: 'lojanova',
        CI: '1',
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
      },
    });
    expect(result.status).not.toBe(0);
    expect(result.stderr).toContain(
      'STORE="lojanova" is not a store: there is no folder lib/stores/lojanova with a store.json. Stores: aurelia, tirzola.',
    );
  }, 60_000);
});

describe("the native projects' name", () => {
  // Xcode's project, target and product take it; Expo keeps only its ASCII letters and digits.
  it.each([
    ['Tirzola', 'tirzola', 'Tirzola'],
    ['Aurélia Casa', 'aurelia', 'Aurelia Casa'],
    ['Çà & Çá Møveis', 'caca', 'Ca Ca Mveis'],
    ['ﬁna Loja', 'fina', 'fina Loja'],
    ['日本の店', 'nihon', 'nihon'],
  ])('of %p (key %p) is %p', (name, key, expected) => {
    // For "Çà & Çá Møveis", NFKD splits the accents off and they are dropped, "ø" has no such
    // split and goes whole, and " & " becomes one blank: "Ca Ca Mveis". The Japanese name leaves
    // no letter, so the key stands in.
    expect(projectName({ name, key })).toBe(expected);
  });
});
