/**
 * The messages of the preview's page script (preview_page_script.ts) and of the preview
 * server's failure and redirect pages, decoded and checked: what the preview's web view learns of its page.
 * The page may be hostile: every field is checked for its type, and addresses are checked
 * against the sender's origin by the web view.
 */
export type PreviewPageMessage =
  /** `bridge`: whether the page bridge is there already (it asks for its secret otherwise). */
  | { kind: 'commit'; url: string; bridge: boolean }
  | { kind: 'title'; title: string }
  | { kind: 'loaded'; url: string }
  | { kind: 'leaving' }
  | { kind: 'touch' }
  /** The page bridge asking for its document's secret (see lib/bridge/bridge_secret.ts). */
  | { kind: 'hello' }
  | { kind: 'navigate'; url: string; download: boolean }
  | { kind: 'loadFailed'; url: string; code: string }
  /** A store address (`url`) that the store redirected to another site or scheme (`target`). */
  | { kind: 'redirect'; url: string; target: string };

/** The longest page title kept. */
const TITLE_LIMIT = 300;

/** Decodes a page message of the preview; undefined for anything else. */
export function decodePreviewPageMessage(raw: unknown): PreviewPageMessage | undefined {
  if (typeof raw !== 'string') return undefined;
  let message: unknown;
  try {
    message = JSON.parse(raw);
  } catch {
    return undefined;
  }
  if (typeof message !== 'object' || message === null) return undefined;
  const m = message as Record<string, unknown>;
  if (m.tavoBridge !== 1) return undefined;
  const url = typeof m.url === 'string' ? m.url : undefined;
  switch (m.kind) {
    case 'commit':
      return url === undefined ? undefined : { kind: 'commit', url, bridge: m.bridge === true };
    case 'loaded':
      return url === undefined ? undefined : { kind: 'loaded', url };
    case 'title':
      return typeof m.title === 'string'
        ? { kind: 'title', title: m.title.slice(0, TITLE_LIMIT) }
        : undefined;
    case 'leaving':
    case 'touch':
    case 'hello':
      return { kind: m.kind };
    case 'navigate':
      return url === undefined
        ? undefined
        : { kind: 'navigate', url, download: m.download === true };
    case 'loadFailed':
      return url !== undefined && typeof m.code === 'string'
        ? { kind: 'loadFailed', url, code: m.code.slice(0, 40) }
        : undefined;
    case 'redirect':
      return url !== undefined && typeof m.target === 'string' && isRedirectTarget(m.target)
        ? { kind: 'redirect', url, target: m.target }
        : undefined;
    default:
      return undefined;
  }
}

/**
 * Whether a text is an absolute address that a web view follows a server's redirect to: any
 * scheme but those of no page (javascript:, data:, about:…), whose redirects fail instead.
 */
function isRedirectTarget(text: string): boolean {
  try {
    return !/^(javascript|data|file|about|blob|filesystem|view-source|chrome-error):$/.test(
      new URL(text).protocol,
    );
  } catch {
    return false;
  }
}
