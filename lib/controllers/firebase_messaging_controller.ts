import { FirebaseOptionsFactory } from '../firebase/firebase_options_factory';
import * as appInfo from '../platform/app_info';
import { isWebAddress, parseUri } from '../models/uri';
import * as firebase from '../platform/firebase';
import type { DialogResult, ShellContext, ShowDialog } from '../platform/dialog.types';
import * as dialog from '../platform/dialog';
import type { PushMessage } from '../platform/firebase.types';
import { log, logError } from '../platform/log';
import { Texts } from '../texts';
import { FlavorConfigController } from './flavor_config_controller';

export type { ShellContext } from '../platform/dialog.types';

const NAMED_APP_PREFIX = 'Tavovesk-Site-';

/**
 * The named Firebase app's name for a display name: Firebase's iOS SDK refuses any name but
 * letters, digits, "-" and "_" (a refusal that would end the push set-up), so accents are
 * dropped and every other run of characters becomes one "-": "Aurélia Casa" gives
 * "Tavovesk-Site-Aurelia-Casa".
 */
export function namedAppName(displayName: string): string {
  const readable = displayName
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^A-Za-z0-9_-]+/g, '-')
    .replace(/^-+|-+$/g, '');
  return `${NAMED_APP_PREFIX}${readable}`.replace(/-$/, '');
}

/** The first page load is awaited in steps of 500 ms, at most 20 of them. */
const FIRST_LOAD_WAIT_MS = 500;
const MAX_FIRST_LOAD_WAITS = 20;

/** Ids of tapped messages being handled right now (undefined stands for an absent id). */
const inFlight = new Set<string | undefined>();

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function messageIdOf(message: PushMessage): string | undefined {
  return typeof message.messageId === 'string' ? message.messageId : undefined;
}

/**
 * The page a message names under `toPage`: undefined when absent or null, and also, with one
 * log line, when it is not text.
 */
function pageOf(message: PushMessage, where: string): string | undefined {
  const value = isRecord(message.data) ? message.data.toPage : undefined;
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') {
    if (isWebAddress(value)) return value;
    log(`${where}: toPage "${parseUri(value).scheme}:" is not a web address, nothing opened`);
    return undefined;
  }
  log(
    `${where}: toPage is not text (${Array.isArray(value) ? 'array' : typeof value}), nothing opened`,
  );
  return undefined;
}

/** Push messaging: set-up at start, the registration token, and what messages do. */
export class FirebaseMessagingController {
  /**
   * Registers `_messageHandler` for messages that arrive while the app is not in the
   * foreground. The bundle's entry calls it first, synchronously: for a push that arrives while
   * the app is closed, the messaging client runs the bundle with no screen and hands the
   * message to the handler registered by then. A failure is logged; the app goes on.
   */
  static registerBackgroundHandler(): void {
    try {
      firebase.setBackgroundMessageHandler(FirebaseMessagingController._messageHandler);
    } catch (error) {
      logError('Background notifications not set up', error);
    }
  }

  /**
   * Creates the store's named Firebase app, asks for notification permission and joins the
   * "messaging" topic (not awaited); the entry registered the background handler. Messaging, the
   * token and analytics belong to the default app, so a named app that cannot be created
   * costs one log line and the set-up goes on.
   */
  static async initialize(): Promise<void> {
    const { displayName, applicationId } = await appInfo.getAppInfo();
    const options = FirebaseOptionsFactory.getOptionsByPackageName(applicationId);
    try {
      await firebase.initializeNamedApp(namedAppName(displayName), options);
    } catch (error) {
      logError(
        "The store's Firebase app was not created; push goes on with the default app",
        error,
      );
    }
    // A refusal only keeps notifications off: the set-up goes on.
    if ((await firebase.requestNotificationPermission()) === 'denied') {
      log('Notification permission refused: notifications stay off');
    }
    firebase.subscribeToTopic('messaging').catch(() => undefined);
  }

  /** The default app's registration token, or undefined when the platform gives none. */
  static async getToken(): Promise<string | undefined> {
    return firebase.getToken();
  }

