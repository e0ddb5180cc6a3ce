import { type BuildSettings, readBuildSettings } from './build_settings.types';

export type { BuildSettings } from './build_settings.types';

declare global {
  /** Set by the preview's page before the bundle runs, to point the app at another store. */
  var __TAVO_PREVIEW_SETTINGS__: Partial<BuildSettings> | undefined;
}

let cached: BuildSettings | undefined;

/** The meta element of the preview's app page that names the store site's preview address. */
const STORE_SITE_META = 'tavo-store-site';

/** The store site's address in the preview: the app page names it; its own origin otherwise. */
function previewSiteUrl(): string | undefined {
  const named =
    typeof document === 'object' && document
      ? document.querySelector(`meta[name="${STORE_SITE_META}"]`)?.getAttribute('content')
      : undefined;
  if (named && /^https?:\/\/[^/]+\/$/.test(named)) return named;
  return typeof location === 'object' && location ? `${location.origin}/` : undefined;
}

/**
 * The app config's `extra` in the web build. Expo's transform writes the app config in for
 * `process.env.APP_MANIFEST`, which is what expo-constants reads on the web: read here
 * directly, the entry's early requests need neither expo-constants nor React Native, which it
 * loads.
 */
function appConfigExtra(): unknown {
  const manifest: unknown = process.env.APP_MANIFEST;
  try {
    const config: unknown = typeof manifest === 'string' ? JSON.parse(manifest) : manifest;
    return typeof config === 'object' && config !== null
      ? (config as { extra?: unknown }).extra
      : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The build's constants in the browser preview: the preview serves the store site on an origin
 * of its own, which the app page names, and that is the site base; the preview page may
 * override any key.
 */
export function buildSettings(): BuildSettings {
  if (cached) return cached;
  const fromConfig = readBuildSettings(appConfigExtra());
  const site = previewSiteUrl();
  const local = site ? { ...fromConfig, siteUrl: site } : fromConfig;
  cached = readBuildSettings(globalThis.__TAVO_PREVIEW_SETTINGS__, local);
  return cached;
}
