import type { FlavorConfig } from '../config/flavor_config';
import { testFlavorConfig } from './flavor_config_fixture';
import { type Charset, charsetOf, decodeBytes } from '../models/charset';
import type { HttpResponse } from '../platform/http';
import { subscribeLog } from '../platform/log';

/** Shared pieces of the fault and fuzz suites: the store, its documents, the faults they meet. */

export const SITE = 'https://loja.test/';
export const APP_INFO_URL = `${SITE}_internal/appInfo`;
export const APP_OPEN_URL = `${SITE}_internal/appOpen`;

/** The build settings of the store under test (replaces lib/platform/build_settings). */
export const BUILD_SETTINGS = {
  store: 'tirzola',
  storeName: 'Tirzola',
  siteUrl: SITE,
  appIdPrefix: 'br.com.tavovesk.',
  whatsappHost: 'wa.me',
};

/** A finished configuration, for suites that start after the entry point. */
export function storeConfig(): FlavorConfig {
  return testFlavorConfig({ siteUrl: SITE, appOpenUrl: APP_OPEN_URL });
}

/** The app-info document of an active store with contacts and its own top-bar colour. */
export const APP_INFO = {
  ativo: true,
  atendimento: { telefone: '1133334444', email: 'sac@loja.test', whatsApp: '5511999990000' },
  flavorOptions: { headerColor: '112233', departmentsLabel: 'Seções' },
};

/** A two-level menu document. */
export const MENU = [
  node(1, 'Moda', 'moda', [node(11, 'Camisas', 'moda/camisas', [])]),
  node(2, 'Casa', 'casa', []),
];

/** One department object of the menu document. */
export function node(id: number, nome: unknown, link: unknown, childs: unknown): object {
  return { id, nome, link, ordem: id, id_pai: null, nivel: 1, childs };
}

/** A 200 JSON answer declaring UTF-8; a text document is sent as it is. */
export function ok(document: unknown): HttpResponse {
  return {
    status: 200,
    body: typeof document === 'string' ? document : JSON.stringify(document),
    contentType: 'application/json; charset=utf-8',
  };
}

/** The body the HTTP client makes of these bytes under this Content-Type (its own decoder). */
export function decoded(bytes: Uint8Array, contentType: string, strict = false): HttpResponse {
  const charset: Charset = charsetOf(contentType);
  return { status: 200, body: decodeBytes(bytes, charset, strict), contentType };
}

/** A document sent as UTF-16 while the client reads it as ISO-8859-1 (an unknown charset). */
export function utf16Answer(document: unknown): HttpResponse {
  const text = JSON.stringify(document);
  const bytes = new Uint8Array(text.length * 2);
  for (let i = 0; i < text.length; i += 1) {
    bytes[i * 2] = text.charCodeAt(i) & 0xff;
    bytes[i * 2 + 1] = text.charCodeAt(i) >> 8;
  }
  return decoded(bytes, 'application/json; charset=utf-16');
}

/** A document written as UTF-8 with a byte-order mark, sent without a charset (read as Latin-1). */
export function bomWithoutCharset(document: unknown): HttpResponse {
  const utf8 = Array.from(new TextEncoder().encode(JSON.stringify(document)));
  return decoded(new Uint8Array([0xef, 0xbb, 0xbf, ...utf8]), 'application/json');
}

/** A document of several megabytes cut off in the middle (a dropped connection). */
export function truncatedHuge(document: object): HttpResponse {
  const padded = JSON.stringify({ ...document, padding: 'x'.repeat(5 * 1024 * 1024) });
  return ok(padded.slice(0, padded.length - 1024));
}

/** What one GET does: answer, or fail the way the HTTP client fails. */
export type Outcome = HttpResponse | Error;

/** The network failures every document meets the same way. */
export function networkFaults(url: string): [string, Outcome][] {
  const timeout = new Error(`No answer from ${url} within 10 s`);
  timeout.name = 'HttpTimeoutError';
  return [
    ['no answer (network error)', new TypeError('Network request failed')],
    ['a time-out', timeout],
    [
      'status 500',
      { status: 500, body: '<h1>Internal Server Error</h1>', contentType: 'text/html' },
    ],
    ['invalid JSON', ok('{"ativo": true, "flavorOptions": {')],
    ['an HTML page', { status: 200, body: '<!doctype html><p>Oi</p>', contentType: 'text/html' }],
  ];
}

/** A GET mock's behaviour for one outcome. */
export async function settle(outcome: Outcome): Promise<HttpResponse> {
  if (outcome instanceof Error) throw outcome;
  return outcome;
}

/** Every line the diagnostic log receives while a suite runs. */
export function captureLog(): string[] {
  const lines: string[] = [];
  subscribeLog((line) => lines.push(line));
  return lines;
}

/** A log line that a person can read: one line, no stack, not empty. */
export const CLEAR_LINE = /^[^\n]{10,400}$/;
