/**
 * How the doctor reads the site: plain GETs as the app makes them, each within the time and
 * size limits, redirects followed only where the app follows them.
 */
import http from 'node:http';
import https from 'node:https';

import { releaseRefusesHop } from '../../../lib/models/release_transport';
import { isSiteAddress } from '../../../lib/models/uri';
import type { Findings } from '../doctor_report';
import { FETCH_LIMITS, type SiteCheckOptions } from './options';

/** An answer as the doctor keeps it: the raw bytes and headers, redirects not followed. */
export type RawAnswer = {
  status: number;
  contentType: string | undefined;
  location: string | undefined;
  bytes: Uint8Array;
};

/** An answer that was cut short or never came: the message says which limit held. */
class FetchError extends Error {
  constructor(
    message: string,
    /** A TLS failure: every address of the host fails alike. */
    readonly tls = false,
  ) {
    super(message);
  }
}

const TLS_CODES = /^(CERT_|ERR_TLS_|DEPTH_ZERO_SELF_SIGNED_CERT|SELF_SIGNED_CERT|UNABLE_TO_)/;

/**
 * A plain GET, as the app makes it: no headers beyond the defaults (and "Connection: close");
 * one answer, redirects not followed. Fails when the answer is not complete by `deadline` or
 * outgrows `maxBytes`.
 */
export function fetchRaw(url: string, deadline: number, maxBytes: number): Promise<RawAnswer> {
  const client = url.startsWith('https:') ? https : http;
  return new Promise((resolve, reject) => {
    const fail = (error: Error) => {
      clearTimeout(timer);
      const code = (error as NodeJS.ErrnoException).code ?? '';
      reject(
        error instanceof FetchError ? error : new FetchError(error.message, TLS_CODES.test(code)),
      );
    };
    // One connection a request: a kept-alive socket that the site closed while the doctor was
    // reading the last answer would fail this request for no fault of the site.
    const request = client.get(url, { headers: { connection: 'close' } }, (response) => {
      const chunks: Buffer[] = [];
      let size = 0;
      response.on('data', (chunk: Buffer) => {
        size += chunk.length;
        if (size > maxBytes) {
          request.destroy(
            new FetchError(
              `the answer outgrew ${formatBytes(maxBytes)}: the doctor stopped reading`,
            ),
          );
          return;
        }
        chunks.push(chunk);
      });
      response.on('end', () => {
        clearTimeout(timer);
        resolve({
          status: response.statusCode ?? 0,
          contentType: response.headers['content-type'],
          location: response.headers.location,
          bytes: new Uint8Array(Buffer.concat(chunks)),
        });
      });
      response.on('error', fail);
    });
    const timer = setTimeout(
      () =>
        request.destroy(new FetchError('no complete answer in time: the doctor stopped waiting')),
      Math.max(0, deadline - Date.now()),
    );
    request.on('error', fail);
  });
}

function formatBytes(bytes: number): string {
  return bytes >= 1024 * 1024 ? `${bytes / (1024 * 1024)} MB` : `${bytes} bytes`;
}

/**
 * A document as the phone gets it: the last answer, the address it came from and the redirects
 * followed to it. A hop the phone would not take ends the chain there, the answer being the
 * redirect's own: `refusedHop` is plain http after https, which a release build refuses (the
 * load fails); `leftFor` is an address off the site, where the web view does not follow (the
 * app opens it outside). `elapsedMs` runs from the first request to the end of the last answer.
 */
export type Fetched = RawAnswer & {
  url: string;
  hops: string[];
  elapsedMs: number;
  refusedHop?: string;
  leftFor?: string;
};

/** A request that got no complete answer: the message says why. */
export type FetchFailure = { url: string; failure: string };

/** Whether a GET got no answer. */
export function isFailure(result: Fetched | FetchFailure): result is FetchFailure {
  return 'failure' in result;
}

/** The most redirects the doctor follows for one document. */
export const MAX_REDIRECTS = 5;

/** How one document is fetched. */
export type GetHow = {
  /** Redirects followed, as the app's own requests and its web view follow them. */
  follow?: boolean;
  /** The web view's first address: a redirect off the site ends the chain (`leftFor`). */
  stayOnSite?: boolean;
};

/**
 * Fetches a path of the site (absolute addresses too). Undefined once the host's certificate
 * has failed (reported once, under "https"): every address of the host shares it.
 */
export type SiteGet = (path: string, how?: GetHow) => Promise<Fetched | FetchFailure | undefined>;

/** The doctor's GET of the site's paths, each hop judged as the phones judge it. */
export function siteGet(options: SiteCheckOptions, findings: Findings): SiteGet {
  const { siteUrl } = options;
  const limits = { ...FETCH_LIMITS, ...options.limits };
  const clock = options.clock ?? Date.now;
  let tlsFailure: string | undefined;
  return async (path, { follow = false, stayOnSite = false } = {}) => {
    let url = new URL(path, siteUrl).href;
    if (tlsFailure) return undefined;
    const deadline = Date.now() + limits.timeoutMs;
    const started = clock();
    const hops: string[] = [];
    try {
      for (;;) {
        options.onFetch?.(url);
        const answer = await fetchRaw(url, deadline, limits.maxBytes);
        const done = { ...answer, url, hops, elapsedMs: clock() - started };
        const redirected = answer.status >= 300 && answer.status < 400 && answer.location;
        if (!follow || !redirected) return done;
        const next = new URL(answer.location!, url).href;
        if (releaseRefusesHop(url, next)) return { ...done, refusedHop: next };
        if (stayOnSite && !isSiteAddress(next, siteUrl)) return { ...done, leftFor: next };
        if (hops.length === MAX_REDIRECTS) {
          throw new FetchError(
            `more than ${MAX_REDIRECTS} redirects: the doctor stopped following`,
          );
        }
        hops.push(next);
        url = next;
      }
    } catch (error) {
      if (error instanceof FetchError && error.tls) {
        tlsFailure = error.message;
        findings.error(
          'https',
          `${url}: ${error.message}; the phones refuse this certificate, so the other site checks were skipped`,
        );
        return undefined;
      }
      return { url, failure: (error as Error).message };
    }
  };
}

/** A GET's answer, its failure reported under `check` (for files the phones read themselves). */
export async function reportedGet(
  get: SiteGet,
  path: string,
  check: string,
  findings: Findings,
): Promise<Fetched | undefined> {
  const result = await get(path);
  if (result && isFailure(result)) {
    findings.error(check, `${result.url}: ${result.failure}`);
    return undefined;
  }
  return result;
}
