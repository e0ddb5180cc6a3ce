/*
 * What the app and the downloads script of its pages (page_downloads_script.ts) agree on, apart
 * from the script's text: the app's code of every platform needs these, and only the phones'
 * web views inject the script itself. Takes no imports: the preview server evaluates it alone.
 */

/** The bridge handler that takes a page's download reports. */
export const DOWNLOAD_HANDLER = 'tavoDownload';

/**
 * The largest download the app takes: 20 MiB. A boleto or a nota fiscal is some hundred
 * kilobytes; what passes through the bridge is a text a third larger.
 */
export const MAX_DOWNLOAD_BYTES = 20 * 1024 * 1024;

/** The script that hands the page a download the web view reported (the page reads it). */
export function takeDownloadScript(url: string, name?: string): string {
  return `window.tavoDownloads && window.tavoDownloads.take(${JSON.stringify(url)}, ${JSON.stringify(name ?? null)});`;
}
