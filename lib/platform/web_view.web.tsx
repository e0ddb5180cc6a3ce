import React, { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { PageMessage } from '../bridge/bridge_host';
import { FRAME_SECRET_ATTRIBUTE, newBridgeSecret } from '../bridge/bridge_secret';
import { originOf, parseUri } from '../models/uri';
import {
  decodePreviewPageMessage,
  shownAddress,
  simulatedPhone,
  topBridgeReaches,
} from '../preview/phone';
import { log } from './log';
import { FrameHistory, isAppPageAddress, isLoadable } from './web_view_frame';
import {
  FRAME_SANDBOX,
  FRAME_STYLE,
  FRAME_TITLE,
  frameAddress,
  takeEarlyFrame,
} from './web_view_early_frame.web';
import type { AppWebViewProps } from './web_view.types';
import { fromBridge, useWebViewShared } from './web_view_shared';

/*
 * The browser preview's web view: an iframe showing the store site, which the preview serves
 * on an origin of its own, apart from the app page, as a phone's web view is apart from the
 * app. The app never reaches into the page: it learns what the page shows (its address, title,
 * history updates, loads and failures) and the navigations it asks for only from the messages
 * of the page script that the preview server injects into every store page; a page may send
 * anything, so every message is checked against the origin the browser gives for its sender.
 * Navigations the app allows are made with location.replace (which a parent may do in a frame
 * of another origin) and remembered in this web view's own history, because iframes share one
 * session history with the preview page and each other.
 */

/** The iframes alive, newest last: the newest is the current web view (end-to-end tests use it). */
const frames: HTMLIFrameElement[] = [];

function markCurrent(): void {
  frames.forEach((frame, index) => {
    if (index === frames.length - 1) frame.setAttribute('data-tavo-current', 'true');
    else frame.removeAttribute('data-tavo-current');
  });
  topBridgeReaches(frames[frames.length - 1]);
}

function readJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/**
 * How long after the frame's load event a page's first message may still be on its way. A page
 * that has sent none by then is no store page (another site, or the browser's error page).
 */
const SILENT_PAGE_MS = 300;

/** The app's embedded web view in the browser preview. */
export function AppWebView(props: AppWebViewProps) {
  const { uri, storeOrigin, testID } = props;
  /** A first address on the app page's own origin is refused: the frame shows nothing. */
  const refusedFirst = useMemo(() => isAppPageAddress(uri), [uri]);
  const src = useMemo(
    () => (refusedFirst ? 'about:blank' : frameAddress(uri, storeOrigin)),
    [refusedFirst, uri, storeOrigin],
  );
  const ref = useRef<HTMLIFrameElement>(null);
  const state = useRef({
    /** The address reported last (the page shown), or the first address until then. */
    url: uri,
    history: new FrameHistory(),
    loading: false,
    /**
     * Whether the document shown has announced itself: a store page with the page script.
     * Cleared when it is left or when this web view navigates.
     */
    committed: false,
    /** Counts the documents announced: a call's answer goes to the document that made it. */
    documentSerial: 0,
    /**
     * A page without the page script (another site, a file or a text of the store) sends
     * nothing: the address this web view sent the frame to, from the first address on, until a
     * page announces itself.
     */
    sentTo: uri as string | undefined,
    silentTimer: undefined as ReturnType<typeof setTimeout> | undefined,
    /**
     * The secret of the document announced last, which its bridge is handed: the web view takes
     * its bridge messages only with it.
     */
    secret: undefined as string | undefined,
    /** Whether the document shown awaits its bridge, which asks for its secret when it comes. */
    awaitingBridge: false,
  });
  const { latest, alive, host, handle, decodeMessage, callPage, receiveMessage, loadFailed } =
    useWebViewShared(props, state, {
      canGoBack: () => state.current.history.canGoBack(),
      goBack: () => {
        const previous = state.current.history.back();
        if (previous) load(previous);
      },
      pageReady: () => state.current.committed,
      runScript: (script) => {
        // Addressed to the store's origin: a page of another site that replaced it gets nothing.
        toPage({ kind: 'run', script });
        // The page may be the app-open address, whose query holds the push token.
        simulatedPhone.record('scriptRun', {
          page: shownAddress(state.current.url),
          length: script.length,
        });
      },
      historyReported: (url) => {
        if (url !== state.current.url) reportHistory(url);
      },
      callReceived: ({ name, args }) =>
        simulatedPhone.record('bridgeCall', { name, args: readJson(args) }),
      // The inspector shows a refused or failed call's reason beside it.
      callEnded: (name, { answer, verdict, reason }) =>
        simulatedPhone.record('bridgeAnswer', {
          name,
          answer: readJson(answer),
          ...(verdict === 'ok' ? {} : { verdict, reason }),
        }),
    });

  const win = () => ref.current?.contentWindow;

  /** Posts a message to the store page shown, if a store page is shown. */
  const toPage = (fields: Record<string, unknown>) => {
    win()?.postMessage(JSON.stringify({ tavoBridge: 1, ...fields }), storeOrigin);
  };

  const startLoading = () => {
    // An iframe being removed hides its page too: that is no load of this web view.
    if (!alive.current || state.current.loading) return;
    state.current.loading = true;
    latest.current.onLoadStart();
  };

  const stopLoading = () => {
    state.current.loading = false;
    latest.current.onLoadStop();
  };

  /**
   * A main-frame load that ended without a page, as a phone reports one: the page before it is
   * gone, its place in the history stays (back shows the page before it), and the app shows
   * its error view.
   */
  const failLoad = (url: string, code: string) => {
    const s = state.current;
    s.committed = false;
    s.sentTo = undefined;
    clearTimeout(s.silentTimer);
    // Its place in the history stays, as on a phone: back shows the page before it.
    s.history.visit(url);
    // The web view is at the failed address, as a phone's is under its error page: a reload
    // (the inspector's) loads that page in place.
    simulatedPhone.showPage(url);
    stopLoading();
    loadFailed(url, code);
  };

  /** Loads an address in this web view without adding to the shared session history. */
  const load = (url: string) => {
    const frame = win();
    if (!frame) return;
    if (!isLoadable(url)) {
      log(`The preview's web view cannot show ${parseUri(url).scheme}: addresses`);
      return;
    }
    if (isAppPageAddress(url)) {
      // A phone has no such page: nothing answers there (the app page refuses frames, too).
      startLoading();
      failLoad(url, 'ECONNREFUSED');
      return;
    }
    startLoading();
    state.current.committed = false;
    state.current.sentTo = url;
    // A parent may replace the page of a frame of another origin; the page is not asked.
    frame.location.replace(url);
  };

  /**
   * A navigation the page asked for: the app decides, then this web view carries it out. A
   * blob: document for the frame is a file the page made: a download, as on the phone.
   */
  const offer = (url: string) => {
    if (parseUri(url).scheme === 'blob') {
      latest.current.onDownload(url);
      return;
    }
    // The decision may come later (a promise) should the contract grow one.
    void Promise.resolve(latest.current.onShouldStartLoad(url)).then((allowed) => {
      if (allowed && alive.current) load(url);
    });
  };

  /**
   * A new document's secret, handed to its bridge, now if the bridge came first, else once it
   * asks: a message that the bridge takes from the page's window before any listener of the
   * page hears it. Check-site reads it on the frame.
   */
  const newDocumentSecret = (bridgeFirst: boolean) => {
    const s = state.current;
    s.secret = newBridgeSecret();
    ref.current?.setAttribute(FRAME_SECRET_ATTRIBUTE, s.secret);
    s.awaitingBridge = !bridgeFirst;
    if (bridgeFirst) toPage({ kind: 'secret', secret: s.secret });
  };

  const reportHistory = (url: string) => {
    simulatedPhone.showPage(url);
    state.current.url = url;
    state.current.history.visit(url);
    latest.current.onHistoryUpdate(url);
  };

  /**
   * The frame's load event, which the browser gives for a page of any origin. A store page has
   * announced itself by then and reports its own load; a page that sent nothing shortly after
   * has no page script (another site, a file): the address the app sent it to is what it shows.
   */
  const onFrameLoad = () => {
    const s = state.current;
    if (!alive.current || s.committed) return;
    clearTimeout(s.silentTimer);
    s.silentTimer = setTimeout(() => {
      if (!alive.current || s.committed) return;
      if (s.sentTo && s.sentTo !== s.history.current) reportHistory(s.sentTo);
      s.sentTo = undefined;
      if (s.loading) stopLoading();
    }, SILENT_PAGE_MS);
  };

  // The frame started before the app's code ran, when it is for this address: this web view
  // takes it over, loaded or on its way, in place of a frame of its own.
  const [early] = useState(() => takeEarlyFrame(src));
  const holder = useRef<View>(null);
  useLayoutEffect(() => {
    const place = holder.current as unknown as Element | null;
    if (!early || !place) return undefined;
    early.placeIn(place);
    ref.current = early.frame;
    const onLoad = () => onFrameLoad();
    early.frame.addEventListener('load', onLoad);
    return () => {
      early.frame.removeEventListener('load', onLoad);
      early.frame.remove();
    };
    // onFrameLoad reads only refs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [early]);

  // The frame counts among the live ones, and its first load starts, once the app has the web
  // view's handle (the shared creation's effect runs first).
  useLayoutEffect(() => {
    const s = state.current;
    const frame = ref.current;
    if (frame) {
      frames.push(frame);
      markCurrent();
    }
    startLoading();
    if (refusedFirst) failLoad(uri, 'ECONNREFUSED');
    return () => {
      clearTimeout(s.silentTimer);
      const index = frame ? frames.indexOf(frame) : -1;
      if (index >= 0) frames.splice(index, 1);
      markCurrent();
    };
    // startLoading reads only refs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [handle]);

  /** What a store page tells of itself: its document, title, load, navigations and touches. */
  const onPageMessage = (
    message: NonNullable<ReturnType<typeof decodePreviewPageMessage>>,
    origin: string,
  ) => {
    const s = state.current;
    switch (message.kind) {
      case 'commit':
        // A page cannot announce an address of another origin than its own.
        if (originOf(message.url) !== origin) return;
        startLoading();
        s.committed = true;
        s.documentSerial += 1;
        s.sentTo = undefined;
        clearTimeout(s.silentTimer);
        newDocumentSecret(message.bridge);
        reportHistory(message.url);
        return;
      case 'hello':
        // The bridge that came after the first script of the document shown.
        if (!s.awaitingBridge || !s.secret) return;
        s.awaitingBridge = false;
        toPage({ kind: 'secret', secret: s.secret });
        return;
      case 'title':
        if (s.committed) simulatedPhone.showTitle(message.title);
        return;
      case 'loaded':
        if (s.committed && s.loading) stopLoading();
        return;
      case 'leaving':
        s.committed = false;
        startLoading();
        return;
      case 'touch':
        if (s.committed) latest.current.onTouch?.();
        return;
      case 'navigate':
        if (!s.committed) return;
        if (message.download) latest.current.onDownload(message.url);
        else offer(message.url);
        return;
      case 'loadFailed':
        // The server's stand-in for a phone's failed load: no page, so no bridge.
        if (originOf(message.url) !== origin) return;
        failLoad(message.url, message.code);
        return;
      case 'redirect':
        // The server's stand-in for a store address that the store redirected to another site:
        // the redirect is offered to the app's decision, as a phone's web view offers it, and
        // followed if allowed. The store address shows no page of its own.
        if (originOf(message.url) !== origin) return;
        s.committed = false;
        s.sentTo = undefined;
        clearTimeout(s.silentTimer);
        stopLoading();
        offer(message.target);
        return;
    }
  };

  /** A bridge message from a page of another site: one log line, and a call answers null. */
  const refuseForeign = (origin: string, message: PageMessage) => {
    if (message.kind === 'history') {
      log(`Page message ignored: a history report from ${origin}, not the store's site`);
      return;
    }
    // The host refuses it with its log line; the page cannot be reached to hear the null.
    callPage(`${origin}/`, message);
  };

  // The page's messages: only those whose source is this iframe's window. Frames nested in the
  // page have another source: they get no bridge (the page script runs in the page shown
  // only), as on the phone.
  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      const frame = win();
      if (!frame || event.source !== frame || !alive.current) return;
      const fromStore = host.isStorePage(`${event.origin}/`);
      const shown = decodePreviewPageMessage(event.data);
      if (shown) {
        // Only the preview's own pages on the store's origin send these; others are forged.
        if (fromStore) onPageMessage(shown, event.origin);
        return;
      }
      const message = decodeMessage(event.data);
      if (!message) return;
      if (!fromStore) {
        // A page of another site: it gets nothing.
        refuseForeign(event.origin, message);
        return;
      }
      if (!fromBridge(message, state.current.secret)) return;
      const serial = state.current.documentSerial;
      receiveMessage(message, state.current.url, event.origin, {
        // The call belongs to the document that made it; a page loaded since has its own ids.
        stays: () => state.current.documentSerial === serial && state.current.committed,
        complete: (id, answer) => toPage({ kind: 'complete', id, answer }),
      });
    };
    window.addEventListener('message', onMessage);
    // What the early frame's page did before this web view listened, in order.
    early?.replay(onMessage, () => onFrameLoad());
    return () => window.removeEventListener('message', onMessage);
    // The helpers it calls read only refs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [host]);

  return (
    <View style={styles.fill} testID={testID}>
      {early ? (
        <View ref={holder} style={styles.fill} />
      ) : (
        <iframe
          ref={ref}
          src={src}
          title={FRAME_TITLE}
          data-tavo-webview="true"
          onLoad={onFrameLoad}
          sandbox={FRAME_SANDBOX}
          style={FRAME_STYLE}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
