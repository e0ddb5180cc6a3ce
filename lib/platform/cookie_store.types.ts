/** The web views' cookie store, as far as the app needs it. */
export type CookieStore = {
  /** Writes the web views' cookies to persistent storage now. */
  flush(): Promise<void>;
};
