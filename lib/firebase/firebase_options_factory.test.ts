import { DefaultFirebaseOptions as fallback } from '../firebase_options';
import { platformName } from '../platform/os';
import { storeOptionsUnits } from '../stores/firebase_options_table';
import { FirebaseOptionsFactory } from './firebase_options_factory';
import { UnsupportedPlatformError } from './platform_options';

jest.mock('../platform/os', () => ({ platformName: jest.fn(), isApplePlatform: jest.fn() }));
jest.mock('../platform/build_settings', () => ({
  buildSettings: () => ({
    store: 'tirzola',
    storeName: 'Tirzola',
    siteUrl: 'https://www.tirzola.com.br/',
    appIdPrefix: 'br.com.tavovesk.',
    whatsappHost: 'wa.me',
  }),
}));

const platform = jest.mocked(platformName);
const tirzola = storeOptionsUnits.find(([key]) => key === 'tirzola')![1];
beforeEach(() => platform.mockReturnValue('android'));

describe('getOptionsByPackageName', () => {
  it.each([
    ['the prefix and a store key', 'br.com.tavovesk.tirzola', 'tirzola-placeholder'],
    ['another store key', 'br.com.tavovesk.aurelia', 'aurelia-placeholder'],
    ['no prefix: the whole id is the key', 'aurelia', 'aurelia-placeholder'],
    ['no prefix and no such key', 'com.other.tirzola', 'tavovesk-placeholder'],
    ['an unknown key after the prefix', 'br.com.tavovesk.lojanova', 'tavovesk-placeholder'],
    [
      'the prefix twice: only the first goes',
      'br.com.tavovesk.br.com.tavovesk.tirzola',
      'tavovesk-placeholder',
    ],
    ['the prefix inside the id', 'tirbr.com.tavovesk.zola', 'tirzola-placeholder'],
  ])('%s (%s)', (_name, packageName, projectId) => {
    expect(FirebaseOptionsFactory.getOptionsByPackageName(packageName).projectId).toBe(projectId);
  });

  it('gives the record of the running platform', () => {
    platform.mockReturnValue('ios');
    expect(FirebaseOptionsFactory.getOptionsByPackageName('br.com.tavovesk.tirzola')).toBe(
      tirzola.ios,
    );
    platform.mockReturnValue('android');
    expect(FirebaseOptionsFactory.getOptionsByPackageName('br.com.tavovesk.tirzola')).toBe(
      tirzola.android,
    );
  });

  it('fails on a platform without options, whatever the key', () => {
    platform.mockReturnValue('web');
    expect(() => FirebaseOptionsFactory.getOptionsByPackageName('lojanova')).toThrow(
      UnsupportedPlatformError,
    );
  });
});

describe('currentPlatform', () => {
  it.each([
    ['macos', 'DefaultFirebaseOptions have not been configured for macOS'],
    ['windows', 'DefaultFirebaseOptions have not been configured for Windows'],
    ['linux', 'DefaultFirebaseOptions have not been configured for Linux'],
    ['web', 'DefaultFirebaseOptions are not supported for this platform.'],
  ])("a store's unit on %s fails: %s", (name, message) => {
    platform.mockReturnValue(name);
    expect(() => tirzola.currentPlatform).toThrow(UnsupportedPlatformError);
    expect(() => tirzola.currentPlatform).toThrow(message);
  });

  it.each([
    ['macos', 'DefaultFirebaseOptions have not been configured for macOS'],
    ['windows', 'DefaultFirebaseOptions are not supported for this platform.'],
    ['linux', 'DefaultFirebaseOptions are not supported for this platform.'],
  ])('the fallback unit on %s fails: %s', (name, message) => {
    platform.mockReturnValue(name);
    expect(() => fallback.currentPlatform).toThrow(message);
  });
});

describe('the options table', () => {
  it('has each store key once', () => {
    const keys = storeOptionsUnits.map(([key]) => key);
    expect(new Set(keys).size).toBe(keys.length);
  });

  it.each(storeOptionsUnits.map(([key, unit]) => [key, unit] as const))(
    '%s has complete records',
    (key, unit) => {
      for (const record of [unit.android, unit.ios]) {
        for (const field of ['apiKey', 'appId', 'messagingSenderId', 'projectId'] as const) {
          expect(record[field]).toMatch(/\S/);
        }
      }
      expect(unit.ios.iosBundleId).toMatch(new RegExp(`\\.${key}$`));
      expect(key).toMatch(/^[a-z0-9]{4,24}$/);
    },
  );
});