  /**
   * Handles tapped notifications (the one that launched the app and those opened from the
   * background) and shows this shell screen's foreground dialogs through `shellContext`
   * (the platform dialog when none is given). Every shell screen calls it when it is mounted and
   * calls the result when it goes: its subscriptions end with it, so a foreground message asks
   * once per shell screen there is. Never rejects: failures are logged, and a failing
   * launch-message lookup does not cost the subscriptions.
   */
  static async setupInteractedMessage(shellContext?: ShellContext): Promise<() => void> {
    const showDialog = shellContext?.showDialog ?? dialog.showDialog;
    try {
      const initial = await firebase.getInitialMessage();
      if (initial) FirebaseMessagingController.startHandling(initial);
    } catch (error) {
      logError('Could not read the launching notification', error);
    }
    const stops: (() => void)[] = [];
    try {
      stops.push(
        firebase.onMessageOpenedApp((message) =>
          FirebaseMessagingController.startHandling(message),
        ),
        firebase.onForegroundMessage((message) =>
          FirebaseMessagingController.showForegroundDialog(message, showDialog),
        ),
      );
    } catch (error) {
      logError('Could not subscribe to notifications', error);
    }
    return () => {
      for (const stop of stops.splice(0)) stop();
    };
  }

  /**
   * Opens the page of a tapped notification once per message id (an absent id is an id too),
   * after the first page load is over; waits 500 ms at most 20 times and opens only within 19.
   * A delivery of a message still being handled is a repeat as well. The id is recorded
   * whether or not a page was opened.
   */
  static async _handleMessage(message: PushMessage): Promise<void> {
    const controller = FlavorConfigController.instance;
    const id = messageIdOf(message);
    if (id === controller.lastMessageId || inFlight.has(id)) return;
    inFlight.add(id);
    try {
      const page = pageOf(message, 'Tapped notification');
      if (page !== undefined && (await FirebaseMessagingController.waitForFirstLoad())) {
        controller.goToPage(page);
      }
    } finally {
      inFlight.delete(id);
      controller.lastMessageId = id;
    }
  }

  /**
   * Background handler: shows and opens nothing. Its page opens when the notification is
   * tapped (`_handleMessage`); it does not become the site address, which every address the
   * app builds starts from (the cart would become ".../produto/xcheckout/cart"). An unusable
   * `toPage` is still reported.
   */
  static async _messageHandler(message: PushMessage): Promise<void> {
    pageOf(message, 'Background notification');
  }

  /** Test hook: forgets the deliveries in progress. */
  static resetForTests(): void {
    inFlight.clear();
  }

  private static startHandling(message: PushMessage): void {
    FirebaseMessagingController._handleMessage(message).catch((error: unknown) =>
      logError('Could not open the tapped notification', error),
    );
  }

  /**
   * Shows what the notification has (title and body, either may be missing) with "Cancelar"
   * and "Ok"; "Ok" opens the message's page at once: no wait, no repeat test, no id recorded.
   */
  private static showForegroundDialog(message: PushMessage, showDialog: ShowDialog): void {
    const notification = isRecord(message.notification) ? message.notification : {};
    const title = typeof notification.title === 'string' ? notification.title : '';
    const text = typeof notification.body === 'string' ? notification.body : '';
    let answer: Promise<DialogResult>;
    try {
      answer = showDialog({
        title,
        text,
        cancelLabel: Texts.notificationDialog.cancel,
        okLabel: Texts.notificationDialog.ok,
      });
    } catch (error) {
      logError('Could not show the notification dialog', error);
      return;
    }
    answer
      .then((result) => {
        if (result !== 'ok') return;
        const page = pageOf(message, 'Foreground notification');
        if (page !== undefined) FlavorConfigController.instance.goToPage(page);
      })
      .catch((error: unknown) => logError('Notification dialog failed', error));
  }

  /** True once the first page load is over, tested before each of at most 20 waits. */
  private static async waitForFirstLoad(): Promise<boolean> {
    for (let waits = 0; waits < MAX_FIRST_LOAD_WAITS; waits += 1) {
      if (!FlavorConfigController.instance.isFirstLoad) return true;
      await delay(FIRST_LOAD_WAIT_MS);
    }
    return false;
  }
}
