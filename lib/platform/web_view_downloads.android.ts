import { requireOptionalNativeModule } from 'expo';

import type { WebViewDownload, WebViewDownloads } from './web_view_downloads.types';

export type { WebViewDownload, WebViewDownloads } from './web_view_downloads.types';

type SessionModule = {
  takeDownloads(viewTag: number): Promise<boolean>;
  addListener(
    event: 'onDownload',
    listener: (download: WebViewDownload) => void,
  ): { remove(): void };
};

const session = requireOptionalNativeModule<SessionModule>('TavoWebViewSession');

/**
 * The app's own native module (modules/web-view-session) in place of react-native-webview's
 * DownloadListener, which gives every download to the system's DownloadManager (no blob: or
 * data: addresses, no word to the app). Null in a build without the module.
 */
export const webViewDownloads: WebViewDownloads | null = session
  ? {
      take: (viewTag) => session.takeDownloads(viewTag),
      subscribe(listener) {
        const subscription = session.addListener('onDownload', listener);
        return () => subscription.remove();
      },
    }
  : null;
