import { parseUri } from '../models/uri';

/** Schemes an iframe can load by itself; others need another application. */
const LOADABLE = new Set(['http', 'https', 'about', 'data', 'blob', 'file']);

/** Whether an iframe can load the address itself. */
export function isLoadable(url: string): boolean {
  return LOADABLE.has(parseUri(url).scheme);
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
