// One bundle per store: the app's stand-in for the store's entry point resolves to the entry
// point of the store STORE names (scripts/stores/bundle_store.ts).
require('./scripts/ts_require.cjs');
const { getDefaultConfig } = require('expo/metro-config');
const { selectedStoreEntry, storeEntryResolver } = require('./scripts/stores/bundle_store');

const config = getDefaultConfig(__dirname);
// Metro's types mark the config read-only; the resolver is set here before Metro reads it.
/** @type {{ resolveRequest: unknown }} */ (config.resolver).resolveRequest =
  storeEntryResolver(selectedStoreEntry());
module.exports = config;
