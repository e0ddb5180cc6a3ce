import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React, { createContext, useContext, useEffect, useMemo, useState } from 'react';

import { DialogHost } from './components/dialog_host';
import { argbToCss, type FlavorConfig } from './config/flavor_config';
import { FirebaseMessagingController } from './controllers/firebase_messaging_controller';
import {
  FlavorConfigController,
  type RootStackParamList,
} from './controllers/flavor_config_controller';
import { HeaderAppController } from './controllers/header_app_controller';
import { SupportController } from './controllers/support_controller';
import { useController } from './hooks/use_controller';
import { type StoreActiveAnswer, judgeStoreActive } from './models/store_active';
import { isWebAddress, parseUri } from './models/uri';
import * as appLinks from './platform/app_links';
import { subscribeBackground } from './platform/app_state';
import { cookieStore } from './platform/cookie_store';
import { closeInAppBrowser } from './platform/in_app_browser';
import * as http from './platform/http';
import { log, logError } from './platform/log';
import { PreviewFrame } from './preview/preview_frame';
import { prepareToolkit, showRootView } from './platform/root_view';
import { initialSafeAreaMetrics } from './platform/safe_area_metrics';
import { SafeAreaProvider } from './platform/safe_area_provider';
import * as tracking from './platform/tracking';
import { runningUpdate } from './platform/updates';
import { cutShort } from './models/cut_short';
import { DisabledApp } from './screens/DisabledApp/disabled_app';
import { TavoApp } from './TavoApp';

/** The tracking-consent answer as the site receives it. */
export type TrackingStatus = 'authorized' | 'denied';

/** A token that has not come within this time is treated as absent, so the start never hangs. */
export const TOKEN_TIME_LIMIT_MS = 10_000;
/** Wait between two checks of the first page load before following the launch link. */
export const FIRST_LOAD_POLL_MS = 500;
/** The launch link is dropped once this many waits have been made. */
export const MAX_FIRST_LOAD_WAITS = 20;

/**
 * The start-up sequence, strictly in order: prepare the toolkit, set up push messaging, get
 * the push token, ask for tracking consent, then hand the root view to the toolkit. Messaging
 * failures start the app without a token (one log line); the token itself is never logged.
 */
export async function mainApp(config: FlavorConfig): Promise<void> {
  prepareToolkit();
  const token = await startMessaging();
  const trackingStatus = await getTrackingAuthorizationStatus();
  showRootView(
    <PreviewFrame>
      <SafeAreaProvider initialMetrics={initialSafeAreaMetrics()}>
        <InitApp token={token} trackingStatus={trackingStatus} config={config} />
        <DialogHost />
      </SafeAreaProvider>
    </PreviewFrame>,
  );
  noteEmergencyLaunch();
}

/** The longest stretch of expo-updates' reason that the log line repeats. */
const LAUNCH_REASON_SHOWN = 300;

/**
 * One log line when expo-updates started the code built into the app because a downloaded
 * update failed to launch: the shopper has the app as it was built until a good update comes.
 */
function noteEmergencyLaunch(): void {
  const { emergencyLaunchReason } = runningUpdate();
  if (emergencyLaunchReason === undefined) return;
  log(
    `Started on the app's embedded code: a downloaded update failed to launch (${cutShort(emergencyLaunchReason, LAUNCH_REASON_SHOWN)})`,
  );
}

async function startMessaging(): Promise<string | undefined> {
  try {
    await FirebaseMessagingController.initialize();
  } catch (error) {
    logError('Push set-up failed; starting without a push token', error);
    return undefined;
  }
  try {
    return await withTimeLimit(FirebaseMessagingController.getToken(), TOKEN_TIME_LIMIT_MS);
  } catch (error) {
    logError('Push token not available; starting without it', error);
    return undefined;
  }
}

function withTimeLimit<T>(promise: Promise<T>, limitMs: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`no answer within ${limitMs / 1000} s`)), limitMs);
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

