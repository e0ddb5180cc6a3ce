// The store listings' screenshot sizes and the rules each store holds them to. Each listing is
// drawn at its device's logical size and pixel ratio, with that device's safe areas.

/**
 * Space that the system takes at a screen's edges, in points.
 * @typedef {{ top: number, right: number, bottom: number, left: number }} Insets
 */
/**
 * One store listing's set of screenshots, its logical size in its platform's unit (points on
 * iOS, density-independent pixels on Android).
 * @typedef {{
 *   folder: string,
 *   title: string,
 *   os: 'ios' | 'android',
 *   unit: 'pt' | 'dp',
 *   width: number,
 *   height: number,
 *   scale: number,
 *   insets: Insets,
 *   minImages: number,
 *   maxImages: number,
 *   rule: (size: { width: number, height: number }) => string | undefined,
 * }} Listing
 */

/** App Store Connect's one required iPhone size: the 6.9" display, portrait (smaller ones are scaled from it). */
export const APP_STORE_SIZE = { width: 1320, height: 2868 };

/**
 * What App Store Connect says of an iPhone 6.9" screenshot of this size; undefined when it takes it.
 * @param {{ width: number, height: number }} size
 */
export function appStoreProblem({ width, height }) {
  if (width === APP_STORE_SIZE.width && height === APP_STORE_SIZE.height) return undefined;
  return `the iPhone 6.9" display takes ${APP_STORE_SIZE.width} × ${APP_STORE_SIZE.height} portrait, not ${width} × ${height}`;
}

/** Google Play's bounds of a phone screenshot's sides, in pixels. */
export const PLAY_SIDE = { min: 320, max: 3840 };

/**
 * What Google Play says of a phone screenshot of this size; undefined when it takes it: each side
 * from 320 to 3,840 px, and the long side at most twice the short one.
 * @param {{ width: number, height: number }} size
 */
export function playProblem({ width, height }) {
  for (const side of [width, height]) {
    if (!Number.isInteger(side) || side < PLAY_SIDE.min || side > PLAY_SIDE.max) {
      return `each side must be ${PLAY_SIDE.min} to ${PLAY_SIDE.max} px, not ${width} × ${height}`;
    }
  }
  if (Math.max(width, height) > 2 * Math.min(width, height)) {
    return `the long side may be at most twice the short one: ${width} × ${height} is longer`;
  }
  return undefined;
}

/**
 * The sets, in the order they are made. The iPhone 16 Pro Max is the 6.9" display: 440 × 956 pt
 * at 3×, its status bar and Dynamic Island in 62 pt, the home indicator in 34 pt. Play's phone
 * set is a large Android phone, 432 × 864 dp at 2.5× (1080 × 2160: 2 : 1, the longest Play
 * takes, as the 6.9" display's 2.17 : 1 is not), with a 24 dp status bar and a gesture
 * navigation bar.
 * @type {readonly Listing[]}
 */
export const LISTINGS = [
  {
    folder: 'app-store-6.9',
    title: 'App Store · iPhone 6.9"',
    os: 'ios',
    unit: 'pt',
    width: 440,
    height: 956,
    scale: 3,
    insets: { top: 62, right: 0, bottom: 34, left: 0 },
    minImages: 1,
    maxImages: 10,
    rule: appStoreProblem,
  },
  {
    folder: 'google-play-phone',
    title: 'Google Play · phone',
    os: 'android',
    unit: 'dp',
    width: 432,
    height: 864,
    scale: 2.5,
    insets: { top: 24, right: 0, bottom: 24, left: 0 },
    minImages: 2,
    maxImages: 8,
    rule: playProblem,
  },
];

/**
 * A listing's image size in pixels.
 * @param {Listing} listing
 */
export function pixelSize(listing) {
  return { width: listing.width * listing.scale, height: listing.height * listing.scale };
}

/** The most images any one set may hold: a longer pages list would not fit every listing. */
export const MAX_PAGES = Math.min(...LISTINGS.map((listing) => listing.maxImages));
