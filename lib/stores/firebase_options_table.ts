import { DESKTOP_PLATFORMS, defaultFirebaseOptions } from '../firebase/platform_options';
import type { DefaultFirebaseOptionsUnit } from '../firebase/platform_options';
import { storeRegistry } from './store_registry';

/**
 * One row per store folder: the store key and its options, derived from the folder's Firebase
 * files by `npm run stores` (store_registry.ts), so a new folder needs no line here.
 */
export const storeOptionsUnits: readonly (readonly [string, DefaultFirebaseOptionsUnit])[] =
  storeRegistry.map((row) => [row.key, defaultFirebaseOptions(row.firebase, DESKTOP_PLATFORMS)]);
