import Constants from 'expo-constants';

import { type BuildSettings, readBuildSettings } from './build_settings.types';

export type { BuildSettings } from './build_settings.types';

let cached: BuildSettings | undefined;

/** The store build's constants, from the app config's `extra`. */
export function buildSettings(): BuildSettings {
  cached ??= readBuildSettings(Constants.expoConfig?.extra);
  return cached;
}
