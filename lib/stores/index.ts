import { buildSettings } from '../platform/build_settings';
import { logError } from '../platform/log';
import * as aurelia from './aurelia/store.aurelia';
import * as tirzola from './tirzola/store.tirzola';

/** The entry points of the store builds, by store key. */
const entryPoints: Record<string, { main: () => Promise<void> }> = { tirzola, aurelia };

/** Runs the entry point of the store this build was made for (app.config.ts picks it). */
export function startSelectedStore(): void {
  const entry = entryPoints[buildSettings().store] ?? tirzola;
  entry.main().catch((error: unknown) => logError('Store start failed', error));
}
