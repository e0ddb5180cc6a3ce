/** What the doctor's site checks are given, and how far they read the site. */

/** How far the doctor reads one answer: a hostile or broken site cannot hold it or fill it. */
export type FetchLimits = {
  /** The whole exchange, redirects included, in milliseconds. */
  timeoutMs: number;
  /** The most body bytes read from one answer. */
  maxBytes: number;
};

/** Room for a menu of a few hundred thousand departments, and half a minute in all. */
export const FETCH_LIMITS: FetchLimits = { timeoutMs: 30_000, maxBytes: 64 * 1024 * 1024 };

/** What the site checks are given. */
export type SiteCheckOptions = {
  siteUrl: string;
  applicationId: string;
  /** The signing certificates' SHA-256 fingerprints (upload key, Play App Signing key…). */
  sha256?: readonly string[];
  /** The Apple team id, when known. */
  teamId?: string;
  /** The click-to-chat host the build's WhatsApp rows use (WHATSAPP_HOST). */
  whatsappHost?: string;
  /** A release is checked: what breaks the published app is an error. */
  release?: boolean;
  /** Called before each request, for the progress line. */
  onFetch?: (url: string) => void;
  limits?: Partial<FetchLimits>;
  /** The clock answers are timed by, in milliseconds (Date.now unless a test gives its own). */
  clock?: () => number;
};
