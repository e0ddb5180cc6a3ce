import {
  isAvailable,
  PermissionStatus,
  requestTrackingPermissionsAsync,
} from 'expo-tracking-transparency';

import type { TrackingAnswer } from './tracking.types';

/** Asks for tracking authorisation; the system prompt shows only while the answer is unknown. */
export async function requestTrackingAuthorization(): Promise<TrackingAnswer> {
  if (!isAvailable()) return 'notSupported';
  const { status } = await requestTrackingPermissionsAsync();
  // The library folds iOS's "restricted" into denied.
  if (status === PermissionStatus.GRANTED) return 'authorized';
  if (status === PermissionStatus.DENIED) return 'denied';
  return 'notDetermined';
}
