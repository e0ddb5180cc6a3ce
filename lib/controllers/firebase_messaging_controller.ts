import { FirebaseOptionsFactory } from '../firebase/firebase_options_factory';
import * as appInfo from '../platform/app_info';
import * as firebase from '../platform/firebase';
import type { PushMessage } from '../platform/firebase.types';

/** Prefix of the store's named Firebase app. */
const NAMED_APP_PREFIX = 'Tavovesk Site ';

/** Push messaging: set-up at start, the registration token, and what messages do. */
export class FirebaseMessagingController {
  /**
   * Creates the store's named Firebase app, registers the background handler, asks for
   * notification permission and joins the "messaging" topic (not awaited).
   */
  static async initialize(): Promise<void> {
    const { displayName, applicationId } = await appInfo.getAppInfo();
    const options = FirebaseOptionsFactory.getOptionsByPackageName(applicationId);
    await firebase.initializeNamedApp(`${NAMED_APP_PREFIX}${displayName}`, options);
    firebase.setBackgroundMessageHandler(FirebaseMessagingController._messageHandler);
    await firebase.requestNotificationPermission();
    firebase.subscribeToTopic('messaging').catch(() => undefined);
  }

  /** The default app's registration token, or undefined when the platform gives none. */
  static async getToken(): Promise<string | undefined> {
    return firebase.getToken();
  }

  /**
   * Handles tapped notifications (the launching one and those opened from the background) and
   * shows foreground messages from this shell screen. Every shell screen calls it once.
   */
  static async setupInteractedMessage(_shellContext: unknown): Promise<void> {
    // Built with notification handling.
  }

  /** Opens the page of a tapped notification, once per message. */
  static async _handleMessage(_message: PushMessage): Promise<void> {
    // Built with notification handling.
  }

  /** Background handler: a message's page becomes the site address. */
  static async _messageHandler(_message: PushMessage): Promise<void> {
    // Built with notification handling.
  }
}
