// What the proxy may hold and how long it waits: a hostile or broken site cannot fill the
// preview's memory or hold its connections.

/** How much HTML (decompressed) the proxy rewrites at most; larger pages answer 502. */
export const MAX_HTML_BYTES = 32 * 1024 * 1024;

/**
 * How much page text all connections together may hold in memory at once (pages being read,
 * decoded and rewritten, and rewritten pages a client has not read yet); a page that would go
 * over it answers 503 until memory is given back.
 */
export const MAX_BUFFERED_BYTES = 96 * 1024 * 1024;

/** How long the site may stay silent (before its answer or within it), in milliseconds. */
export const UPSTREAM_TIMEOUT_MS = 30_000;
