import {
  AuthorizationStatus,
  getMessaging,
  requestPermission,
} from '@react-native-firebase/messaging';

import type { NotificationPermission } from './notification_permission.types';

export type { NotificationPermission } from './notification_permission.types';

/**
 * Asks for alerts, badge and sound only, through the messaging client (iOS shows its
 * question). Provisional and ephemeral authorisations count as granted.
 */
export async function requestNotificationPermission(): Promise<NotificationPermission> {
  const status = await requestPermission(getMessaging(), {
    alert: true,
    badge: true,
    sound: true,
    announcement: false,
    carPlay: false,
    criticalAlert: false,
    provisional: false,
  });
  return status === AuthorizationStatus.DENIED || status === AuthorizationStatus.NOT_DETERMINED
    ? 'denied'
    : 'granted';
}
