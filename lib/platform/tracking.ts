import {
  isAvailable,
  PermissionStatus,
  requestTrackingPermissionsAsync,
} from 'expo-tracking-transparency';

/** The tracking-consent service's answer. */
export type TrackingAnswer =
  'authorized' | 'denied' | 'restricted' | 'notDetermined' | 'notSupported';

/** Asks for tracking authorisation; the system prompt shows only while the answer is unknown. */
export async function requestTrackingAuthorization(): Promise<TrackingAnswer> {
  if (!isAvailable()) return 'notSupported';
  const { status } = await requestTrackingPermissionsAsync();
  // The library folds iOS's "restricted" into denied.
  if (status === PermissionStatus.GRANTED) return 'authorized';
  if (status === PermissionStatus.DENIED) return 'denied';
  return 'notDetermined';
}
