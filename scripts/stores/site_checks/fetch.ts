/**
 * How the doctor reads the site: plain GETs as the app makes them, each within the time and
 * size limits, redirects followed only where the app follows them.
 */
import http from 'node:http';
import https from 'node:https';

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

/** An answer with the address it came from, after the redirects the caller followed. */
export type Fetched = RawAnswer & { url: string; downgradedTo?: string };

/** What a phone's release build does with plain http (see the generated native projects). */
export const RELEASE_REFUSES_HTTP =
  "a phone's release build refuses plain http (Android allows cleartext traffic in debug " +
  'builds only; iOS App Transport Security allows no arbitrary loads)';

/**
 * Fetches a path of the site (`follow`: redirects followed, as the app's own requests follow
 * them); a failure is reported under `check` and gives undefined.
 */
export type SiteGet = (
  path: string,
  follow: boolean,
  check?: string,
) => Promise<Fetched | undefined>;

/**
 * The doctor's GET of the site's paths, each request failure reported on its own line. After a
 * TLS failure, which every address of the host shares, nothing more is fetched.
 */
export function siteGet(options: SiteCheckOptions, findings: Findings): SiteGet {
  const { siteUrl } = options;
  const limits = { ...FETCH_LIMITS, ...options.limits };
  let tlsFailure: string | undefined;
  /** `follow`: redirects are followed, as the app's own requests follow them. */
  const get = async (path: string, follow: boolean, check = path): Promise<Fetched | undefined> => {
    let url = new URL(path, siteUrl).href;
    if (tlsFailure) return undefined;
    const deadline = Date.now() + limits.timeoutMs;
    let downgradedTo: string | undefined;
    try {
      for (let hops = 0; ; hops++) {
        options.onFetch?.(url);
        const answer = await fetchRaw(url, deadline, limits.maxBytes);
        const redirected = answer.status >= 300 && answer.status < 400 && answer.location;
        if (!follow || !redirected)
          return { ...answer, url, ...(downgradedTo ? { downgradedTo } : {}) };
        if (hops === 5) throw new FetchError('more than 5 redirects');
        const next = new URL(answer.location!, url).href;
        if (url.startsWith('https:') && next.startsWith('http:')) downgradedTo ??= next;
        url = next;
      }
    } catch (error) {
      if (error instanceof FetchError && error.tls) {
        tlsFailure = error.message;
        findings.error(
          'https',
          `${url}: ${error.message}; the phones refuse this certificate, so the other site checks were skipped`,
        );
      } else {
        findings.error(check, `${url}: ${(error as Error).message}`);
      }
      return undefined;
    }
  };
  return get;
}
