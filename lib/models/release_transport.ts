import { parseUri } from './uri';

/**
 * Whether a phone's release build refuses one hop of a load, from `from` to `to`: plain http
 * after https. The release builds allow no cleartext traffic (Android's manifest leaves
 * `usesCleartextTraffic` unset, iOS's App Transport Security allows no arbitrary loads), so
 * the app's own requests, the images it draws and its web view's pages all fail at such a hop:
 * the request gets no answer, the page shows the error view. A site served over plain http
 * from the start (loopback, for a debug build) keeps loading over http.
 */
export function releaseRefusesHop(from: string, to: string): boolean {
  return parseUri(from).scheme === 'https' && parseUri(to).scheme === 'http';
}

/** Why a release build refuses such a hop, for the log and the store tools. */
export const RELEASE_REFUSES_HTTP =
  "a phone's release build refuses plain http (Android allows cleartext traffic in debug " +
  'builds only; iOS App Transport Security allows no arbitrary loads)';
