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
    ['a site with a query', { siteUrl: 'https://loja.com.br/?x=1' }, 'ending in "/"'],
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
    expect(() => createStore(request, dir, {})).toThrow(
      'lib/stores/lojanova exists already and is not empty',
    );
  });

  it('takes an empty folder made beforehand, and a site address without its final "/"', () => {
    fs.mkdirSync(path.join(dir, 'lojanova'));
    createStore({ ...request, siteUrl: 'https://www.lojanova.com.br' }, dir, {});
    expect(readStoreFolder('lojanova', dir).siteUrl).toBe('https://www.lojanova.com.br/');
    createStore({ ...request, key: 'lojaduas', siteUrl: 'https://lojas.com.br/duas' }, dir, {});
    expect(readStoreFolder('lojaduas', dir).siteUrl).toBe('https://lojas.com.br/duas/');
  });
});

/** A logo of `width` × `height`: a red mark on transparency, or on an opaque white ground. */
function writeMark(folder: string, width: number, height: number, ground?: 'white'): string {
  const image = new PNG({ width, height });
  for (let i = 0; i < image.data.length; i += 4) {
    const x = (i / 4) % width;
    const y = Math.floor(i / 4 / width);
    const inMark = x >= width * 0.1 && x < width * 0.9 && y >= height * 0.1 && y < height * 0.9;
    image.data.set(inMark ? [220, 20, 40, 255] : ground ? [255, 255, 255, 255] : [0, 0, 0, 0], i);
  }
  const file = path.join(folder, `mark-${width}x${height}${ground ?? ''}.png`);
  fs.writeFileSync(file, PNG.sync.write(image));
  return file;
}

/** The pixels of an image that lie outside the centred circle of `share` of its side. */
function outsideCircle(file: string, share: number): number[][] {
  const image = PNG.sync.read(fs.readFileSync(file));
  const centre = image.width / 2;
  const pixels: number[][] = [];
  for (let y = 0; y < image.height; y += 4) {
    for (let x = 0; x < image.width; x += 4) {
      if (Math.hypot(x + 0.5 - centre, y + 0.5 - centre) > (image.width * share) / 2 + 1) {
        pixels.push([
          ...image.data.subarray((y * image.width + x) * 4, (y * image.width + x) * 4 + 4),
        ]);
      }
    }
  }
  return pixels;
}

describe("the app images, in the platforms' safe zones", () => {
  it.each([
    ['a wide logo', 600, 150],
    ['a square logo', 400, 400],
  ])('keep %s clear of the corner mask and the launchers’ circle', (_name, width, height) => {
    const logo = writeMark(dir, width, height);
    const folder = createStore({ ...request, logo, colour: '#1F6FEB' }, dir, {});
    const colour = [0x1f, 0x6f, 0xeb, 255].join();
    // The app icon: only its colour beyond the circle of 80 % of the side.
    const icon = outsideCircle(path.join(folder, STORE_FILES.icon), 0.8);
    expect(new Set(icon.map((pixel) => pixel.join()))).toEqual(new Set([colour]));
    // The adaptive icon's foreground: nothing beyond the 66 dp of 108 dp.
    const adaptive = outsideCircle(path.join(folder, STORE_FILES.adaptiveIcon), 66 / 108);
    expect(adaptive.filter((pixel) => pixel[3] !== 0)).toEqual([]);
  });

  it('refuses to draw a band: a logo with an opaque ground of its own on another colour', () => {
    const logo = writeMark(dir, 600, 150, 'white');
    expect(() => createStore({ ...request, logo, colour: '#1F6FEB' }, dir, {})).toThrow(
      /the logo has an opaque background of its own \(#FFFFFF\), which would show as a band around it on #1F6FEB \(--colour\): give the logo on a transparent background .*, or leave out --colour to use #FFFFFF$/,
    );
    expect(fs.readdirSync(dir).filter((name) => name === 'lojanova')).toEqual([]);
    // On its own colour there is no band.
    expect(() => createStore({ ...request, logo, colour: '#ffffff' }, dir, {})).not.toThrow();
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

  it("store-assets makes only the missing images and keeps a designer's, even with --force", () => {
    const folder = createStore(request, dir, {});
    const icon = path.join(folder, STORE_FILES.icon);
    const splash = path.join(folder, STORE_FILES.splash);
    fs.writeFileSync(icon, 'the designer’s icon');
    fs.rmSync(splash);
    const made = run('store_assets.ts', 'lojanova');
    expect([made.status, made.stderr]).toEqual([0, '']);
    expect(made.stdout).toContain('Kept lib/stores/lojanova/assets/icon.png\n');
    expect(made.stdout).toContain('Wrote lib/stores/lojanova/assets/splash.png\n');
    expect(pngSize(splash)).toMatchObject({ width: 1024, height: 1024 });
    expect(fs.readFileSync(icon, 'utf8')).toBe('the designer’s icon');

    const again = run('store_assets.ts', 'lojanova');
    expect([again.status, again.stdout]).toEqual([
      0,
      expect.stringContaining('Every image is in place'),
    ]);
    expect(again.stdout).not.toContain('Wrote');

    // A new logo: --force redraws the images store-assets drew, the designer's icon stays.
    const adaptive = path.join(folder, STORE_FILES.adaptiveIcon);
    const before = fs.readFileSync(adaptive);
    fs.copyFileSync(writeMark(dir, 400, 400), path.join(folder, STORE_FILES.logo));
    const forced = run('store_assets.ts', 'lojanova', '--force');
    expect(forced.status).toBe(0);
    expect(forced.stdout).toMatch(
      /Kept lib\/stores\/lojanova\/assets\/icon\.png \(put in place by hand/,
    );
    expect(fs.readFileSync(icon, 'utf8')).toBe('the designer’s icon');
    expect(fs.readFileSync(adaptive).equals(before)).toBe(false);
  });

  it('store-assets says how to give a logo on its own ground rather than draw a band', () => {
    const folder = createStore(request, dir, {});
    fs.copyFileSync(writeMark(dir, 600, 150, 'white'), path.join(folder, STORE_FILES.logo));
    fs.rmSync(path.join(folder, STORE_FILES.icon));
    const refused = run('store_assets.ts', 'lojanova');
    expect(refused.status).toBe(1);
    expect(oneLine(refused)).toMatch(
      /logo\.png: the logo has an opaque background of its own \(#FFFFFF\), .* on #606060 \(splashColor and iconBackgroundColor in store\.json\): .*, or set both to #FFFFFF$/,
    );
    expect(fs.existsSync(path.join(folder, STORE_FILES.icon))).toBe(false);
  });
});
