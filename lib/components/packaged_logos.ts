/**
 * The logos packaged with the app, by the path that the store configuration names
 * (`logoAsset`). The bundler needs each asset spelled out, so a store folder adds its line here.
 */
export const packagedLogos: Readonly<Record<string, number>> = {
  './lib/stores/tirzola/assets/logo.png': require('../stores/tirzola/assets/logo.png'),
  './lib/stores/aurelia/assets/logo.png': require('../stores/aurelia/assets/logo.png'),
};
