/*
 * What the app's two web views do alike, react-native-webview's on the phones (web_view.tsx) and
 * the preview's iframe (web_view.web.tsx): the page handlers behind one bridge host, the handle
 * given to the app when the web view is created, the bridge's history reports and calls with
 * their answers, and failed loads. Each file keeps what only it does: how it shows, loads and
 * reaches a page, and how it learns what the page does.
 */
import { useLayoutEffect, useMemo, useRef } from 'react';

import {
  BridgeHost,
  type CallOutcome,
  type PageMessage,
  decodePageMessage,
} from '../bridge/bridge_host';
import { fromOwnBridge } from '../bridge/bridge_secret';
import { originOf } from '../models/uri';
import { log } from './log';
import type { AppWebViewProps, WebViewHandle } from './web_view.types';

/** A page call as the bridge decoded it. */
export type PageCall = Extract<PageMessage, { kind: 'call' }>;

/** Where a page call's answer goes. */
export type CallReply = {
  /** Whether the page that made the call is still shown: its answer goes to no other page. */
  stays: () => boolean;
  /** Puts the answer (a JSON text) into the page shown. */
  complete: (id: number, answer: string) => void;
};

/** What each web view does its own way behind the shared handle and bridge. */
export type WebViewPlatform = {
  /** Whether the web view's history holds a page before the one shown. */
  canGoBack(): boolean;
  /** Goes back one page. */
  goBack(): void;
  /** Whether the page shown may take scripts now, beyond being a page of the store's site. */
  pageReady?(): boolean;
  /** Hands a script to the page shown, which is a page of the store's site. */
  runScript(script: string): void;
  /** A history report of the page shown, within its own origin. */
  historyReported(url: string): void;
  /** Notes a page call as it comes, before it runs. */
  callReceived?(call: PageCall): void;
  /** Notes how a page call ended. */
  callEnded?(name: string, outcome: CallOutcome): void;
};

/**
 * Whether a bridge message carries the secret that a web view gave its page's bridge script;
 * one log line for one that does not (page code posting by hand, a frame of another site).
 */
export function fromBridge(message: PageMessage, secret: string | undefined): boolean {
  if (fromOwnBridge(message, secret)) return true;
  log("Page message ignored: not from this web view's bridge script");
  return false;
}

/**
 * The logic both web views share, for one web view: its props, its page state (whose `url` is
 * the address of the page shown as last reported) and what it does its own way (`platform`,
 * made anew on each render; the latest is called).
 */
export function useWebViewShared(
  props: AppWebViewProps,
  page: { readonly current: { readonly url: string } },
  platform: WebViewPlatform,
) {
  const { storeOrigin } = props;
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  const host = useMemo(() => new BridgeHost(storeOrigin), [storeOrigin]);
  /** False once the web view is removed: nothing it reports then reaches the app. */
  const alive = useRef(true);
  const current = useRef(platform);
  useLayoutEffect(() => {
    current.current = platform;
  });

  const handle = useMemo<WebViewHandle>(
    () => ({
      canGoBack: async () => alive.current && current.current.canGoBack(),
      goBack: () => current.current.goBack(),
      runScript: (script) => {
        const { url } = page.current;
        if (!(current.current.pageReady?.() ?? true) || !host.isStorePage(url)) {
          log(`Script not run: the page shown (${originOf(url)}) is not the store's site`);
          return;
        }
        current.current.runScript(script);
      },
      addHandler: (name, handler) => host.addHandler(name, handler),
    }),
    [host, page],
  );

  // Before the first page event can arrive, so that every page call finds its handlers.
  useLayoutEffect(() => {
    alive.current = true;
    latest.current.onCreated(handle);
    return () => {
      alive.current = false;
    };
  }, [handle]);

  /** A page message's data decoded as the bridge's; undefined, with a log line, for any other. */
  const decodeMessage = (data: unknown): PageMessage | undefined => {
    const message = decodePageMessage(data);
    if (!message) log('Page message ignored: not a bridge message');
    return message;
  };

  /**
   * Runs a call of the page at `pageUrl` through this web view's handlers, and gives its answer
   * to `reply` while the web view lives and the page stays. A page outside the store's site,
   * whose call the host refuses, gets a bare null: real answers reach only the store's pages.
   * Without `reply` the answer goes nowhere (the page cannot be reached).
   */
  const callPage = (pageUrl: string, call: PageCall, reply?: CallReply) => {
    const fromStore = host.isStorePage(pageUrl);
    current.current.callReceived?.(call);
    void host.callWithOutcome(pageUrl, call.name, call.args).then((outcome) => {
      current.current.callEnded?.(call.name, outcome);
      if (!reply || !alive.current || !reply.stays()) return;
      reply.complete(call.id, fromStore ? outcome.answer : 'null');
    });
  };

  /**
   * A bridge message of this web view's own page script, from the page at `pageUrl` (of
   * `pageOrigin`): a history report, or a call answered through `reply`.
   */
  const receiveMessage = (
    message: PageMessage,
    pageUrl: string,
    pageOrigin: string,
    reply: CallReply,
  ) => {
    if (message.kind === 'history') {
      // Script can only change the address within its own origin; anything else is forged.
      if (originOf(message.url) === pageOrigin) current.current.historyReported(message.url);
      return;
    }
    callPage(pageUrl, message, reply);
  };

  /**
   * A main-frame load that failed: one log line, without the address (it may carry a token),
   * and the app shows its own error view.
   */
  const loadFailed = (url: string, code: number | string) => {
    log(`Page failed to load (error ${code})`);
    latest.current.onLoadError?.({ url, code });
  };

  return { latest, alive, host, handle, decodeMessage, callPage, receiveMessage, loadFailed };
}
