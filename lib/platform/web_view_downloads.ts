import type { WebViewDownloads } from './web_view_downloads.types';

export type { WebViewDownload, WebViewDownloads } from './web_view_downloads.types';

/**
 * None here: iOS's web view reports its downloads itself (react-native-webview's onFileDownload,
 * from the navigation's answer).
 */
export const webViewDownloads: WebViewDownloads | null = null;
