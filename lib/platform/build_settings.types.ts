/** The constants a store build was made with (app.config.ts puts them in `extra`). */
export type BuildSettings = {
  /** Store key: the store folder and the last part of the application id. */
  store: string;
  /** Store name shown as the app's title. */
  storeName: string;
  /** Site base address: absolute, ending in "/". */
  siteUrl: string;
  /** Common application-id prefix, ending in a dot. */
  appIdPrefix: string;
  /** Host of WhatsApp's click-to-chat addresses. */
  whatsappHost: string;
  /**
   * OAuth client id of the store's web application: Google sign-in hands out an ID token only
   * when it is given one. Absent in builds made without it.
   */
  googleWebClientId?: string;
  /** OAuth client id of the store's iOS app, when the build names one. */
  googleIosClientId?: string;
};

/** WhatsApp's own click-to-chat host, unless the build sets another (WHATSAPP_HOST). */
export const DEFAULT_WHATSAPP_HOST = 'wa.me';

/** The settings a build may leave out. */
type OptionalKey = 'googleWebClientId' | 'googleIosClientId';

const FALLBACK: BuildSettings = {
  store: 'tirzola',
  storeName: 'Tirzola',
  siteUrl: 'https://www.tirzola.com.br/',
  appIdPrefix: 'br.com.tavovesk.',
  whatsappHost: DEFAULT_WHATSAPP_HOST,
};

/**
 * Reads the settings from a loose record; keys that are absent, empty or not text keep the
 * fallback's value (the optional ones stay absent when the fallback has none).
 */
export function readBuildSettings(extra: unknown, base: BuildSettings = FALLBACK): BuildSettings {
  const record =
    typeof extra === 'object' && extra !== null ? (extra as Record<string, unknown>) : {};
  const given = (key: keyof BuildSettings): string | undefined => {
    const value = record[key];
    return typeof value === 'string' && value !== '' ? value : undefined;
  };
  const text = (key: Exclude<keyof BuildSettings, OptionalKey>): string => given(key) ?? base[key];
  const settings: BuildSettings = {
    store: text('store'),
    storeName: text('storeName'),
    siteUrl: text('siteUrl'),
    appIdPrefix: text('appIdPrefix'),
    whatsappHost: text('whatsappHost'),
  };
  for (const key of ['googleWebClientId', 'googleIosClientId'] as const) {
    const value = given(key) ?? base[key];
    if (value !== undefined) settings[key] = value;
  }
  return settings;
}
