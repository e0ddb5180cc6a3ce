import type { DefaultFirebaseOptionsUnit } from '../firebase/platform_options';
import { DefaultFirebaseOptions as aurelia } from './aurelia/firebase_options';
import { DefaultFirebaseOptions as tirzola } from './tirzola/firebase_options';

/**
 * One row per store folder: the store key and its options. A new store folder adds its row
 * here (a test checks that every folder has one).
 */
export const storeOptionsUnits: readonly (readonly [string, DefaultFirebaseOptionsUnit])[] = [
  ['aurelia', aurelia],
  ['tirzola', tirzola],
];
