import type { FirebaseAppOptions } from '../platform/firebase.types';
import { platformName } from '../platform/os';

/** The options records of one store build: one for Android, one for iOS. */
export type PlatformOptionsData = {
  android: FirebaseAppOptions;
  ios: FirebaseAppOptions;
};

/** A store build's options, with the record of the platform the app runs on. */
export type DefaultFirebaseOptionsUnit = {
  readonly android: FirebaseAppOptions;
  readonly ios: FirebaseAppOptions;
  /** The record for the running platform; fails on platforms without options. */
  readonly currentPlatform: FirebaseAppOptions;
};

/** The app runs on a platform for which no Firebase options exist. */
export class UnsupportedPlatformError extends Error {
  override name = 'UnsupportedPlatformError';
}

/** Platform names of React Native mapped to how the error messages spell them. */
export const DESKTOP_PLATFORMS: Readonly<Record<string, string>> = {
  macos: 'macOS',
  windows: 'Windows',
  linux: 'Linux',
};

/**
 * Builds a `DefaultFirebaseOptions` from its data. `named` lists the platforms whose error
 * message names them; every other unsupported platform gets the general message.
 */
export function defaultFirebaseOptions(
  data: PlatformOptionsData,
  named: Readonly<Record<string, string>>,
): DefaultFirebaseOptionsUnit {
  return Object.freeze({
    android: data.android,
    ios: data.ios,
    get currentPlatform(): FirebaseAppOptions {
      const platform = platformName();
      if (platform === 'android') return data.android;
      if (platform === 'ios') return data.ios;
      const label = named[platform];
      if (label !== undefined) {
        throw new UnsupportedPlatformError(
          `DefaultFirebaseOptions have not been configured for ${label}: a store's Firebase files give Android and iOS options only.`,
        );
      }
      throw new UnsupportedPlatformError(
        'DefaultFirebaseOptions are not supported for this platform.',
      );
    },
  });
}
