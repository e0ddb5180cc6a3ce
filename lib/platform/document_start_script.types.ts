/** Scripts a web view runs at the start of each document, before any script of the page. */
export type DocumentStartScripts = {
  /**
   * Adds `script` to the web view of the native view `viewTag`, for frames of `origin`
   * ("scheme://host[:port]") only, from its next page load on. False where the phone's web view
   * cannot (the script then comes when the page has started, as before).
   */
  add(viewTag: number, script: string, origin: string): Promise<boolean>;
};
