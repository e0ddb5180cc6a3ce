import { parseUri } from '../models/uri';

/** Schemes an iframe can load by itself; others need another application. */
const LOADABLE = new Set(['http', 'https', 'about', 'data', 'blob', 'file']);

/** Whether an iframe can load the address itself. */
export function isLoadable(url: string): boolean {
  return LOADABLE.has(parseUri(url).scheme);
}

/** The host names the preview serves its app page at (preview/server/requests.mjs). */
const APP_PAGE_NAMES = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** The port the app page is served on; undefined outside a browser. */
function appPagePort(): string | undefined {
  return typeof location === 'object' && location ? location.port : undefined;
}

/**
 * Whether an address is one of the preview's app page (served on `appPort`): a page that a
 * phone does not have, which would run the app again, with launch options of the page's
 * choosing, inside its own web view.
 */
export function isAppPageAddress(url: string, appPort = appPagePort()): boolean {
  if (appPort === undefined) return false;
  const { scheme, host, port } = parseUri(url);
  return scheme === 'http' && APP_PAGE_NAMES.has(host) && (port || '80') === (appPort || '80');
}

/**
 * The pages one web view has shown, newest last, so that back works inside that web view
 * alone: in a browser, iframes share one history with the whole preview page.
 */
export class FrameHistory {
  private entries: string[] = [];

  /** Records a page shown; the same address twice in a row counts once. */
  visit(url: string): void {
    if (this.entries[this.entries.length - 1] !== url) this.entries.push(url);
  }

  /** Whether there is a page to go back to. */
  canGoBack(): boolean {
    return this.entries.length > 1;
  }

  /** Forgets the current page and returns the one before it, if any. */
  back(): string | undefined {
    if (!this.canGoBack()) return undefined;
    this.entries.pop();
    return this.entries[this.entries.length - 1];
  }

  /** The current page. */
  get current(): string | undefined {
    return this.entries[this.entries.length - 1];
  }
}
