import type { CookieStore } from './cookie_store.types';

/**
 * iOS's web views keep their cookies in WebKit's default data store, which writes them to disk
 * itself, and the preview's store frame keeps them in the browser: nothing to flush.
 */
export const cookieStore: CookieStore = {
  async flush() {},
};
