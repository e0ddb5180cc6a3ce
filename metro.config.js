// One bundle per store: the app's stand-in for the store's entry point resolves to the entry
// point of the store STORE names, and the transform cache is keyed by that store's app config
// (scripts/stores/bundle_store.ts).
require('./scripts/ts_require.cjs');
const { getConfig } = require('expo/config');
const { getDefaultConfig } = require('expo/metro-config');
const {
  selectedStoreEntry,
  storeCacheKey,
  storeEntryResolver,
} = require('./scripts/stores/bundle_store');

const config = getDefaultConfig(__dirname);
// The public config, read as babel-preset-expo reads it for the web bundle.
const { exp } = getConfig(__dirname, { isPublicConfig: true, skipSDKVersionRequirement: true });
/** @type {{ cacheVersion: string }} */ (config).cacheVersion =
  `${config.cacheVersion ?? ''} ${storeCacheKey(exp)}`.trim();
// Metro's types mark the config read-only; the resolver is set here before Metro reads it.
/** @type {{ resolveRequest: unknown }} */ (config.resolver).resolveRequest =
  storeEntryResolver(selectedStoreEntry());
module.exports = config;
