import { buildSettings } from '../platform/build_settings';
import { APP_INFO_TIME_LIMIT_MS } from '../models/requests/flavor_options_request';
import * as http from '../platform/http';

export { APP_INFO_TIME_LIMIT_MS };

/**
 * The early request serves a start that begins within this long of sending it. A push starts
 * the bundle with no screen (Android's headless task, iOS's background launch), and the start
 * waits for the shopper to open the app, maybe hours later: by then that answer, or its failure
 * offline, says nothing of the store's options.
 */
export const EARLY_APP_INFO_SERVES_MS = 10_000;

let early: { url: string; response: Promise<http.HttpResponse>; sentAt: number } | undefined;

/**
 * Sends the start's GET of the app-info document now, before the rest of the app's code has
 * been loaded and run, so that its answer is on its way while that happens. The bundle's entry
 * calls it first.
 */
export function requestAppInfoEarly(): void {
  const url = `${buildSettings().siteUrl}_internal/appInfo`;
  const response = http.get(url, { timeoutMs: APP_INFO_TIME_LIMIT_MS });
  // Its failure is the start's to report, when it asks for the answer.
  response.catch(() => undefined);
  early = { url, response, sentAt: Date.now() };
}

/**
 * The start's GET of the app-info document: the early request's answer when it was sent for
 * this address shortly before (a start that followed the bundle's), else a new GET.
 */
export function getAppInfo(url: string): Promise<http.HttpResponse> {
  const sent = early;
  early = undefined;
  if (sent && sent.url === url && Date.now() - sent.sentAt <= EARLY_APP_INFO_SERVES_MS) {
    return sent.response;
  }
  return http.get(url, { timeoutMs: APP_INFO_TIME_LIMIT_MS });
}
