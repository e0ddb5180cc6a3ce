/**
 * Updates over the air (EAS Update). Each store is its own EAS project: its build asks that
 * project's address for the updates of its build profile's channel, and takes only updates made
 * for its own native runtime (Expo's fingerprint of the native project and its config). The
 * check runs at launch without holding the start: the app starts on the newest update already on
 * the phone (or the one built in) and a newer one, once downloaded, runs from the next cold
 * start. expo-updates' own error recovery falls back to the embedded update when a launch fails.
 */
import type { ExpoConfig } from 'expo/config';
import fs from 'node:fs';

import { EAS_FILE, profileChannel } from './eas_profiles';
import type { Env, StoreFolder } from './store_folder';

/** Where EAS Update serves a project's updates: this address followed by the project id. */
export const UPDATES_ADDRESS = 'https://u.expo.dev/';

/** The request header through which a build names its channel to EAS Update. */
export const CHANNEL_HEADER = 'expo-channel-name';

/** What the app config takes from here. */
export type UpdatesConfig = Required<Pick<ExpoConfig, 'runtimeVersion'>> &
  Pick<ExpoConfig, 'updates'>;

/**
 * The channel of the EAS build being made: that of its profile in eas.json (EAS_BUILD_PROFILE),
 * undefined outside an EAS build or for a profile without one (development builds run the
 * bundler's code, not updates).
 */
export function buildChannel(env: Env = process.env, easJson?: string): string | undefined {
  const profile = env.EAS_BUILD_PROFILE;
  if (!profile) return undefined;
  return profileChannel(easJson ?? fs.readFileSync(EAS_FILE, 'utf8'), profile);
}

/**
 * The updates settings of one store's build. Without an EAS project the build has no update
 * address, so expo-updates stays off and the build runs its embedded code only (the release
 * guards refuse such a release).
 */
export function updatesConfig(
  store: StoreFolder,
  env: Env = process.env,
  easJson?: string,
): UpdatesConfig {
  const runtimeVersion: UpdatesConfig['runtimeVersion'] = { policy: 'fingerprint' };
  if (!store.easProjectId) return { runtimeVersion };
  const channel = buildChannel(env, easJson);
  return {
    runtimeVersion,
    updates: {
      url: `${UPDATES_ADDRESS}${store.easProjectId}`,
      // Checked at every launch, in the background: 0 ms of waiting for the network.
      checkAutomatically: 'ON_LOAD',
      fallbackToCacheTimeout: 0,
      ...(channel ? { requestHeaders: { [CHANNEL_HEADER]: channel } } : {}),
    },
  };
}
