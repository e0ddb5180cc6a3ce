import { logError } from '../platform/log';
import { main } from './selected_store';

/** Runs the entry point of the store this build was made for (STORE, see metro.config.js). */
export function startSelectedStore(): void {
  main().catch((error: unknown) => logError('Store start failed', error));
}
