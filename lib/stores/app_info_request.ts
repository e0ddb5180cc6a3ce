import { buildSettings } from '../platform/build_settings';
import { APP_INFO_TIME_LIMIT_MS } from '../models/requests/flavor_options_request';
import * as http from '../platform/http';

export { APP_INFO_TIME_LIMIT_MS };

let early: { url: string; response: Promise<http.HttpResponse> } | undefined;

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
  early = { url, response };
}

/** The start's GET of the app-info document: the early request's answer, else a new GET. */
export function getAppInfo(url: string): Promise<http.HttpResponse> {
  const sent = early;
  early = undefined;
  if (sent && sent.url === url) return sent.response;
  return http.get(url, { timeoutMs: APP_INFO_TIME_LIMIT_MS });
}
