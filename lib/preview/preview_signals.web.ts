/*
 * The preview page's controls (window.tavoPreview) and the signals its panel redraws on. Set up
 * with the frame around the app, before the panel itself, which loads after the app's first
 * frame (preview_panel.web.tsx).
 */
import { useSyncExternalStore } from 'react';

import { subscribeLog } from '../platform/log';
import { type PreviewControls, createPreviewControls } from './preview_controls';
import { simulatedPhone } from './simulated_phone';

declare global {
  /** The preview's phone controls and inspector list, for scripts and end-to-end tests. */
  var tavoPreview: PreviewControls | undefined;
}

/** The phone controls of this page. */
export const previewControls = createPreviewControls(simulatedPhone);
globalThis.tavoPreview = previewControls;

// The inspector lists the diagnostic log too.
subscribeLog((line) => simulatedPhone.record('log', { line }));

/** A coalesced redraw: many pokes before the scheduled flush make one new version. */
export type RedrawSignal = {
  subscribe: (listener: () => void) => () => void;
  version: () => number;
  poke: () => void;
};

function createRedrawSignal(schedule: (flush: () => void) => void): RedrawSignal {
  let version = 0;
  let queued = false;
  const listeners = new Set<() => void>();
  const flush = () => {
    queued = false;
    version += 1;
    for (const listener of [...listeners]) listener();
  };
  return {
    subscribe: (listener) => {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    version: () => version,
    poke: () => {
      if (queued) return;
      queued = true;
      schedule(flush);
    },
  };
}

/**
 * The inspector draws its list at most this often: pages record several events per bridge call,
 * and drawing on every record would make each call wait for the preview's panel.
 */
export const INSPECTOR_REDRAW_MS = 250;

// Changes can come from any component's render (a log line, say): both redraw after it. Settings
// and questions redraw the controls at once; events redraw only the inspector, at its own pace.
export const stateSignal = createRedrawSignal(queueMicrotask);
export const eventsSignal = createRedrawSignal((flush) => setTimeout(flush, INSPECTOR_REDRAW_MS));
simulatedPhone.subscribeState(stateSignal.poke);
simulatedPhone.subscribeEvents(eventsSignal.poke);

/** Redraws the calling view on each new version of `signal`. */
export function useRedraw(signal: RedrawSignal): number {
  return useSyncExternalStore(signal.subscribe, signal.version);
}
