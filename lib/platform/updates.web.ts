import { EMBEDDED, type RunningUpdate } from './updates.types';

export type { RunningUpdate } from './updates.types';

/** The browser preview runs the code it was built with: no update, no channel, no runtime. */
export function runningUpdate(): RunningUpdate {
  return { updateId: EMBEDDED, channel: EMBEDDED, runtimeVersion: EMBEDDED, embedded: true };
}
