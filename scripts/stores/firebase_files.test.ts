import path from 'node:path';

import { DefaultFirebaseOptions } from '../../lib/firebase_options';
import { apiKeyProblem, appIdProblem, deriveFirebaseOptions } from './firebase_files';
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

describe('Firebase app ids and API keys', () => {
  // Development builds run on the stand-ins: iOS ends the app at launch on a malformed id or key.
  it.each([
    ['the sample store tirzola', () => path.join(STORES_DIR, 'tirzola'), 'tirzola'],
    ['the sample store aurelia', () => path.join(STORES_DIR, 'aurelia'), 'aurelia'],
    ['a store made by new-store', () => scaffoldStore(dir, 'lojanova'), 'lojanova'],
  ])('%s has stand-ins of the form both SDKs accept', (_name, folder, key) => {
    const options = deriveFirebaseOptions(folder(), `br.com.tavovesk.${key}`);
    expect(appIdProblem(options.android.appId, 'android')).toBeUndefined();
    expect(appIdProblem(options.ios.appId, 'ios')).toBeUndefined();
    expect(apiKeyProblem(options.android.apiKey, 'android')).toBeUndefined();
    expect(apiKeyProblem(options.ios.apiKey, 'ios')).toBeUndefined();
  });

  it("the app's own fallback project has keys of that form too", () => {
    for (const platform of ['android', 'ios'] as const) {
      expect(apiKeyProblem(DefaultFirebaseOptions[platform].apiKey, platform)).toBeUndefined();
    }
  });

  // The SDKs' rule: 39 characters, "A" first, then letters, digits, "-" and "_" only.
  it.each([
    ['AIzaSyB3x9Qm2Lw7Kp4Rt8Vz1Yc6Nd5Hf0Gj2Ks', true],
    ['A_-0123456789abcdefghijklmnopqrstuvwxyZ', true],
    ['placeholder-tirzola-ios-api-key', false],
    ['BIzaSyB3x9Qm2Lw7Kp4Rt8Vz1Yc6Nd5Hf0Gj2Ks', false],
    ['AIzaSyB3x9Qm2Lw7Kp4Rt8Vz1Yc6Nd5Hf0Gj2K', false],
    ['AIzaSyB3x9Qm2Lw7Kp4Rt8Vz1Yc6Nd5Hf0Gj2Kss', false],
    ['AIzaSyB3x9Qm2Lw7Kp4Rt8Vz1Yc6Nd5Hf0Gj2K.', false],
    ['', false],
  ] as const)('%p as an API key: well-formed %p', (apiKey, sound) => {
    expect(apiKeyProblem(apiKey, 'ios') === undefined).toBe(sound);
  });

  it('names the platform and the shape, never the key', () => {
    expect(apiKeyProblem('placeholder-tirzola-ios-api-key', 'ios')).toBe(
      'the iOS API key (31 characters, starting "p") is not of the form "A" and 38 letters, digits, "-" or "_"',
    );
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
