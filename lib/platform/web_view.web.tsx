import React, { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { BridgeHost, type PageMessage, decodePageMessage } from '../bridge/bridge_host';
import { originOf, parseUri } from '../models/uri';
import { previewLoadFailureCode, shownAddress, simulatedPhone } from '../preview/phone';
import { log } from './log';
import {
  FrameHistory,
  formAddress,
  isDownload,
  isLoadable,
  isSameDocument,
} from './web_view_frame';
import type { AppWebViewProps, WebViewHandle } from './web_view.types';

/*
 * The browser preview's web view: an iframe on a page of the same origin as the store (the
 * preview serves both), so the app can watch and steer it the way a native web view lets it:
 * link clicks, form submissions and script navigations are offered to `onShouldStartLoad`;
 * file links become download requests; every page shown and every pushState is a visited-
 * history update; the page bridge runs over postMessage. Navigations the app allows are made
 * with location.replace and remembered in this web view's own history, because iframes share
 * one session history with the preview page and each other.
 */

/** The parts of the Navigation API used here (Chromium); absent in other browsers. */
type NavigateEvent = Event & {
  cancelable: boolean;
  navigationType: string;
  hashChange: boolean;
  formData: unknown;
  downloadRequest: string | null;
  destination: { url: string; sameDocument: boolean };
};
type FrameWindow = Window & {
  navigation?: EventTarget;
  tavoBridge?: { _complete(id: number, answer: string): void };
  FormData: typeof FormData;
};

/** The iframes alive, newest last: the newest is the current web view (end-to-end tests use it). */
const frames: HTMLIFrameElement[] = [];

function markCurrent(): void {
  frames.forEach((frame, index) => {
    if (index === frames.length - 1) frame.setAttribute('data-tavo-current', 'true');
    else frame.removeAttribute('data-tavo-current');
  });
}

function readJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/** The document of a same-origin frame; undefined for a page of another origin. */
function frameDocument(win: Window | null | undefined): Document | undefined {
  try {
    return win?.document;
  } catch {
    return undefined;
  }
}

/**
 * What the store page may do in its frame: no popups and no navigating the app page (a page
 * asking for either is steered into this web view instead, see watchPage), but scripts,
 * forms, dialogs and downloads as in any page.
 */
const FRAME_SANDBOX =
  'allow-scripts allow-same-origin allow-forms allow-modals allow-downloads allow-pointer-lock';

/** Form targets that stay in the page's own frame. */
const SAME_FRAME_TARGETS = new Set(['', '_self']);

/** The address a same-origin frame shows; undefined for a page of another origin. */
function frameUrl(win: Window | null | undefined): string | undefined {
  try {
    const href = win?.location.href;
    return href && href !== 'about:blank' ? href : undefined;
  } catch {
    return undefined;
  }
}

/** The app's embedded web view in the browser preview. */
/**
 * Tells the preview server where this phone's web view puts the bridge (preview/server.mjs):
 * while the preview plays an Android phone, after each page's first script, as a phone whose
 * WebView runs no document-start scripts does; before the page's scripts on iOS.
 */
function announceBridgePlacement(): void {
  const placement = simulatedPhone.settings.os === 'android' ? 'late' : 'early';
  if (typeof document === 'undefined') return;
  document.cookie = `tavo_preview_bridge=${placement}; path=/; SameSite=Strict`;
}

export function AppWebView(props: AppWebViewProps) {
  const { uri, storeOrigin, testID } = props;
  // Before the frame asks for its first page.
  useState(announceBridgePlacement);
  const ref = useRef<HTMLIFrameElement>(null);
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  const state = useRef({
    url: uri,
    history: new FrameHistory(),
    loading: false,
    alive: true,
    /** Set while this web view itself navigates, so its own navigation is not offered again. */
    steering: false,
    /**
     * A page of another origin cannot be read: its address as the app sent it there, from
     * the first address on (a web view created right on another site).
     */
    foreignUrl: (originOf(uri) === storeOrigin ? undefined : uri) as string | undefined,
    /** The last document whose address was reported. */
    reportedDocument: undefined as Document | undefined,
  });
  const host = useMemo(() => new BridgeHost(storeOrigin), [storeOrigin]);
  /** The documents whose window's `open` this web view has taken (a window object stays the
   * same across its pages, a document does not). */
  const guarded = useRef(new WeakSet<Document>()).current;

  const win = () => ref.current?.contentWindow as FrameWindow | null | undefined;

  const startLoading = () => {
    // An iframe being removed hides its page too: that is no load of this web view.
    if (!state.current.alive || state.current.loading) return;
    state.current.loading = true;
    latest.current.onLoadStart();
  };

  /** Loads an address in this web view without adding to the shared session history. */
  const load = (url: string) => {
    const frame = win();
    if (!frame) return;
    if (!isLoadable(url)) {
      log(`The preview's web view cannot show ${parseUri(url).scheme}: addresses`);
      return;
    }
    startLoading();
    if (originOf(url) !== originOf(frameUrl(frame) ?? state.current.url)) {
      state.current.foreignUrl = url;
    }
    state.current.steering = true;
    try {
      frame.location.replace(url);
    } finally {
      state.current.steering = false;
    }
  };

  /** A navigation the page asked for: the app decides, then this web view carries it out. */
  const offer = (url: string) => {
    // The decision may come later (a promise) should the contract grow one.
    void Promise.resolve(latest.current.onShouldStartLoad(url)).then((allowed) => {
      if (allowed && state.current.alive) load(url);
    });
  };

  const reportHistory = (url: string) => {
    simulatedPhone.showPage(url);
    state.current.url = url;
    state.current.history.visit(url);
    latest.current.onHistoryUpdate(url);
  };

  /**
   * Reports a newly shown document once, at its first sign of life: its first page message or
   * its load, whichever comes first. A native web view reports the address when the page
   * commits, before the page's scripts can call the app; the page's calls then see it.
   */
  const noteDocument = (frame: FrameWindow) => {
    let document: Document;
    try {
      document = frame.document;
    } catch {
      return; // another origin
    }
    if (document === state.current.reportedDocument) return;
    state.current.reportedDocument = document;
    const url = frameUrl(frame);
    if (url) reportHistory(url);
    // Before its load, once the page shows signs of life: no window escapes in the meantime.
    guardWindow(frame);
  };

  const handle = useMemo<WebViewHandle>(
    () => ({
      canGoBack: async () => state.current.alive && state.current.history.canGoBack(),
      goBack: () => {
        const previous = state.current.history.back();
        if (previous) load(previous);
      },
      runScript: (script) => {
        const frame = win();
        const url = frameUrl(frame);
        if (!frame || !url || !host.isStorePage(url)) {
          log(
            `Script not run: the page shown (${originOf(url ?? state.current.url)}) is not the store's site`,
          );
          return;
        }
        const element = frame.document.createElement('script');
        element.text = script;
        (frame.document.head ?? frame.document.documentElement).appendChild(element);
        element.remove();
        // The page may be the app-open address, whose query holds the push token.
        simulatedPhone.record('scriptRun', { page: shownAddress(url), length: script.length });
      },
      addHandler: (name, handler) => host.addHandler(name, handler),
    }),
    // load reads only refs
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [host],
  );

  // Before the iframe can post anything, so that every page call finds its handlers.
  useLayoutEffect(() => {
    const s = state.current;
    const frame = ref.current;
    s.alive = true;
    if (frame) {
      frames.push(frame);
      markCurrent();
    }
    latest.current.onCreated(handle);
    startLoading();
    return () => {
      s.alive = false;
      const index = frame ? frames.indexOf(frame) : -1;
      if (index >= 0) frames.splice(index, 1);
      markCurrent();
    };
  }, [handle]);

  // The page bridge: messages whose source is this iframe's window. Messages of frames nested
  // in the page have another source: they get no bridge (the page script runs in the page
  // shown only), as on the phone.
  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      const frame = win();
      if (!frame || event.source !== frame) return;
      const message = decodePageMessage(event.data);
      if (!message) {
        log('Page message ignored: not a bridge message');
        return;
      }
      const document = frameDocument(frame);
      if (!document || !host.isStorePage(`${event.origin}/`)) {
        // A page of another site: nothing of it can be read, and it gets nothing.
        refuseForeign(event.origin, message);
        return;
      }
      noteDocument(frame);
      if (message.kind === 'history') {
        // Script can only change the address within its own origin; anything else is forged.
        if (originOf(message.url) === event.origin && message.url !== state.current.url) {
          reportHistory(message.url);
        }
        return;
      }
      const pageUrl = frameUrl(frame) ?? `${event.origin}/`;
      simulatedPhone.record('bridgeCall', { name: message.name, args: readJson(message.args) });
      void callAndRecord(pageUrl, message.name, message.args).then((answer) => {
        // The call belongs to the document that made it; a page loaded since has its own ids.
        if (!state.current.alive || frameDocument(frame) !== document) return;
        frame.tavoBridge?._complete(message.id, host.isStorePage(pageUrl) ? answer : 'null');
      });
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
    // The helpers it calls read only refs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [host]);

  /** A bridge message from a page of another site: one log line, and a call answers null. */
  const refuseForeign = (origin: string, message: PageMessage) => {
    if (message.kind === 'history') {
      log(`Page message ignored: a history report from ${origin}, not the store's site`);
      return;
    }
    simulatedPhone.record('bridgeCall', { name: message.name, args: readJson(message.args) });
    // The host refuses it with its log line; the page cannot be reached to hear the null.
    void callAndRecord(`${origin}/`, message.name, message.args);
  };

  /** Runs a page call and records its answer for the inspector; resolves to the answer. */
  const callAndRecord = async (pageUrl: string, name: string, args: string) => {
    const { answer, verdict, reason } = await host.callWithOutcome(pageUrl, name, args);
    // The inspector shows a refused or failed call's reason beside it.
    const why = verdict === 'ok' ? {} : { verdict, reason };
    simulatedPhone.record('bridgeAnswer', { name, answer: readJson(answer), ...why });
    return answer;
  };

  /** Offers what `win.open(address)` asks for to this web view; opens nothing. */
  const openInstead = (target: Window) => (address?: string | URL) => {
    if (address === undefined || String(address) === '') return null;
    let url: string;
    try {
      url = new URL(String(address), frameDocument(target)?.baseURI ?? target.location.href).href;
    } catch {
      log("The preview's web view ignored window.open of an unreadable address");
      return null;
    }
    offer(url);
    return null;
  };

  /**
   * Takes a same-origin window's `open`, and that of every frame the page nests in it, reached
   * through `contentWindow` or `contentDocument` or loaded later, so that no new window escapes
   * this web view. (The frame's sandbox blocks any popup that gets past this.)
   */
  const guardWindow = (target: Window | null | undefined) => {
    const document = frameDocument(target);
    if (!target || !document || guarded.has(document)) return;
    guarded.add(document);
    const override = openInstead(target);
    try {
      Object.defineProperty(target, 'open', { value: override, configurable: false });
    } catch {
      target.open = override as Window['open'];
    }
    const realm = target as unknown as Record<string, { prototype: object } | undefined>;
    for (const kind of ['HTMLIFrameElement', 'HTMLFrameElement']) {
      const prototype = realm[kind]?.prototype;
      if (!prototype) continue;
      for (const property of ['contentWindow', 'contentDocument'] as const) {
        const descriptor = Object.getOwnPropertyDescriptor(prototype, property);
        const read = descriptor?.get;
        if (!descriptor || !read) continue;
        Object.defineProperty(prototype, property, {
          ...descriptor,
          get(this: HTMLIFrameElement) {
            const value = read.call(this) as Window | Document | null;
            guardWindow(
              property === 'contentWindow'
                ? (value as Window | null)
                : (value as Document | null)?.defaultView,
            );
            return value;
          },
        });
      }
    }
    // A nested frame's next page is a new window.
    document.addEventListener(
      'load',
      (event) => {
        const element = event.target as { tagName?: string; contentWindow?: Window | null };
        if (element?.tagName === 'IFRAME' || element?.tagName === 'FRAME') {
          guardWindow(element.contentWindow);
        }
      },
      true,
    );
  };

  /**
   * Makes a form submit into its own frame when its target would open a new window or
   * navigate the app page (`target=_blank`, `_top`, a base target, a submitter's formtarget);
   * a target naming a frame of the page stays. Put back once the submission has started.
   */
  const keepFormInFrame = (
    frame: FrameWindow,
    form: HTMLFormElement,
    submitter: Element | null,
  ) => {
    const document = frameDocument(frame);
    const baseTarget = document?.querySelector('base[target]')?.getAttribute('target') ?? '';
    const target = (
      submitter?.getAttribute('formtarget') ??
      form.getAttribute('target') ??
      baseTarget
    ).trim();
    if (SAME_FRAME_TARGETS.has(target.toLowerCase())) return;
    if (!target.startsWith('_') && document?.getElementsByName(target).length) return;
    const formTarget = form.getAttribute('target');
    const submitterTarget = submitter?.getAttribute('formtarget') ?? null;
    form.setAttribute('target', '_self');
    if (submitterTarget !== null) submitter?.setAttribute('formtarget', '_self');
    setTimeout(() => {
      if (formTarget === null) form.removeAttribute('target');
      else form.setAttribute('target', formTarget);
      if (submitterTarget !== null) submitter?.setAttribute('formtarget', submitterTarget);
    }, 0);
  };

  const watchPage = (frame: FrameWindow) => {
    // The shopper's own touches and keys, as a phone's web view reports a finger on the page;
    // events the page's script dispatches itself are no touch (a phone never sees them).
    const touched = (event: Event) => {
      if (event.isTrusted) latest.current.onTouch?.();
    };
    frame.addEventListener('pointerdown', touched, true);
    frame.addEventListener('keydown', touched, true);
    frame.addEventListener('click', (event: MouseEvent) => {
      if (event.defaultPrevented || event.button !== 0) return;
      if (event.metaKey || event.ctrlKey || event.shiftKey || event.altKey) return;
      const target = event.target as { closest?: (selector: string) => Element | null } | null;
      const anchor = target?.closest?.('a[href]') as HTMLAnchorElement | null | undefined;
      if (!anchor) return;
      const url = anchor.href;
      if (parseUri(url).scheme === 'javascript' || isSameDocument(url, frame.location.href)) return;
      event.preventDefault();
      if (isDownload(url, anchor.hasAttribute('download'))) latest.current.onDownload(url);
      else offer(url);
    });
    frame.addEventListener('submit', (event: Event) => {
      if (event.defaultPrevented) return;
      const form = event.target as HTMLFormElement;
      const submitter = (event as SubmitEvent).submitter as HTMLButtonElement | null;
      const method = (submitter?.getAttribute('formmethod') ?? form.method).toLowerCase();
      const action = submitter?.getAttribute('formaction')
        ? new URL(submitter.getAttribute('formaction')!, frame.location.href).href
        : form.action;
      if (method === 'dialog') return;
      keepFormInFrame(frame, form, submitter);
      if (method === 'get') {
        event.preventDefault();
        const data = new frame.FormData(form, submitter ?? undefined);
        const fields: [string, string][] = [];
        data.forEach((value, key) =>
          fields.push([key, typeof value === 'string' ? value : value.name]),
        );
        offer(formAddress(action, fields));
        return;
      }
      // A POST carries its body: the browser sends it, once the app allows it.
      // Only a decision made at once can hold the post back.
      if (latest.current.onShouldStartLoad(action) === false) event.preventDefault();
      else startLoading();
    });
    // Script navigations (location.href = …), where the browser tells about them.
    frame.navigation?.addEventListener('navigate', (raw: Event) => {
      const event = raw as NavigateEvent;
      if (state.current.steering || !event.cancelable) return;
      if (event.destination.sameDocument || event.hashChange) return;
      if (event.navigationType === 'traverse' || event.navigationType === 'reload') return;
      if (event.formData) return;
      const url = event.destination.url;
      event.preventDefault();
      // Not from inside the event: a navigation started there would race the cancelled one.
      setTimeout(() => {
        if (typeof event.downloadRequest === 'string') latest.current.onDownload(url);
        else offer(url);
      }, 0);
    });
    frame.addEventListener('pagehide', startLoading);
    // A new window would leave the phone: the address is offered to this web view instead.
    guardWindow(frame);
    // form.submit() fires no submit event: its target is kept in the frame here.
    const forms = (frame as unknown as { HTMLFormElement?: typeof HTMLFormElement }).HTMLFormElement
      ?.prototype;
    const submit = forms?.submit;
    if (forms && submit) {
      forms.submit = function (this: HTMLFormElement) {
        keepFormInFrame(frame, this, null);
        return submit.call(this);
      };
    }
  };

  const onFrameLoad = () => {
    const s = state.current;
    if (!s.alive) return;
    const frame = win();
    const failedUrl = frameUrl(frame);
    const failure = frame && failedUrl ? previewLoadFailureCode(frame.document) : undefined;
    if (failure) {
      // The server's stand-in for a phone's failed load: no page, so no history and no bridge.
      log(`Page failed to load (error ${failure})`);
      s.foreignUrl = undefined;
      s.loading = false;
      latest.current.onLoadStop();
      latest.current.onLoadError?.({ url: failedUrl ?? s.url, code: failure });
      return;
    }
    if (frame && frameUrl(frame)) {
      noteDocument(frame);
      watchPage(frame);
    } else if (s.foreignUrl) {
      reportHistory(s.foreignUrl);
    }
    s.foreignUrl = undefined;
    s.loading = false;
    latest.current.onLoadStop();
  };

  return (
    <View style={styles.fill} testID={testID}>
      <iframe
        ref={ref}
        src={uri}
        title="Página da loja"
        data-tavo-webview="true"
        onLoad={onFrameLoad}
        sandbox={FRAME_SANDBOX}
        style={frameStyle}
      />
    </View>
  );
}

const frameStyle = { border: 'none', width: '100%', height: '100%', flex: 1, display: 'block' };

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
