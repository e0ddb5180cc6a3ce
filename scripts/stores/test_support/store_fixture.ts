/** Store folders for tests: made by the scaffold in a temporary stores folder. */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { PNG } from 'pngjs';

import { createStore } from '../new_store';
import { STORE_FILES } from '../store_folder';

let cacheDir: string | undefined;

/**
 * A store made by the scaffold, copied into `dir`: the scaffold runs once per key and test
 * file, as drawing its images takes seconds under the test runner.
 */
export function scaffoldStore(dir: string, key: string, name = 'Loja Nova'): string {
  cacheDir ??= fs.mkdtempSync(path.join(os.tmpdir(), 'tavo-scaffolds-'));
  const cached = path.join(cacheDir, key);
  if (!fs.existsSync(cached)) {
    createStore(
      { key, name, siteUrl: `https://www.${key}.com.br/`, logo: writeLogo(cacheDir) },
      cacheDir,
      {},
    );
  }
  const folder = path.join(dir, key);
  fs.cpSync(cached, folder, { recursive: true });
  return folder;
}

/** Removes the scaffolds `scaffoldStore` keeps (call in afterAll). */
export function removeScaffolds(): void {
  if (cacheDir) fs.rmSync(cacheDir, { recursive: true, force: true });
  cacheDir = undefined;
}

/** A temporary folder to hold store folders; removed by `removeStoresDir`. */
export function makeStoresDir(): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), 'tavo-stores-'));
}

/** Removes a folder made by `makeStoresDir`. */
export function removeStoresDir(dir: string): void {
  fs.rmSync(dir, { recursive: true, force: true });
}

/** Firebase and Facebook values of the kind a real store has (made up, without placeholders). */
export const REAL_LOOKING = {
  projectId: 'lojaexemplo-4f2a1',
  projectNumber: '482913570316',
  androidApiKey: 'AIzaSyB3x9Qm2Lw7Kp4Rt8Vz1Yc6Nd5Hf0Gj2Ks',
  iosApiKey: 'AIzaSyD7k2Pq9Xw4Mn6Bv3Lz8Tc1Rf5Hy0Jg7Ue',
  androidAppId: '1:482913570316:android:7c1e9a4b2d6f8e30',
  iosAppId: '1:482913570316:ios:3a9d7f1c5e2b8064',
  webClientId: '482913570316-k3j9f8d7s6a5p4o3i2u1y0t9r8e7w6q5.apps.googleusercontent.com',
  androidClientId: '482913570316-a1s2d3f4g5h6j7k8l9z0x1c2v3b4n5m6.apps.googleusercontent.com',
  iosClientId: '482913570316-q1w2e3r4t5y6u7i8o9p0a1s2d3f4g5h6.apps.googleusercontent.com',
  facebookAppId: '1234567890123456',
  facebookClientToken: '9f8e7d6c5b4a39281706f5e4d3c2b1a0',
  appleTeamId: 'A1B2C3D4E5',
  easProjectId: '3f2a1b4c-5d6e-4f70-8a9b-0c1d2e3f4a5b',
};

/** A 300-px logo: a navy square with a yellow bar, written into `dir`. */
export function writeLogo(dir: string): string {
  const size = 300;
  const image = new PNG({ width: size, height: size });
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const bar = y > 120 && y < 180 && x > 60 && x < 240;
      image.data.set(bar ? [250, 200, 40, 255] : [20, 30, 90, 255], (y * size + x) * 4);
    }
  }
  const file = path.join(dir, 'logo-source.png');
  fs.writeFileSync(file, PNG.sync.write(image));
  return file;
}

/** Makes a store with the scaffold and fills every placeholder with a real-looking value. */
export function makeRealStore(dir: string, key: string): string {
  const folder = scaffoldStore(dir, key);
  fillRealLookingValues(folder, key);
  return folder;
}

/** Puts a real-looking value in every placeholder of a scaffolded store folder. */
export function fillRealLookingValues(folder: string, key: string): void {
  const v = REAL_LOOKING;
  const storeJson = JSON.parse(fs.readFileSync(path.join(folder, STORE_FILES.storeJson), 'utf8'));
  Object.assign(storeJson, {
    facebookAppId: v.facebookAppId,
    facebookClientToken: v.facebookClientToken,
    appleTeamId: v.appleTeamId,
    easProjectId: v.easProjectId,
  });
  fs.writeFileSync(path.join(folder, STORE_FILES.storeJson), JSON.stringify(storeJson, null, 2));
  const replace = (file: string, pairs: [RegExp, string][]) => {
    let text = fs.readFileSync(path.join(folder, file), 'utf8');
    for (const [from, to] of pairs) text = text.replace(from, to);
    fs.writeFileSync(path.join(folder, file), text);
  };
  const common: [RegExp, string][] = [
    [new RegExp(`${key}-placeholder`, 'g'), v.projectId],
    [/000000000000-placeholder\w+-web\.apps\.googleusercontent\.com/g, v.webClientId],
    [/000000000000-placeholder\w+-android\.apps\.googleusercontent\.com/g, v.androidClientId],
    [/000000000000-placeholder\w+-ios\.apps\.googleusercontent\.com/g, v.iosClientId],
    [
      /com\.googleusercontent\.apps\.000000000000-placeholder\w+-ios/g,
      v.iosClientId.split('.').reverse().join('.'),
    ],
    [
      /"certificate_hash": "placeholder"/g,
      '"certificate_hash": "5e8f16062ea3cd2c4a0d547876baa6f38cabf625"',
    ],
  ];
  replace(STORE_FILES.googleServices, [
    ...common,
    [/1:000000000000:android:0+\b/g, v.androidAppId],
    [/AIza-placeholder-android-0+/g, v.androidApiKey],
    [/000000000000/g, v.projectNumber],
  ]);
  replace(STORE_FILES.googleServiceInfo, [
    ...common,
    [/1:000000000000:ios:0+\b/g, v.iosAppId],
    [/AIza-placeholder-ios-0+/g, v.iosApiKey],
    [/000000000000/g, v.projectNumber],
  ]);
}
