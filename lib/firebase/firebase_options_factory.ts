import { DefaultFirebaseOptions } from '../firebase_options';
import { buildSettings } from '../platform/build_settings';
import type { FirebaseAppOptions } from '../platform/firebase.types';
import { storeOptionsUnits } from '../stores/firebase_options_table';

/** Picks the running store's Firebase project options from its application id. */
export class FirebaseOptionsFactory {
  /**
   * The store key is the application id without the first occurrence of the common prefix
   * (the whole id when the prefix does not occur); a key without a row gets the app's own
   * options. Every row's `currentPlatform` is read, so an unsupported platform always fails.
   */
  static getOptionsByPackageName(packageName: string): FirebaseAppOptions {
    const storeKey = packageName.replace(buildSettings().appIdPrefix, '');
    const table = new Map<string, FirebaseAppOptions>();
    for (const [key, unit] of storeOptionsUnits) table.set(key, unit.currentPlatform);
    return table.get(storeKey) ?? DefaultFirebaseOptions.currentPlatform;
  }
}
