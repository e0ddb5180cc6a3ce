import Constants from 'expo-constants';

import * as aurelia from './aurelia/store.aurelia';
import * as tirzola from './tirzola/store.tirzola';

/** The entry points of the store builds, by store key. */
const entryPoints: Record<string, { main: () => void }> = { tirzola, aurelia };

/** Runs the entry point of the store this build was made for (app.config.ts picks it). */
export function startSelectedStore(): void {
  const key = (Constants.expoConfig?.extra?.store as string | undefined) ?? 'tirzola';
  (entryPoints[key] ?? tirzola).main();
}
