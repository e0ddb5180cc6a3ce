import { type SpawnSyncReturns, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { PNG } from 'pngjs';

import { deriveFirebaseOptions } from './firebase_files';
import { NewStoreError, createStore, nextSteps } from './new_store';
import { renderRegistry } from './registry';
import { releaseProblems } from './release_guards';
import { pngSize } from './store_assets';
import { STORE_FILES, readStoreFolder, selectStore } from './store_folder';
import {
  REAL_LOOKING,
  makeRealStore,
  makeStoresDir,
  removeScaffolds,
  removeStoresDir,
  writeLogo,
} from './test_support/store_fixture';

let dir: string;
beforeEach(() => (dir = makeStoresDir()));
afterEach(() => removeStoresDir(dir));
afterAll(removeScaffolds);

const request = { key: 'lojanova', name: 'Loja Nova', siteUrl: 'https://www.lojanova.com.br/' };

describe('new-store', () => {
  it('makes a complete store folder that every placeholder keeps out of a release', () => {
    const folder = createStore(request, dir, {});
    expect(fs.readdirSync(folder).sort()).toEqual(
      [
        'GoogleService-Info.plist',
        'assets',
        'google-services.json',
        'store.json',
        'store.lojanova.ts',
      ].sort(),
    );
    expect(fs.readdirSync(path.join(folder, 'assets')).sort()).toEqual([
      'adaptive-icon.png',
      'icon.png',
      'logo.png',
      'notification_icon.png',
      'splash.png',
    ]);
    const store = readStoreFolder('lojanova', dir);
    expect(store).toMatchObject({ name: 'Loja Nova', siteUrl: request.siteUrl, version: '1.0.0' });
    expect(selectStore({ STORE: 'lojanova', TAVO_STORES_DIR: dir }).key).toBe('lojanova');
    for (const image of [STORE_FILES.icon, STORE_FILES.adaptiveIcon, STORE_FILES.splash]) {
      expect(pngSize(path.join(folder, image))).toMatchObject({ width: 1024, height: 1024 });
    }
    expect(store).toMatchObject({ splashColor: '#606060', iconBackgroundColor: '#606060' });
    expect(fs.readFileSync(path.join(folder, 'store.lojanova.ts'), 'utf8')).toContain(
      "path: './lib/stores/lojanova/assets/logo.png'",
    );
    expect(releaseProblems(store, {})).toHaveLength(6);
    expect(nextSteps('lojanova', false)).toContain('npm run store-doctor -- lojanova');
  });

  it("draws the notification icon from the logo: a 96-px white silhouette of the logo's mark", () => {
    // The fixture logo: a navy square with a yellow bar across its middle.
    const folder = createStore({ ...request, logo: writeLogo(dir) }, dir, {});
    const icon = PNG.sync.read(fs.readFileSync(path.join(folder, STORE_FILES.notificationIcon)));
    expect([icon.width, icon.height]).toEqual([96, 96]);
    const pixel = (x: number, y: number) => [
      ...icon.data.subarray((y * 96 + x) * 4, (y * 96 + x) * 4 + 4),
    ];
    expect(pixel(48, 48)).toEqual([255, 255, 255, 255]); // the bar
    expect(pixel(48, 10)).toEqual([255, 255, 255, 0]); // the navy background
    expect(pixel(5, 48)).toEqual([255, 255, 255, 0]);
    const colours = new Set<string>();
    for (let i = 0; i < icon.data.length; i += 4) colours.add(icon.data.subarray(i, i + 3).join());
    expect([...colours]).toEqual(['255,255,255']);
  });

  it('filled with real-looking values, passes the release guards and joins the registry', async () => {
    makeRealStore(dir, 'lojanova');
    const store = readStoreFolder('lojanova', dir);
    expect(releaseProblems(store, {})).toEqual([]);
    expect(deriveFirebaseOptions(store.dir, 'br.com.tavovesk.lojanova')).toEqual({
      android: {
        apiKey: REAL_LOOKING.androidApiKey,
        appId: REAL_LOOKING.androidAppId,
        messagingSenderId: REAL_LOOKING.projectNumber,
        projectId: REAL_LOOKING.projectId,
        storageBucket: `${REAL_LOOKING.projectId}.appspot.com`,
      },
      ios: {
        apiKey: REAL_LOOKING.iosApiKey,
        appId: REAL_LOOKING.iosAppId,
        messagingSenderId: REAL_LOOKING.projectNumber,
        projectId: REAL_LOOKING.projectId,
        storageBucket: `${REAL_LOOKING.projectId}.appspot.com`,
        androidClientId: REAL_LOOKING.androidClientId,
        iosClientId: REAL_LOOKING.iosClientId,
        iosBundleId: 'br.com.tavovesk.lojanova',
      },
    });
    expect(await renderRegistry(dir)).toContain(`projectId: '${REAL_LOOKING.projectId}'`);
  });

  it.each([
    ['a key with capitals', { key: 'LojaNova' }, 'lower-case letters and digits'],
    ['a key too short', { key: 'abc' }, '4 to 24'],
    ['an empty name', { name: ' ' }, '--name'],
    ['a site without the final "/"', { siteUrl: 'https://loja.com.br' }, 'ending in "/"'],
    ['a plain http site', { siteUrl: 'http://loja.com.br/' }, 'https'],
    ['a missing logo file', { logo: '/nowhere/logo.png' }, 'does not exist'],
    ['a colour with a name', { colour: 'red' }, '#RRGGBB'],
  ])('refuses %s and writes nothing', (_name, change, message) => {
    expect(() => createStore({ ...request, ...change }, dir, {})).toThrow(NewStoreError);
    expect(() => createStore({ ...request, ...change }, dir, {})).toThrow(message);
    expect(fs.readdirSync(dir)).toEqual([]);
  });

  it('refuses a store that exists', () => {
    createStore(request, dir, {});
    expect(() => createStore(request, dir, {})).toThrow('lib/stores/lojanova exists already');
  });
});

describe('the store commands, as an operator types them', () => {
  const run = (script: string, ...args: string[]) =>
    spawnSync(
      process.execPath,
      [path.join(__dirname, '..', 'ts_require.cjs'), path.join(__dirname, script), ...args],
      { encoding: 'utf8', env: { ...process.env, TAVO_STORES_DIR: dir } },
    );
  const oneLine = (result: SpawnSyncReturns<string>) => {
    expect(result.stderr.trim().split('\n')).toHaveLength(1);
    expect(result.stderr).not.toMatch(/\n\s+at /);
    return result.stderr.trim();
  };

  it('new-store names every option in its usage line, and the next steps the EAS project', () => {
    expect(oneLine(run('new_store.ts', 'lojanova'))).toBe(
      'usage: npm run new-store -- <key> --name "<Nome>" --site https://…/ [--logo FILE.png] [--colour #RRGGBB]',
    );
    expect(nextSteps('lojanova', true)).toMatch(/STORE=lojanova npx eas init[^]*"easProjectId"/);
  });

  it('store-assets answers an unknown store and a missing logo in one line each', () => {
    createStore(request, dir, {});
    const unknown = run('store_assets.ts', 'lojanovo');
    expect(unknown.status).toBe(1);
    expect(oneLine(unknown)).toBe(
      '"lojanovo" is no store: there is no lib/stores/lojanovo/store.json (stores: lojanova)',
    );
    fs.rmSync(path.join(dir, 'lojanova', STORE_FILES.logo));
    const noLogo = run('store_assets.ts', 'lojanova', '--force');
    expect(noLogo.status).toBe(1);
    expect(oneLine(noLogo)).toMatch(/assets\/logo\.png is missing: put the store's logo there$/);
  });

  it("store-assets keeps a designer's icon unless given --force", () => {
    const folder = createStore(request, dir, {});
    const icon = path.join(folder, STORE_FILES.icon);
    fs.writeFileSync(icon, 'the designer’s icon');
    const kept = run('store_assets.ts', 'lojanova');
    expect(kept.status).toBe(1);
    expect(oneLine(kept)).toContain('npm run store-assets -- lojanova --force replaces them');
    expect(fs.readFileSync(icon, 'utf8')).toBe('the designer’s icon');
    expect(run('store_assets.ts', 'lojanova', '--force').status).toBe(0);
    expect(pngSize(icon)).toMatchObject({ width: 1024, height: 1024 });
  });
});
