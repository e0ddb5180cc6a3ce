// One bundle per store: the app's stand-in for the store's entry point resolves to the entry
// point of the store STORE names (scripts/stores/bundle_store.ts).
require('./scripts/ts_require.cjs');
const { getDefaultConfig } = require('expo/metro-config');
const { selectedStoreEntry, storeEntryResolver } = require('./scripts/stores/bundle_store');

const config = getDefaultConfig(__dirname);
config.resolver.resolveRequest = storeEntryResolver(selectedStoreEntry());
module.exports = config;
