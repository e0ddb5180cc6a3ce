/**
 * What adding a document-start script came to: added; the phone's web view lacks the feature;
 * no mounted native view (or no web view in it) for the tag yet; or the web view refused the
 * origin rule.
 */
export type DocumentStartResult = 'added' | 'unsupported' | 'viewNotFound' | 'refused';

/** Scripts a web view runs at the start of each document, before any script of the page. */
export type DocumentStartScripts = {
  /**
   * Adds `script` to the web view of the native view `viewTag` (the web view or a view holding
   * it), for frames of `origin` ("scheme://host[:port]") only, from its next page load on. Runs
   * on the UI thread when called, and looks the view up once: a view not mounted yet answers
   * "viewNotFound".
   */
  add(viewTag: number, script: string, origin: string): Promise<DocumentStartResult>;
};
