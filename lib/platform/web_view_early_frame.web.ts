/*
 * The preview's web view frame (web_view.web.tsx): its attributes and its address, and the
 * first one, started before the app's code has run (early_web_view.web.ts) and taken over by
 * the first web view made for the same address. Until then it waits in a hidden holder and
 * keeps, in order, what its page posts to the app page and its load event, which the web view
 * then hears as if it had been there.
 */
import { originOf } from '../models/uri';
import { pageQuery, phoneChoiceNonce } from '../preview/phone';

/**
 * What the store page may do in its frame: scripts, forms, dialogs, downloads and its own
 * origin's storage and cookies (another origin than the app page's), but no popups and no
 * navigating the app page: the page script offers those to the app instead.
 */
export const FRAME_SANDBOX =
  'allow-scripts allow-same-origin allow-forms allow-modals allow-downloads allow-pointer-lock';

/** The frame's accessible name. */
export const FRAME_TITLE = 'Página da loja';

/** How the frame fills its web view. */
export const FRAME_STYLE = {
  border: 'none',
  width: '100%',
  height: '100%',
  flex: '1',
  display: 'block',
} as const;

/** Notes, on the app page's origin, that the store's frames were told to take the late bridge. */
const LATE_BRIDGE_KEY = 'tavoPreviewLateBridge';

/**
 * The frame's address as the app sets it. Launched as an Android phone (`os=android` in the
 * address), a store page goes through the preview server's choice (PHONE_PATH of
 * preview/server/phone_choice.mjs), after which the server puts the bridge after each of the
 * frame's pages' first script, as a WebView without document-start scripts puts it; the
 * server takes the choice only with this app page's nonce. Any other launch keeps the bridge before the page's scripts: the address as it is, or through the
 * choice once to undo an earlier Android launch in this browser.
 */
export function frameAddress(uri: string, storeOrigin: string): string {
  if (originOf(uri) !== storeOrigin) return uri;
  const late = pageQuery('os') === 'android';
  const store = typeof localStorage === 'object' ? localStorage : undefined;
  if (!late && store?.getItem(LATE_BRIDGE_KEY) !== 'late') return uri;
  if (late) store?.setItem(LATE_BRIDGE_KEY, 'late');
  else store?.removeItem(LATE_BRIDGE_KEY);
  const query = new URLSearchParams({
    bridge: late ? 'late' : 'early',
    nonce: phoneChoiceNonce() ?? '',
    to: uri,
  });
  return `${storeOrigin}/__tavo/phone?${query.toString()}`;
}

/** What the early frame's page did before a web view took it over, oldest first. */
type Heard = { kind: 'message'; event: MessageEvent } | { kind: 'load' };

/** The first web view's frame, started before the app's code ran. */
export type EarlyFrame = {
  readonly frame: HTMLIFrameElement;
  /** Moves the frame into `place` without loading its page again. */
  placeIn(place: Element): void;
  /**
   * Hands what the page did so far to the web view, in order, and stops keeping it: the web
   * view listens itself from now on.
   */
  replay(onMessage: (event: MessageEvent) => void, onLoad: () => void): void;
};

/** How long an early frame no web view takes waits before it goes. */
export const EARLY_FRAME_WAIT_MS = 20_000;

type Pending = EarlyFrame & { src: string; discard(): void };

let pending: Pending | undefined;

/** `moveBefore` keeps a frame's page where appendChild would load it again (Chromium 133+). */
type MovingElement = Element & { moveBefore(node: Node, child: Node | null): void };

function canMove(): boolean {
  return typeof Element === 'function' && 'moveBefore' in Element.prototype;
}

/**
 * Starts the first web view's frame at `src` in a hidden holder of the document. Nothing
 * happens where the browser cannot move a frame without loading it again, or once started.
 */
export function startEarlyFrame(src: string): void {
  if (pending || !canMove() || typeof document !== 'object' || !document.body) return;
  const holder = document.createElement('div');
  holder.setAttribute('aria-hidden', 'true');
  holder.style.cssText =
    'position:fixed;left:0;top:0;width:390px;height:780px;visibility:hidden;pointer-events:none';
  const frame = document.createElement('iframe');
  // Before the address: the first page loads under the sandbox.
  frame.setAttribute('sandbox', FRAME_SANDBOX);
  frame.setAttribute('title', FRAME_TITLE);
  frame.setAttribute('data-tavo-webview', 'true');
  Object.assign(frame.style, FRAME_STYLE);
  frame.src = src;
  let heard: Heard[] | undefined = [];
  const onMessage = (event: MessageEvent) => {
    if (event.source === frame.contentWindow) heard?.push({ kind: 'message', event });
  };
  const onLoad = () => heard?.push({ kind: 'load' });
  window.addEventListener('message', onMessage);
  frame.addEventListener('load', onLoad);
  const stopKeeping = () => {
    window.removeEventListener('message', onMessage);
    frame.removeEventListener('load', onLoad);
    clearTimeout(timer);
    const kept = heard ?? [];
    heard = undefined;
    return kept;
  };
  const timer = setTimeout(() => pending?.discard(), EARLY_FRAME_WAIT_MS);
  pending = {
    src,
    frame,
    placeIn(place) {
      (place as MovingElement).moveBefore(frame, null);
      holder.remove();
    },
    replay(onPageMessage, onFrameLoad) {
      for (const entry of stopKeeping()) {
        if (entry.kind === 'message') onPageMessage(entry.event);
        else onFrameLoad();
      }
    },
    discard() {
      stopKeeping();
      holder.remove();
      pending = undefined;
    },
  };
  holder.appendChild(frame);
  document.body.appendChild(holder);
}

/**
 * The early frame, for the first web view made for its address: once taken it is the web
 * view's. A web view for another address (the store's answer changed what the app opens)
 * leaves it, and it goes.
 */
export function takeEarlyFrame(src: string): EarlyFrame | undefined {
  const early = pending;
  if (!early) return undefined;
  if (early.src !== src) {
    early.discard();
    return undefined;
  }
  pending = undefined;
  return early;
}
