import path from 'node:path';

import { appIdProblem, deriveFirebaseOptions } from './firebase_files';
import {
  makeStoresDir,
  removeScaffolds,
  removeStoresDir,
  scaffoldStore,
} from './test_support/store_fixture';

const STORES_DIR = path.join(__dirname, '..', '..', 'lib', 'stores');

let dir: string;
beforeAll(() => (dir = makeStoresDir()));
afterAll(() => {
  removeStoresDir(dir);
  removeScaffolds();
});

describe('Firebase app ids', () => {
  // Development builds run on the stand-ins: iOS ends the app at launch on a malformed id.
  it.each([
    ['the sample store tirzola', () => path.join(STORES_DIR, 'tirzola'), 'tirzola'],
    ['the sample store aurelia', () => path.join(STORES_DIR, 'aurelia'), 'aurelia'],
    ['a store made by new-store', () => scaffoldStore(dir, 'lojanova'), 'lojanova'],
  ])('%s has stand-ins of the form both SDKs accept', (_name, folder, key) => {
    const options = deriveFirebaseOptions(folder(), `br.com.tavovesk.${key}`);
    expect(appIdProblem(options.android.appId, 'android')).toBeUndefined();
    expect(appIdProblem(options.ios.appId, 'ios')).toBeUndefined();
  });

  it.each([
    ['1:482913570316:ios:3a9d7f1c5e2b8064', 'ios', true],
    ['1:482913570316:android:7c1e9a4b2d6f8e30', 'android', true],
    ['1:000000000000:ios:placeholdertirzola', 'ios', false],
    ['1:482913570316:android:3a9d7f1c5e2b8064', 'ios', false],
    ['2:482913570316:ios:3a9d7f1c5e2b8064', 'ios', false],
    ['1:48291357031x:ios:3a9d7f1c5e2b8064', 'ios', false],
    ['1:482913570316:ios:', 'ios', false],
  ] as const)('%p as a %s app id: well-formed %p', (appId, platform, sound) => {
    expect(appIdProblem(appId, platform) === undefined).toBe(sound);
  });
});
