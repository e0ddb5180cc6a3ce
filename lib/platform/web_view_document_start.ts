import { type RefObject, useEffect, useState } from 'react';
import { type View, findNodeHandle } from 'react-native';

import {
  type DocumentStartResult,
  type DocumentStartScripts,
  documentStartScripts,
} from './document_start_script';
import { log, logError } from './log';

/**
 * Frames a web view waits for its native view before it takes its page without the bridge at
 * document start (about a second at 60 frames a second).
 */
export const MOUNT_WAIT_FRAMES = 60;

/** Whether this phone's web views go in a host view, for the document-start module to find. */
export const usesDocumentStartScripts = documentStartScripts !== null;

/** Whether the phone's web view was found unable to run scripts at document start (logged once). */
let featureMissingLogged = false;

/** The bridge for document start: it runs in every frame of the store's origin, so top only. */
function topFrameOnly(script: string): string {
  return `if (window === window.top) {\n${script}\n}\ntrue;`;
}

function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}

/**
 * Adds the bridge once the native view exists. In the new architecture a view is mounted on a
 * UI frame after the JavaScript task that committed it, while the module's call runs on the UI
 * thread as soon as it is made: asked at once, it finds no view. So each answer "not found"
 * is followed by another try at the next frame, at most MOUNT_WAIT_FRAMES of them.
 */
async function addWhenMounted(
  scripts: DocumentStartScripts,
  holder: RefObject<View | null>,
  script: string,
  origin: string,
  alive: () => boolean,
): Promise<DocumentStartResult | 'gone'> {
  for (let frame = 0; ; frame += 1) {
    const tag = findNodeHandle(holder.current);
    const result =
      typeof tag === 'number' ? await scripts.add(tag, script, origin) : 'viewNotFound';
    if (!alive()) return 'gone';
    if (result !== 'viewNotFound' || frame >= MOUNT_WAIT_FRAMES) return result;
    await nextFrame();
    if (!alive()) return 'gone';
  }
}

function report(result: DocumentStartResult, origin: string): void {
  if (result === 'viewNotFound') {
    log(
      `Bridge not added at document start: no native web view after ${MOUNT_WAIT_FRAMES} frames; its pages get the bridge as they start`,
    );
  } else if (result === 'refused') {
    log(
      `Bridge not added at document start: the web view refused the origin ${origin}; its pages get the bridge as they start`,
    );
  } else if (result === 'unsupported' && !featureMissingLogged) {
    featureMissingLogged = true;
    log("The phone's web view runs no document-start scripts: pages get the bridge as they start");
  }
}

/**
 * Android: the bridge goes in at document start, for the store's origin only, into the web view
 * that `holder` holds, before the web view is given its first address; without that the
 * library's early script comes from onPageStarted, after a page's inline scripts may have run
 * (and read the bridge's secret). True once the web view may take its first address: at once
 * where there is no such module, else once the bridge is in or cannot be.
 */
export function useDocumentStartBridge(
  holder: RefObject<View | null>,
  script: string,
  origin: string,
): boolean {
  const [ready, setReady] = useState(documentStartScripts === null);
  useEffect(() => {
    if (ready || documentStartScripts === null) return;
    let alive = true;
    addWhenMounted(documentStartScripts, holder, topFrameOnly(script), origin, () => alive)
      .then(
        (result) => {
          if (result !== 'gone') report(result, origin);
        },
        (error: unknown) => logError('Bridge not added at document start', error),
      )
      .finally(() => {
        if (alive) setReady(true);
      });
    return () => {
      alive = false;
    };
    // Once per web view: its origin and bridge are fixed at creation.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return ready;
}
