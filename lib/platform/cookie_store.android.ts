import { requireOptionalNativeModule } from 'expo';

import type { CookieStore } from './cookie_store.types';

type WebViewSessionModule = { flushCookies(): Promise<void> };

/**
 * The app's own native module (modules/web-view-session): CookieManager.flush(). Android's
 * WebView writes cookies to disk on its own schedule, and react-native-webview flushes only when
 * a page finishes loading. Null in a build without the module.
 */
const session = requireOptionalNativeModule<WebViewSessionModule>('TavoWebViewSession');

/** Android's WebView cookie store. */
export const cookieStore: CookieStore = {
  async flush() {
    await session?.flushCookies();
  },
};
