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
};

const FALLBACK: BuildSettings = {
  store: 'tirzola',
  storeName: 'Tirzola',
  siteUrl: 'https://www.tirzola.com.br/',
  appIdPrefix: 'br.com.tavovesk.',
  whatsappHost: 'wa.me',
};

/** Reads the settings from a loose record; keys that are absent or not text keep the fallback. */
export function readBuildSettings(extra: unknown, base: BuildSettings = FALLBACK): BuildSettings {
  const record =
    typeof extra === 'object' && extra !== null ? (extra as Record<string, unknown>) : {};
  const text = (key: keyof BuildSettings): string => {
    const value = record[key];
    return typeof value === 'string' && value !== '' ? value : base[key];
  };
  return {
    store: text('store'),
    storeName: text('storeName'),
    siteUrl: text('siteUrl'),
    appIdPrefix: text('appIdPrefix'),
    whatsappHost: text('whatsappHost'),
  };
}
