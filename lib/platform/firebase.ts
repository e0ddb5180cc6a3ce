import { getApps, initializeApp } from '@react-native-firebase/app';
import {
  getInitialNotification,
  getMessaging,
  getToken as getMessagingToken,
  onMessage,
  onNotificationOpenedApp,
  type RemoteMessage,
  setBackgroundMessageHandler as setMessagingBackgroundHandler,
  subscribeToTopic as subscribeMessagingToTopic,
} from '@react-native-firebase/messaging';

import type { FirebaseAppOptions, PushListener, PushMessage } from './firebase.types';

/**
 * Creates the named Firebase app with the store's options. The library insists on a database
 * address that the app never uses: the project's conventional one stands in. A JS reload keeps
 * the native app, so an existing app of that name counts as created.
 */
export async function initializeNamedApp(name: string, options: FirebaseAppOptions): Promise<void> {
  if (getApps().some((app) => app.name === name)) return;
  await initializeApp(
    {
      apiKey: options.apiKey,
      appId: options.appId,
      messagingSenderId: options.messagingSenderId,
      projectId: options.projectId,
      storageBucket: options.storageBucket,
      databaseURL: `https://${options.projectId}.firebaseio.com`,
      ...(options.iosClientId !== undefined ? { clientId: options.iosClientId } : {}),
      ...(options.androidClientId !== undefined
        ? { androidClientId: options.androidClientId }
        : {}),
    },
    name,
  );
}

/** Registers the handler for messages that arrive while the app is not in the foreground. */
export function setBackgroundMessageHandler(
  handler: (message: PushMessage) => Promise<void>,
): void {
  setMessagingBackgroundHandler(getMessaging(), (message) => handler(toPushMessage(message)));
}

/** Asks whether the app may show notifications, in the platform's own way. */
export { requestNotificationPermission } from './notification_permission';

/** Subscribes the device to a topic of the default app's messaging. */
export async function subscribeToTopic(topic: string): Promise<void> {
  await subscribeMessagingToTopic(getMessaging(), topic);
}

/** The default app's registration token; undefined when the platform gives none. */
export async function getToken(): Promise<string | undefined> {
  const token = await getMessagingToken(getMessaging());
  return token ? token : undefined;
}

/** The message whose notification the user tapped to start the app. */
export async function getInitialMessage(): Promise<PushMessage | undefined> {
  const message = await getInitialNotification(getMessaging());
  return message ? toPushMessage(message) : undefined;
}

/** Messages whose notification the user taps while the app runs in the background. */
export function onMessageOpenedApp(listener: PushListener): () => void {
  return onNotificationOpenedApp(getMessaging(), (message) => listener(toPushMessage(message)));
}

/** Messages that arrive while the app is in the foreground. */
export function onForegroundMessage(listener: PushListener): () => void {
  return onMessage(getMessaging(), (message) => listener(toPushMessage(message)));
}

function toPushMessage(message: RemoteMessage): PushMessage {
  const result: PushMessage = {};
  if (message.messageId !== undefined) result.messageId = message.messageId;
  if (message.data !== undefined) result.data = { ...message.data };
  if (message.notification) {
    result.notification = {
      ...(message.notification.title !== undefined ? { title: message.notification.title } : {}),
      ...(message.notification.body !== undefined ? { body: message.notification.body } : {}),
    };
  }
  return result;
}
