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

/** The shell screens set up so far, oldest first; a closed one is dropped when next looked at. */
let shells: ShellContext[] = [];

/** Whether the messaging client's events are listened to (once for the whole app). */
let subscribed = false;

/** Ids of foreground messages whose dialog is open now. */
const dialogsOpen = new Set<string>();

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
   * background) and shows foreground messages' dialogs. Every shell screen calls it exactly once
   * when it is first mounted, with its `shellContext`; the messaging client's events are
   * listened to once for the whole app, so a foreground message shows one dialog however many
   * screens are stacked, through the newest screen still open (the platform dialog when its
   * context brings none). Never rejects: failures are logged, and a failing launch-message
   * lookup does not cost the subscriptions.
   */
  static async setupInteractedMessage(shellContext: ShellContext = {}): Promise<void> {
    shells = [...shells.filter((shell) => shell.isOpen?.() ?? true), shellContext];
    try {
      const initial = await firebase.getInitialMessage();
      if (initial) FirebaseMessagingController.startHandling(initial);
    } catch (error) {
      logError('Could not read the launching notification', error);
    }
    if (subscribed) return;
    try {
      firebase.onMessageOpenedApp((message) => FirebaseMessagingController.startHandling(message));
      firebase.onForegroundMessage((message) =>
        FirebaseMessagingController.showForegroundDialog(message),
      );
      subscribed = true;
    } catch (error) {
      logError('Could not subscribe to notifications', error);
    }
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

  /** Test hook: forgets the deliveries in progress, the shell screens and the subscriptions. */
  static resetForTests(): void {
    inFlight.clear();
    dialogsOpen.clear();
    shells = [];
    subscribed = false;
  }

  private static startHandling(message: PushMessage): void {
    FirebaseMessagingController._handleMessage(message).catch((error: unknown) =>
      logError('Could not open the tapped notification', error),
    );
  }

  /** How the newest shell screen still open shows a dialog; the platform dialog otherwise. */
  private static dialogOfNewestShell(): ShowDialog {
    shells = shells.filter((shell) => shell.isOpen?.() ?? true);
    return shells.at(-1)?.showDialog ?? dialog.showDialog;
  }

  /**
   * Shows what the notification has (title and body, either may be missing) with "Cancelar"
   * and "Ok"; "Ok" opens the message's page at once: no wait, no repeat test, no id recorded.
   * The same message delivered again while its dialog is open shows no second one.
   */
  private static showForegroundDialog(message: PushMessage): void {
    const id = messageIdOf(message);
    if (id !== undefined && dialogsOpen.has(id)) return;
    const notification = isRecord(message.notification) ? message.notification : {};
    const title = typeof notification.title === 'string' ? notification.title : '';
    const text = typeof notification.body === 'string' ? notification.body : '';
    let answer: Promise<DialogResult>;
    try {
      answer = FirebaseMessagingController.dialogOfNewestShell()({
        title,
        text,
        cancelLabel: Texts.notificationDialog.cancel,
        okLabel: Texts.notificationDialog.ok,
      });
    } catch (error) {
      logError('Could not show the notification dialog', error);
      return;
    }
    if (id !== undefined) dialogsOpen.add(id);
    answer
      .then((result) => {
        if (result !== 'ok') return;
        const page = pageOf(message, 'Foreground notification');
        if (page !== undefined) FlavorConfigController.instance.goToPage(page);
      })
      .catch((error: unknown) => logError('Notification dialog failed', error))
      .finally(() => {
        if (id !== undefined) dialogsOpen.delete(id);
      });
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
