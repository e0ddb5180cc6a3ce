/** The person's answer to the notification permission question. */
export type NotificationPermission = 'granted' | 'denied';
