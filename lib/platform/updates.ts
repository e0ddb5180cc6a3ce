import * as Updates from 'expo-updates';

import { EMBEDDED, type RunningUpdate } from './updates.types';

export type { RunningUpdate } from './updates.types';

/**
 * The app code that runs, as expo-updates reports it at launch (constants of its native module:
 * reading them waits for nothing). expo-updates checks for a newer update at launch in the
 * background and applies it at the next cold start; the app never reloads itself for one.
 */
export function runningUpdate(): RunningUpdate {
  const emergency = Updates.isEmergencyLaunch ? Updates.emergencyLaunchReason : null;
  return {
    updateId: Updates.updateId ?? EMBEDDED,
    channel: Updates.channel || EMBEDDED,
    runtimeVersion: Updates.runtimeVersion || EMBEDDED,
    embedded: Updates.isEmbeddedLaunch || !Updates.isEnabled,
    ...(Updates.isEmergencyLaunch ? { emergencyLaunchReason: emergency ?? 'no reason given' } : {}),
  };
}
