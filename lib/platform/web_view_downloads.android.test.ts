import type * as NativeModules from '../test_support/native_modules';
import type * as WebViewDownloadsModule from './web_view_downloads.android';
import type { WebViewDownload } from './web_view_downloads.types';

/* The app's session module as its Kotlin side answers, through expo-modules-core's own
   module lookup: takeDownloads resolves whether the view holds a web view, and each download
   of a taken web view comes as an "onDownload" event with the view's tag. */
const listeners = new Set<(download: WebViewDownload) => void>();
const takeDownloads = jest.fn(async (viewTag: number) => viewTag === 42);
jest.requireActual<typeof NativeModules>('../test_support/native_modules').fakeExpoModules({
  TavoWebViewSession: {
    flushCookies: jest.fn(async () => undefined),
    takeDownloads,
    addListener: (event: string, listener: (download: WebViewDownload) => void) => {
      if (event === 'onDownload') listeners.add(listener);
      return { remove: () => listeners.delete(listener) };
    },
  },
});

const { webViewDownloads } = jest.requireActual<typeof WebViewDownloadsModule>(
  './web_view_downloads.android',
);

describe("the web view's downloads, from the app's session module", () => {
  it('takes a web view by its tag and hands on its downloads until unsubscribed', async () => {
    expect(webViewDownloads).not.toBeNull();
    await expect(webViewDownloads!.take(42)).resolves.toBe(true);
    await expect(webViewDownloads!.take(9)).resolves.toBe(false);
    const seen: WebViewDownload[] = [];
    const stop = webViewDownloads!.subscribe((download) => seen.push(download));
    const boleto = { viewTag: 42, url: 'https://loja.example/boleto' };
    listeners.forEach((listener) => listener(boleto));
    stop();
    listeners.forEach((listener) => listener(boleto));
    expect(seen).toEqual([boleto]);
    expect(listeners.size).toBe(0);
  });
});
