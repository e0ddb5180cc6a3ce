import React, { useRef, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';
import type {
  FileDownloadEvent,
  ShouldStartLoadRequestEvent,
  WebViewErrorEvent,
  WebViewMessageEvent,
  WebViewNavigation,
  WebViewNavigationEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { newBridgeSecret } from '../bridge/bridge_secret';
import { pageBridgeScript } from '../bridge/page_bridge_script';
import { pageDownloadsScript } from '../bridge/page_downloads_script';
import { originOf, parseUri } from '../models/uri';
import type { AppWebViewProps } from './web_view.types';
import { useDocumentStartBridge, usesDocumentStartScripts } from './web_view_document_start';
import { takesWebViewDownloads, useTakenDownloads } from './web_view_taken_downloads';
import { isHistoryOnlyLoadStart } from './web_view_load_start';
import { fromBridge, useWebViewShared } from './web_view_shared';

/** Every scheme reaches the app's navigation decision (the library would open others itself). */
const ALL_ORIGINS = ['*'];

/**
 * Android's web view hands downloads straight to the system download manager without telling
 * the app, so addresses that are plainly files are taken as downloads in the decision instead.
 */
const FILE_PATH = /\.(pdf|zip|rar|7z|apk|csv|xlsx?|docx?|pptx?|txt|xml|epub|mp3|mp4)$/i;

/** The script that completes page call `id` with an answer, the answer quoted as a JS string. */
export function completionScript(id: number, answerJsonText: string): string {
  return `window.tavoBridge && window.tavoBridge._complete(${id}, ${JSON.stringify(answerJsonText)});true;`;
}

/**
 * The app's embedded web view on react-native-webview: the page bridge injected before the
 * page's scripts (and again after load, where early injection is unreliable), every
 * navigation offered to the app, history changes reported once per address, and the bridge
 * and scripts limited to pages of the store's own site. Certificates get the platform's
 * standard validation.
 */
export function AppWebView(props: AppWebViewProps) {
  const { uri, storeOrigin, testID } = props;
  const ref = useRef<WebView>(null);
  /** The host view around the web view, by whose tag the native module finds it. */
  const holder = useRef<View>(null);
  const page = useRef({
    url: uri,
    canGoBack: false,
    lastHistoryUrl: '',
    documentLoaded: false,
    /** The top-frame address allowed last: iOS reports a failure with the page shown before. */
    requestedUrl: undefined as string | undefined,
  });
  // The library injects it into every document; documents of other sites get no bridge.
  const [bridge] = useState(() => {
    const secret = newBridgeSecret();
    const script = `${pageBridgeScript({ secret, storeOrigin })}\n${pageDownloadsScript({ storeOrigin })}`;
    return { secret, script };
  });

  // Android: the bridge goes in at document start, before the web view gets its first address.
  const sourceReady = useDocumentStartBridge(holder, bridge.script, storeOrigin);

  const { latest, alive, host, decodeMessage, receiveMessage, loadFailed } = useWebViewShared(
    props,
    page,
    {
      canGoBack: () => page.current.canGoBack,
      goBack: () => ref.current?.goBack(),
      runScript: (script) => ref.current?.injectJavaScript(`${script}\n;true;`),
      historyReported: (url) => reportHistory(url),
    },
  );

  const takeDownloads = useTakenDownloads(holder, (url) => latest.current.onDownload(url));

  const reportHistory = (url: string) => {
    if (!url || url === page.current.lastHistoryUrl) return;
    page.current.lastHistoryUrl = url;
    latest.current.onHistoryUpdate(url);
  };

  const onNavigationStateChange = (state: WebViewNavigation) => {
    page.current.url = state.url;
    page.current.canGoBack = state.canGoBack;
    reportHistory(state.url);
  };

  const onShouldStartLoadWithRequest = (request: ShouldStartLoadRequestEvent['nativeEvent']) => {
    const { scheme, path } = parseUri(request.url);
    // A blob: document in the top frame is a file the page made (iOS would show it in place of
    // the page, Android's download listener drops it): a download.
    const pageMadeFile = scheme === 'blob' && request.isTopFrame !== false;
    if (pageMadeFile || (Platform.OS === 'android' && FILE_PATH.test(path))) {
      latest.current.onDownload(request.url);
      return false;
    }
    const allowed = latest.current.onShouldStartLoad(request.url);
    if (allowed && request.isTopFrame !== false) page.current.requestedUrl = request.url;
    return allowed;
  };

  // The library reports an iOS termination also when it destroys a web view being removed.
  const onProcessGone = () => {
    if (alive.current) latest.current.onProcessGone?.(page.current.url);
  };

  const onMessage = (event: WebViewMessageEvent) => {
    const pageUrl = event.nativeEvent.url;
    const message = decodeMessage(event.nativeEvent.data);
    if (!message) return;
    if (!fromBridge(message, bridge.secret)) return;
    receiveMessage(message, pageUrl, originOf(pageUrl), {
      // A store page's answer goes to no page of another site that has replaced it.
      stays: () => !host.isStorePage(pageUrl) || host.isStorePage(page.current.url),
      complete: (id, answer) => {
        if (Number.isSafeInteger(id)) ref.current?.injectJavaScript(completionScript(id, answer));
      },
    });
  };

  // Android's layer type and composition stay at the library's defaults: the web view is an
  // ordinary view of the app's hierarchy there.
  const webView = (
    <WebView
      ref={ref}
      testID={testID}
      style={styles.fill}
      source={sourceReady ? { uri } : undefined}
      originWhitelist={ALL_ORIGINS}
      javaScriptEnabled
      domStorageEnabled
      mediaPlaybackRequiresUserAction={false}
      allowsInlineMediaPlayback
      allowsBackForwardNavigationGestures
      injectedJavaScriptBeforeContentLoaded={bridge.script}
      injectedJavaScript={bridge.script}
      onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
      onFileDownload={(event: FileDownloadEvent) =>
        latest.current.onDownload(event.nativeEvent.downloadUrl)
      }
      onLoadStart={(event: WebViewNavigationEvent) => {
        takeDownloads();
        const historyOnly = isHistoryOnlyLoadStart(page.current, event.nativeEvent);
        page.current.url = event.nativeEvent.url;
        if (historyOnly) return;
        page.current.documentLoaded = false;
        latest.current.onLoadStart();
      }}
      onLoadEnd={(event: WebViewNavigationEvent | WebViewErrorEvent) => {
        page.current.documentLoaded = true;
        page.current.url = event.nativeEvent.url;
        page.current.canGoBack = event.nativeEvent.canGoBack;
        latest.current.onLoadStop();
        page.current.requestedUrl = undefined;
      }}
      onError={(event: WebViewErrorEvent) => {
        // The app shows its own error view, not the library's.
        event.preventDefault();
        const { code, url } = event.nativeEvent;
        const failed = (Platform.OS === 'ios' ? page.current.requestedUrl : undefined) ?? url;
        loadFailed(failed || page.current.url, code);
      }}
      onRenderProcessGone={onProcessGone}
      onContentProcessDidTerminate={onProcessGone}
      // iOS's own pull to refresh reloads the page; Android's web view has none.
      pullToRefreshEnabled
      onNavigationStateChange={onNavigationStateChange}
      onMessage={onMessage}
      // The root view sees every touch that starts on the web view, before the page does.
      onTouchStart={() => latest.current.onTouch?.()}
    />
  );
  // The library gives no handle on its native view: a host view that is never flattened away
  // holds it, for the app's modules to find.
  return !usesDocumentStartScripts && !takesWebViewDownloads ? (
    webView
  ) : (
    <View ref={holder} style={styles.fill} collapsable={false}>
      {webView}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
