import Constants from 'expo-constants';

import { type BuildSettings, readBuildSettings } from './build_settings.types';

export type { BuildSettings } from './build_settings.types';

declare global {
  /** Set by the preview's page before the bundle runs, to point the app at another store. */
  var __TAVO_PREVIEW_SETTINGS__: Partial<BuildSettings> | undefined;
}

let cached: BuildSettings | undefined;

/**
 * The build's constants in the browser preview: the preview serves the store site from the
 * app's own origin, so the site base is that origin; the preview page may override any key.
 */
export function buildSettings(): BuildSettings {
  if (cached) return cached;
  const fromConfig = readBuildSettings(Constants.expoConfig?.extra);
  const origin = typeof location === 'object' && location ? `${location.origin}/` : undefined;
  const local = origin ? { ...fromConfig, siteUrl: origin } : fromConfig;
  cached = readBuildSettings(globalThis.__TAVO_PREVIEW_SETTINGS__, local);
  return cached;
}
