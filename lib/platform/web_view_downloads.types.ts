/** A download the phone's web view reported. */
export type WebViewDownload = { viewTag: number; url: string };

/** The downloads of the phone's web views, where the app takes them from the web view itself. */
export type WebViewDownloads = {
  /**
   * Takes the downloads of the web view of the native view `viewTag`, once it exists; false
   * when it does not (yet).
   */
  take(viewTag: number): Promise<boolean>;
  /** Calls `listener` for each download taken; returns the function that stops listening. */
  subscribe(listener: (download: WebViewDownload) => void): () => void;
};
