/**
 * The bundler's side of a store build: lib/stores/selected_store.ts resolves to the building
 * store's entry point, so the bundle holds that store's entry point and logo and no other's;
 * its transform cache is keyed by the store's app config.
 */
import { createHash } from 'node:crypto';
import path from 'node:path';

import { type Env, entryFileName, selectStore } from './store_folder';

/** The stand-in module that the app imports for "the building store's entry point". */
export const SELECTED_STORE_MODULE = path.resolve(
  __dirname,
  '..',
  '..',
  'lib',
  'stores',
  'selected_store.ts',
);

/** What a resolution gives, as far as this resolver looks at it. */
type Resolution = { type: string; filePath?: string };
/** Metro's resolver signature, with the context left opaque. */
type Resolver<Context> = (
  context: Context,
  moduleName: string,
  platform: string | null,
) => Resolution;

/**
 * Wraps Metro's resolver: a request that resolves to the stand-in module gets `entryFile`
 * instead; every other request resolves as before.
 */
export function storeEntryResolver<Context extends { resolveRequest: Resolver<Context> }>(
  entryFile: string,
): Resolver<Context> {
  return (context, moduleName, platform) => {
    const resolution = context.resolveRequest(context, moduleName, platform);
    if (resolution.type === 'sourceFile' && resolution.filePath === SELECTED_STORE_MODULE) {
      return { type: 'sourceFile', filePath: entryFile };
    }
    return resolution;
  };
}

/** The entry point of the store STORE names; an unknown STORE fails with the stores there are. */
export function selectedStoreEntry(env: Env = process.env): string {
  const store = selectStore(env);
  return path.join(store.dir, entryFileName(store.key));
}

/** The app config as the web bundle carries it (babel-preset-expo's public config). */
type PublicConfig = { extra?: { store?: unknown } };

/**
 * The key of the bundler's transform cache for this build: the store and a digest of its public
 * app config. The web bundle gets the app config written into expo-constants at transform time,
 * and Metro's cache (one folder under the system's temporary folder, shared by every build on
 * the machine) does not look at it: without the key, a build after another store's would carry
 * that store's config. Phone bundles carry no app config (expo-constants reads the one the
 * native project embeds when it is built), but share the key all the same.
 */
export function storeCacheKey(config: PublicConfig): string {
  const digest = createHash('sha256').update(JSON.stringify(config)).digest('hex').slice(0, 16);
  return `store ${String(config.extra?.store)} config ${digest}`;
}
