/*
 * The one rule by which the phone's web view, the preview's web view and check-site take a
 * page's bridge messages: only those that carry the secret this web view gave the bridge
 * script of its page. Page code that posts to the channel by hand, and frames of other sites
 * (which can reach the phone's message channel), never hold it.
 *
 * On the phones the secret is written into the bridge script, one per web view: the library
 * injects the same script into each document, and a value handed over later would have to pass
 * through the channel that every page can reach. The script keeps it from documents of other
 * sites (pageBridgeScript's `storeOrigin`). In the preview the app hands a new one to each
 * document's bridge through a message that only the bridge takes ({"kind":"secret"}).
 */

/**
 * A new bridge secret: 32 letters and digits. It needs to be unguessable by a page, not
 * cryptographically strong.
 */
export function newBridgeSecret(): string {
  let secret = '';
  while (secret.length < 32) secret += Math.random().toString(36).slice(2);
  return secret.slice(0, 32);
}

/** Whether a page message comes from the bridge script that was given `secret`. */
export function fromOwnBridge(
  message: { readonly secret?: string },
  secret: string | undefined,
): boolean {
  return secret !== undefined && secret !== '' && message.secret === secret;
}

/**
 * The attribute of the preview's web view frame that holds the secret of the document it shows,
 * in the app page, which no store page can read: check-site's recorder, in a world of its own,
 * reads it there to take the same messages as the web view.
 */
export const FRAME_SECRET_ATTRIBUTE = 'data-tavo-bridge-secret';
