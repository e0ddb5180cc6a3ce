import { extraSetting, pageQuery, simulatedPhone } from '../preview/phone';
import type { FirebaseAppOptions, PushListener, PushMessage } from './firebase.types';
import { log, logError } from './log';
import type { NotificationPermission } from './notification_permission.types';

/*
 * The browser preview's push messaging: the simulated phone hands out the token and delivers
 * messages through three phone events: 'pushOpened' (a notification tapped while the app runs
 * in the background), 'pushForeground' (a message arriving in the foreground) and
 * 'pushBackground' (a message arriving while the app is not in the foreground). The message
 * that launched the app is the phone setting `launchMessage`, else the page query
 * `pushMessage` (JSON text).
 */

const opened = new Set<PushListener>();
const foreground = new Set<PushListener>();
let backgroundHandler: ((message: PushMessage) => Promise<void>) | undefined;

/** Reads a message from the controls, keeping only well-typed parts; undefined if unusable. */
export function readPushMessage(data: unknown): PushMessage | undefined {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return undefined;
  const record = data as Record<string, unknown>;
  const message: PushMessage = {};
  if (typeof record.messageId === 'string') message.messageId = record.messageId;
  if (typeof record.data === 'object' && record.data !== null && !Array.isArray(record.data)) {
    message.data = { ...(record.data as Record<string, unknown>) };
  }
  const notification = record.notification;
  if (typeof notification === 'object' && notification !== null) {
    const { title, body } = notification as Record<string, unknown>;
    message.notification = {
      ...(typeof title === 'string' ? { title } : {}),
      ...(typeof body === 'string' ? { body } : {}),
    };
  }
  return message;
}

function onPhoneMessage(kind: string, deliver: (message: PushMessage) => void): void {
  simulatedPhone.on(kind, (data) => {
    const message = readPushMessage(data);
    if (message) deliver(message);
    else log(`Push event "${kind}" ignored: not a message object`);
  });
}

onPhoneMessage('pushOpened', (message) => {
  for (const listener of [...opened]) listener(message);
});
onPhoneMessage('pushForeground', (message) => {
  for (const listener of [...foreground]) listener(message);
});
onPhoneMessage('pushBackground', (message) => {
  backgroundHandler?.(message).catch((error: unknown) => logError('Background message', error));
});

/** The preview has no Firebase core: the named app is taken as created. */
export async function initializeNamedApp(name: string, options: FirebaseAppOptions): Promise<void> {
  simulatedPhone.record('firebaseApp', { name, projectId: options.projectId });
}

/** Keeps the handler for 'pushBackground' phone events. */
export function setBackgroundMessageHandler(
  handler: (message: PushMessage) => Promise<void>,
): void {
  backgroundHandler = handler;
}

/** Notes the permission request (alerts, badge, sound) in the inspector; the preview allows. */
export async function requestNotificationPermission(): Promise<NotificationPermission> {
  simulatedPhone.record('notificationPermission', { alert: true, badge: true, sound: true });
  return 'granted';
}

/** Notes the topic subscription in the inspector. */
export async function subscribeToTopic(topic: string): Promise<void> {
  simulatedPhone.record('topicSubscription', { topic });
}

/** The simulated phone's token setting. */
export async function getToken(): Promise<string | undefined> {
  return simulatedPhone.settings.token || undefined;
}

/** Whether the launching message has been handed out: the phone's library does it once. */
let launchMessageTaken = false;

/**
 * The launching message, once per run (later shell screens get none, else a notification
 * tapped later would reopen the launch message's page): the phone setting `launchMessage`,
 * else the page query.
 */
export async function getInitialMessage(): Promise<PushMessage | undefined> {
  if (launchMessageTaken) return undefined;
  launchMessageTaken = true;
  const setting = extraSetting(simulatedPhone.settings, 'launchMessage');
  if (setting !== undefined && setting !== null) return readPushMessage(setting);
  const query = pageQuery('pushMessage');
  if (query === undefined) return undefined;
  try {
    return readPushMessage(JSON.parse(query));
  } catch {
    // The simulated phone has already logged the unusable launch option: one line is enough.
    return undefined;
  }
}

/** Listens to 'pushOpened' phone events. */
export function onMessageOpenedApp(listener: PushListener): () => void {
  opened.add(listener);
  return () => {
    opened.delete(listener);
  };
}

/** Listens to 'pushForeground' phone events. */
export function onForegroundMessage(listener: PushListener): () => void {
  foreground.add(listener);
  return () => {
    foreground.delete(listener);
  };
}
