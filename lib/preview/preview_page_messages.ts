/**
 * The messages of the preview's page script (preview_page_script.ts) and of the preview
 * server's failure page, decoded and checked: what the preview's web view learns of its page.
 * The page may be hostile: every field is checked for its type, and addresses are checked
 * against the sender's origin by the web view.
 */
export type PreviewPageMessage =
  | { kind: 'commit'; url: string }
  | { kind: 'title'; title: string }
  | { kind: 'loaded'; url: string }
  | { kind: 'leaving' }
  | { kind: 'touch' }
  | { kind: 'navigate'; url: string; download: boolean }
  | { kind: 'loadFailed'; url: string; code: string };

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
    case 'loaded':
      return url === undefined ? undefined : { kind: m.kind, url };
    case 'title':
      return typeof m.title === 'string'
        ? { kind: 'title', title: m.title.slice(0, TITLE_LIMIT) }
        : undefined;
    case 'leaving':
    case 'touch':
      return { kind: m.kind };
    case 'navigate':
      return url === undefined
        ? undefined
        : { kind: 'navigate', url, download: m.download === true };
    case 'loadFailed':
      return url !== undefined && typeof m.code === 'string'
        ? { kind: 'loadFailed', url, code: m.code.slice(0, 40) }
        : undefined;
    default:
      return undefined;
  }
}
