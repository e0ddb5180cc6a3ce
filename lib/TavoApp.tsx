import { NavigationContext } from '@react-navigation/native';
import React, { useCallback, useContext, useEffect, useEffectEvent, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { Edge } from 'react-native-safe-area-context';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ExitMessage, MessageBar } from './components/exit_message';
import { HeaderApp } from './components/header_app';
import { Loading } from './components/loading';
import { NavBar } from './components/nav_bar';
import { RecoverableWebView } from './components/recoverable_web_view';
import { argbToCss } from './config/flavor_config';
import { DownloadsController } from './controllers/downloads_controller';
import { FirebaseMessagingController } from './controllers/firebase_messaging_controller';
import { FlavorConfigController } from './controllers/flavor_config_controller';
import { ScreenPage } from './controllers/screen_page';
import { ScreenWebView } from './controllers/screen_web_view';
import { useController } from './hooks/use_controller';
import { originOf } from './models/uri';
import { exitApp, subscribeBackPress } from './platform/back_handler';
import { showDialog } from './platform/dialog';
import type { ShellContext } from './platform/dialog.types';
import { logError } from './platform/log';
import { DepartmentsList } from './screens/Departments/departments_list';
import { Support } from './screens/Support/support';
import { firstWebViewAddress, pageAfterAppOpen } from './tavo_app_address';
import { EXIT_WINDOW_MS, NO_BACK_PRESS, handleBackPress } from './tavo_app_back_key';
import { createWebViewEvents } from './tavo_app_events';
import { Texts } from './texts';

/** Props of a shell screen. */
export type TavoAppProps = {
  token: string | undefined;
  trackingStatus: string;
};

/** Height of the top bar, in logical pixels. */
export const HEADER_HEIGHT = 60;

/**
 * The bodies a shell can show. A change of body kind is what creates a new web view: each kind
 * is rendered under its own React key, so the same kind keeps its web view across redraws.
 */
export type BodyKind =
  | 'home'
  | 'departmentsList'
  | 'departmentPage'
  | 'cart'
  | 'supportPage'
  | 'supportScreen'
  | 'account';

/** The body for the current tab and its sub-state. */
export function bodyKindOf(nav: FlavorConfigController): BodyKind {
  switch (nav.navIndex) {
    case 0:
      return 'home';
    case 1:
      return nav.departmentLink === '' ? 'departmentsList' : 'departmentPage';
    case 2:
      return 'cart';
    case 3:
      return nav.newSupportScreen ? 'supportPage' : 'supportScreen';
    case 4:
      return 'account';
  }
}

/** What a body hands its web view: the screen's page state and the screen's shown web view. */
type ScreenParts = { page: ScreenPage; webView: ScreenWebView };

type ShellWebViewProps = TavoAppProps & ScreenParts & { testID: string };

/**
 * One web view of the shell: its first address and its event handlers are fixed at creation.
 * It is the screen's shown web view until its body goes.
 */
function ShellWebView({ token, trackingStatus, testID, page, webView }: ShellWebViewProps) {
  const nav = FlavorConfigController.instance;
  const [uri] = useState(() => firstWebViewAddress(nav, token, trackingStatus));
  const [pageAfterOpen] = useState(() => pageAfterAppOpen(nav));
  const [storeOrigin] = useState(() => originOf(nav.config.siteUrl));
  const [body] = useState(() => webView.forBody());
  const [events] = useState(() => createWebViewEvents(page, body));
  useEffect(() => body.gone, [body]);
  return (
    <RecoverableWebView
      uri={uri}
      pageAfterOpen={pageAfterOpen}
      storeOrigin={storeOrigin}
      testID={testID}
      page={page}
      {...events}
    />
  );
}

/** Side margins, and the bottom one while no bottom bar takes it. */
function marginEdges(navBarVisible: boolean): Edge[] {
  return navBarVisible ? ['left', 'right'] : ['left', 'right', 'bottom'];
}

function Body({
  kind,
  props,
  navBarVisible,
  parts,
}: {
  kind: BodyKind;
  props: TavoAppProps;
  navBarVisible: boolean;
  parts: ScreenParts;
}) {
  const webView = <ShellWebView {...props} {...parts} testID={`shell-webview-${kind}`} />;
  const edges = marginEdges(navBarVisible);
  switch (kind) {
    case 'home':
    case 'departmentPage':
      return (
        <SafeAreaView edges={edges} style={styles.fill}>
          <View style={styles.fill}>{webView}</View>
        </SafeAreaView>
      );
    case 'departmentsList':
      return <DepartmentsList />;
    case 'cart':
      return (
        <SafeAreaView edges={edges} style={styles.fill}>
          {webView}
        </SafeAreaView>
      );
    case 'supportPage':
      return webView;
    case 'supportScreen':
      return <Support />;
    case 'account':
      return <View style={styles.fill}>{webView}</View>;
  }
}

/**
 * Keeps the back key on this shell screen while it is the focused screen of the root
 * navigator (always, outside a navigator). The press is always consumed: no back key ever
 * pops a shell screen.
 */
