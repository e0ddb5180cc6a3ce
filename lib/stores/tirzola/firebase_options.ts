import { DESKTOP_PLATFORMS, defaultFirebaseOptions } from '../../firebase/platform_options';
import type { PlatformOptionsData } from '../../firebase/platform_options';
import data from './firebase_options.json';

/** This store's Firebase project options (the values live in firebase_options.json). */
export const DefaultFirebaseOptions = defaultFirebaseOptions(
  data satisfies PlatformOptionsData,
  DESKTOP_PLATFORMS,
);
