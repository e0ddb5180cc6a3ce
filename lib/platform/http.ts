import { type Charset, charsetOf, decodeBytes } from '../models/charset';

/** An HTTP answer: status code, the decoded body and the declared Content-Type. */
export type HttpResponse = {
  status: number;
  body: string;
  contentType: string | undefined;
};

/** Options of one GET. */
export type GetOptions = {
  /** Give up after this many milliseconds (no limit when absent). */
  timeoutMs?: number;
  /** Invalid bytes under a declared utf-8 or us-ascii charset fail instead of becoming U+FFFD. */
  strict?: boolean;
};

/** The request got no answer within its time limit. */
export class HttpTimeoutError extends Error {
  override name = 'HttpTimeoutError';
}

/**
 * A plain GET: no extra headers, no credentials (the app's requests share nothing with the web
 * view's cookies). Fails on network errors, time-outs and, in strict mode, undecodable bodies.
 */
export async function get(url: string, options: GetOptions = {}): Promise<HttpResponse> {
  const controller = typeof AbortController === 'function' ? new AbortController() : undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const request = (async () => {
    const response = await fetch(url, {
      method: 'GET',
      credentials: 'omit',
      signal: controller?.signal,
    });
    const contentType = response.headers.get('content-type') ?? undefined;
    const bytes = new Uint8Array(await response.arrayBuffer());
    const charset: Charset = charsetOf(contentType);
    return {
      status: response.status,
      body: decodeBytes(bytes, charset, options.strict ?? false),
      contentType,
    };
  })();
  if (options.timeoutMs === undefined) return request;
  const limit = options.timeoutMs;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller?.abort();
      reject(new HttpTimeoutError(`No answer from ${url} within ${limit / 1000} s`));
    }, limit);
  });
  // The late request's own rejection (aborted) must not surface as unhandled.
  request.catch(() => undefined);
  try {
    return await Promise.race([request, timeout]);
  } finally {
    clearTimeout(timer);
  }
}