function useBackKey(onBack: () => void): void {
  const navigation = useContext(NavigationContext);
  const onBackEvent = useEffectEvent(onBack);

  useEffect(() => {
    const handler = () => {
      onBackEvent();
      return true;
    };
    if (!navigation) return subscribeBackPress(handler);
    let unsubscribe: (() => void) | undefined;
    const take = () => {
      unsubscribe ??= subscribeBackPress(handler);
    };
    const release = () => {
      unsubscribe?.();
      unsubscribe = undefined;
    };
    if (navigation.isFocused()) take();
    const offFocus = navigation.addListener('focus', take);
    const offBlur = navigation.addListener('blur', release);
    return () => {
      offFocus();
      offBlur();
      release();
    };
  }, [navigation]);
}

/**
 * The body this screen shows. A screen that a push has just replaced keeps the body it was
 * showing while it goes: a tab change made for the new screen must not load a page for the one
 * leaving. Focus is read from the navigator's state during the render: the push that changes
 * the tab draws the screen below before it is gone.
 */
function useShownBodyKind(kind: BodyKind): BodyKind {
  const navigation = useContext(NavigationContext);
  const focused = !navigation || navigation.isFocused();
  const [shown, setShown] = useState(kind);
  if (focused && shown !== kind) setShown(kind);
  return focused ? kind : shown;
}

/**
 * Where this screen's pages write their chrome: the app's navigation state while the screen is
 * the focused one; nothing shown once a push has replaced it.
 */
function useScreenPage(): ScreenPage {
  const navigation = useContext(NavigationContext);
  const [page] = useState(() =>
    navigation ? new ScreenPage(() => navigation.isFocused()) : ScreenPage.alwaysShown,
  );
  return page;
}

/** The message bar of the downloads: "Baixando…" while one runs, then a failure for a while. */
function DownloadMessage({ color, backgroundColor }: { color: string; backgroundColor: string }) {
  const { status } = useController(DownloadsController.instance);
  return (
    <MessageBar
      visible={status !== 'idle'}
      text={status === 'failed' ? Texts.download.failed : Texts.download.inProgress}
      testID="download-message"
      color={color}
      backgroundColor={backgroundColor}
    />
  );
}

/**
 * The shell screen: the store's site in a web view between the top bar and the bottom bar,
 * native bodies for the departments and support tabs, the loading overlay and the back key.
 */
export function TavoApp(props: TavoAppProps) {
  const nav = useController(FlavorConfigController.instance);
  const [exitMessageVisible, setExitMessageVisible] = useState(false);
  const lastBackPress = useRef(NO_BACK_PRESS);
  const exitTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const notificationsSetUp = useRef(false);
  const open = useRef(true);
  // The platform dialog is modal over the whole app, whichever shell screen asks for it.
  const [shellContext] = useState<ShellContext>(() => ({ showDialog, isOpen: () => open.current }));
  // The web view that this screen shows: the back key and the top bar's back button act on it.
  const [webView] = useState(() => new ScreenWebView());

  useEffect(() => {
    if (notificationsSetUp.current) return;
    notificationsSetUp.current = true;
    FirebaseMessagingController.setupInteractedMessage(shellContext).catch((error: unknown) =>
      logError('Notification set-up failed', error),
    );
  }, [shellContext]);

  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
      clearTimeout(exitTimer.current);
    };
  }, []);

  const showExitMessage = useCallback(() => {
    clearTimeout(exitTimer.current);
    setExitMessageVisible(true);
    exitTimer.current = setTimeout(() => setExitMessageVisible(false), EXIT_WINDOW_MS);
  }, []);

  useBackKey(() => {
    const screen = {
      webView: webView.current,
      get lastBackPress() {
        return lastBackPress.current;
      },
      set lastBackPress(time: number) {
        lastBackPress.current = time;
      },
      now: () => Date.now(),
      showExitMessage,
      closeApp: exitApp,
    };
    handleBackPress(screen).catch((error: unknown) => logError('Back key failed', error));
  });

  const page = useScreenPage();
  const [parts] = useState<ScreenParts>(() => ({ page, webView }));
  const kind = useShownBodyKind(bodyKindOf(nav));
  const config = nav.config;
  return (
    <View style={styles.screen}>
      <SafeAreaView
        edges={['top', 'left', 'right']}
        style={{ backgroundColor: argbToCss(config.headerColor) }}
      >
        <View style={styles.header}>
          <HeaderApp webView={webView} />
        </View>
      </SafeAreaView>
      <View style={styles.fill}>
        <React.Fragment key={kind}>
          <Body kind={kind} props={props} navBarVisible={nav.navBarVisible} parts={parts} />
        </React.Fragment>
        {nav.isLoadingPage ? (
          <View testID="shell-loading" style={styles.overlay}>
            <Loading />
          </View>
        ) : null}
        <ExitMessage
          visible={exitMessageVisible}
          color={argbToCss(config.colorTheme)}
          backgroundColor={argbToCss(config.navBarColor)}
        />
        <DownloadMessage
          color={argbToCss(config.colorTheme)}
          backgroundColor={argbToCss(config.navBarColor)}
        />
      </View>
      {nav.navBarVisible ? (
        <SafeAreaView
          edges={['bottom', 'left', 'right']}
          style={{ backgroundColor: argbToCss(config.navBarColor) }}
        >
          <NavBar />
        </SafeAreaView>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  header: { height: HEADER_HEIGHT },
  fill: { flex: 1 },
  // The animation takes no input: the page below stays touchable while it loads.
  overlay: { ...StyleSheet.absoluteFill, pointerEvents: 'none' },
});
