import { useEffect, useLayoutEffect, useRef } from 'react';
import { type View, findNodeHandle } from 'react-native';

import { logError } from './log';
import { webViewDownloads } from './web_view_downloads';

/** Whether the phone's web views need a host view for the downloads module to find. */
export const takesWebViewDownloads = webViewDownloads !== null;

/**
 * Android: the web view's downloads come to the app (`onDownload`) instead of the system's
 * download manager (see web_view_downloads). They are taken from the native web view, held by
 * `holder`, once it exists: at its first load start, which only a mounted web view sends.
 * Returns what the load start calls.
 */
export function useTakenDownloads(
  holder: React.RefObject<View | null>,
  onDownload: (url: string) => void,
): () => void {
  const taken = useRef<{ tag: number } | undefined>(undefined);
  const report = useRef(onDownload);
  useLayoutEffect(() => {
    report.current = onDownload;
  });
  useEffect(
    () =>
      webViewDownloads?.subscribe(({ viewTag, url }) => {
        if (viewTag === taken.current?.tag && typeof url === 'string') report.current(url);
      }),
    [],
  );
  return () => {
    if (!webViewDownloads || taken.current) return;
    const tag = findNodeHandle(holder.current);
    if (typeof tag !== 'number') return;
    taken.current = { tag };
    const retry = () => {
      taken.current = undefined;
    };
    webViewDownloads.take(tag).then(
      (done) => {
        if (!done) retry();
      },
      (error: unknown) => {
        retry();
        logError('Downloads not taken from the web view', error);
      },
    );
  };
}
