import {
  isAvailable,
  PermissionStatus,
  requestTrackingPermissionsAsync,
} from 'expo-tracking-transparency';
import { Platform } from 'react-native';

import { untilActive } from './app_state';
import type { TrackingAnswer } from './tracking.types';

/**
 * Asks for tracking authorisation; the system prompt shows only while the answer is unknown.
 * On iOS it is asked once the app is active: while the app is not (just after the notification
 * question, whose prompt left it inactive), iOS answers "not determined" at once and shows no
 * prompt. Android has no prompt, and the library answers granted there.
 */
export async function requestTrackingAuthorization(): Promise<TrackingAnswer> {
  if (!isAvailable()) return 'notSupported';
  if (Platform.OS === 'ios') await untilActive();
  const { status } = await requestTrackingPermissionsAsync();
  // The library folds iOS's "restricted" into denied.
  if (status === PermissionStatus.GRANTED) return 'authorized';
  if (status === PermissionStatus.DENIED) return 'denied';
  return 'notDetermined';
}
