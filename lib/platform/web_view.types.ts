/** A page handler: takes the decoded argument list, answers a JSON value (or its promise). */
export type BridgeHandler = (args: readonly unknown[]) => unknown;

/** What the app can do with a web view once it exists. */
export type WebViewHandle = {
  /** Whether the web view has a page to go back to in its history. */
  canGoBack(): Promise<boolean>;
  /** Goes back one page. */
  goBack(): void;
  /** Runs a script in the page shown, without waiting; only in a page of the store's site. */
  runScript(script: string): void;
  /** Binds a page handler to a name on this web view; binding a name again replaces it. */
  addHandler(name: string, handler: BridgeHandler): void;
};

/** A main-frame load that failed before any answer arrived (no network, refused, reset). */
export type LoadFailure = {
  /** The address that failed to load; may carry tokens, so it never goes to the log. */
  url: string;
  /** The platform's error code (a number on phones, a system error name in the preview). */
  code: number | string;
};

/** Settings and events of the app's embedded web view. */
export type AppWebViewProps = {
  /** The first address, fixed when the web view is created. */
  uri: string;
  /** "scheme://host[:port]" of the store site: the only pages the bridge serves. */
  storeOrigin: string;
  /** Called once, on mount, before any page call reaches a handler. */
  onCreated: (handle: WebViewHandle) => void;
  onLoadStart: () => void;
  onLoadStop: () => void;
  /** Navigation decision, answered at once: true lets the web view load the address. */
  onShouldStartLoad: (url: string) => boolean;
  onDownload: (url: string) => void;
  /** A visited-history update (loads, pushState, replaceState, popstate). */
  onHistoryUpdate: (url: string) => void;
  /**
   * A main-frame load failed; its load stop is reported too, before or after. An HTTP error
   * status is no failure: the site's own error page is a page.
   */
  onLoadError?: (failure: LoadFailure) => void;
  /**
   * The page's process ended (memory pressure, a crash): the web view shows nothing and takes
   * no commands until it is created again. `url`: the page it last showed.
   */
  onProcessGone?: (url: string) => void;
  /**
   * The shopper put a finger (or a key) on the page: what tells a link they followed from a
   * page that navigates by its own script.
   */
  onTouch?: () => void;
  testID?: string;
};