/**
 * Asks for tracking consent: authorized gives "authorized", and so does a platform without the
 * prompt. Denied, restricted and an answer still not determined (the shopper was never asked)
 * give "denied", and so does a failing service: no consent was given, so the site must not be
 * told there was.
 */
export async function getTrackingAuthorizationStatus(): Promise<TrackingStatus> {
  try {
    const answer = await tracking.requestTrackingAuthorization();
    return answer === 'authorized' || answer === 'notSupported' ? 'authorized' : 'denied';
  } catch (error) {
    logError('Tracking consent not available; counting as denied', error);
    return 'denied';
  }
}

/** What the root view's asynchronous steps may ask of it. */
export type RootViewHandle = {
  /** Whether the root view still exists. */
  exists(): boolean;
  /** Marks the store inactive: the home screen becomes the store-unavailable screen. */
  disable(): void;
};

/**
 * The store-active check: a 200 app-info answer whose `ativo` is not the JSON value true turns
 * the store off; an active store's contacts and support options go to SupportController. Any
 * other status, no answer or an unreadable document leaves the app enabled.
 */
export async function _verifyIsAppEnabled(root: RootViewHandle): Promise<void> {
  const url = `${FlavorConfigController.instance.initialUrl}_internal/appInfo`;
  let answer: StoreActiveAnswer;
  try {
    answer = await http.get(url);
  } catch (error) {
    answer = { error };
  }
  const verdict = judgeStoreActive(answer);
  switch (verdict.kind) {
    case 'stays-enabled':
      if (verdict.error === undefined) log(verdict.line);
      else logError(verdict.line, verdict.error);
      return;
    case 'inactive':
      root.disable();
      return;
    case 'active':
      try {
        SupportController.instance.takeAppInfo(verdict.document);
      } catch (error) {
        logError('Store contacts not loaded', error);
      }
  }
}

/**
 * Follows the app link that started the app once the first page load is over: checks every
 * 500 ms; if the 20th wait is reached the link is dropped, so it opens only within 19 waits.
 */
export async function _handleInitialUri(
  root: RootViewHandle,
  wait: (ms: number) => Promise<void> = delay,
): Promise<void> {
  let link: string | undefined;
  try {
    link = await appLinks.getInitialLink();
  } catch (error) {
    logError('Launch link not available', error);
    return;
  }
  if (!link || !root.exists() || !isOpenableLink(link)) return;
  const controller = FlavorConfigController.instance;
  let counter = 0;
  while (controller.isFirstLoad && counter < MAX_FIRST_LOAD_WAITS) {
    counter += 1;
    await wait(FIRST_LOAD_POLL_MS);
  }
  if (counter < MAX_FIRST_LOAD_WAITS) {
    openLink(link);
  } else {
    log('Launch link dropped: the first page load did not finish in time');
  }
}

/**
 * Opens every app link that arrives while the root view exists, at once; returns the
 * unsubscribe. A partner's page in the in-app browser sheet that sends the shopper back to the
 * store arrives as such a link: the sheet closes and the page shows in the app.
 */
export function _handleIncomingLinks(root: RootViewHandle): () => void {
  return appLinks.onLink((url) => {
    if (!root.exists() || !isOpenableLink(url)) return;
    closeInAppBrowser().catch((error: unknown) => logError('The sheet did not close', error));
    openLink(url);
  });
}

/**
 * Writes the web views' cookies to disk each time the app goes to the background, so that a
 * sign-in the site made by script survives the app being swiped away from there. Returns the
 * unsubscribe.
 */
export function _keepSessionInBackground(): () => void {
  return subscribeBackground(() => {
    cookieStore.flush().catch((error: unknown) => logError('Cookies not written to disk', error));
  });
}

/** Only web addresses: a link any app can send must not become a script or file address. */
function isOpenableLink(url: string): boolean {
  if (isWebAddress(url)) return true;
  log(`App link ignored: "${parseUri(url).scheme}:" is not a web address`);
  return false;
}

