import { PermissionsAndroid, Platform } from 'react-native';

import type { NotificationPermission } from './notification_permission.types';

export type { NotificationPermission } from './notification_permission.types';

/** Android 13 (API 33) made showing notifications a permission asked at run time. */
const RUNTIME_PERMISSION_API = 33;

/**
 * Asks for POST_NOTIFICATIONS on Android 13 and later. The messaging client's own request
 * answers "authorized" on Android without asking anything, so it is not used here; before
 * Android 13 notifications are allowed from installation on.
 */
export async function requestNotificationPermission(): Promise<NotificationPermission> {
  if (Number(Platform.Version) < RUNTIME_PERMISSION_API) return 'granted';
  const answer = await PermissionsAndroid.request(
    PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS,
  );
  return answer === PermissionsAndroid.RESULTS.GRANTED ? 'granted' : 'denied';
}
