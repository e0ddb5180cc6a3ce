/**
 * The entry point of the store this build is for. The bundler (metro.config.js) resolves this
 * module to lib/stores/<STORE>/store.<STORE>.ts, so a build packs only its own store's entry
 * point and logo; tests and the type check see the default store.
 */
export * from './tirzola/store.tirzola';