function openLink(url: string): void {
  try {
    FlavorConfigController.instance.goToPage(url);
  } catch (error) {
    logError('App link not opened', error);
  }
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Props of the root view. */
export type InitAppProps = {
  token: string | undefined;
  trackingStatus: string;
  config: FlavorConfig;
};

type HomeState = { token: string | undefined; trackingStatus: string; isAppEnabled: boolean };

const HomeContext = createContext<HomeState>({
  token: undefined,
  trackingStatus: 'authorized',
  isAppEnabled: true,
});

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * A shell screen of the navigator. "Início" on the home tab starts it afresh: a new shell under
 * a new key, in the commit that draws the tap.
 */
function FreshShell(props: { token: string | undefined; trackingStatus: string }) {
  const nav = useController(FlavorConfigController.instance);
  return <TavoApp key={nav.screenGeneration} {...props} />;
}

/** The home screen: the shell while the store is active, else the store-unavailable screen. */
function HomeScreen() {
  const { token, trackingStatus, isAppEnabled } = useContext(HomeContext);
  return isAppEnabled ? (
    <FreshShell token={token} trackingStatus={trackingStatus} />
  ) : (
    <DisabledApp />
  );
}

/** A pushed shell screen, built with the token and consent answer the controller keeps. */
function ShellScreen() {
  const [props] = useState(() => ({
    token: FlavorConfigController.instance.token,
    trackingStatus: FlavorConfigController.instance.trackingStatus,
  }));
  return <FreshShell token={props.token} trackingStatus={props.trackingStatus} />;
}

/**
 * Screens carry no header and no back gesture: only the app's own operations (goHome) pop a
 * shell screen.
 */
const SCREEN_OPTIONS = { headerShown: false, gestureEnabled: false } as const;

/**
 * The root view. Creation (once, before the first drawing): stores the configuration, token
 * and consent answer, hands the configuration to the bars, then starts the store-active check,
 * the incoming-link subscription and the launch-link wait.
 */
export function InitApp({ token, trackingStatus, config }: InitAppProps) {
  // The synchronous creation steps run before the first drawing, which reads the controller.
  useState(() => {
    FlavorConfigController.instance.changeFlavorConfig(config, token, trackingStatus);
    HeaderAppController.instance.setFlavorConfig(config);
    return true;
  });
  const [isAppEnabled, setIsAppEnabled] = useState(true);
  const [navigatorKey] = useState(() => FlavorConfigController.instance.navigatorKey);
  useController(FlavorConfigController.instance);

  useEffect(() => {
    let alive = true;
    const root: RootViewHandle = {
      exists: () => alive,
      disable: () => {
        if (alive) setIsAppEnabled(false);
      },
    };
    void _verifyIsAppEnabled(root);
    const stopLinks = _handleIncomingLinks(root);
    void _handleInitialUri(root);
    const stopSessionKeeping = _keepSessionInBackground();
    return () => {
      alive = false;
      stopLinks();
      stopSessionKeeping();
    };
  }, []);

  const theme = useMemo<Theme>(
    () => ({
      ...DefaultTheme,
      dark: false,
      colors: { ...DefaultTheme.colors, primary: argbToCss(config.colorTheme) },
    }),
    [config.colorTheme],
  );
  const home = useMemo(
    () => ({ token, trackingStatus, isAppEnabled }),
    [token, trackingStatus, isAppEnabled],
  );

  // The same element on every redraw of the root view: what it shows does not change with the
  // navigation state, and a new one would redraw the navigator and every stacked screen's
  // scene on each announcement.
  const navigator = useMemo(
    () => (
      <NavigationContainer
        ref={navigatorKey}
        theme={theme}
        documentTitle={{ formatter: () => config.storeName }}
      >
        <Stack.Navigator initialRouteName="Home" screenOptions={SCREEN_OPTIONS}>
          <Stack.Screen name="Home" component={HomeScreen} />
          <Stack.Screen name="Shell" component={ShellScreen} />
        </Stack.Navigator>
      </NavigationContainer>
    ),
    [navigatorKey, theme, config.storeName],
  );

  return <HomeContext.Provider value={home}>{navigator}</HomeContext.Provider>;
}
