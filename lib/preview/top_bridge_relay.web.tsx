import React from 'react';

import { originOf } from '../models/uri';
import { buildSettings } from '../platform/build_settings';

/*
 * `top` in a frame nested in a store page is, on a phone, the store page, whose bridge such a
 * frame of the store's own origin can call: `top.tavoBridge.callHandler(…)`. In the preview the
 * store page is itself a frame of the app page, so `top` is the app page. The app page therefore
 * holds a hidden frame named "tavoBridge" on the store's origin, which `top.tavoBridge` reaches
 * from any frame (a window's child frames are named across origins); its `callHandler` hands the
 * call to the bridge of the page the current web view shows, so it arrives as the phone receives
 * it: a call of that page. A frame of another site gets no further, as on the phone (the relay
 * is of another origin to it). A covered screen's page is no longer the current one: its frames'
 * calls reach the shown page's bridge.
 */

/** Where the preview server serves the relay, on the store's origin (preview/server/preview_pages.mjs). */
const RELAY_PATH = '/__tavo/top-bridge';

let relay: HTMLObjectElement | null = null;
let shown: HTMLIFrameElement | undefined;

/** Tells the relay which of the app page's frames is the current web view, once the DOM has settled. */
function tell(): void {
  queueMicrotask(() => {
    const target = relay?.contentWindow;
    const page = shown?.contentWindow;
    if (!target || !page) return;
    let index = -1;
    for (let i = 0; i < window.length; i += 1) if (window[i] === page) index = i;
    target.postMessage(
      JSON.stringify({ tavoTopBridge: 1, index }),
      originOf(buildSettings().siteUrl),
    );
  });
}

/** The web view whose page `top.tavoBridge` of nested frames reaches: the current one. */
export function topBridgeReaches(frame: HTMLIFrameElement | undefined): void {
  shown = frame;
  tell();
}

/**
 * The hidden relay frame that `top.tavoBridge` finds in the app page. An object element, not an
 * iframe: the app page's iframes are its web views, which the preview's tools count; it is kept
 * rendered (an object not rendered gets no frame), out of sight and of screen readers.
 */
export function TopBridgeRelay() {
  return (
    <object
      ref={(element: HTMLObjectElement | null) => {
        relay?.removeEventListener('load', tell);
        relay = element;
        relay?.addEventListener('load', tell);
      }}
      name="tavoBridge"
      type="text/html"
      data={`${originOf(buildSettings().siteUrl)}${RELAY_PATH}`}
      aria-hidden
      tabIndex={-1}
      style={RELAY_STYLE}
    />
  );
}

const RELAY_STYLE = {
  position: 'absolute',
  width: 0,
  height: 0,
  border: 0,
  visibility: 'hidden',
} as const;
