/**
 * The bundler's side of a store build: lib/stores/selected_store.ts resolves to the building
 * store's entry point, so the bundle holds that store's entry point and logo and no other's.
 */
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
